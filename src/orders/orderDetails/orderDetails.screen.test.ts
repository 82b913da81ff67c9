/*
 * Mounts the order details screen on a fake platform and checks both what it draws and what its
 * buttons cause. Each test sets `answers`, the records the info route hands out in turn, then
 * mounts the screen, taps, and reads the effects from the fake server, the navigator, the map, the
 * prompts and the `opened` and `copied` lists. Browser and clipboard are replaced before each test
 * and put back after it. Most actions finish asynchronously, so promises are flushed before their
 * effects are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { useBrowser, windowBrowser } from '@/platform/browser'
import { browserClipboard, useClipboard } from '@/platform/clipboard'
import type { OrderRecord } from '@/common/api/types/user'
import OrderDetails from './orderDetails.vue'

const INFO = 'GET /api/User/GetAccountOrderInfo'
const STATE = 'POST /api/User/UpdateOrderState'

/**
 * The default is a shipped order that fills nearly every section: it has freight, a courier, a
 * tracking number and Sign set. Tests blank or change single fields to make a section go away. The
 * courier code and the tracking number hold '&' and a space on purpose, so that the encoding of
 * the tracking link can be seen.
 */
const record = (over: Partial<OrderRecord> = {}): OrderRecord =>
  ({
    ErrCode: 0,
    ErrShowType: 0,
    ErrMsg: '',
    OrderId: 7,
    OrderNo: '2030010108000000007',
    StoreName: '会员商城自营',
    StoreAddress: '体育西路100号',
    Lat: 23.13,
    Lng: 113.32,
    Address: '广东省广州市天河区体育西路100号',
    LinkName: '王小明',
    MobilePhone: '13800000001',
    List: [
      {
        Img: '/a.svg',
        ProductName: '面霜',
        BuyInfo: '规格:标准',
        Price: '12.30',
        Amount: 2,
        Unit: '件',
        OrderProductID: 31,
      },
    ],
    TotalPrice: '24.60',
    PostAmount: '10.00',
    Payable: '34.60',
    CompanyName: '顺丰速运',
    WaybillNumber: 'SF1 000',
    Code: 'shun&feng',
    IsTrace: false,
    State: 2,
    StateName: '待收货',
    Sign: true,
    IsComm: false,
    CreateTime: '2030-01-01 08:00:00',
    Score: '10.00',
    Virrual: '0.00',
    PaymentName: '微信支付',
    PaymentMoney: '24.60',
    PaymentTime: '2030-01-01 08:01:00',
    Remark: '请尽快发货',
    Rebates: 0,
    QueueTime: '',
    IsRebate: false,
    ...over,
  }) as OrderRecord

let p: FakePlatform
let answers: OrderRecord[]
let opened: string[]
let copied: string[]
beforeEach(async () => {
  answers = [record()]
  opened = []
  copied = []
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: { [INFO]: () => ({ body: answers.length > 1 ? answers.shift() : answers[0] }) },
  })
  // `void` drops the new length that push returns, since these functions must resolve to nothing.
  useBrowser({ open: async (u) => void opened.push(u) })
  useClipboard({ writeText: async (t) => void copied.push(t) })
})
// The replacements are set through shared setters and not on the mounted screen, so they are put
// back here to keep them from reaching later tests.
afterEach(() => {
  useBrowser(windowBrowser)
  useClipboard(browserClipboard)
})

const open = async () => (await mountScreen(OrderDetails, '/pages/orderDetails/orderDetails?id=7')).wrapper
const infoCalls = () => p.server.calls.filter((c) => c.url.includes('GetAccountOrderInfo'))
const buttons = (w: VueWrapper) => w.findAll('[data-test=detail-button]').map((b) => b.text())
const section = (w: VueWrapper, name: string) => w.find(`[data-test=${name}]`)

describe('what the details show', () => {
  it('shows every section of a shipped order in its order', async () => {
    const w = await open()
    // The id comes from the link's query and is sent as text, while the state changes below post
    // it as the number 7.
    expect(p.server.sent('/api/User/GetAccountOrderInfo')).toEqual({ Id: '7' })
    const text = w.text()
    // The texts must appear in this sequence. The spacing tells equal amounts apart: '¥ 24.60' is
    // the subtotal, '¥24.60' without a space is the payment row.
    const order = [
      '会员商城自营',
      '收货地址：广东省广州市天河区体育西路100号',
      '收货人： 王小明',
      '13800000001',
      '面霜(规格:标准)',
      '¥ 12.30',
      'X2件',
      '商品小计：',
      '¥ 24.60',
      '运费：',
      '¥ 10.00',
      '总计：',
      '¥ 34.60',
      '配送信息',
      '查看物流',
      '配送方式',
      '顺丰速运',
      '配送单号',
      'SF1 000',
      '[复制]',
      '订单号：2030010108000000007',
      '订单状态',
      '待收货',
      '积分抵扣',
      '¥10.00',
      '微信支付',
      '¥24.60',
      '支付时间',
      '订单备注',
      '请尽快发货',
    ]
    let at = -1
    for (const t of order) {
      // Searching from just past the start of the previous match lets a repeated text count only
      // at a later place. A missing text gives -1, which is never greater than `at`, even at its
      // first value of -1.
      const next = text.indexOf(t, at + 1)
      expect(next, `"${t}" after position ${at}`).toBeGreaterThan(at)
      at = next
    }
    // Virrual is '0.00' in the default record, and a deduction of zero gets no row.
    expect(text).not.toContain('余额支付')
    expect(section(w, 'queue').exists()).toBe(false)
    expect(buttons(w)).toEqual(['确认收货'])
  })

  it('shows the contact alone without an address, and no subtotal, freight or delivery when there are none', async () => {
    // Each blank removes one thing: no Address leaves the contact without the phone, zero freight
    // hides subtotal and freight, no CompanyName hides the delivery section, and no Lng hides the
    // map icon although Lat is set.
    answers = [
      record({
        Address: '',
        MobilePhone: '13800000001',
        PostAmount: 0,
        CompanyName: '',
        Lat: 23.13,
        Lng: '',
      }),
    ]
    const w = await open()
    expect(section(w, 'receiver').text()).toBe('联系人： 王小明')
    expect(w.text()).not.toContain('13800000001')
    expect(section(w, 'subtotal').exists()).toBe(false)
    expect(section(w, 'freight').exists()).toBe(false)
    // The total does not depend on freight, so it stays when the two lines above it go.
    expect(section(w, 'total').text()).toContain('¥ 34.60')
    expect(section(w, 'delivery').exists()).toBe(false)
    expect(w.text()).not.toContain('查看物流')
    expect(section(w, 'map').exists()).toBe(false)
  })

  it('keeps the delivery method without a tracking number, but neither "查看物流" nor the number', async () => {
    answers = [record({ WaybillNumber: '' })]
    const w = await open()
    expect(section(w, 'delivery').text()).toContain('配送方式顺丰速运')
    expect(section(w, 'track').exists()).toBe(false)
    expect(section(w, 'waybill').exists()).toBe(false)
  })

  it('shows the queue of an order in it', async () => {
    // A Rebates value above zero is what brings the section up; the default of 0 hides it.
    answers = [record({ Rebates: 50, QueueTime: '2030-01-02 09:00:00', IsRebate: true })]
    const w = await open()
    expect(section(w, 'queue').text()).toBe('排单信息排队时间2030-01-02 09:00:00共享积分已领取')
  })

  it.each([
    [
      'paid by the wallet alone: what each deduction took, no payment method',
      { State: 1, StateName: '待发货', Score: '15.00', Virrual: '5.00', PaymentMoney: '0.00' },
      [
        ['积分抵扣', '¥15.00'],
        ['余额支付', '¥5.00'],
      ],
    ],
    [
      'cancelled: each deduction went back, nothing was paid',
      {
        State: -1,
        StateName: '已取消',
        IsReturned: true,
        Score: '15.00',
        Virrual: '5.00',
        PaymentMoney: '0.00',
        PaymentTime: '',
      },
      [
        ['积分抵扣', '¥15.00（已退回）'],
        ['余额支付', '¥5.00（已退回）'],
      ],
    ],
  ])('shows how an order was paid when %s', async (_name, over, rows) => {
    // The default record has Sign set, which neither of these orders should have, so it is cleared
    // before the row's own fields are applied.
    answers = [record({ Sign: false, ...over })]
    const w = await open()
    expect(w.findAll('[data-test=paid]').map((r) => r.findAll('span').map((s) => s.text()))).toEqual(rows)
  })

  it('loads again on every show', async () => {
    await open()
    navigator.navigateTo('/pages/orderTraces/orderTraces?id=7')
    navigator.navigateBack()
    await flushPromises()
    // One request from mounting and one from coming back.
    expect(infoCalls()).toHaveLength(2)
  })
})

describe('what the details do', () => {
  it('opens the map at the store', async () => {
    const w = await open()
    await section(w, 'map').trigger('click')
    // The numbers are the record's Lat and Lng; the scale is the fixed MAP_SCALE.
    expect(p.map.opened).toEqual([
      { latitude: 23.13, longitude: 113.32, scale: 12, name: '会员商城自营', address: '体育西路100号' },
    ])
  })

  it('copies the tracking number and the order number through the clipboard', async () => {
    const w = await open()
    await section(w, 'copy-waybill').trigger('click')
    await section(w, 'copy-order').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['SF1 000', '2030010108000000007'])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['内容已复制', '内容已复制'])
  })

  it('"查看物流" opens the courier page with com and nu encoded when the shop keeps no trail', async () => {
    const w = await open()
    await section(w, 'track').trigger('click')
    await flushPromises()
    // Unencoded, the '&' inside the code would end the `com` value early and begin another
    // parameter.
    expect(opened).toEqual(['https://track.example/result?com=shun%26feng&nu=SF1%20000'])
    // The outside page goes through the browser, so the details stay on top of the navigator.
    expect(navigator.top?.path).toBe('pages/orderDetails/orderDetails')
  })

  it('"查看物流" opens the trail screen when the shop keeps it', async () => {
    answers = [record({ IsTrace: true })]
    const w = await open()
    await section(w, 'track').trigger('click')
    expect(navigator.top?.path).toBe('pages/orderTraces/orderTraces')
    expect(navigator.top?.query).toEqual({ id: '7' })
    expect(opened).toEqual([])
  })

  it('cancels after its prompt and reloads with the new state and its buttons', async () => {
    // The first record is for mounting, the second for the reload that follows the cancellation.
    answers = [
      record({ State: 0, StateName: '待付款', Sign: false }),
      record({ State: -1, StateName: '已取消', Sign: false }),
    ]
    const w = await open()
    expect(buttons(w)).toEqual(['取消订单', '立即支付'])
    await w.findAll('[data-test=detail-button]')[0].trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '你确定取消订单吗？',
      showCancel: true,
    })
    // The posted State names the requested change, not the state the order ends in: cancelling
    // posts 1 and the order comes back as -1, while confirming receipt posts 2 and it comes back
    // as 9.
    expect(p.server.sent('/api/User/UpdateOrderState')).toEqual({ Id: 7, State: 1 })
    expect(infoCalls()).toHaveLength(2)
    expect(section(w, 'state').text()).toBe('已取消')
    expect(buttons(w)).toEqual([])
  })

  it('confirms receipt after its prompt; declined, it sends nothing', async () => {
    answers = [record(), record({ State: 9, StateName: '已完成', Sign: false })]
    const w = await open()
    // Serves the first prompt only; the prompt of the second tap is accepted without a queued
    // answer.
    p.feedback.answers.push(false)
    await w.findAll('[data-test=detail-button]')[0].trigger('click')
    await flushPromises()
    expect(p.server.calls.filter((c) => c.url.includes('UpdateOrderState'))).toHaveLength(0)

    await w.findAll('[data-test=detail-button]')[0].trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '你确定要收货吗？' })
    expect(p.server.sent('/api/User/UpdateOrderState')).toEqual({ Id: 7, State: 2 })
    expect(section(w, 'state').text()).toBe('已完成')
    expect(buttons(w)).toEqual(['我要评价'])
  })

  it('leaves the order as it was when the state change is refused', async () => {
    p.server.routes[STATE] = { body: { ErrCode: -1, ErrMsg: '该订单不能确认收货' } }
    const w = await open()
    await w.findAll('[data-test=detail-button]')[0].trigger('click')
    await flushPromises()
    // The single record would look the same after a reload, so the request count is what shows
    // that a refused change does not load again.
    expect(infoCalls()).toHaveLength(1)
    expect(section(w, 'state').text()).toBe('待收货')
  })

  it.each([
    [{ State: 0, Sign: false }, '立即支付', 'pages/orderPay/orderPay'],
    [{ State: 1, Sign: false }, '修改备注', 'pages/question/question'],
    [{ State: 9, Sign: false, IsComm: false }, '我要评价', 'pages/evaluate/evaluate'],
  ])('%j: "%s" opens %s with the order id', async (over, label, route) => {
    answers = [record(over)]
    const w = await open()
    // Found by its label, because the position varies: in state 0 立即支付 comes second, after 取消订单.
    const b = w.findAll('[data-test=detail-button]').find((x) => x.text() === label)!
    await b.trigger('click')
    expect(navigator.top?.path).toBe(route)
    expect(navigator.top?.query).toEqual({ id: '7' })
  })

  it('keeps the record it has when a reload is malformed', async () => {
    // An array is not a record, so `orderFrom` returns undefined for the second load, and the
    // screen must go on showing the first.
    answers = [record(), [] as unknown as OrderRecord]
    const w = await open()
    navigator.navigateTo('/pages/orderTraces/orderTraces?id=7')
    navigator.navigateBack()
    await flushPromises()
    expect(section(w, 'state').text()).toBe('待收货')
  })
})
