// A form that has been saved goes back one screen a moment later, so that the server's message
// can be read first.
import { ref } from 'vue'
import { urlJump } from '@/common/shared'
import { navigateBack, navigator, onUnload, usePage, type PageEntry } from '@/platform/navigation'

export const BACK_DELAY_MS = 1500

/**
 * Closes `page` when it is still the one on top (the member may have left it already, or opened
 * another screen over it: that one is not ours to close); `fallback` is opened when there is no
 * screen to go back to (the form was opened by its route alone).
 */
export function backFrom(page: PageEntry | undefined, fallback: string): void {
  if (page && navigator.top?.id !== page.id) return
  if (!navigateBack().ok) urlJump(fallback)
}

/**
 * `saved` turns true with the save, so a second tap during the wait sends nothing; `fallback` is
 * opened when there is no screen to go back to (the form was opened by its route alone).
 */
export function useBackAfterSave(fallback: string) {
  const page = usePage()
  const saved = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function backLater(): void {
    saved.value = true
    timer = setTimeout(() => backFrom(page, fallback), BACK_DELAY_MS)
  }

  onUnload(() => clearTimeout(timer))
  return { saved, backLater }
}
