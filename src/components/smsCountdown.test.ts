/*
 * Checks the wait between SMS codes on fake timers, so two minutes pass at once. Most cases tap a
 * real CountdownButton bound to the composable and watch its text, its two refs and the number of
 * sends. The last two call the composable directly to check a double start and the clean-up with
 * its scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import CountdownButton from './CountdownButton.vue'
import { useSmsCountdown } from './smsCountdown'

let p: FakePlatform
beforeEach(async () => {
  // Has to come before any countdown starts, since an interval made with the real setInterval
  // would not move when the fake clock is advanced.
  vi.useFakeTimers()
  p = await installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** A control bound to one countdown, as the screens use it; `send` counts what goes out. */
function harness(mobile = '13800000000', send = vi.fn(() => Promise.resolve())) {
  // Called outside a component, so no scope is there to stop this countdown; the last test covers
  // that with a scope of its own.
  const c = useSmsCountdown()
  const View = defineComponent(
    () => () =>
      h(CountdownButton, {
        code: c.code.value,
        codeTime: c.codeTime.value,
        onClick: () => c.getCode(mobile, send),
      }),
  )
  const w = mount(View)
  return { c, w, send, text: () => w.text() }
}

describe('SMS countdown', () => {
  it('shows 120 at once, counts to 0, and is usable again 121 s after sending', async () => {
    const { w, send, text, c } = harness()
    expect(text()).toBe('获取验证码')
    await w.find('button').trigger('click')
    // Moves no time but lets the promise of send settle, and only then does the countdown start.
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(1)
    expect(text()).toBe('120 S')
    const seen: number[] = []
    for (let s = 0; s < 120; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.codeTime.value)
    }
    // The first tick leaves 119 and the 120th leaves 0, hence 119 - i.
    expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => 119 - i))
    expect(text()).toBe('0 S')
    // At 0 the button is still locked. The next tick, the 121st, puts 120 back and clears code.
    expect(c.code.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.code.value).toBe(false)
    expect(text()).toBe('获取验证码')
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(2)
    expect(text()).toBe('120 S')
  })

  it('sends nothing on a second tap during the countdown', async () => {
    const { w, send } = harness()
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('asks for the number first and sends nothing without it', async () => {
    const { w, send } = harness('')
    await w.find('button').trigger('click')
    expect(send).not.toHaveBeenCalled()
    expect(p.feedback.toasts).toEqual([{ title: '手机号不能为空', icon: 'none', duration: 1500 }])
  })

  it.each([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['fails on the network', () => Promise.reject(new Error('offline'))],
  ])('starts no countdown when the code request %s', async (_name, send) => {
    const { w, c } = harness('13800000000', vi.fn(send))
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // getCode calls start only when send fulfils, so a pending or rejected request leaves the
    // button usable and the count at 120.
    expect(c.code.value).toBe(false)
    expect(c.codeTime.value).toBe(120)
  })

  it('starts once even when two sends complete before the first tick', () => {
    const c = useSmsCountdown()
    expect(c.start()).toBe(true)
    // The count still reads 120 before the first tick, so it is the timer that makes the second
    // start return false. A second interval would give 118 after one second.
    expect(c.start()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.codeTime.value).toBe(119)
  })

  it('leaves no ticker running once its screen is gone', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    scope.stop()
    vi.advanceTimersByTime(5000)
    // Stopping the scope clears the interval but resets nothing; the value is 120 because no tick
    // ever ran.
    expect(c.codeTime.value).toBe(120)
    expect(vi.getTimerCount()).toBe(0)
  })
})
