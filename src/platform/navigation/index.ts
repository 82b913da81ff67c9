// Screen navigation: the one page stack of the app and the hooks screens register in setup.
import { inject, type InjectionKey } from 'vue'
import { Navigator, type NavResult, type PageEntry, type Query } from './navigator'

export { Navigator } from './navigator'
export type { NavResult, PageEntry, Query, NavChange } from './navigator'

export { contentChanged } from './scrollEnd'

export const navigator = new Navigator()

export const navigateTo = (url: string): NavResult => navigator.navigateTo(url)
export const redirectTo = (url: string): NavResult => navigator.redirectTo(url)
export const switchTab = (url: string): NavResult => navigator.switchTab(url)
export const reLaunch = (url: string): NavResult => navigator.reLaunch(url)
export const navigateBack = (delta = 1): NavResult => navigator.navigateBack(delta)

export interface CurrentPage {
  /** Route without leading slash, e.g. "pages/goodsDetails/goodsDetails". */
  route: string
  /** Query as received, in order. */
  pairs: [string, string][]
  query: Query
}

export function getCurrentPage(): CurrentPage | undefined {
  const top = navigator.top
  return top
    ? { route: top.path, pairs: top.pairs.map((p) => [p[0], p[1]]), query: { ...top.query } }
    : undefined
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function entry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

function register<K extends keyof PageEntry['hooks']>(kind: K, fn: PageEntry['hooks'][K][number]): void {
  const e = entry()
  if (!e) return
  ;(e.hooks[kind] as unknown[]).push(fn)
}

/** Once, when the screen is created, with the query it was opened with. */
export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
/** Each time the screen becomes visible: first time, on return, on app foreground. */
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** The screen body was scrolled to its end. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** Pull-down refresh on screens that allow it; a returned promise ends the spinner when settled. */
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDownRefresh', fn)

/** The calling screen's own entry (route, query, title). */
export function usePage(): PageEntry | undefined {
  return entry()
}

export function setNavigationBarTitle(title: string, page: PageEntry | undefined = navigator.top): void {
  if (page) page.title = title
}

export function stopPullDownRefresh(page: PageEntry | undefined = navigator.top): void {
  if (page) page.refreshing = false
}
