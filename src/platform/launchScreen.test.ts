/*
 * Checks when the launch screen is hidden, with a counter as its facility and a hand-run frame
 * queue, so each test decides when a frame is painted. The counter is module state and goes back
 * to zero after each test, as do the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Navigator } from './navigation/navigator'
import { LAUNCH_FALLBACK_MS, hideLaunchScreenWhenDrawn, useLaunchScreen } from './launchScreen'

let hidden = 0
useLaunchScreen({ hide: () => void hidden++ })
afterEach(() => {
  hidden = 0
  vi.useRealTimers()
})

function frames() {
  const queue: (() => void)[] = []
  return {
    frame: (cb: () => void) => void queue.push(cb),
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next paint: hiding takes two paints.
    paint: () => queue.splice(0).forEach((cb) => cb()),
  }
}

describe('the launch screen', () => {
  it('goes once the first screen has been created and painted, not before', async () => {
    const nav = new Navigator()
    const f = frames()
    hideLaunchScreenWhenDrawn(nav, f.frame)
    nav.switchTab('/pages/index/index')
    f.paint()
    await nextTick()
    expect(hidden).toBe(0)

    nav.screenReady(nav.top!)
    // The watch reacts on Vue's next flush; painting earlier would find no frame queued.
    await nextTick()
    f.paint()
    expect(hidden).toBe(0)
    f.paint()
    expect(hidden).toBe(1)
    nav.navigateTo('/pages/cart/cart')
    nav.screenReady(nav.top!)
    await nextTick()
    f.paint()
    f.paint()
    expect(hidden).toBe(1)
  })

  it('goes after a while when the first screen never comes', () => {
    vi.useFakeTimers()
    const nav = new Navigator()
    nav.switchTab('/pages/index/index')
    // Fake timers must already be on, as the fallback timer starts in this call.
    hideLaunchScreenWhenDrawn(nav, frames().frame)
    vi.advanceTimersByTime(LAUNCH_FALLBACK_MS)
    expect(hidden).toBe(1)
  })
})
