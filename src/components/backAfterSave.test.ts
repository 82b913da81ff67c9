/*
 * Checks that a saved form closes itself once the delay has passed, and only while it is still the
 * screen on top. savedForm stacks the form over the home tab and hands back the function that
 * starts the wait. The cases call it, move a fake clock on through wait, and read which path the
 * navigator has on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, installFakePlatform, mountScreen, openEntry } from '@/test/fakes'
import { navigateTo, navigator } from '@/platform/navigation'
import { setDisplayMode } from '@/common/displayMode'
import { BACK_DELAY_MS, useBackAfterSave } from './backAfterSave'

/** A saved form, opened over the home tab, that goes back a moment after its save. */
async function savedForm() {
  // Set when the form's setup runs, so it does nothing until mountScreen has mounted the form.
  let backLater: () => void = () => undefined
  const Form = defineComponent(() => {
    backLater = useBackAfterSave('/pages/user/user').backLater
    return () => h('div')
  })
  await installFakePlatform()
  openEntry('/pages/index/index')
  await mountScreen(Form, '/pages/setUp/setUp')
  return () => backLater()
}

afterEach(() => {
  vi.useRealTimers()
  // The display mode outlives a case; left on elder, it would double the delay in the next one.
  setDisplayMode('standard')
})

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('the back after a save', () => {
  it.each([
    ['goes back when the form is still on top', () => undefined, 'pages/index/index'],
    // The member opened another screen over it: that one is not the form's to close.
    [
      'leaves a screen opened over the form',
      () => void navigateTo('/pages/address/address'),
      'pages/address/address',
    ],
  ])('%s', async (_, meanwhile, top) => {
    const save = await savedForm()
    // Faked after the mount, which awaits on the real clock, but before save(), so that the timer
    // it sets is a fake one.
    vi.useFakeTimers()
    save()
    meanwhile()
    await wait(BACK_DELAY_MS)
    expect(navigator.top?.route.path).toBe(top)
  })

  it('waits as long as the message stays up in 长辈版', async () => {
    const save = await savedForm()
    setDisplayMode('elder')
    vi.useFakeTimers()
    save()
    await wait(BACK_DELAY_MS)
    expect(navigator.top?.route.path).toBe('pages/setUp/setUp')
    // The elder delay is 3000 ms: the first 1500 leave the form up, the second 1500 fire the
    // timer.
    await wait(BACK_DELAY_MS)
    expect(navigator.top?.route.path).toBe('pages/index/index')
  })
})
