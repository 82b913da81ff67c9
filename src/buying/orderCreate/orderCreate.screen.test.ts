/*
 * Mounts the order creation screen over a fake platform and follows a purchase from its entry to
 * the created order. A purchase enters as buy-now text, from storage or the link, or as cart ids
 * in the link; the screen then asks for the checkout record, may ask for the freight separately,
 * and posts the order. Tests swap the fake server's routes, tap through data-test hooks or emit
 * the selectAddress event, then compare requests, texts and the navigation stack. Routes and
 * storage that shape the first load must be set before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform, loggedIn } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { configureHttp } from '@/common/utils/http'
import type { CheckoutRecord } from '@/common/api/types/user'
import OrderCreate from './orderCreate.vue'

const INFO = 'GET /api/Order/GetOrderCreateInfo'
const FREIGHT = 'GET /api/Order/GetFreight'
const CREATE = 'POST /api/Order/OrderCreate'

/**
 * The overrides replace whole top-level fields; a list such as DeliveryTypeList is swapped, not
 * merged.
 */
function checkout(over: Partial<CheckoutRecord> = {}): CheckoutRecord {
  // The subtotal of 12.30 comes as text and the freight of 10 as a number, so the default total of
  // 22.30 also covers adding the two kinds.
  return {
    DeliveryAddressID: 11,
    Address: '广东省广州市天河区体育西路100号',
    LinkName: '王小明',
    MobilePhone: '13800000001',
    AreaCode: 440106,
    ShopCartList: [
      {
        ShopCartId: 3,
        Img: '/a.svg',
        ProductName: '面霜',
        BuyInfo: '规格:标准',
        Price: '12.30',
        Amount: 1,
        IsNotChange: false,
      },
    ],
    Price: '12.30',
    Freight: 10,
    CreditBalance: 50,
    MaxCredit: 6.15,
    OBBalance: 0,
    Balance: 8.5,
    PayList: [
      { Id: 1, Text: '支付宝' },
      { Id: 2, Text: '微信支付' },
    ],
    DeliveryTypeList: [
      { Id: 1, Text: '快递配送' },
      { Id: 3, Text: '到店自提' },
    ],
    ...over,
  }
}

let p: FakePlatform
beforeEach(async () => {
  // The freight route answers 6 while the record carries 10, so the amount on screen tells which
  // of the two was used.
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [INFO]: { body: { ErrCode: 0, ...checkout() } },
      [FREIGHT]: { body: 6 },
      [CREATE]: { body: { ErrCode: 0, ErrMsg: '', Url: '/pages/orderPay/orderPay?id=9' } },
    },
  })
})

// Screens of earlier tests must drop their event listeners, as they do when closed.
afterEach(() => void navigator.reLaunch('/pages/index/index'))

// A checkout of cart line 3, unless a test opens it otherwise.
const open = async (link = '/pages/orderCreate/orderCreate?carid=3') =>
  (await mountScreen(OrderCreate, link)).wrapper
/**
 * Waits for pending promises after the click, so requests set off by it have been answered before
 * the test goes on, unless a test holds them back.
 */
const tap = async (w: VueWrapper, sel: string, index = 0) => {
  await w.findAll(`[data-test=${sel}]`)[index].trigger('click')
  await flushPromises()
}
const calls = (path: string) => p.server.calls.filter((c) => c.url.split('?')[0].endsWith(path))
const text = (w: VueWrapper, sel: string) => w.find(`[data-test=${sel}]`).text()

describe('entries', () => {
  it('takes the buy-now text and sapId from storage once, and asks for the record with them', async () => {
    // The stored purchase has to exist before the screen opens, so the platform is installed again
    // with it, reusing the routes set up before the test.
    p = await installFakePlatform({
      storage: loggedIn('t', { buyInfo: '12|1|5,9', sapId: 'S9' }),
      routes: p.server.routes,
    })
    await open('/pages/orderCreate/orderCreate')
    expect(p.server.sent('/api/Order/GetOrderCreateInfo')).toEqual({
      buydata: '12|1|5,9',
      carid: '',
      sapId: 'S9',
      WXOpen: 'app',
    })
    // Both entries are removed once read; left behind, they would slip into the next order.
    expect(p.storage.data.has('buyInfo')).toBe(false)
    expect(p.storage.data.has('sapId')).toBe(false)

    // A later opening from the cart sends the stored fields empty, which shows nothing was carried
    // over.
    await open('/pages/orderCreate/orderCreate?carid=4')
    expect(p.server.sent('/api/Order/GetOrderCreateInfo')).toEqual({
      buydata: '',
      carid: '4',
      sapId: '',
      WXOpen: 'app',
    })
  })

  it('keeps a purchase bought at once across a reload, by the text its link carries', async () => {
    p = await installFakePlatform({
      storage: loggedIn('t', { buyInfo: '12|1|5,9' }),
      routes: p.server.routes,
    })
    // The link holds the same text percent-encoded: %7C is "|" and %2C is ",".
    await open('/pages/orderCreate/orderCreate?buydata=12%7C1%7C5%2C9')
    expect(p.storage.data.has('buyInfo')).toBe(false)
    // The reload: storage was emptied by the first load, the link is the same.
    navigator.reLaunch('/pages/index/index')
    // Storage no longer holds the purchase, so the buydata sent now can come from the link alone.
    const w = await open('/pages/orderCreate/orderCreate?buydata=12%7C1%7C5%2C9')
    expect(p.server.sent('/api/Order/GetOrderCreateInfo')).toMatchObject({ buydata: '12|1|5,9', carid: '' })
    expect(text(w, 'address')).toContain('收货地址：广东省广州市天河区体育西路100号')
    expect(text(w, 'total')).toBe('¥ 22.30')
  })

  it('opened with no purchase at all, says so and goes back instead of showing an empty order', async () => {
    // The way back runs on a timer, so fake time lets the test step over the wait. Real timers are
    // restored in finally, or a failed assertion would leave later tests on fake time.
    vi.useFakeTimers()
    try {
      // Puts a screen beneath the order screen, so there is something to go back to.
      navigator.navigateTo('/pages/goodsDetails/goodsDetails?id=12')
      const w = await open('/pages/orderCreate/orderCreate')
      // Without buy-now text or cart ids there is nothing to ask a record for.
      expect(calls('/api/Order/GetOrderCreateInfo')).toHaveLength(0)
      expect(p.feedback.toasts.map((t) => t.title)).toEqual(['商品信息已失效，请重新下单'])
      // The missing-address notice would wrongly suggest that an order exists and lacks just an
      // address.
      expect(w.text()).not.toContain('您还没有默认的地址')
      await vi.advanceTimersByTimeAsync(1500)
      expect(navigator.top?.path).toBe('pages/goodsDetails/goodsDetails')
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the cart lines from the query', async () => {
    await open('/pages/orderCreate/orderCreate?carid=3,5')
    expect(p.server.sent('/api/Order/GetOrderCreateInfo')).toMatchObject({ buydata: '', carid: '3,5' })
  })

  it('shows the record: address, lines, balances, methods and subtotal plus freight', async () => {
    const w = await open()
    expect(text(w, 'address')).toContain('收货地址：广东省广州市天河区体育西路100号')
    expect(text(w, 'address')).toContain('收货人： 王小明 13800000001')
    expect(text(w, 'subtotal')).toBe('¥ 12.30')
    // Number amounts with two decimals, text amounts as they came.
    expect(text(w, 'freight')).toBe('运费：¥ 10.00')
    expect(text(w, 'total')).toBe('¥ 22.30')
    expect(text(w, 'balance-row')).toContain('可用收益：8.50')
    expect(text(w, 'credit-row')).toContain('最多可用6.15抵扣')
    // OBBalance is 0 in the record, so its row is left out.
    expect(w.find('[data-test=ob-row]').exists()).toBe(false)
    expect(w.findAll('[data-test=pay-method]').map((r) => r.text())).toEqual(['支付宝', '微信支付'])
    // The freight shown came with the record; opening the screen must not ask for it again.
    expect(p.server.calls.some((c) => c.url.includes('GetFreight'))).toBe(false)
  })

  it('offers to add an address when there is none, and refuses to create until one comes back', async () => {
    // A record without an address has an empty id, which is what submitting must stop at.
    p.server.routes[INFO] = {
      body: { ErrCode: 0, ...checkout({ DeliveryAddressID: '', Address: '', AreaCode: '' }) },
    }
    const w = await open()
    expect(text(w, 'add-address')).toBe('您还没有默认的地址，请点击新增地址')
    await tap(w, 'submit')
    expect(p.feedback.toasts).toEqual([{ title: '请选择地址', icon: 'error', duration: 2000 }])
    expect(calls('/api/Order/OrderCreate')).toHaveLength(0)
    await tap(w, 'add-address')
    expect(navigator.top?.path).toBe('pages/addressEdit/addressEdit')
    expect(navigator.top?.query).toEqual({ type: 'add', rtype: '1' })

    // Plays the part of the address screen, which is on top at this moment; the order screen
    // beneath still has to receive the event.
    emit('selectAddress', {
      AddressId: '31',
      LinkMan: '李四',
      Mobile: '139',
      Address: '上海',
      AreaCode: 310115,
    })
    navigator.navigateBack()
    await flushPromises()
    await tap(w, 'submit')
    // The count still stands at the one toast from the first attempt, so the second submit passed
    // the address check.
    expect(p.feedback.toasts).toHaveLength(1)
    expect(p.server.sent('/api/Order/OrderCreate')).toMatchObject({ DeliveryAddressID: '31' })
  })
})

describe('a pickup at the store', () => {
  it('asks for no delivery address and creates the order without one', async () => {
    // The same lack of an address as in the test above, but here the second delivery method is
    // marked IsPickup.
    p.server.routes[INFO] = {
      body: {
        ErrCode: 0,
        ...checkout({
          DeliveryAddressID: '',
          Address: '',
          AreaCode: '',
          LinkName: '',
          MobilePhone: '',
          DeliveryTypeList: [
            { Id: 1, Text: '快递配送' },
            { Id: 3, Text: '到店自提', IsPickup: true },
          ],
        }),
      },
    }
    p.server.routes[FREIGHT] = { body: 0 }
    const w = await open()
    expect(w.find('[data-test=add-address]').exists()).toBe(true)
    // The first method is preselected and needs an address, so the prompt is there until the
    // pickup is chosen.
    await w.findAll('[data-test=delivery-method]')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test=add-address]').exists()).toBe(false)
    expect(text(w, 'pickup')).toBe('到店自提，无需收货地址')
    expect(text(w, 'freight')).toBe('包邮')
    await tap(w, 'submit')
    expect(p.feedback.toasts).toEqual([])
    // The empty address id goes through for this method, where a delivery by courier would have
    // been refused.
    expect(p.server.sent('/api/Order/OrderCreate')).toMatchObject({ DeliveryType: 3, DeliveryAddressID: '' })
  })
})

describe('quantities', () => {
  it('rebuilds the buy-now text field by field; minus at 1 sends nothing', async () => {
    p = await installFakePlatform({
      storage: loggedIn('t', { buyInfo: '12|1|5,9' }),
      routes: p.server.routes,
    })
    const w = await open('/pages/orderCreate/orderCreate')
    // Still one record request, the one made on opening: an amount that stays at 1 changes nothing
    // worth asking about.
    await tap(w, 'minus')
    expect(calls('/api/Order/GetOrderCreateInfo')).toHaveLength(1)
    await tap(w, 'plus')
    // The middle field alone changes, from '12|1|5,9' to '12|2|5,9'; the fields around it must
    // survive as they were.
    expect(p.server.sent('/api/Order/GetOrderCreateInfo')).toMatchObject({ buydata: '12|2|5,9' })
    // Goods bought at once are not in the cart, so there is no cart line to update.
    expect(calls('/api/Car/UpdateProductNum')).toHaveLength(0)
  })

  it('updates a cart line on the server before asking for the record again', async () => {
    const w = await open('/pages/orderCreate/orderCreate?carid=3')
    await tap(w, 'plus')
    expect(p.server.sent('/api/Car/UpdateProductNum')).toEqual({ Id: 3, Num: 2 })
    const order = p.server.calls.map((c) => c.url.split('?')[0])
    // The record request carries the cart id but no quantity, so the new amount must be on the
    // server first or the record would show the old one.
    expect(order.slice(-2)).toEqual(['/api/Car/UpdateProductNum', '/api/Order/GetOrderCreateInfo'])
  })

  it('shows a fixed quantity without a stepper', async () => {
    // Spreads the default line and changes its IsNotChange flag, so the missing stepper can be put
    // down to that flag.
    p.server.routes[INFO] = {
      body: {
        ErrCode: 0,
        ...checkout({ ShopCartList: [{ ...checkout().ShopCartList[0], Amount: 1, IsNotChange: true }] }),
      },
    }
    const w = await open()
    expect(text(w, 'fixed-amount')).toBe('X1')
    expect(w.find('[data-test=plus]').exists()).toBe(false)
  })
})

describe('address and delivery', () => {
  it('applies a chosen address and asks for its freight; none after the screen is gone', async () => {
    const w = await open()
    // AreaCode is a number here and text in the freight request below, since it travels in the
    // query string.
    emit('selectAddress', {
      type: '1',
      AddressId: 21,
      LinkMan: '李四',
      Mobile: '139',
      Address: '上海市浦东新区世纪大道88号',
      AreaCode: 310115,
    })
    await flushPromises()
    expect(text(w, 'address')).toContain('上海市浦东新区世纪大道88号')
    // The delivery type is the record's first method, preselected without a tap.
    expect(p.server.sent('/api/Order/GetFreight')).toEqual({
      buydata: '',
      carid: '3',
      areaCode: '310115',
      deliveryType: '1',
    })
    expect(text(w, 'freight')).toBe('运费：¥ 6.00')
    // 12.30 plus the asked freight of 6, no longer the record's 10.
    expect(text(w, 'total')).toBe('¥ 18.30')

    // Going back closes the screen, which must drop its listener: the second address may not cause
    // another freight request, so the count stays at 1.
    navigator.navigateBack()
    emit('selectAddress', { AddressId: 22, LinkMan: 'x', Mobile: 'y', Address: 'z', AreaCode: 110101 })
    await flushPromises()
    expect(calls('/api/Order/GetFreight')).toHaveLength(1)
  })

  it('keeps the chosen address across a quantity change and asks its freight again', async () => {
    const w = await open('/pages/orderCreate/orderCreate?carid=3')
    emit('selectAddress', {
      AddressId: 21,
      LinkMan: '李四',
      Mobile: '139',
      Address: '上海',
      AreaCode: 310115,
    })
    // Picks the second delivery and payment methods, so the reset to the first ones after the new
    // record can be seen.
    await tap(w, 'delivery-method', 1)
    await tap(w, 'pay-method', 1)
    expect(text(w, 'freight')).toBe('运费：¥ 6.00')
    // A different fee than before, so the 7.00 below must come from a new request and not from the
    // earlier answer.
    p.server.routes[FREIGHT] = { body: 7 }
    await tap(w, 'plus')
    // The new record brings its own methods; the address stays the member's choice.
    expect(text(w, 'address')).toContain('上海')
    expect(text(w, 'address')).toContain('李四 139')
    expect(p.server.sent('/api/Order/GetFreight')).toMatchObject({ areaCode: '310115', deliveryType: '1' })
    expect(text(w, 'freight')).toBe('运费：¥ 7.00')
    const order = p.server.calls.map((c) => c.url.split('?')[0])
    // The freight is asked after the record, because the record brings its own freight of 10,
    // which does not fit the chosen address.
    expect(order.slice(-2)).toEqual(['/api/Order/GetOrderCreateInfo', '/api/Order/GetFreight'])
    await tap(w, 'submit')
    // The address id is the chosen one, while both methods are back at the first entries of the
    // new record.
    expect(p.server.sent('/api/Order/OrderCreate')).toMatchObject({
      DeliveryAddressID: 21,
      DeliveryType: 1,
      PaymentId: 1,
    })
  })

  it('shows the freight of the latest ask when an older answer comes back after it', async () => {
    // Collects one resolver per freight request, so the test decides when and in which order they
    // are answered.
    const held: ((fee: number) => void)[] = []
    // Freight requests are held back here; other requests still reach the fake server, so the
    // screen can load normally.
    configureHttp({
      transport: (url, init) =>
        url.includes('/GetFreight')
          ? new Promise((r) => held.push((fee) => r({ status: 200, text: String(fee) })))
          : p.server.transport(url, init),
    })
    const w = await open('/pages/orderCreate/orderCreate?carid=3')
    emit('selectAddress', {
      AddressId: 21,
      LinkMan: '李四',
      Mobile: '139',
      Address: '上海',
      AreaCode: 310115,
    })
    await tap(w, 'delivery-method', 1)
    // One request comes from the chosen address and one from the change of delivery method, in
    // that order.
    expect(held).toHaveLength(2)
    // The newer request is answered first with 7. The older answer of 6 then arrives late and must
    // be ignored, or the screen would show the fee of a method no longer chosen.
    held[1](7)
    await flushPromises()
    held[0](6)
    await flushPromises()
    expect(text(w, 'freight')).toBe('运费：¥ 7.00')
  })

  it('without a chosen address a quantity change shows the record as it comes, freight unasked', async () => {
    const w = await open('/pages/orderCreate/orderCreate?carid=3')
    await tap(w, 'plus')
    expect(text(w, 'address')).toContain('广东省广州市天河区体育西路100号')
    // With no address picked by the member, the freight inside the new record already fits.
    expect(calls('/api/Order/GetFreight')).toHaveLength(0)
  })

  it('asks for the freight again on another delivery method, and shows "包邮" for 0', async () => {
    p.server.routes[FREIGHT] = { body: 0 }
    const w = await open()
    await tap(w, 'delivery-method', 1)
    // The area code is the one from the record's own address, as none was chosen.
    expect(p.server.sent('/api/Order/GetFreight')).toMatchObject({ areaCode: '440106', deliveryType: '3' })
    expect(text(w, 'freight')).toBe('包邮')
    // Free delivery leaves the total equal to the subtotal.
    expect(text(w, 'total')).toBe('¥ 12.30')
  })
})

describe('deductions', () => {
  it('never change the total, and a new record ticks a box again', async () => {
    p = await installFakePlatform({
      storage: loggedIn('t', { buyInfo: '12|1|' }),
      routes: p.server.routes,
    })
    const w = await open()
    const box = () => w.find('[data-test=tick-balance]')
    // The box starts ticked without a tap; the record has 8.5 available.
    expect(box().attributes('aria-checked')).toBe('true')
    await tap(w, 'tick-balance')
    expect(box().attributes('aria-checked')).toBe('false')
    // Unticking leaves 12.30 + 10 as it was, since the total is stated before deductions.
    expect(text(w, 'total')).toBe('¥ 22.30')
    // A quantity change loads a new record, and with it the choice made by hand is lost.
    await tap(w, 'plus')
    expect(box().attributes('aria-checked')).toBe('true')
  })
})

describe('the summary above the button', () => {
  // Reads each summary row as its span texts, label first, so a missing, extra or reordered row
  // fails the comparison.
  const rows = (w: VueWrapper) =>
    w.findAll('[data-test=summary] .summary__row').map((r) => r.findAll('span').map((s) => s.text()))

  it('lists each deduction chosen and leaves the amount to pay to the payment screen', async () => {
    const w = await open()
    // The credit row shows the record's MaxCredit of 6.15, not the full CreditBalance of 50. While
    // a deduction is chosen, the last row holds words instead of an amount.
    expect(rows(w)).toEqual([
      ['商品金额', '¥ 12.30'],
      ['运费', '¥ 10.00'],
      ['商城积分抵扣', '最多 6.15 积分'],
      ['可用收益', '优先使用'],
      ['还需支付', '扣除后以支付页为准'],
    ])
    // Unticking one deduction removes its own row and leaves the other in place.
    await tap(w, 'tick-credit')
    expect(w.find('[data-test=summary-credit]').exists()).toBe(false)
    expect(w.find('[data-test=summary-balance]').exists()).toBe(true)
  })

  it('shows the amount left to pay once no deduction is chosen', async () => {
    const w = await open()
    await tap(w, 'tick-credit')
    await tap(w, 'tick-balance')
    // With both deductions off, the amount is known on the phone: 12.30 + 10 = 22.30.
    expect(rows(w)).toEqual([
      ['商品金额', '¥ 12.30'],
      ['运费', '¥ 10.00'],
      ['还需支付', '¥ 22.30'],
    ])
  })
})

describe('creating the order', () => {
  it('sends exactly the create fields and replaces the screen with the server’s route', async () => {
    const w = await open('/pages/orderCreate/orderCreate?carid=3')
    await tap(w, 'tick-credit')
    await tap(w, 'pay-method', 1)
    await w.find('[data-test=remarks]').setValue('放门口')
    await tap(w, 'submit')
    // toStrictEqual also fails on extra keys and on keys set to undefined, so a field added to the
    // request has to be added here too.
    expect(p.server.sent('/api/Order/OrderCreate')).toStrictEqual({
      IsBalance: true,
      IsCreditBalance: false,
      IsOBBalance: false,
      Remarks: '放门口',
      PaymentId: 2,
      DeliveryType: 1,
      DeliveryAddressID: 11,
      BuyData: '',
      CarId: '3',
      SapId: '',
      WXOpen: 'app',
    })
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
    expect(navigator.top?.query).toEqual({ id: '9' })
    // The order screen is replaced, not covered, so going back from the payment cannot land on a
    // form whose order already exists.
    expect(navigator.stack.some((e) => e.path === 'pages/orderCreate/orderCreate')).toBe(false)
  })

  it("says the server's word for an order paid in full before the order list replaces the screen", async () => {
    vi.useFakeTimers()
    try {
      // ErrCode is 0, so the ErrMsg here is good news to be shown, not an error.
      p.server.routes[CREATE] = { body: { ErrCode: 0, ErrMsg: '支付成功', Url: '/pages/order/order' } }
      const w = await open('/pages/orderCreate/orderCreate?carid=3')
      await tap(w, 'submit')
      expect(p.feedback.toasts).toEqual([expect.objectContaining({ title: '支付成功', icon: 'success' })])
      // After one second the screen is still in place, so the message can be read; by 2.5 seconds
      // in total the order list has replaced it.
      await vi.advanceTimersByTimeAsync(1000)
      expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
      await vi.advanceTimersByTimeAsync(1500)
      expect(navigator.top?.path).toBe('pages/order/order')
      expect(navigator.stack.some((e) => e.path === 'pages/orderCreate/orderCreate')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends a retry of the same order under the same request key, another order under another', async () => {
    // The failure stays in place for the three submits, so none of them leaves the screen.
    p.server.routes[CREATE] = new Error('offline')
    const w = await open('/pages/orderCreate/orderCreate?carid=3')
    await tap(w, 'submit')
    await tap(w, 'submit')
    // A changed remark makes it a different order, which needs a key of its own.
    await w.find('[data-test=remarks]').setValue('放门口')
    await tap(w, 'submit')
    const keys = p.server.calls
      .filter((c) => c.url.endsWith('/api/Order/OrderCreate'))
      .map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,128}$/)
    // The unchanged retry repeats its key, so the two requests can be recognised as the same
    // order.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('sends empty method ids when the record offers none, and stays when no route comes back', async () => {
    // Two empty lists leave nothing to preselect, so both ids go out as empty text instead of
    // being left out.
    p.server.routes[INFO] = { body: { ErrCode: 0, ...checkout({ PayList: [], DeliveryTypeList: [] }) } }
    // The order is accepted but no route comes with it, so the screen has nowhere to go and must
    // stay.
    p.server.routes[CREATE] = { body: { ErrCode: 0, Url: '' } }
    const w = await open()
    expect(w.find('[data-test=pay-methods]').exists()).toBe(false)
    expect(w.findAll('[data-test=delivery-method]')).toHaveLength(0)
    await tap(w, 'submit')
    expect(p.server.sent('/api/Order/OrderCreate')).toMatchObject({ PaymentId: '', DeliveryType: '' })
    expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
  })
})
