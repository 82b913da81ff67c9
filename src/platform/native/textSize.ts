// The system text size in the phone shells (Android's font scale, iOS Dynamic Type).
import { TextZoom } from '@capacitor/text-zoom'
import type { TextSizeSource } from '../textSize'

export const nativeTextSize: TextSizeSource = {
  async preferred() {
    // Android's web view zooms text by the font scale on its own, and unevenly (its text autosizer
    // skips boxes of fixed size): the root font size does it instead, so it is not done twice.
    await TextZoom.set({ value: 1 }).catch(() => undefined)
    return (await TextZoom.getPreferred()).value
  },
}
