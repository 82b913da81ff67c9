// The functions every screen shares: the navigation rule, number abbreviation, the
// double-tap guard and the empty-state view. Installed on the app so templates can use them.
import type { App } from 'vue'
import { findRoute } from '@/app/routes'
import { navigateBack, navigateTo, navigator, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { parseLink } from '@/platform/navigation/url'
import PageNone from '@/components/page-none.vue'

/** Links containing one of these open by switching tab; the first found decides. */
export const TAB_FRAGMENTS = ['/index/', '/store/', '/goodListF/', '/shop/', '/user/'] as const

/** The store directory, the repurchase zone and the mall page are not in the tab bar: opened by the mode. */
const PUSHED_FRAGMENTS: ReadonlySet<string> = new Set(['/store/', '/goodListF/', '/shop/'])

export type JumpMode = 'navigate' | 'redirect' | 'switchTab' | 'reLaunch' | 'navigateBack'

/** A push; a tab screen can not be pushed, so it is opened as its tab. */
function push(link: string): void {
  if (findRoute(parseLink(link, navigator.top?.path).path)?.tab) switchTab(link)
  else navigateTo(link)
}

export function urlJump(link: string, mode: JumpMode | string = 'navigate'): void {
  if (link) {
    const fragment = TAB_FRAGMENTS.find((f) => link.includes(f))
    // Links of the non-tab screens open by their mode, like any other link.
    if (fragment && !PUSHED_FRAGMENTS.has(fragment)) {
      switchTab(link)
      return
    }
  }
  switch (mode || 'navigate') {
    case 'navigate':
      push(link)
      break
    case 'redirect':
      redirectTo(link)
      break
    case 'switchTab':
      switchTab(link)
      break
    case 'reLaunch':
      reLaunch(link)
      break
    case 'navigateBack':
      navigateBack()
      break
    default:
      break
  }
}

export function NumToStr<T>(value: T, unit: number, suffix: string): T | string {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value
  if (typeof n === 'number' && n > unit) {
    const text = String(Math.trunc(n / unit)) + suffix
    return n % unit > 0 ? text + '+' : text
  }
  return value
}

export interface ClickGuard {
  noClick: boolean
}

/** Runs the action at most once per 2000 ms on the screen that holds the flag. */
export function noMultipleClicks<A>(screen: ClickGuard, action: (arg?: A) => void, arg?: A | null): void {
  if (screen.noClick !== true) return
  screen.noClick = false
  if (arg === undefined || arg === null) action()
  else action(arg)
  setTimeout(() => {
    screen.noClick = true
  }, 2000)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    urlJump: typeof urlJump
    NumToStr: typeof NumToStr
    noMultipleClicks: typeof noMultipleClicks
  }
}

export function installShared(app: App): void {
  app.config.globalProperties.urlJump = urlJump
  app.config.globalProperties.NumToStr = NumToStr
  app.config.globalProperties.noMultipleClicks = noMultipleClicks
  app.component('page-none', PageNone)
}
