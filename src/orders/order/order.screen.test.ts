/*
 * Mounts the order list screen on a fake platform and checks it from outside: the list requests it
 * sends, the cards it draws and the screen it opens. The hook before each test rebuilds `pages`
 * and `totalPages`, and the list route reads both when a request arrives, so a test can set them
 * after the platform is installed, as long as it does so before mounting. Tests that need a
 * failing or hanging request replace the route itself and later put the saved handler back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  mountScreen,
  type FakePlatform,
  loggedIn,
  scrollAreaToEnd,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import type { OrderSummary } from '@/common/api/types/user'
import Order from './order.vue'

const LIST = 'GET /api/User/GetAccountOrderList'

/**
 * With State 1 and neither Sign nor IsComm, the default order is one that offers only 查看详情; tests
 * pass `over` to reach the other states.
 */
const order = (id: number, over: Partial<OrderSummary> = {}): OrderSummary => ({
  OrderId: id,
  StoreName: '会员商城自营',
  State: 1,
  StateName: '待发货',
  Sign: false,
  IsComm: false,
  CreateTime: '2030-01-01 08:00:00',
  List: [{ Img: '/a.svg', ProductName: '面霜', BuyInfo: '规格:标准', Price: '12.30', Amount: 2 }],
  ...over,
})

let p: FakePlatform
let pages: Record<number, OrderSummary[]>
let totalPages: number
beforeEach(async () => {
  pages = { 1: [order(1)], 2: [order(2)] }
  totalPages = 1
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [LIST]: (call) => {
        // The base matters only for a relative URL, which `URL` would otherwise refuse to parse.
        const page = Number(new URL(call.url, 'http://x').searchParams.get('PageIndex'))
        // A page number absent from `pages` answers with an empty list instead of an error, so
        // `pages = {}` is enough to make a tab empty.
        return { body: { ErrCode: 0, DataList: pages[page] ?? [], TotalPageCount: totalPages } }
      },
    },
  })
})

const open = async (link = '/pages/order/order') => (await mountScreen(Order, link)).wrapper
/**
 * Gives the query of each list request in sending order. Values read from a URL are text, so
 * expectations compare with '3' and not 3.
 */
const listCalls = () =>
  p.server.calls
    .filter((c) => c.url.includes('GetAccountOrderList'))
    .map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
const cards = (w: VueWrapper) => w.findAll('[data-test=order]')

const scrollToEnd = (w: VueWrapper) => scrollAreaToEnd(w, '[data-test=order-scroll]')

describe('loading', () => {
  it('opens on the tab named by type and asks for its first page', async () => {
    const w = await open('/pages/order/order?type=3')
    expect(listCalls()).toEqual([{ State: '3', PageIndex: '1', PageSize: '12' }])
    // Index 3 is 待收货, and the same number goes out as State in the request above.
    expect(w.findAll('[data-test=tab]').map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ])
    expect(w.find('[data-test=order]').text()).toContain('面霜(规格:标准)')
    expect(w.find('[data-test=order]').text()).toContain('数量 2件')
  })

  it('loads the next page at the end of the list while there is one, and no further', async () => {
    totalPages = 2
    const w = await open()
    await scrollToEnd(w)
    expect(listCalls().map((c) => c.PageIndex)).toEqual(['1', '2'])
    expect(cards(w)).toHaveLength(2)
    // Page 2 of 2 is already in, so this scroll must leave the count at two.
    await scrollToEnd(w)
    expect(listCalls()).toHaveLength(2)
  })

  it('starts afresh on every show', async () => {
    totalPages = 2
    const w = await open('/pages/order/order?type=2')
    await scrollToEnd(w)
    navigator.navigateTo('../orderDetails/orderDetails?id=1')
    navigator.navigateBack()
    await flushPromises()
    // Two pages were loaded before leaving. Asking for page 1 again and ending with one card shows
    // that the old cards were replaced, not added to.
    expect(listCalls().at(-1)).toEqual({ State: '2', PageIndex: '1', PageSize: '12' })
    expect(cards(w)).toHaveLength(1)
  })

  it('shows the empty view for an empty tab, and changes tab only to another one', async () => {
    pages = {}
    const w = await open()
    expect(w.find('.page-none').exists()).toBe(true)
    // Tab 0 is already open, so this tap sends nothing and the count stays at the one request made
    // on mounting.
    await w.findAll('[data-test=tab]')[0].trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    await w.findAll('[data-test=tab]')[4].trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ State: '4', PageIndex: '1', PageSize: '12' })
  })
})

describe('paging that never sticks', () => {
  it.each([
    ['a failed page', new Error('offline')],
    ['an error the client showed', { body: { ErrCode: -1, ErrMsg: '系统繁忙' } }],
    ['a page that never comes', 'hang' as const],
  ])('after %s the next end of the list asks for the same page', async (_name, reply) => {
    // With three pages in total, a screen that counted the lost page as loaded would go on to page
    // 3 and give 1, 2, 3 instead of 1, 2, 2.
    totalPages = 3
    const w = await open()
    const ok = p.server.routes[LIST]
    // Replaced only after mounting, so page 1 is already in and page 2 alone meets the bad reply.
    p.server.routes[LIST] = reply
    await scrollToEnd(w)
    p.server.routes[LIST] = ok
    await scrollToEnd(w)
    expect(listCalls().map((c) => c.PageIndex)).toEqual(['1', '2', '2'])
    expect(cards(w)).toHaveLength(2)
  })

  it('a first page that failed offers a retry instead of the empty view, and the tap asks again', async () => {
    const ok = p.server.routes[LIST]
    p.server.routes[LIST] = new Error('offline')
    const w = await open()
    // The empty view would say there are no orders, when the request has merely failed.
    expect(w.find('.page-none').exists()).toBe(false)
    expect(w.find('[data-test=paged-retry]').text()).toBe('加载失败，点击重试')
    p.server.routes[LIST] = ok
    await w.find('[data-test=paged-retry]').trigger('click')
    await flushPromises()
    expect(listCalls().map((c) => c.PageIndex)).toEqual(['1', '1'])
    expect(cards(w)).toHaveLength(1)
    expect(w.find('[data-test=paged-retry]').exists()).toBe(false)
  })

  it('a tab change while a page hangs shows the new tab and pages it', async () => {
    totalPages = 2
    const w = await open()
    const ok = p.server.routes[LIST]
    p.server.routes[LIST] = 'hang'
    // Leaves page 2 of the first tab pending; the tab change below must not wait for it.
    await scrollToEnd(w)
    p.server.routes[LIST] = ok
    await w.findAll('[data-test=tab]')[2].trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
    await scrollToEnd(w)
    // Only the last two calls matter here: before them come page 1 of the first tab and its hung
    // page 2.
    expect(listCalls().slice(-2)).toEqual([
      { State: '2', PageIndex: '1', PageSize: '12' },
      { State: '2', PageIndex: '2', PageSize: '12' },
    ])
    expect(cards(w)).toHaveLength(2)
  })

  it('shows each line with its chosen attributes and a number price with two decimals', async () => {
    pages = { 1: [order(1, { List: [{ Img: '', ProductName: '面霜', BuyInfo: '', Price: 79, Amount: 1 }] })] }
    const w = await open()
    expect(w.find('[data-test=order-line]').text()).toContain('面霜')
    // The brackets belong to BuyInfo, as in 面霜(规格:标准), so an empty one must drop them too.
    expect(w.find('[data-test=order-line]').text()).not.toContain('(')
    expect(w.find('.order-line__price').text()).toBe('¥ 79.00')
  })
})

describe('order buttons', () => {
  it('offer the step of each state and open it', async () => {
    pages = {
      1: [
        order(1, { State: 0, StateName: '待付款' }),
        order(2, { State: 2, Sign: true }),
        order(3, { State: 9, IsComm: false }),
        order(4, { State: 9, IsComm: true }),
      ],
    }
    const w = await open()
    // Sign brings 确认收货 on the second card, and for the two orders in state 9 IsComm decides
    // between 我要评价 and 查看详情.
    expect(cards(w).map((c) => c.findAll('[data-test=order-button]').map((b) => b.text()))).toEqual([
      ['立即支付'],
      ['确认收货'],
      ['我要评价'],
      ['查看详情'],
    ])
    await cards(w)[0].find('[data-test=order-button]').trigger('click')
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
    expect(navigator.top?.query).toEqual({ id: '1' })
  })

  it('confirms a receipt only after the prompt, then starts the same tab afresh', async () => {
    pages = { 1: [order(2, { State: 2, Sign: true })] }
    const w = await open('/pages/order/order?type=3')
    // Declines the next prompt only. The second tap finds no queued answer left, and its prompt
    // counts as accepted.
    p.feedback.answers.push(false)
    await cards(w)[0].find('[data-test=order-button]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '你确定要收货吗？', showCancel: true }])
    expect(p.server.calls.filter((c) => c.method === 'POST')).toHaveLength(0)

    await cards(w)[0].find('[data-test=order-button]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/User/UpdateOrderState')).toEqual({ Id: 2, State: 2 })
    // One load comes from mounting and one from the accepted receipt; the declined prompt adds
    // none.
    expect(listCalls()).toEqual([
      { State: '3', PageIndex: '1', PageSize: '12' },
      { State: '3', PageIndex: '1', PageSize: '12' },
    ])
  })
})
