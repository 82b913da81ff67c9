import { Browser } from '@capacitor/browser'
import type { BrowserFacility } from '../browser'

export const nativeBrowser: BrowserFacility = {
  async open(url) {
    await Browser.open({ url })
  },
}
