// Performance marks that the benchmark reads: each is set in the frame after the marked change is in the DOM.
import { nextTick } from 'vue'

export function markDrawn(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  if (typeof requestAnimationFrame !== 'function') return
  void nextTick(() => requestAnimationFrame(() => performance.mark(name)))
}
