// When a scrolling area counts as scrolled to its end: once each time the end comes into reach, and
// again when new content (a page of a list) has come and the end is still in reach, so a list
// moved to its end in one jump, or too short to fill its area, goes on to its next page.
import { nextTick } from 'vue'

/** How near the end, in pixels, counts as the end. */
export const END_MARGIN = 50

export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN
}

export interface EndWatch {
  scrolled(el: HTMLElement): void
  rearm(): void
  /**
   * New content may have come: if the content of `el` has changed size since last seen and its end
   * is in reach now, that counts as reaching it.
   */
  recheck(el: HTMLElement): void
}

// The content's size: its scroll height, and the heights of its children for content that does
// not fill the area (whose scroll height is the area's own).
function contentSize(el: HTMLElement): string {
  let children = 0
  for (const c of el.children) children += (c as HTMLElement).offsetHeight || 0
  return `${el.scrollHeight}/${children}`
}

/** Calls `onEnd` when a scroll brings the end into reach, not again until it has left it. */
export function endWatch(onEnd: () => void): EndWatch {
  let atEnd = false
  let size: string | undefined
  return {
    scrolled(el) {
      const end = atScrollEnd(el)
      size = contentSize(el)
      if (end && !atEnd) onEnd()
      atEnd = end
    },
    rearm() {
      atEnd = false
    },
    recheck(el) {
      // Content that did not change (a list loaded for a section not drawn) brings nothing new.
      const now = contentSize(el)
      if (now === size) return
      size = now
      atEnd = atScrollEnd(el)
      if (atEnd) onEnd()
    },
  }
}

const areas = new Map<HTMLElement, EndWatch>()

/** Lets `contentChanged` look at this area again; the returned function ends that. */
export function watchArea(el: HTMLElement, watch: EndWatch): () => void {
  areas.set(el, watch)
  return () => {
    if (areas.get(el) === watch) areas.delete(el)
  }
}

// An area laid out and on a shown screen (covered screens are aria-hidden); one with no height has
// no end to reach.
function shown(el: HTMLElement): boolean {
  return el.isConnected && el.clientHeight > 0 && !el.closest('[aria-hidden="true"]')
}

let pending = false

/**
 * New content has come (a page of a list): once the view has drawn it, each shown area whose end
 * is still in reach counts as reaching it again.
 */
export function contentChanged(): void {
  if (pending) return
  pending = true
  void nextTick(() => {
    pending = false
    for (const [el, watch] of [...areas]) if (shown(el)) watch.recheck(el)
  })
}
