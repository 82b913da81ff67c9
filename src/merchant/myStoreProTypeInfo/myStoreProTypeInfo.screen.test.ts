/*
 * Drives the category editor from its link to the saved request and the return to the list. The
 * link's id and name fill the form, and without them the same form adds a category. An accepted
 * save starts a 1500 ms wait before the page closes, so the tests run on fake timers and step
 * through that wait; a refused save leaves the page and its input alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import MyStoreProTypeInfo from './myStoreProTypeInfo.vue'

const SAVE = 'POST /api/Store/SetProductType'

let p: FakePlatform
beforeEach(async () => {
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: { [SAVE]: { body: { ErrCode: 0, ErrMsg: '保存成功' } } },
  })
})
// Real timers come back after each test, so the fake clock does not carry over into later ones.
afterEach(() => vi.useRealTimers())

async function open(link: string) {
  // The list page goes onto the stack first, so that going back from the editor has a page to land
  // on.
  navigator.navigateTo('/pages/myStoreProType/myStoreProType')
  return (await mountScreen(MyStoreProTypeInfo, link)).wrapper
}
const saves = () => p.server.calls.filter((c) => c.url.includes('SetProductType'))

describe('the category editor', () => {
  it('renames the category of the query and goes back 1500 ms after the save', async () => {
    const w = await open(
      '/pages/myStoreProTypeInfo/myStoreProTypeInfo?id=2&name=%E7%BE%8E%E7%94%B2%20%26%20%E6%8A%A4%E7%90%86',
    )
    const field = w.find('[data-test=name]')
    // The encoded name from the link reaches the field decoded, "&" included.
    expect((field.element as HTMLInputElement).value).toBe('美甲 & 护理')
    await field.setValue('美甲')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Store/SetProductType')).toEqual({ Id: '2', Name: '美甲' })
    // 1499 ms and then 1 ms more pin the delay from both sides: still open just before 1500, gone
    // at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.top?.path).toBe('pages/myStoreProTypeInfo/myStoreProTypeInfo')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top?.path).toBe('pages/myStoreProType/myStoreProType')
  })

  it('adds with an empty Id, and an empty name sends nothing', async () => {
    const w = await open('/pages/myStoreProTypeInfo/myStoreProTypeInfo')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '分类名称不能为空', icon: 'none', duration: 1500 })
    // The toast alone would not prove that the save was held back, so the requests are counted as
    // well.
    expect(saves()).toHaveLength(0)
    await w.find('[data-test=name]').setValue('按摩')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Store/SetProductType')).toEqual({ Id: '', Name: '按摩' })
  })

  it('stays open with the name when the save is refused', async () => {
    p.server.routes[SAVE] = { body: { ErrCode: -1, ErrMsg: '分类名称已存在' } }
    const w = await open('/pages/myStoreProTypeInfo/myStoreProTypeInfo')
    await w.find('[data-test=name]').setValue('美发')
    await w.find('[data-test=submit]').trigger('click')
    // 3000 ms is twice the delay after a good save, so a return wrongly started would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top?.path).toBe('pages/myStoreProTypeInfo/myStoreProTypeInfo')
    expect((w.find('[data-test=name]').element as HTMLInputElement).value).toBe('美发')
  })
})
