/*
 * Checks the launch-time device detection and the update check against a faked platform. The
 * deciding functions run as plain tables; detectDevice and checkVersion run whole, and their
 * effects are read from globalData, the navigation stack and the recorded installs and modals.
 * globalData and the device and update providers are state shared between tests, so hooks put back
 * the initial values before the launch cases and the browser's update provider after the version
 * cases. Expected results depend on the fake app being version 109 and the offered one 110.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkVersion, decideUpdate, detectDevice, parseVersionRecord } from './startup'
import { globalData, insetForDevice, insetForModel } from '@/app/globalData'
import { systemInfoFromUserAgent, useDevice, type SystemInfo } from '@/platform/device'
import { browserUpdate, useUpdate } from '@/platform/update'
import { navigator } from '@/platform/navigation'
import { fakeDevice, flushPromises, installFakePlatform, type FakePlatform } from '@/test/fakes'

describe('version check decision', () => {
  // The installed version is 109 in every row. Both numbers go through Number, so '99' compares as
  // 99, where text comparison would put it above '109'; 'abc' and a missing number become NaN,
  // which is greater than nothing, hence 'none'. A flag counts when it is 1 or '1', and 'silent'
  // needs package_type and edition_silence both set.
  it.each([
    [{ edition_number: 109, edition_issue: 1 }, 'none'],
    [{ edition_number: 110, edition_issue: 0 }, 'none'],
    [{ edition_number: 110, edition_issue: 1 }, 'screen'],
    [{ edition_number: '110', edition_issue: '1' }, 'screen'],
    [{ edition_number: '99', edition_issue: 1 }, 'none'],
    [{ edition_number: 'abc', edition_issue: 1 }, 'none'],
    [{ edition_issue: 1 }, 'none'],
    [{ edition_number: 110, edition_issue: 1, package_type: 1, edition_silence: 1 }, 'silent'],
    [{ edition_number: 110, edition_issue: 1, package_type: '1', edition_silence: '1' }, 'silent'],
    [{ edition_number: 110, edition_issue: 1, package_type: 1, edition_silence: 0 }, 'screen'],
    [{ edition_number: 110, edition_issue: 1, package_type: 0, edition_silence: 1 }, 'screen'],
  ])('%j → %s', (record, expected) => {
    expect(decideUpdate(record, 109)).toBe(expected)
  })

  it('offers nothing without a record', () => {
    expect(decideUpdate(undefined, 109)).toBe('none')
  })
})

describe('device detection', () => {
  // A name that merely ends in X must not get the inset, nor must an empty model, which is what a
  // device without a known model gives.
  it.each([
    ['iPhone X', 68],
    ['iPhone13,4', 68],
    ['iPhone 12 Pro', 68],
    ['iPhone 14', 68],
    ['iPhone 8', 0],
    ['iPhone 11', 0],
    ['Redmi Note X', 0],
    ['', 0],
  ])('%s → %i', (model, inset) => {
    expect(insetForModel(model)).toBe(inset)
  })

  // The safe area matters for identifiers with a comma: iPhone10,3 gives 68 with 34 px reported
  // and 0 with none. A plain name decides by itself, so iPhone X keeps 68 at 0 px and iPhone 11
  // stays at 0 despite 34 px.
  it.each([
    ['iPhone10,3', 34, 68],
    ['iPhone12,1', 34, 68],
    ['iPhone17,3', 34, 68],
    ['iPhone10,1', 0, 0],
    ['iPhone14,6', 0, 0],
    ['iPhone10,3', undefined, 0],
    ['iPhone X', 0, 68],
    ['iPhone 11', 34, 0],
    ['iPad13,4', 20, 0],
  ])('a device reporting %s with a bottom safe area of %s px → %i', (model, safeAreaBottom, inset) => {
    expect(insetForDevice({ model, safeAreaBottom })).toBe(inset)
  })

  // In the last row the model ends before the Build part. The width passed in is not compared,
  // since toMatchObject looks at the two named fields alone.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
      'iPhone',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
      'android',
      'Pixel 7',
    ],
    ['Mozilla/5.0 (Linux; Android 10; SM-G960F Build/QP1A) AppleWebKit/537.36', 'android', 'SM-G960F'],
  ])('reads the platform from %s', (ua, platform, model) => {
    expect(systemInfoFromUserAgent(ua, 375)).toMatchObject({ platform, model })
  })
})

describe('device detection at launch', () => {
  beforeEach(() => Object.assign(globalData, { iPhoneX: 0, osName: '' }))

  it('reads 0 until the detection has finished, then the inset and the OS name', async () => {
    // Replaced by the promise's resolver once the fake getSystemInfo is called, which lets the
    // test look at globalData while detection is still waiting.
    let answer: (info: SystemInfo) => void = () => undefined
    useDevice({ ...fakeDevice(), getSystemInfo: () => new Promise((r) => (answer = r)) })
    const done = detectDevice()
    expect(globalData.iPhoneX).toBe(0)
    answer({ model: 'iPhone 13', osName: 'ios', platform: 'ios', windowWidth: 390 })
    await done
    expect({ ...globalData }).toEqual({ iPhoneX: 68, osName: 'ios' })
  })

  // A rejection is swallowed by detectDevice. With an empty OS name the inset is still assigned,
  // but this model yields 0, so the result equals the initial values.
  it.each([
    ['no system information', () => Promise.reject(new Error('unavailable'))],
    [
      'an empty OS name',
      async (): Promise<SystemInfo> => ({
        model: 'Pixel 7',
        osName: '',
        platform: 'android',
        windowWidth: 360,
      }),
    ],
  ])('keeps the initial values with %s', async (_n, getSystemInfo) => {
    useDevice({ ...fakeDevice(), getSystemInfo })
    await detectDevice()
    expect({ ...globalData }).toEqual({ iPhoneX: 0, osName: '' })
  })
})

describe('version check at the app level', () => {
  const VERSION = 'GET /api/Common/GetVersionInfo'
  const newer = {
    ErrCode: 0,
    edition_number: 110,
    edition_issue: 1,
    edition_url: 'https://dl.example/app.apk',
  }
  let p: FakePlatform
  let installs: string[]
  beforeEach(async () => {
    p = await installFakePlatform()
    installs = []
    useUpdate({
      // The comma expression records the URL and then resolves with true, meaning installed; false
      // would make checkVersion open the update screen.
      silentInstall: async (url) => (installs.push(url), true),
      openDownload: async () => undefined,
    })
    // Gives the stack a known bottom entry, so a pushed update screen shows up as a second path.
    navigator.switchTab('/pages/index/index')
  })
  afterEach(() => useUpdate(browserUpdate))
  const paths = () => navigator.stack.map((e) => e.path)

  // No modal appears even when nothing is offered, because checkVersion is called without
  // promptWhenLatest.
  it.each([
    [
      'installs silently',
      { ...newer, package_type: 1, edition_silence: 1 },
      [newer.edition_url],
      ['pages/index/index'],
    ],
    [
      'opens the update screen',
      { ...newer, package_type: 1, edition_silence: 0 },
      [],
      ['pages/index/index', 'pages/appUpdate/appUpdate'],
    ],
    ['shows nothing', { ...newer, edition_number: 109 }, [], ['pages/index/index']],
  ])('%s', async (_n, body, installed, stack) => {
    p.server.routes[VERSION] = { body }
    await checkVersion()
    expect(installs).toEqual(installed)
    expect(paths()).toEqual(stack)
    expect(p.feedback.modals).toEqual([])
  })

  it.each([
    ['could not be verified', async () => false],
    ['failed on the way', async () => Promise.reject(new Error('download failed'))],
  ])('offers a silent update on the update screen when its package %s', async (_n, silentInstall) => {
    useUpdate({ silentInstall, openDownload: async () => undefined })
    const body = { ...newer, package_type: 1, edition_silence: 1 }
    p.server.routes[VERSION] = { body }
    await checkVersion()
    // checkVersion returns without waiting for the install, so the fallback navigation happens in
    // a later promise step.
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/appUpdate/appUpdate'])
    expect(parseVersionRecord(navigator.top?.query.obj)).toEqual(body)
  })

  it('runs without system information, with the platform the app knows', async () => {
    useDevice({
      ...fakeDevice(),
      getSystemInfo: () => Promise.reject(new Error('unavailable')),
      platformName: () => 'ios',
    })
    p.server.routes[VERSION] = { body: { ...newer, package_type: 0 } }
    expect(await checkVersion()).toBe('screen')
    // The version code goes out as the text '109'; decideUpdate turns it into a number before
    // comparing it with 110.
    expect(p.server.sent('/api/Common/GetVersionInfo')).toEqual({
      edition_type: 'com.membermall.app',
      version_type: 'ios',
      edition_number: '109',
    })
  })

  it('hands the update screen the whole record as JSON text in obj', async () => {
    // The &, ? and = in the text would break the link's query apart if the JSON were not
    // percent-encoded.
    const body = { ...newer, package_type: 0, describe: '修复 & 优化?a=1' }
    p.server.routes[VERSION] = { body }
    await checkVersion()
    expect(parseVersionRecord(navigator.top?.query.obj)).toEqual(body)
  })
})
