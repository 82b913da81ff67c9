/*
 * Pins down the navigator's rules: how links resolve, which moves are refused, and in what order
 * screens load, show, hide and unload. Most stack tests start from the index tab, already marked
 * ready, with its hooks writing to a log. Screens opened later log only if the test readies them
 * too, so several tests leave them silent and look at the stack alone.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { Navigator, type PageEntry } from './navigator'
import { parseLink, resolvePath } from './url'

/**
 * Gives a log and a ready function standing in for a mounted screen. Hooks are added before
 * screenReady, since load and show are reported from there and hooks added later would miss them.
 */
function track(nav: Navigator) {
  const log: string[] = []
  const ready = (e: PageEntry) => {
    e.hooks.load.push((q) => log.push(`load ${e.path} ${JSON.stringify(q)}`))
    e.hooks.show.push(() => log.push(`show ${e.path}`))
    e.hooks.hide.push(() => log.push(`hide ${e.path}`))
    e.hooks.unload.push(() => log.push(`unload ${e.path}`))
    nav.screenReady(e)
  }
  return { log, ready }
}

describe('links', () => {
  it.each([
    ['../goodsDetails/goodsDetails?id=5', 'pages/user/user', 'pages/goodsDetails/goodsDetails'],
    ['/pages/orderCreate/orderCreate?carid=1,2', 'pages/cart/cart', 'pages/orderCreate/orderCreate'],
    ['./setUp', 'pages/setUp/x', 'pages/setUp/setUp'],
    ['../../pages/login/login', 'pages/user/user', 'pages/login/login'],
  ])('%s from %s → %s', (link, from, path) => {
    // A relative link starts from the folder of the current route: from pages/user/user,
    // "../goodsDetails/goodsDetails" leaves pages/user for pages and ends at
    // pages/goodsDetails/goodsDetails. A leading slash ignores the current route.
    expect(parseLink(link, from).path).toBe(path)
  })

  it('keeps the query as received, in order, undecoded', () => {
    // Pairs rather than an object, so the order can be checked. An empty value and a name without
    // "=" both give an empty string.
    expect(parseLink('/pages/x/x?b=2&a=%2Fy&c=&d').pairs).toEqual([
      ['b', '2'],
      ['a', '%2Fy'],
      ['c', ''],
      ['d', ''],
    ])
  })

  it('resolves with no current screen from the root', () => {
    // With nothing above the root, the ".." is simply dropped.
    expect(resolvePath('../index/index', undefined)).toBe('index/index')
  })
})

describe('page stack', () => {
  let nav: Navigator
  let t: ReturnType<typeof track>
  beforeEach(() => {
    nav = new Navigator()
    t = track(nav)
    nav.switchTab('/pages/index/index')
    // Logs the index tab's load and show, which therefore open the log of each test here.
    t.ready(nav.top as PageEntry)
  })

  it('pushes, hides the screen below, and comes back to it without loading it again', () => {
    // The link is relative and resolves against the index screen on top.
    expect(nav.navigateTo('../goodsDetails/goodsDetails?id=5&x=1').ok).toBe(true)
    const goods = nav.top as PageEntry
    // The index screen was already hidden by the push itself, so its hide stands before this load
    // in the log.
    t.ready(goods)
    expect(goods.query).toEqual({ id: '5', x: '1' })
    nav.navigateBack()
    expect(nav.top?.path).toBe('pages/index/index')
    // The full order matters: the leaving screen is hidden and unloaded before the one below
    // shows, and index has no second load.
    expect(t.log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/goodsDetails/goodsDetails {"id":"5","x":"1"}',
      'show pages/goodsDetails/goodsDetails',
      'hide pages/goodsDetails/goodsDetails',
      'unload pages/goodsDetails/goodsDetails',
      'show pages/index/index',
    ])
  })

  it.each([
    ['a route outside the table', () => nav.navigateTo('/pages/nowhere/nowhere')],
    ['a push of a tab screen', () => nav.navigateTo('/pages/user/user')],
    ['a redirect to a tab screen', () => nav.redirectTo('/pages/user/user')],
    ['a tab switch to a non-tab screen', () => nav.switchTab('/pages/login/login')],
    ['back from the bottom screen', () => nav.navigateBack()],
  ])('refuses %s and keeps the screen', (_name, go) => {
    // Compared by identity, so replacing the screen with a fresh one of the same route would also
    // fail.
    const before = nav.top
    expect(go().ok).toBe(false)
    expect(nav.top).toBe(before)
    expect(nav.stack.length).toBe(1)
  })

  it('redirect replaces the top screen', () => {
    nav.navigateTo('/pages/goodsDetails/goodsDetails?id=5')
    t.ready(nav.top as PageEntry)
    // The login screen is never readied, so it logs nothing; only the replaced screen's unload is
    // looked for.
    nav.redirectTo('/pages/login/login?returnUrl=x')
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.log).toContain('unload pages/goodsDetails/goodsDetails')
  })

  it('switchTab closes every non-tab screen, keeps tabs and drops the query', () => {
    nav.navigateTo('/pages/setUp/setUp')
    nav.navigateTo('/pages/subAccount/subAccount')
    nav.switchTab('/pages/user/user?x=1')
    const user = nav.top as PageEntry
    // The stack holds just the current tab; index lives on in the tabs map.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/user/user'])
    // The "x=1" of the link is gone, as a tab is opened without its query.
    expect(user.query).toEqual({})
    nav.switchTab('/pages/index/index')
    // Tabs are kept in the order of their first visit, and coming back to index adds no second
    // entry.
    expect([...nav.tabs.keys()]).toEqual(['pages/index/index', 'pages/user/user'])
    nav.switchTab('/pages/user/user')
    // The same entry object returns, so a tab keeps its state between visits.
    expect(nav.top).toBe(user)
  })

  it('reLaunch closes everything, tabs included', () => {
    nav.switchTab('/pages/user/user')
    nav.reLaunch('/pages/login/login?a=1')
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/login/login'])
    // Login is not a tab and both earlier tabs were closed, which leaves the map empty.
    expect(nav.tabs.size).toBe(0)
    expect(t.log).toContain('unload pages/index/index')
  })

  it('navigateBack(delta) stops at the bottom screen', () => {
    nav.navigateTo('/pages/setUp/setUp')
    nav.navigateTo('/pages/subAccount/subAccount')
    // Three screens are stacked, so only two of the five steps can be taken.
    nav.navigateBack(5)
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('app background and foreground hide and show the top screen', () => {
    // Empties the same array the hooks write to, dropping the load and show logged during setup.
    t.log.length = 0
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    expect(t.log).toEqual(['hide pages/index/index', 'show pages/index/index'])
  })

  it('linkOf gives the route with the query as received', () => {
    nav.navigateTo('/pages/goodsDetails/goodsDetails?b=%E4%B8%AD&a=1')
    // "b" stays ahead of "a" and the percent escapes are untouched, so the link can be compared
    // with the one that was opened.
    expect(Navigator.linkOf(nav.top as PageEntry)).toBe('/pages/goodsDetails/goodsDetails?b=%E4%B8%AD&a=1')
  })

  it('a screen whose hook throws does not stop navigation', () => {
    nav.navigateTo('/pages/setUp/setUp')
    const e = nav.top as PageEntry
    e.hooks.unload.push(() => {
      throw new Error('boom')
    })
    nav.screenReady(e)
    const err = console.error
    // Muted for the expected error only. The finally block puts it back even when the expectation
    // fails, so later tests keep their error output.
    console.error = () => undefined
    try {
      expect(nav.navigateBack().ok).toBe(true)
    } finally {
      console.error = err
    }
  })
})

describe('a transparent screen', () => {
  it('leaves the screens beneath it drawn, as long as it is on top', () => {
    const nav = new Navigator()
    nav.switchTab('/pages/index/index')
    // A single opaque screen has nothing to show beneath it.
    expect(nav.seeThrough).toEqual([])
    nav.navigateTo('/pages/appUpdate/appUpdate?obj=%7B%7D')
    expect(nav.seeThrough.map((e) => e.path)).toEqual(['pages/index/index'])
    // A second update screen over the first: both beneath it are seen.
    nav.navigateTo('/pages/appUpdate/appUpdate?obj=%7B%7D')
    // Listed from the top down: the first update screen, then the index tab under it.
    expect(nav.seeThrough.map((e) => e.path)).toEqual(['pages/appUpdate/appUpdate', 'pages/index/index'])
    nav.navigateTo('/pages/cart/cart')
    // An opaque screen on top hides everything below, though the two update screens are still in
    // the stack.
    expect(nav.seeThrough).toEqual([])
  })
})
