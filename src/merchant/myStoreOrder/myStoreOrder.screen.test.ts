/*
 * Mounts the order list on a fake platform and checks which requests it sends and which orders it
 * then shows. The list route calls whatever function `answer` holds at that moment, so a test can
 * change the reply between two requests, and some tests replace the route itself. Requests are
 * read back through `listCalls` and shown orders through `buyers`. The shared `p`, `totalPages`
 * and `answer` are set anew before each test; `totalPages` has to be changed before the screen
 * opens, because the first answer already carries it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  type FakePlatform,
  type Reply,
  type ScriptedCall,
  scrollAreaToEnd,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { configureHttp } from '@/common/utils/http'
import type { StoreOrderItem } from '@/merchant/api'
import MyStoreOrder from './myStoreOrder.vue'

const LIST = 'GET /api/Store/GetStoreOrderList'
const SERVE = 'POST /api/Store/SetStoreOrderState'

/**
 * The overrides are spread last, so they win over the defaults. The buyer's name contains the Id,
 * which lets a test recognise an order from its text.
 */
const order = (Id: number, over: Partial<StoreOrderItem> = {}): StoreOrderItem => ({
  Id,
  ProductName: '洗剪吹',
  ProImg: '/p.png',
  TrueName: `会员${Id}`,
  Mobile: '13800000001',
  Payable: '58.00',
  Amount: 1,
  CreateTime: '2030-01-01 08:00:00',
  IsShowService: false,
  ...over,
})
/**
 * Search parameters are texts, so the expected states and page numbers in the tests are written as
 * "1" and not 1.
 */
const query = (call: ScriptedCall) => Object.fromEntries(new URL(call.url, 'http://x').searchParams)

let p: FakePlatform
let totalPages: number
let answer: (q: Record<string, string>) => Reply
beforeEach(async () => {
  totalPages = 1
  // Ids are built from the page: page 1 gives 11 and 12, page 2 gives 21 and 22. Only the first
  // order of a page under state 1 can be marked as served.
  answer = (q) => ({
    body: {
      ErrCode: 0,
      DataList: [
        order(Number(q.pageIndex) * 10 + 1, { IsShowService: q.state === '1' }),
        order(Number(q.pageIndex) * 10 + 2),
      ],
      TotalPageCount: totalPages,
    },
  })
  // The route wraps `answer` in a function instead of passing it directly; otherwise a later
  // assignment to `answer` would have no effect.
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: { [LIST]: (call) => answer(query(call)), [SERVE]: { body: { ErrCode: 0, ErrMsg: '操作成功' } } },
  })
})

const open = async (link = '/pages/myStoreOrder/myStoreOrder') =>
  (await mountScreen(MyStoreOrder, link)).wrapper
const listCalls = () => p.server.calls.filter((c) => c.url.includes('GetStoreOrderList')).map(query)
/**
 * Takes the name after the label up to the next white space, in the order shown.
 */
const buyers = (w: VueWrapper) =>
  w.findAll('[data-test=order]').map((o) => o.text().match(/下单人：(\S+)/)?.[1])
const scrollToEnd = (w: VueWrapper) => scrollAreaToEnd(w, '[data-test=order-scroll]')

describe('opening', () => {
  // The link's `type` chooses the tab and is also the `state` sent with the first request.
  it('opens at the tab of type and asks for its state', async () => {
    const w = await open('/pages/myStoreOrder/myStoreOrder?type=2')
    expect(w.find('[aria-selected=true]').text()).toBe('已服务')
    expect(listCalls()).toEqual([{ state: '2', svalue: '', pageIndex: '1', pageSize: '12' }])
  })

  it('shows each order’s texts and its one button', async () => {
    const w = await open('/pages/myStoreOrder/myStoreOrder?type=1')
    const [first, second] = w.findAll('[data-test=order]')
    for (const t of [
      '洗剪吹',
      '下单人：会员11',
      '价格：¥ 58.00',
      '数量：1件',
      '下单时间：2030-01-01 08:00:00',
      '客户电话：13800000001',
    ])
      expect(first.text()).toContain(t)
    // `IsShowService` decides between the two buttons: order 11 has it set and can be completed,
    // order 12 can only be viewed.
    expect(first.find('[data-test=serve]').text()).toBe('完成服务')
    expect(second.find('[data-test=view]').text()).toBe('点击查看')
    await second.find('[data-test=view]').trigger('click')
    expect([navigator.top?.path, navigator.top?.query]).toEqual([
      'pages/myStoreOrderDetails/myStoreOrderDetails',
      { id: '12' },
    ])
  })
})

describe('paging', () => {
  // The second scroll happens with page 2 of 2 loaded, so a request for page 3 would be one too
  // many.
  it('asks for the next page while there is one, and no further', async () => {
    totalPages = 2
    const w = await open()
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(listCalls().map((c) => c.pageIndex)).toEqual(['1', '2'])
    expect(buyers(w)).toEqual(['会员11', '会员12', '会员21', '会员22'])
  })

  it('asks for one page only when a tab has 12 orders or fewer', async () => {
    const w = await open()
    await scrollToEnd(w)
    expect(listCalls()).toHaveLength(1)
  })

  // With three pages, a page number that moved on despite the failure would ask for page 3 next.
  // The expected 1, 2, 2 shows that it moves on only with an answer, so no orders are skipped.
  it('asks for the same page again after a failure', async () => {
    totalPages = 3
    const w = await open()
    const ok = answer
    // The error is returned as the reply, not thrown; the fake server turns it into a failed
    // request.
    answer = () => new Error('offline')
    await scrollToEnd(w)
    answer = ok
    await scrollToEnd(w)
    expect(listCalls().map((c) => c.pageIndex)).toEqual(['1', '2', '2'])
    expect(buyers(w)).toEqual(['会员11', '会员12', '会员21', '会员22'])
  })
})

describe('the tabs and the search', () => {
  it('asks page 1 of a new tab, and nothing for the tab already selected', async () => {
    const w = await open()
    // The screen opened on this first tab, so this click must send nothing; the one after it
    // changes the tab.
    await w.findAll('[data-test=tab]')[0].trigger('click')
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(listCalls().map((c) => [c.state, c.pageIndex])).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
  })

  it('asks page 1 within the tab on every change, and shows only the latest search’s answer', async () => {
    const w = await open('/pages/myStoreOrder/myStoreOrder?type=1')
    p.server.routes[LIST] = (call) => {
      const q = query(call)
      // The buyer's name repeats the search text, so the list shows which search its answer
      // belongs to.
      return {
        body: { ErrCode: 0, DataList: [order(q.svalue.length, { TrueName: q.svalue })], TotalPageCount: 1 },
      }
    }
    // The answer to "张" arrives after the one to "张三".
    let release = () => undefined as void
    // Holds back only the search for the single character: its encoded form followed by "&" does
    // not match the longer text, where more encoded characters follow. `release` does nothing
    // until that request has gone out and replaced it.
    configureHttp({
      baseUrl: '',
      transport: (url, init) =>
        url.includes('svalue=%E5%BC%A0&')
          ? new Promise((resolve) => (release = () => resolve(p.server.transport(url, init))))
          : p.server.transport(url, init),
    })
    const field = w.find('[data-test=search]')
    await field.setValue('张')
    await field.setValue('张三')
    await flushPromises()
    release()
    await flushPromises()
    // The length is checked separately because `arrayContaining` accepts extra entries. The order
    // is left open: the held request reaches the fake server only on release, so it is recorded
    // after the newer one.
    expect(listCalls().slice(1)).toHaveLength(2)
    expect(listCalls().slice(1)).toEqual(
      expect.arrayContaining([
        { state: '1', svalue: '张', pageIndex: '1', pageSize: '12' },
        { state: '1', svalue: '张三', pageIndex: '1', pageSize: '12' },
      ]),
    )
    // The older answer arrived last and still must not replace the result of the newer search.
    expect(buyers(w)).toEqual(['张三'])
  })

  it('asks nothing while a word is still being composed, then once for the composed word', async () => {
    const w = await open()
    const field = w.find('[data-test=search]')
    await field.setValue('张')
    await flushPromises()
    // Input events flagged as composing stand for the unfinished steps of an input method. They
    // must send nothing, while the plain event from the next `setValue` sends one request.
    for (let i = 0; i < 3; i++) field.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await field.setValue('张三')
    await flushPromises()
    expect(listCalls().map((c) => c.svalue)).toEqual(['', '张', '张三'])
  })

  // Emptying the field leaves the request list at two entries. The tab change afterwards shows
  // that the old text "138" is not kept for later requests.
  it('loads nothing when the field is emptied; the next tab asks without a text', async () => {
    const w = await open()
    const field = w.find('[data-test=search]')
    await field.setValue('138')
    await flushPromises()
    await field.setValue('')
    await flushPromises()
    expect(listCalls().map((c) => c.svalue)).toEqual(['', '138'])
    await w.findAll('[data-test=tab]')[2].trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ state: '2', svalue: '', pageIndex: '1', pageSize: '12' })
  })

  it('asks again on enter, so a field cleared and entered shows the tab’s orders instead of no result', async () => {
    const w = await open('/pages/myStoreOrder/myStoreOrder?type=1')
    p.server.routes[LIST] = (call) => {
      const q = query(call)
      // Orders are found only without a search text, so a list that is still empty after the field
      // is cleared means that nothing was asked.
      const found = q.svalue === '' ? [order(1), order(2)] : []
      return { body: { ErrCode: 0, DataList: found, TotalPageCount: found.length ? 1 : 0 } }
    }
    const field = w.find('[data-test=search]')
    await field.setValue('没有这个人')
    await flushPromises()
    expect(buyers(w)).toEqual([])
    await field.setValue('')
    // Clearing the field sends no request by itself; the submit is what brings the tab's orders
    // back.
    await w.find('[data-test=search-form]').trigger('submit')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ state: '1', svalue: '', pageIndex: '1', pageSize: '12' })
    expect(buyers(w)).toHaveLength(2)
    // Enter on a text asks once for it too.
    await field.setValue('张')
    // Typing has already asked for this text and enter asks once more, which is why it is expected
    // twice.
    await w.find('[data-test=search-form]').trigger('submit')
    await flushPromises()
    expect(
      listCalls()
        .map((c) => c.svalue)
        .slice(-2),
    ).toEqual(['张', '张'])
  })
})

describe('marking served', () => {
  // Order 11 leaves the list although the fake server would still return it, and the count of one
  // list request shows that the screen removed it without asking again.
  it('removes the order in place after the prompt, without a reload', async () => {
    const w = await open('/pages/myStoreOrder/myStoreOrder?type=1')
    await w.find('[data-test=serve]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定要完成服务吗', showCancel: true }])
    expect(p.server.sent('/api/Store/SetStoreOrderState')).toEqual({ Id: 11 })
    expect(buyers(w)).toEqual(['会员12'])
    expect(listCalls()).toHaveLength(1)
  })

  // The arrangements are functions because this table is built before `beforeEach` has assigned
  // `p`; they run inside the test, once the platform exists.
  it.each([
    ['a cancelled prompt', () => (p.feedback.answers = [false])],
    ['a refusal', () => (p.server.routes[SERVE] = { body: { ErrCode: -1, ErrMsg: '订单不存在' } })],
  ])('keeps the order after %s', async (_n, arrange) => {
    const w = await open('/pages/myStoreOrder/myStoreOrder?type=1')
    // Runs after the list has loaded and before the click, so it affects only the prompt or the
    // state request.
    arrange()
    await w.find('[data-test=serve]').trigger('click')
    await flushPromises()
    expect(buyers(w)).toEqual(['会员11', '会员12'])
  })
})
