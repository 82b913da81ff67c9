// Reach-bottom for an area of a screen that scrolls by itself (the page body reports its own end
// through the screen's `onReachBottom` hook): `v-reach-bottom="list.more"` on the scrolling element.
import type { Directive } from 'vue'
import { endWatch, watchArea } from '@/platform/navigation/scrollEnd'

type Held = { onScroll: () => void; fn: () => void; unwatch: () => void }
const held = new WeakMap<HTMLElement, Held>()

export const vReachBottom: Directive<HTMLElement, () => void> = {
  mounted(el, { value }) {
    const watch = endWatch(() => h.fn())
    const h: Held = {
      fn: value,
      onScroll: () => watch.scrolled(el),
      unwatch: watchArea(el, watch),
    }
    held.set(el, h)
    el.addEventListener('scroll', h.onScroll, { passive: true })
  },
  updated(el, { value }) {
    const h = held.get(el)
    if (h) h.fn = value
  },
  beforeUnmount(el) {
    const h = held.get(el)
    if (h) {
      el.removeEventListener('scroll', h.onScroll)
      h.unwatch()
    }
    held.delete(el)
  },
}
