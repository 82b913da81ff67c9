// Outside pages (payment pages, parcel tracking) open in the system browser, never inside
// the app's WebView, and only over http(s).

export interface OpenOptions {
  /**
   * Pages opened under one name are one page: while it is still open, opening the same
   * address again brings it to the front instead of opening a second one.
   */
  name?: string
}

export interface BrowserFacility {
  open(url: string, opts?: OpenOptions): Promise<void>
}

export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** A browser tab or window: what the app keeps of a page it opened. */
export interface OpenedPage {
  readonly closed: boolean
  focus(): void
  close(): void
}

export function windowPages(win: Pick<Window, 'open'> = window): BrowserFacility {
  const named = new Map<string, { url: string; page: OpenedPage }>()
  return {
    async open(url, opts = {}) {
      const held = opts.name ? named.get(opts.name) : undefined
      if (held && !held.page.closed) {
        if (held.url === url) {
          held.page.focus()
          return
        }
        held.page.close()
      }
      // Opened blank and cut loose before it leaves our origin, so that the outside page can
      // not reach back into the app, while the app keeps a handle to bring it to the front.
      const page = win.open('about:blank', '_blank')
      if (!page) return
      page.opener = null
      page.location.href = url
      if (opts.name) named.set(opts.name, { url, page })
    },
  }
}

export const windowBrowser: BrowserFacility = windowPages()

let impl: BrowserFacility = windowBrowser

export function useBrowser(b: BrowserFacility): void {
  impl = b
}

/** Opens an outside page; resolves false, opening nothing, for anything but http(s). */
export async function openUrl(url: string, opts?: OpenOptions): Promise<boolean> {
  if (!isWebUrl(url)) return false
  try {
    await impl.open(url, opts)
    return true
  } catch {
    return false
  }
}
