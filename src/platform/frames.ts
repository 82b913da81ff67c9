// Work timed by the browser's frames: marks that the benchmark reads, and work put off until the
// first frame with the screen's content has been painted.
import { nextTick } from 'vue'

const hasFrames = () => typeof requestAnimationFrame === 'function'

/** Marks `name` at the start of the frame that draws the changes made so far. */
export function markDrawn(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function' || !hasFrames()) return
  void nextTick(() => requestAnimationFrame(() => performance.mark(name)))
}

/** Runs `fn` once the next frame has been painted (at once where there are no frames). */
export function afterNextPaint(fn: () => void): void {
  if (!hasFrames()) return fn()
  requestAnimationFrame(() => setTimeout(fn, 0))
}
