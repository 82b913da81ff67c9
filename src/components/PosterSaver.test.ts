/*
 * Touches the poster saver, and opens its sheet by a long press or a context menu, to see when a
 * picture is saved. The clock is faked, so a hold lasts as long as a test moves the time on, and
 * the fake platform records downloads, saved pictures and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, installFakePlatform, mountView, type FakePlatform } from '@/test/fakes'
import PosterSaver from './PosterSaver.vue'

let p: FakePlatform
beforeEach(async () => {
  vi.useFakeTimers()
  p = await installFakePlatform()
})
afterEach(() => vi.useRealTimers())

const view = (url = '/poster.png') =>
  mountView(PosterSaver, { props: { url }, slots: { default: () => h('img', { alt: '' }) } })

describe('the long-press saver', () => {
  it.each([
    ['held still', [] as string[], 1],
    ['moved', ['touchmove'], 0],
    ['let go early', ['touchend'], 0],
  ])('a touch %s saves %i picture(s)', async (_name, events, saves) => {
    const w = view()
    await w.trigger('touchstart')
    // The event comes before any time has passed, so a move or a lift cancels the hold and the 600
    // ms go by without a save.
    for (const e of events) await w.trigger(e)
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(p.media.saved).toHaveLength(saves)
  })

  it('lifting the finger after the sheet has opened does not tap what the sheet put on top', async () => {
    const lift = async (holdMs: number) => {
      const w = view()
      await w.trigger('touchstart')
      await vi.advanceTimersByTimeAsync(holdMs)
      // Built by hand as cancelable, because `defaultPrevented` stays false on an event that
      // cannot be cancelled.
      const end = new Event('touchend', { cancelable: true })
      w.element.dispatchEvent(end)
      return end.defaultPrevented
    }
    expect(await lift(600)).toBe(true)
    // a short touch stays a tap
    expect(await lift(200)).toBe(false)
  })

  it('saves nothing when the member leaves the sheet, nor without a picture', async () => {
    // `undefined` stands for leaving the sheet, and 0 for choosing its first item.
    p.feedback.showActionSheet = async () => undefined
    await view().trigger('contextmenu')
    p.feedback.showActionSheet = async () => 0
    await view('').trigger('contextmenu')
    await flushPromises()
    expect(p.media.downloads).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })

  it('offers the sheet once while a save is on its way', async () => {
    const sheets: string[][] = []
    p.feedback.showActionSheet = async (items) => (sheets.push(items), 0)
    const w = view()
    await w.trigger('contextmenu')
    // The second call comes before the first save has been flushed through, so it must not open
    // another sheet.
    await w.trigger('contextmenu')
    await flushPromises()
    expect(sheets).toEqual([['保存到手机']])
    expect(p.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })
})
