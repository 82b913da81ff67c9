/*
 * Covers the helpers every screen shares. The urlJump cases run against the real navigator and
 * compare the whole stack of paths, so they also show what a refused jump leaves in place. The
 * others check number abbreviation, the double-tap guard under fake timers, and the installation
 * on a Vue app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { NumToStr, installShared, noMultipleClicks, urlJump } from './shared'
import { navigator } from '@/platform/navigation'
import { resetNavigator } from '@/test/fakes'

const paths = () => navigator.stack.map((e) => e.path)

describe('urlJump', () => {
  // Starts from a tab with one screen pushed on it. This tells the modes apart: a redirect
  // replaces setUp only, a tab switch or reLaunch drops both, and a push adds a third. Links with
  // "../" are resolved against setUp.
  beforeEach(() => {
    resetNavigator()
    navigator.switchTab('/pages/index/index')
    navigator.navigateTo('/pages/setUp/setUp')
  })

  it.each([
    ['../index/index', undefined, ['pages/index/index']],
    ['/pages/user/user', undefined, ['pages/user/user']],
    ['../user/user', 'redirect', ['pages/user/user']],
    ['../classify/classify', undefined, ['pages/classify/classify']],
    [
      '../storeDoor/storeDoor?id=3',
      undefined,
      ['pages/index/index', 'pages/setUp/setUp', 'pages/storeDoor/storeDoor'],
    ],
    ['../store/store', undefined, ['pages/index/index', 'pages/setUp/setUp', 'pages/store/store']],
    [
      '/pages/goodListF/goodListF',
      undefined,
      ['pages/index/index', 'pages/setUp/setUp', 'pages/goodListF/goodListF'],
    ],
    ['../shop/shop', undefined, ['pages/index/index', 'pages/setUp/setUp', 'pages/shop/shop']],
    // the fragment test comes before the mode
    ['../store/store', 'redirect', ['pages/index/index', 'pages/store/store']],
    // "/store/" is found first, and a push of a tab screen switches tab
    ['/pages/user/user?from=/store/x', undefined, ['pages/user/user']],
    // only a push is turned into a tab switch; a refused redirect leaves the screen
    ['../classify/classify', 'redirect', ['pages/index/index', 'pages/setUp/setUp']],
    ['../login/login', 'redirect', ['pages/index/index', 'pages/login/login']],
    ['../login/login', 'reLaunch', ['pages/login/login']],
    ['ignored', 'navigateBack', ['pages/index/index']],
    ['../login/login', 'sideways', ['pages/index/index', 'pages/setUp/setUp']],
    ['../nowhere/nowhere', undefined, ['pages/index/index', 'pages/setUp/setUp']],
  ])('%s (%s)', (link, mode, expected) => {
    urlJump(link, mode)
    expect(paths()).toEqual(expected)
  })

  // The fragment is searched for in the whole link, query included, so a screen that could have
  // been pushed never gets as far as its mode.
  it('a link whose query holds "/user/" is taken as a tab switch, which a non-tab screen refuses', () => {
    urlJump('../goodsDetails/goodsDetails?from=/user/x')
    expect(paths()).toEqual(['pages/index/index', 'pages/setUp/setUp'])
  })

  it('a tab link passes no query to the tab', () => {
    urlJump('/pages/user/user?a=1')
    expect(navigator.top?.query).toEqual({})
  })
})

describe('NumToStr', () => {
  // 60000.01 / 10000 is cut to 6, and the remainder above 0 adds the "+". The value must exceed
  // the unit, so 10000 comes back as it was, still a number; so does anything that is not numeric.
  it.each([
    [60000, '6万'],
    [60000.01, '6万+'],
    [60001, '6万+'],
    [10000, 10000],
    [10000.5, '1万+'],
    [9999, 9999],
    ['123456.78', '12万+'],
    ['20000', '2万'],
    ['abc', 'abc'],
    ['', ''],
    [null, null],
    [0, 0],
  ])('%s → %s', (value, expected) => {
    expect(NumToStr(value, 10000, '万')).toBe(expected)
  })
})

describe('noMultipleClicks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once within 2000 ms and again after', () => {
    const screen = { noClick: true }
    const action = vi.fn()
    noMultipleClicks(screen, action, 1)
    noMultipleClicks(screen, action, 2)
    // Taps 2 and 3 fall inside the 2000 ms and are dropped, not queued. They do not restart the
    // wait either: the last millisecond, counted from tap 1, lets tap 4 through.
    vi.advanceTimersByTime(1999)
    noMultipleClicks(screen, action, 3)
    vi.advanceTimersByTime(1)
    noMultipleClicks(screen, action, 4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })

  // Only null and undefined mean "no argument". 0, false and '' must arrive as given, so a plain
  // truthiness test in the guard would break the first three rows.
  it.each([
    [0, [0]],
    [false, [false]],
    ['', ['']],
    [null, []],
    [undefined, []],
  ])('passes %j on as %j', (arg, args) => {
    const action = vi.fn()
    noMultipleClicks({ noClick: true }, action, arg)
    expect(action.mock.calls[0]).toEqual(args)
  })

  // The guard opens on exactly true. A screen that forgets to declare noClick as true gets an
  // action that never runs.
  it('does nothing when the flag does not start true', () => {
    const action = vi.fn()
    noMultipleClicks({ noClick: undefined as unknown as boolean }, action)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('installShared', () => {
  it('gives every screen the three functions and the empty-state view', () => {
    const app = createApp({})
    installShared(app)
    // toMatchObject leaves room for other global properties on the app.
    expect(app.config.globalProperties).toMatchObject({ urlJump, NumToStr, noMultipleClicks })
    expect(app.component('page-none')).toBeDefined()
  })
})
