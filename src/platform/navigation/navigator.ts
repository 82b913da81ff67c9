// The page stack, as on a phone. Pure state and lifecycle; the view (Navigator.vue)
// renders the entries and reports when a screen has been created.
import { reactive, shallowReactive } from 'vue'
import { findRoute, type RouteDef } from '@/app/routes'
import { parseLink, pairsToQuery, pairsToSearch } from './url'

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => unknown)[]
}

export interface PageEntry {
  id: number
  route: RouteDef
  path: string
  query: Query
  pairs: [string, string][]
  /** Set once the screen's component has run its setup and mounted. */
  ready: boolean
  visible: boolean
  title: string
  hooks: PageHooks
  /** Bumped to make the view stop a running pull-down refresh. */
  refreshing: boolean
  /** Scroll position of the screen body, kept while covered. */
  scrollTop: number
  /** How the screen came in, for its entry animation. */
  enter: 'none' | 'slide' | 'fade'
}

export type NavResult = { ok: true } | { ok: false; reason: string }

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface NavChange {
  kind: NavKind
  /** How many screens were above the bottom before and after. */
  depthBefore: number
  depthAfter: number
}

type Listener = (change: NavChange) => void

let nextId = 1

function newHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] }
}

function safeCall(fn: () => unknown): void {
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(report)
  } catch (e) {
    report(e)
  }
}

function report(e: unknown): void {
  // A screen's own fault must not break navigation for the others.
  console.error(e)
}

export class Navigator {
  /** Bottom to top. The bottom may be a tab screen. */
  readonly stack: PageEntry[] = reactive([])
  /** Tab screens created so far, kept until a re-launch. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  private listeners: Listener[] = []
  private appVisible = true

  onChange(fn: Listener): () => void {
    this.listeners.push(fn)
    return () => (this.listeners = this.listeners.filter((l) => l !== fn))
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every entry that has a live screen: kept tabs first, then the non-tab stack. */
  get entries(): PageEntry[] {
    const list = [...this.tabs.values()]
    for (const e of this.stack) if (!e.route.tab) list.push(e)
    return list
  }

  /** Covered screens that stay drawn: those seen through the transparent screens on top. */
  get seeThrough(): PageEntry[] {
    const out: PageEntry[] = []
    for (let i = this.stack.length - 1; i > 0 && this.stack[i].route.bare; i--) out.push(this.stack[i - 1])
    return out
  }

  private emit(kind: NavKind, depthBefore: number): void {
    const change = { kind, depthBefore, depthAfter: this.stack.length }
    for (const l of this.listeners) l(change)
  }

  private resolve(url: string): { route: RouteDef; pairs: [string, string][] } | undefined {
    const link = parseLink(url, this.top?.path)
    const route = findRoute(link.path)
    if (!route) return undefined
    return { route, pairs: link.pairs }
  }

  private create(route: RouteDef, pairs: [string, string][], enter: PageEntry['enter']): PageEntry {
    return reactive({
      id: nextId++,
      route,
      path: route.path,
      query: pairsToQuery(pairs),
      pairs,
      ready: false,
      visible: false,
      title: route.title,
      hooks: newHooks(),
      refreshing: false,
      scrollTop: 0,
      enter,
    }) as PageEntry
  }

  private hide(e: PageEntry | undefined): void {
    if (!e || !e.visible) return
    e.visible = false
    if (e.ready) for (const fn of e.hooks.hide) safeCall(fn)
  }

  private show(e: PageEntry): void {
    if (e.visible) return
    e.visible = true
    if (e.ready && this.appVisible) for (const fn of e.hooks.show) safeCall(fn)
  }

  private unload(e: PageEntry): void {
    if (e.visible) this.hide(e)
    if (e.ready) for (const fn of e.hooks.unload) safeCall(fn)
    e.ready = false
    if (e.route.tab) this.tabs.delete(e.path)
  }

  /** Called by the view when a screen's component has mounted (its hooks are registered). */
  screenReady(e: PageEntry): void {
    if (e.ready) return
    e.ready = true
    for (const fn of e.hooks.load) safeCall(() => fn({ ...e.query }))
    if (e.visible && this.appVisible) for (const fn of e.hooks.show) safeCall(fn)
  }

  navigateTo(url: string): NavResult {
    const target = this.resolve(url)
    if (!target) return { ok: false, reason: 'route not found' }
    if (target.route.tab) return { ok: false, reason: 'can not navigateTo a tab screen' }
    const before = this.stack.length
    this.hide(this.top)
    const e = this.create(target.route, target.pairs, target.route.bare ? 'fade' : before ? 'slide' : 'none')
    this.stack.push(e)
    this.show(e)
    this.emit('navigateTo', before)
    return { ok: true }
  }

  redirectTo(url: string): NavResult {
    const target = this.resolve(url)
    if (!target) return { ok: false, reason: 'route not found' }
    if (target.route.tab) return { ok: false, reason: 'can not redirectTo a tab screen' }
    const before = this.stack.length
    const old = this.stack.pop()
    if (old) this.unload(old)
    const e = this.create(target.route, target.pairs, target.route.bare ? 'fade' : 'none')
    this.stack.push(e)
    this.show(e)
    this.emit('redirectTo', before)
    return { ok: true }
  }

  switchTab(url: string): NavResult {
    const target = this.resolve(url)
    if (!target) return { ok: false, reason: 'route not found' }
    if (!target.route.tab) return { ok: false, reason: 'not a tab screen' }
    const before = this.stack.length
    const current = this.top
    if (current && current.path === target.route.path && this.stack.length === 1) return { ok: true }
    while (this.stack.length) {
      const e = this.stack.pop() as PageEntry
      if (e.route.tab) this.hide(e)
      else this.unload(e)
    }
    // The query of a tab link is not passed on to the tab screen.
    let tab = this.tabs.get(target.route.path)
    if (!tab) {
      tab = this.create(target.route, [], 'none')
      this.tabs.set(tab.path, tab)
    }
    this.stack.push(tab)
    this.show(tab)
    this.emit('switchTab', before)
    return { ok: true }
  }

  reLaunch(url: string): NavResult {
    const target = this.resolve(url)
    if (!target) return { ok: false, reason: 'route not found' }
    const before = this.stack.length
    while (this.stack.length) this.unload(this.stack.pop() as PageEntry)
    for (const t of [...this.tabs.values()]) this.unload(t)
    const e = this.create(target.route, target.route.tab ? [] : target.pairs, 'none')
    if (e.route.tab) this.tabs.set(e.path, e)
    this.stack.push(e)
    this.show(e)
    this.emit('reLaunch', before)
    return { ok: true }
  }

  navigateBack(delta = 1): NavResult {
    if (this.stack.length <= 1) return { ok: false, reason: 'no screen to go back to' }
    const before = this.stack.length
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    for (let i = 0; i < n; i++) this.unload(this.stack.pop() as PageEntry)
    const top = this.top as PageEntry
    this.show(top)
    this.emit('navigateBack', before)
    return { ok: true }
  }

  /** The app went to the background or came back: the top screen hides or shows. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (!top || !top.ready) return
    for (const fn of visible ? top.hooks.show : top.hooks.hide) safeCall(fn)
  }

  reachBottom(e: PageEntry): void {
    if (e.ready && e.visible) for (const fn of e.hooks.reachBottom) safeCall(fn)
  }

  async pullDownRefresh(e: PageEntry): Promise<void> {
    e.refreshing = true
    const results = e.hooks.pullDownRefresh.map((fn) => {
      try {
        return Promise.resolve(fn())
      } catch (err) {
        return Promise.reject(err)
      }
    })
    if (!results.length) {
      e.refreshing = false
      return
    }
    await Promise.allSettled(results)
    // A screen may stop it earlier by itself.
    e.refreshing = false
  }

  /** "/pages/x/x?a=1" for the top screen, query as received. */
  static linkOf(e: PageEntry): string {
    const search = pairsToSearch(e.pairs)
    return '/' + e.path + (search ? '?' + search : '')
  }
}
