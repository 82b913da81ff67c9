// A form that has been saved goes back one screen a moment later, so that the server's message
// can be read first.
import { ref } from 'vue'
import { urlJump } from '@/common/shared'
import { useScreenRequests } from '@/common/useScreenRequests'
import { elderMode } from '@/common/displayMode'
import { navigateBack, onUnload } from '@/platform/navigation'

export const BACK_DELAY_MS = 1500

/**
 * Closes the calling screen when it is still the one on top by the screen's `onTop` (the member
 * may have left it already, or opened another screen over it: that one is not ours to close);
 * `fallback` is opened when there is no screen to go back to (the form was opened by its route
 * alone).
 */
export function backFrom(onTop: () => boolean, fallback: string): void {
  if (!onTop()) return
  if (!navigateBack().ok) urlJump(fallback)
}

/**
 * `saved` turns true with the save, so a second tap during the wait sends nothing; `fallback` is
 * opened when there is no screen to go back to (the form was opened by its route alone).
 */
export function useBackAfterSave(fallback: string) {
  const { onTop } = useScreenRequests()
  const saved = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function backLater(): void {
    saved.value = true
    // 长辈版 keeps its messages up twice as long: the form stays until its message is read.
    timer = setTimeout(() => backFrom(onTop, fallback), elderMode.value ? BACK_DELAY_MS * 2 : BACK_DELAY_MS)
  }

  onUnload(() => clearTimeout(timer))
  return { saved, backLater }
}
