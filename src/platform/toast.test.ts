/*
 * Drives the single toast slot through its public functions under fake timers and reads the result
 * from the document instead of the reactive state. Vue redraws asynchronously, so a change to the
 * slot shows on the page only after nextTick; advancing the clock alone is not enough. The view
 * and its timer live in the toast module and outlast a test, so the slot is emptied after each
 * one. The last group goes through appFeedback to pin down its defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideSpinner, showMessage, showSpinner } from './toast'
import { appFeedback } from './feedback'

const region = () => document.querySelectorAll('[role=status]')
const box = () => document.querySelector<HTMLElement>('[role=status] [data-test=toast]')
const text = () => box()?.textContent?.trim()
const masked = () => document.querySelector('.app-toast-mask') !== null
const spinning = () => !!box()?.querySelector('.app-toast__spinner')
/**
 * getAttribute gives null for a missing attribute; turning it into undefined lets one expected
 * value cover both a missing icon and an unnamed one.
 */
const icon = () => box()?.querySelector('.app-toast__icon')?.getAttribute('data-icon') ?? undefined

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  // A pending message goes by its timer, while a spinner has none and must be hidden by hand. Both
  // happen before the real clock returns, as the fake timers would be lost with it.
  vi.runAllTimers()
  hideSpinner()
  await nextTick()
  vi.useRealTimers()
})

describe('toast', () => {
  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['none', undefined],
  ] as const)('shows a message with the %s icon in a live region, for its duration', async (kind, drawn) => {
    showMessage({ text: '已保存', icon: kind, duration: 2000 })
    await nextTick()
    expect(region()).toHaveLength(1)
    expect(region()[0].getAttribute('aria-live')).toBe('polite')
    expect(text()).toBe('已保存')
    expect(icon()).toBe(drawn)
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(text()).toBe('已保存')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(box()).toBeNull()
  })

  it('stays twice as long in 长辈版', async () => {
    // The mode is read when the message is shown, so it has to be set first. 1500 ms then becomes
    // 3000: still there at 2999, gone one later.
    document.documentElement.dataset.mode = 'elder'
    try {
      showMessage({ text: '已保存', duration: 1500 })
      vi.advanceTimersByTime(2999)
      await nextTick()
      expect(text()).toBe('已保存')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(box()).toBeNull()
    } finally {
      // The root element is shared by the tests, and a mode left on it would double the times in
      // the later ones.
      delete document.documentElement.dataset.mode
    }
  })

  it.each([
    [true, true],
    [false, false],
  ])('a message with mask %s covers the screen: %s', async (mask, covered) => {
    showMessage({ text: '请稍候', duration: 1000, mask })
    await nextTick()
    expect(masked()).toBe(covered)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(masked()).toBe(false)
  })

  it('shows the spinner with its text until it is hidden', async () => {
    showSpinner({ text: '努力加载中' })
    await nextTick()
    expect(spinning()).toBe(true)
    expect(text()).toBe('努力加载中')
    expect(masked()).toBe(true)
    // A minute is far past any message's time here, which shows that no timer runs for a spinner.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(text()).toBe('努力加载中')
    hideSpinner()
    await nextTick()
    expect(box()).toBeNull()
    expect(masked()).toBe(false)
  })

  it('shares one slot: hiding the loading leaves a message that took its place', async () => {
    showSpinner({ text: '努力加载中' })
    showMessage({ text: '库存不足', icon: 'error', duration: 3000 })
    // By now the slot's kind is 'message', so this call must change nothing.
    hideSpinner()
    await nextTick()
    expect(text()).toBe('库存不足')
    expect(spinning()).toBe(false)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(box()).toBeNull()
  })

  it("a loading that takes a message's place stays past the message's time", async () => {
    showMessage({ text: '已复制', duration: 1500 })
    showSpinner({ text: '上传中~', mask: false })
    // The message's timer would fire at exactly this moment; filling the slot with the spinner has
    // to have cancelled it.
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(text()).toBe('上传中~')
    expect(masked()).toBe(false)
  })

  it('a new message replaces the shown one and counts its own time', async () => {
    showMessage({ text: '第一条', duration: 1500 })
    vi.advanceTimersByTime(1000)
    showMessage({ text: '第二条', duration: 1500 })
    // The clock stands at 2000 ms, past the first message's end at 1500. The second one, shown at
    // 1000, lasts until 2500, hence the remaining 500 below.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text()).toBe('第二条')
    expect(document.querySelectorAll('[data-test=toast]')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(box()).toBeNull()
  })

  it('keeps one view on the page, and puts it back when the page was emptied', async () => {
    showMessage({ text: '一', duration: 1000 })
    showMessage({ text: '二', duration: 1000 })
    await nextTick()
    expect(region()).toHaveLength(1)
    // This detaches the host element, but the module still holds it; the next message must append
    // that same element again.
    document.body.innerHTML = ''
    showMessage({ text: '三', duration: 1000 })
    await nextTick()
    expect(region()).toHaveLength(1)
    expect(text()).toBe('三')
  })
})

describe('app feedback', () => {
  it('a toast defaults to the success icon, 1500 ms and no mask', async () => {
    appFeedback.showToast({ title: '成功' })
    await nextTick()
    expect(icon()).toBe('success')
    expect(masked()).toBe(false)
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(box()).toBeNull()
  })

  it('the loading masks by default and is hidden by hideLoading only while it holds the slot', async () => {
    appFeedback.showLoading({ title: '努力加载中' })
    await nextTick()
    expect(masked()).toBe(true)
    appFeedback.hideLoading()
    await nextTick()
    expect(box()).toBeNull()
    appFeedback.showToast({ title: '保存成功', icon: 'none', duration: 2000, mask: true })
    // The toast now holds the slot, so hiding the loading has to leave its text and its mask
    // alone.
    appFeedback.hideLoading()
    await nextTick()
    expect(text()).toBe('保存成功')
    expect(icon()).toBeUndefined()
    expect(masked()).toBe(true)
  })
})
