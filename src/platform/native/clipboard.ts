/*
 * Writes text to the phone's clipboard through Capacitor, rejecting when the plugin does.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardFacility } from '../clipboard'

export const nativeClipboard: ClipboardFacility = {
  async writeText(text) {
    await Clipboard.write({ string: text })
  },
}
