import { Browser } from '@capacitor/browser'
import type { BrowserFacility } from '../browser'

// The in-app browser covers the app and is one at a time: a page can not be opened twice.
export const nativeBrowser: BrowserFacility = {
  async open(url) {
    await Browser.open({ url })
  },
}
