/*
 * Checks the wait for pictures in two steps: first the plain decisions, which pictures count as in
 * view and when waiting is over, then the whole wait on a fake clock, with one picture that may
 * arrive, stay away or be called off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_PICTURE_MS, PICTURE_WAIT_MS, afterPictures, picturesDone, visiblePictures } from './afterPictures'

describe('waiting for the shown pictures', () => {
  it.each<[string, boolean[], number, boolean]>([
    ['a picture in view still on its way', [true, false], 500, false],
    ['every picture in view arrived', [true, true], 500, true],
    ['no picture drawn yet, soon after load', [], 200, false],
    ['no picture drawn for a while: none to wait for', [], NO_PICTURE_MS, true],
    ['a picture that never arrives, at the longest wait', [false], PICTURE_WAIT_MS, true],
  ])('%s', (_, shown, waited, done) => expect(picturesDone(shown, waited)).toBe(done))

  it('counts only the pictures within the window', () => {
    const area = document.createElement('div')
    const place = (top: number, complete: boolean) => {
      const img = document.createElement('img')
      Object.defineProperty(img, 'complete', { value: complete })
      // Only the top and bottom edges decide. With a window of 844, the picture at 600 counts, the
      // one at 900 starts below it, and the one at -300 ends at -200, above it.
      img.getBoundingClientRect = () => ({ top, bottom: top + 100 }) as DOMRect
      area.appendChild(img)
    }
    place(0, true)
    place(600, false)
    // below the window (lazy, asked for only when scrolled to) and above it
    place(900, false)
    place(-300, false)
    expect(visiblePictures(area, 844)).toEqual([true, false])
  })
})

describe('the work put after the pictures', () => {
  afterEach(() => vi.useRealTimers())

  const waiting = () => {
    // Never attached to the page, so its picture measures as an all-zero box, which counts as in
    // view.
    const area = document.createElement('div')
    const img = document.createElement('img')
    let complete = false
    // A getter, since the picture has to change from pending to arrived while the wait is polling
    // it.
    Object.defineProperty(img, 'complete', { get: () => complete })
    area.appendChild(img)
    return { area, arrive: () => (complete = true) }
  }

  it.each<[string, (arrive: () => void, stop: () => void) => void, boolean]>([
    ['runs once the picture in view arrives', (arrive) => arrive(), true],
    ['runs at the longest wait when it never arrives', () => undefined, true],
    ['never runs once called off, the screen gone first', (_, stop) => stop(), false],
  ])('%s', (_, meanwhile, runs) => {
    vi.useFakeTimers()
    const { area, arrive } = waiting()
    const fn = vi.fn()
    const stop = afterPictures(area, fn)
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
    meanwhile(arrive, stop)
    // Past the longest wait, with room for the idle callback that follows it.
    vi.advanceTimersByTime(PICTURE_WAIT_MS + 5000)
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0)
  })
})
