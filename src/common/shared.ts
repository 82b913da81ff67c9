// The functions every screen shares: the navigation rule, number abbreviation and the
// double-tap guard. Installed on the app so templates can call them directly.
import type { App } from 'vue'
import { findRoute } from '@/app/routes'
import { navigateBack, navigateTo, navigator, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { parseLink } from '@/platform/navigation/url'
import PageNone from '@/components/page-none.vue'

/**
 * Links containing one of these open by switching tab. The store directory, the repurchase
 * zone and the mall page are not in the tab bar, so their links are pushed instead.
 */
export const TAB_FRAGMENTS = ['/index/', '/user/'] as const

export type JumpMode = 'navigate' | 'redirect' | 'switchTab' | 'reLaunch' | 'navigateBack'

function isTabLink(link: string): boolean {
  return !!findRoute(parseLink(link, navigator.top?.path).path)?.tab
}

export function urlJump(link: string, mode: JumpMode | string = 'navigate'): void {
  if (link) {
    for (const f of TAB_FRAGMENTS) {
      if (link.includes(f)) {
        switchTab(link)
        return
      }
    }
  }
  switch (mode || 'navigate') {
    case 'navigate':
      // A tab screen can not be pushed; open it as its tab.
      if (isTabLink(link)) switchTab(link)
      else navigateTo(link)
      break
    case 'redirect':
      if (isTabLink(link)) switchTab(link)
      else redirectTo(link)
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

export const sharedFunctions = { urlJump, NumToStr }

declare module 'vue' {
  interface ComponentCustomProperties {
    urlJump: typeof urlJump
    NumToStr: typeof NumToStr
  }
}

export function installShared(app: App): void {
  app.config.globalProperties.urlJump = urlJump
  app.config.globalProperties.NumToStr = NumToStr
  app.component('page-none', PageNone)
}
