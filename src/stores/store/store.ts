// Store directory rules that need no screen: the keyword tab and the swipe between tabs.
import type { Id } from '@/common/api/types/base'

export const KEYWORD_TAB_ID = '-1'

/** How far a drag must go, in pixels, to turn to the next or previous tab. */
export const SWIPE_PX = 50

export function keywordLabel(text: string): string {
  return '关键词：' + text
}

export interface TabLike {
  Id: Id
  Text: string
}

export interface Searched<T> {
  tabs: T[]
  tabOn: number
  /** The tab to load from its first page; none when the search was cleared. */
  load?: T
}

/**
 * The tabs after a search. A text reuses the one keyword tab (relabelled, made anew by `fresh`
 * so that its list starts empty) or appends it, and selects it; an empty text removes it and
 * selects the first tab.
 */
export function applySearch<T extends TabLike>(
  tabs: readonly T[],
  text: string,
  fresh: (label: string, old: T | undefined) => T,
): Searched<T> {
  const at = tabs.findIndex((t) => String(t.Id) === KEYWORD_TAB_ID)
  if (text === '') return { tabs: tabs.filter((_, i) => i !== at), tabOn: 0 }
  const tab = fresh(keywordLabel(text), at < 0 ? undefined : tabs[at])
  if (at < 0) return { tabs: [...tabs, tab], tabOn: tabs.length, load: tab }
  return { tabs: tabs.map((t, i) => (i === at ? tab : t)), tabOn: at, load: tab }
}

/** The tab selected when a drag of `movei` pixels (right positive) ends. */
export function swipeTarget(tabOn: number, movei: number, count: number): number {
  if (movei > SWIPE_PX && tabOn > 0) return tabOn - 1
  if (movei < -SWIPE_PX && tabOn < count - 1) return tabOn + 1
  return tabOn
}

/** The strip's shift: it follows the finger during a drag, else rests at the selected tab. */
export function stripTransform(tabOn: number, movei: number, windowWidth: number): string {
  if (movei !== 0) return `translateX(${-windowWidth * tabOn + movei}px)`
  return `translateX(${-100 * tabOn}vw)`
}

/** The row's starting price, or nothing for a store without projects (the server sends ""). */
export function beginPrice(v: unknown): string | undefined {
  if (v === undefined || v === null || String(v).trim() === '') return undefined
  return String(v)
}
