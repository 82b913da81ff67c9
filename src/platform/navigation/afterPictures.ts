// Work that would share the link with the shown screen's pictures (the code of the screens it
// opens next) waits for them: on a slow link the browser's few connections would otherwise carry
// that code while the largest picture, the one the member waits for, queues behind it.

/** Longest wait for the pictures; then the work runs anyway. */
export const PICTURE_WAIT_MS = 8000
/** A screen that has drawn no picture by then has none to wait for. */
export const NO_PICTURE_MS = 1500
const CHECK_MS = 100

/** The pictures of `area` within the window, whether each has arrived (or failed). */
export function visiblePictures(area: ParentNode, windowHeight: number): boolean[] {
  const shown: boolean[] = []
  for (const img of area.querySelectorAll('img')) {
    const box = img.getBoundingClientRect()
    if (box.top >= windowHeight || box.bottom < 0) continue
    shown.push(img.complete)
  }
  return shown
}

/** Whether the work may start: the pictures in view have arrived, or waiting is over. */
export function picturesDone(shown: boolean[], waitedMs: number): boolean {
  if (waitedMs >= PICTURE_WAIT_MS) return true
  if (shown.length === 0) return waitedMs >= NO_PICTURE_MS
  return shown.every(Boolean)
}

/**
 * Runs `fn` when the main thread is idle after the page's load and the pictures of `area` in view.
 * Answers a function that calls it off (the screen went before its pictures came).
 */
export function afterPictures(area: HTMLElement | null, fn: () => void): () => void {
  let off = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (!off) fn()
  }
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 200)
  let started = 0
  const check = () => {
    if (off || typeof window === 'undefined') return
    const shown = area ? visiblePictures(area, window.innerHeight) : []
    if (!area || picturesDone(shown, Date.now() - started)) idle()
    else timer = setTimeout(check, CHECK_MS)
  }
  const begin = () => {
    started = Date.now()
    timer = setTimeout(check, CHECK_MS)
  }
  if (document.readyState === 'complete') begin()
  else window.addEventListener('load', begin, { once: true })
  return () => {
    off = true
    clearTimeout(timer)
    window.removeEventListener('load', begin)
  }
}

/**
 * Runs `fn` once the pictures of `area` in view have arrived (or the longest wait is over); answers
 * a function that calls it off.
 */
export function whenPicturesIn(area: HTMLElement | null, fn: () => void): () => void {
  let off = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const started = Date.now()
  const check = () => {
    if (off || typeof window === 'undefined') return
    const shown = area ? visiblePictures(area, window.innerHeight) : []
    if (shown.length === 0 || picturesDone(shown, Date.now() - started)) fn()
    else timer = setTimeout(check, CHECK_MS)
  }
  check()
  return () => {
    off = true
    clearTimeout(timer)
  }
}
