// Each channel of a storefront keeps its own place in the blocks' scroll area: going back to a
// channel finds it where it was left, a channel shown for the first time starts at the top.
import { nextTick, ref, watch, type Ref } from 'vue'

export function useChannelScroll(tabOn: Ref<number>, lists: Ref<readonly unknown[]>) {
  /** The scroll area of the blocks. */
  const scroller = ref<HTMLElement | null>(null)
  const places = new Map<number, number>()
  // The channel whose blocks are on show; after a failed fetch that is still the one before.
  let shown = tabOn.value

  watch(
    lists,
    () => {
      // Runs before the new blocks replace the old ones, so the old place is still readable.
      const el = scroller.value
      const now = el ? el.scrollTop : 0
      if (el) places.set(shown, now)
      shown = tabOn.value
      const place = places.get(shown) ?? 0
      // Where the place is already the area's, nothing is written: a write right after the new blocks
      // would lay the whole page out before its first frame (the first record's case).
      if (place === now) return
      void nextTick(() => {
        if (scroller.value) scroller.value.scrollTop = place
      })
    },
    { flush: 'pre' },
  )

  return { scroller }
}
