// When a scrolling area counts as scrolled to its end: once each time the end comes into reach.

/** How near the end, in pixels, counts as the end. */
export const END_MARGIN = 50

export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN
}

/** Calls `onEnd` when a scroll brings the end into reach, not again until it has left it. */
export function endWatch(onEnd: () => void): { scrolled(el: HTMLElement): void; rearm(): void } {
  let atEnd = false
  return {
    scrolled(el) {
      const end = atScrollEnd(el)
      if (end && !atEnd) onEnd()
      atEnd = end
    },
    rearm() {
      atEnd = false
    },
  }
}
