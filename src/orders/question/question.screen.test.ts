/*
 * Drives the remark screen from loading through the prompt and the save to the return, on a fake
 * platform with fake timers. Each test may change the routes or the prompt's answer first; `open`
 * then stacks the screen on the order details page, and the outcome is read from the server calls,
 * the feedback records and the navigator's top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import Question from './question.vue'

const INFO = 'GET /api/User/GetAccountOrderInfo'
const SAVE = 'POST /api/User/UpOrderRemarks'

let p: FakePlatform
beforeEach(async () => {
  // Timers are faked before the screen mounts, so that its delayed return runs only when a test
  // advances the clock.
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [INFO]: { body: { ErrCode: 0, OrderId: 9, Remark: '请下午送' } },
      [SAVE]: { body: { ErrCode: 0, ErrMsg: '修改成功' } },
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  // Gives the return a page to land on; the success test expects this path on top afterwards.
  navigator.navigateTo('/pages/orderDetails/orderDetails?id=9')
  return (await mountScreen(Question, '/pages/question/question?id=9')).wrapper
}
const text = (w: Awaited<ReturnType<typeof open>>) =>
  (w.find('[data-test=remark]').element as HTMLTextAreaElement).value
/**
 * Keeps only the save calls, as loading the remark is also recorded in `calls`.
 */
const saves = () => p.server.calls.filter((c) => c.url.includes('UpOrderRemarks'))

describe('changing the remark', () => {
  it('loads the remark, asks, sends the edited text and goes back after the server’s message', async () => {
    const w = await open()
    expect(p.server.sent('/api/User/GetAccountOrderInfo')).toEqual({ Id: '9' })
    expect(text(w)).toBe('请下午送')
    await w.find('[data-test=remark]').setValue('放门卫室')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '你确定提交吗？', showCancel: true }])
    expect(p.server.sent('/api/User/UpOrderRemarks')).toEqual({ Id: '9', Remarks: '放门卫室' })
    expect(p.feedback.toasts.map((t) => t.title)).toContain('修改成功')
    // The return comes after the success message, by 1500 ms at the latest; `flushPromises` alone
    // does not move the faked clock.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top?.path).toBe('pages/orderDetails/orderDetails')
  })

  it('sends an empty remark after the prompt, unchecked', async () => {
    const w = await open()
    await w.find('[data-test=remark]').setValue('')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/User/UpOrderRemarks')).toEqual({ Id: '9', Remarks: '' })
  })

  it('sends nothing when the prompt is cancelled', async () => {
    const w = await open()
    // Queues a refusal for the next prompt; the other tests queue nothing and their prompts count
    // as confirmed.
    p.feedback.answers = [false]
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(0)
  })

  it('stays with the text when the server refuses it', async () => {
    p.server.routes[SAVE] = { body: { ErrCode: -1, ErrMsg: '当前订单状态不能修改备注' } }
    const w = await open()
    await w.find('[data-test=remark]').setValue('改一下')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Twice the wait of the success test, so a return that was wrongly scheduled would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top?.path).toBe('pages/question/question')
    expect(text(w)).toBe('改一下')
  })

  it('starts from an empty text when the order does not load', async () => {
    // An Error as the route makes the request itself fail, unlike the refusal above, which is an
    // answer with a nonzero ErrCode. It is set before `open` because the remark loads with the
    // screen.
    p.server.routes[INFO] = new Error('offline')
    const w = await open()
    expect(text(w)).toBe('')
  })
})
