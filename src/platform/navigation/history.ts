// Keeps the browser URL on the top screen (#/pages/x/x?…) and turns browser back into
// one screen back. Two history entries are enough: a base entry, and above it an entry
// for "there is a screen to go back to".
import { findRoute, ENTRY_ROUTE } from '@/app/routes'
import { Navigator } from './navigator'
import { parseLink } from './url'

type Marked = { mm?: 'base' | 'top' }

export function linkFromHash(hash: string): string | undefined {
  const raw = hash.replace(/^#/, '')
  if (!raw) return undefined
  const link = parseLink(raw, undefined)
  return findRoute(link.path) ? (raw.startsWith('/') ? raw : '/' + raw) : undefined
}

/** Opens the screen a URL names at launch: a tab directly, any other screen above the entry tab. */
export function openInitial(nav: Navigator, hash: string): void {
  const link = linkFromHash(hash)
  const route = link ? findRoute(parseLink(link).path) : undefined
  if (!link || !route) {
    nav.switchTab('/' + ENTRY_ROUTE)
    return
  }
  if (route.tab) {
    nav.switchTab(link)
    return
  }
  nav.switchTab('/' + ENTRY_ROUTE)
  nav.navigateTo(link)
}

export function installBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const h = win.history
  const hashOf = () => (nav.top ? '#' + Navigator.linkOf(nav.top) : '')
  let armed = false
  let ignorePops = 0

  let quiet = false
  const sync = () => {
    if (quiet) return
    const deep = nav.stack.length > 1
    if (deep && !armed) {
      h.replaceState({ mm: 'base' } satisfies Marked, '')
      h.pushState({ mm: 'top' } satisfies Marked, '', hashOf())
      armed = true
    } else if (!deep && armed) {
      armed = false
      ignorePops++
      h.back()
    } else {
      h.replaceState(h.state, '', hashOf())
    }
  }

  /** Runs a navigation whose history entry already exists, then marks that entry. */
  const settle = (go: () => void) => {
    quiet = true
    try {
      go()
    } finally {
      quiet = false
    }
    armed = nav.stack.length > 1
    h.replaceState({ mm: armed ? 'top' : 'base' } satisfies Marked, '', hashOf())
  }

  h.replaceState({ mm: 'base' } satisfies Marked, '', hashOf())
  sync()
  const off = nav.onChange(sync)

  const onPop = (ev: PopStateEvent) => {
    const state = (ev.state ?? {}) as Marked
    if (ignorePops > 0) {
      ignorePops--
      h.replaceState({ mm: 'base' } satisfies Marked, '', hashOf())
      return
    }
    if (state.mm === 'base') {
      // Browser back: one screen back.
      armed = false
      if (nav.stack.length > 1) nav.navigateBack(1)
      else h.replaceState({ mm: 'base' } satisfies Marked, '', hashOf())
      return
    }
    if (state.mm === 'top') {
      // Back from an entry of a typed URL onto an older one of ours: also one screen back.
      settle(() => nav.stack.length > 1 && nav.navigateBack(1))
      return
    }
    // A URL typed or opened by a link: open that screen in the entry the browser made for it.
    const link = linkFromHash(win.location.hash)
    if (!link) {
      settle(() => undefined)
      return
    }
    const route = findRoute(parseLink(link).path)
    settle(() => (route?.tab ? nav.switchTab(link) : nav.navigateTo(link)))
  }
  win.addEventListener('popstate', onPop)
  return () => {
    off()
    win.removeEventListener('popstate', onPop)
  }
}

/** Native shells keep the hash current (for reloads) but take back from the back key. */
export function installHashMirror(nav: Navigator, win: Window = window): () => void {
  const sync = () => win.history.replaceState(null, '', nav.top ? '#' + Navigator.linkOf(nav.top) : '')
  sync()
  return nav.onChange(sync)
}
