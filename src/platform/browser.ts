// Outside pages (payment pages, parcel tracking) open in the system browser, never inside
// the app's WebView, and only over http(s).

export interface BrowserFacility {
  open(url: string): Promise<void>
}

export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export const windowBrowser: BrowserFacility = {
  async open(url) {
    window.open(url, '_blank', 'noopener')
  },
}

let impl: BrowserFacility = windowBrowser

export function useBrowser(b: BrowserFacility): void {
  impl = b
}

/** Opens an outside page; resolves false, opening nothing, for anything but http(s). */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false
  try {
    await impl.open(url)
    return true
  } catch {
    return false
  }
}
