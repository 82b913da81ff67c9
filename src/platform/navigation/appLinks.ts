// Links from outside the app: another app or a share page opens "<scheme>://pages/x/x?…"
// (the signed-link login among them). Only routes of the table open, through the navigator.
import { UPDATE_ROUTE, findRoute } from '@/app/routes'
import { Navigator } from './navigator'
import { parseLink } from './url'

/** The route link ("/pages/x/x?…") an app URL names; undefined for anything else. */
export function linkFromAppUrl(url: string, scheme: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url.trim())
  if (!m || m[1].toLowerCase() !== scheme.toLowerCase()) return undefined
  // "scheme://pages/x/x", "scheme:///pages/x/x" and "scheme:pages/x/x" name the same route.
  const rest = m[2].replace(/^\/+/, '').split('#')[0]
  const path = parseLink('/' + rest).path
  // The update screen offers a download from its query: only the version check opens it.
  if (!findRoute(path) || path === UPDATE_ROUTE) return undefined
  return '/' + rest
}

/** Opens an outside link: a tab by switching to it, any other screen pushed on top. */
export function openAppLink(nav: Navigator, url: string, scheme: string): boolean {
  const link = linkFromAppUrl(url, scheme)
  if (!link) return false
  const route = findRoute(parseLink(link).path)
  if (route?.tab) return nav.switchTab(link).ok
  // The same link delivered twice (at launch, phones may report it both ways) opens one screen.
  if (nav.top && Navigator.linkOf(nav.top) === link) return true
  return nav.navigateTo(link).ok
}

export interface AppLinkSource {
  /** The link the app was started with, if any. */
  launchUrl(): Promise<string | undefined>
  /** Links opened while the app runs. */
  onUrl(fn: (url: string) => void): () => void
}

export function installAppLinks(nav: Navigator, source: AppLinkSource, scheme: string): () => void {
  const off = source.onUrl((url) => void openAppLink(nav, url, scheme))
  source.launchUrl().then(
    (url) => url && void openAppLink(nav, url, scheme),
    () => undefined,
  )
  return off
}
