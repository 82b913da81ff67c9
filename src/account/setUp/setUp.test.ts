/*
 * Opens the settings screen with a stored login and taps its rows, then compares the page stack,
 * the storage, the dialogs and the server calls. Rows are found by their exact label, so a changed
 * label breaks the lookup as well as the list test. The dialogs are answered by the fake platform:
 * a test that wants a cancel queues its answer before the tap. Logging out and checking the
 * version are run against failing servers too, because neither may show the user an error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import SetUp from './setUp.vue'
import { LOGIN_KEY } from '@/common/session'
import { DISPLAY_MODE_KEY } from '@/common/displayMode'

const VERSION = 'GET /api/Common/GetVersionInfo'
/**
 * Kept as the stored text, so that later checks can compare the storage with it directly and
 * notice any rewrite. Its token 't' reappears in the Authorization header of the sign-out.
 */
const login = JSON.stringify({ AccessToken: 't' })

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({ storage: { [LOGIN_KEY]: login } })
})

const paths = () => navigator.stack.map((e) => e.path)
const row = (w: VueWrapper, label: string) => {
  // The match is on the whole text of the cell, and a missing row throws with its label, which
  // says more than a failed click on nothing.
  const cell = w.findAll('.van-cell').find((c) => c.text() === label)
  if (!cell) throw new Error('no row ' + label)
  return cell
}

describe('settings', () => {
  it('shows the 长辈版 switch over the six rows, in order', async () => {
    const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual([
      '长辈版',
      '登录密码',
      '切换账户',
      '修改手机',
      '检查新版本',
      '注销账号',
      '退出登录',
    ])
  })

  it('turns 长辈版 on and off from its row or its switch, kept for the next start', async () => {
    const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
    // Looked up anew at each use, so the checks read the switch as it is after the latest render.
    const sw = () => w.find('[role="switch"]')
    expect(sw().attributes('aria-checked')).toBe('false')
    await row(w, '长辈版').trigger('click')
    // Two places have to change together: the stored key, which serves the next start, and the
    // data-mode attribute on the root element, which serves the current page. For the standard
    // mode the key holds 'standard' but the attribute is removed, hence undefined further down.
    expect([p.storage.data.get(DISPLAY_MODE_KEY), document.documentElement.dataset.mode]).toEqual([
      'elder',
      'elder',
    ])
    expect(sw().attributes('aria-checked')).toBe('true')
    // One tap on the switch must count once. If both the switch and its row acted on it, the mode
    // would flip twice and end at 'elder' again.
    await sw().trigger('click')
    expect([p.storage.data.get(DISPLAY_MODE_KEY), document.documentElement.dataset.mode]).toEqual([
      'standard',
      undefined,
    ])
    expect(sw().attributes('aria-checked')).toBe('false')
    expect(paths()).toEqual(['pages/index/index', 'pages/setUp/setUp'])
  })

  it.each([
    ['登录密码', 'pages/chagePassWords/chagePassWords'],
    ['切换账户', 'pages/subAccount/subAccount'],
    ['修改手机', 'pages/mobile/mobile'],
  ])('%s pushes %s', async (label, path) => {
    const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
    await row(w, label).trigger('click')
    expect(paths()).toEqual(['pages/index/index', 'pages/setUp/setUp', path])
  })

  it.each([
    ['注销账号', '确定要注销账号吗'],
    ['退出登录', '确定要退出登陆吗'],
  ])('cancel on "%s" changes nothing', async (label, content) => {
    const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
    // Queues a cancel for the next dialog; the tests that expect the action to go ahead leave the
    // answers alone.
    p.feedback.answers = [false]
    await row(w, label).trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '操作提示', content, showCancel: true }])
    expect(p.server.calls).toHaveLength(0)
    expect(p.storage.data.get(LOGIN_KEY)).toBe(login)
    expect(paths()).toEqual(['pages/index/index', 'pages/setUp/setUp'])
  })

  it('asks the server to cancel the account and keeps the login', async () => {
    p.server.routes['POST /api/User/AccountLogOut'] = { body: { ErrCode: 0, ErrMsg: '注销申请已提交' } }
    const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
    await row(w, '注销账号').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/User/AccountLogOut')).toEqual({})
    // Cancelling the account only files a request here, so the login stays exactly as it was and
    // the user stays on the settings screen.
    expect(p.storage.data.get(LOGIN_KEY)).toBe(login)
    expect(paths()).toEqual(['pages/index/index', 'pages/setUp/setUp'])
  })

  // The screen behaves as if no call were made: the server's end of the token goes out behind it.
  it.each([
    ['ends the token', { body: { ErrCode: 0 } }],
    ['refuses the token', { status: 401, body: { Message: '登录已失效' } }],
    ['fails', { status: 500, body: { Message: '服务器内部错误' } }],
  ] as const)('logs out from a deep stack onto the home tab when the server %s', async (_, reply) => {
    p.server.routes['POST /api/User/SignOut'] = reply
    // Builds a stack of four: the home tab, goods, sub-accounts and then the mounted settings. A
    // logout that went back just one page would pass with a short stack but not with this one.
    navigator.switchTab('/pages/index/index')
    navigator.navigateTo('/pages/goodsDetails/goodsDetails?id=5')
    navigator.navigateTo('/pages/subAccount/subAccount')
    const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
    expect(paths()).toHaveLength(4)
    await row(w, '退出登录').trigger('click')
    await flushPromises()
    expect(p.storage.data.has(LOGIN_KEY)).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
    // The stored login is gone by now, yet the call still carries its token, so the token has to
    // be taken before or apart from the removal. Exactly one call is allowed, whatever the answer
    // was.
    expect(p.server.calls.map((c) => [c.method, c.url, c.headers.Authorization])).toEqual([
      ['POST', '/api/User/SignOut', 'bearer t'],
    ])
    expect(p.feedback.modals).toEqual([{ title: '操作提示', content: '确定要退出登陆吗', showCancel: true }])
    // Even the 401 and the 500 stay unseen: no toast appears over the home tab.
    expect(p.feedback.toasts).toEqual([])
  })

  describe('检查新版本', () => {
    it('says "已是最新版本" when the record is not newer', async () => {
      // The app reports 109 as its own edition_number, so a record of 109 is equal and not newer.
      // The next test uses 110, the smallest number above it.
      p.server.routes[VERSION] = { body: { ErrCode: 0, edition_number: 109, edition_issue: 1 } }
      const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
      await row(w, '检查新版本').trigger('click')
      await flushPromises()
      // The number is sent as text, although the server's record holds it as a number.
      expect(p.server.sent('/api/Common/GetVersionInfo')).toEqual({
        edition_type: 'com.membermall.app',
        version_type: 'android',
        edition_number: '109',
      })
      expect(p.feedback.modals).toEqual([{ title: '提示', content: '已是最新版本', showCancel: false }])
    })

    it('opens the update screen for a newer issued record', async () => {
      p.server.routes[VERSION] = {
        body: { ErrCode: 0, edition_number: 110, edition_issue: 1, package_type: 0, edition_silence: 0 },
      }
      const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
      await row(w, '检查新版本').trigger('click')
      await flushPromises()
      expect(navigator.top?.path).toBe('pages/appUpdate/appUpdate')
      // The update screen takes the place of the dialog; the user must not get both.
      expect(p.feedback.modals).toHaveLength(0)
    })

    it.each([['hang' as const], [new Error('offline')]])(
      'shows nothing when the server does not answer (%s)',
      async (reply) => {
        p.server.routes[VERSION] = reply
        const { wrapper: w } = await mountScreen(SetUp, '/pages/setUp/setUp')
        await row(w, '检查新版本').trigger('click')
        await flushPromises()
        // Without an answer the screen may not claim that the version is the latest, and it does
        // not report the failure either.
        expect(p.feedback.modals).toHaveLength(0)
        expect(p.feedback.toasts).toHaveLength(0)
        expect(paths()).toEqual(['pages/index/index', 'pages/setUp/setUp'])
      },
    )
  })
})
