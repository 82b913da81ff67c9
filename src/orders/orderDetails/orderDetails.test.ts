/*
 * Checks the details rules as plain functions, with no screen or platform. The tables feed partial
 * records with numbers, numeric texts, blanks and missing fields, since the rules must read them
 * all alike. They cover which sections show, the payment rows, the footer buttons, the tracking
 * link and the reduction of a raw answer to a record.
 */
import { describe, expect, it } from 'vitest'
import {
  deliveryView,
  detailButtons,
  orderFrom,
  paidRows,
  receiver,
  showsQueue,
  showsSubtotal,
  storePlace,
  trackTarget,
  trackingUrl,
} from './orderDetails'

describe('sections', () => {
  it.each([
    ['both set', { Lat: 23.13, Lng: 113.32 }, true],
    ['both set as texts', { Lat: '23.13', Lng: '113.32' }, true],
    ['the equator and the meridian', { Lat: 0, Lng: 0 }, true],
    ['no longitude', { Lat: 23.13, Lng: '' }, false],
    ['no latitude', { Lat: undefined, Lng: 113.32 }, false],
    ['blank texts', { Lat: ' ', Lng: ' ' }, false],
    ['no numbers', { Lat: 'north', Lng: 'east' }, false],
  ])('map icon with %s: %s', (_name, o, shown) => {
    // Only presence matters here; the next test checks the contents.
    expect(storePlace({ ...o, StoreName: '店', StoreAddress: '路1号' }) !== undefined).toBe(shown)
  })

  it('opens the map at the store with zoom 12, its name and address', () => {
    // The text '23.5' must come out as a number.
    expect(storePlace({ Lat: '23.5', Lng: 113, StoreName: '会员店', StoreAddress: '体育西路1号' })).toEqual({
      latitude: 23.5,
      longitude: 113,
      scale: 12,
      name: '会员店',
      address: '体育西路1号',
    })
  })

  it.each([
    [
      { Address: '广州市天河区1号', LinkName: '王小明', MobilePhone: '138' },
      { kind: 'address', address: '广州市天河区1号', linkName: '王小明', mobile: '138' },
    ],
    [
      { Address: '', LinkName: '王小明', MobilePhone: '138' },
      { kind: 'contact', linkName: '王小明' },
    ],
    [{ LinkName: '王小明' }, { kind: 'contact', linkName: '王小明' }],
  ])('receiver of %j', (o, expected) => {
    expect(receiver(o)).toEqual(expected)
  })

  it.each([
    [10, true],
    ['0.01', true],
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
  ])('freight %j shows the subtotal and freight: %s', (PostAmount, shown) => {
    expect(showsSubtotal({ PostAmount })).toBe(shown)
  })

  it.each([
    [{ CompanyName: '', WaybillNumber: 'SF1' }, undefined],
    [{ WaybillNumber: 'SF1' }, undefined],
    [
      { CompanyName: '顺丰速运', WaybillNumber: '' },
      { company: '顺丰速运', waybill: '' },
    ],
    [
      { CompanyName: '顺丰速运', WaybillNumber: 'SF1' },
      { company: '顺丰速运', waybill: 'SF1' },
    ],
  ])('delivery of %j', (o, expected) => {
    expect(deliveryView(o)).toEqual(expected)
  })

  it('lists each part of the payment above zero, in order', () => {
    // Virrual is 0 and gives no row. Numbers and texts are both written with two decimals, so 5.5
    // becomes ¥5.50.
    expect(paidRows({ Score: '10.00', Virrual: 0, PaymentName: '微信支付', PaymentMoney: 5.5 })).toEqual([
      { label: '积分抵扣', value: '¥10.00' },
      { label: '微信支付', value: '¥5.50' },
    ])
    expect(paidRows({ Score: '0.00', Virrual: '3.00', PaymentName: '支付宝', PaymentMoney: '0.00' })).toEqual(
      [{ label: '余额支付', value: '¥3.00' }],
    )
    // A store order: the coupon comes first, so the line price less the rows gives the total.
    expect(paidRows({ CouponMoney: '50.00', Score: '218.00', PaymentMoney: 0 })).toEqual([
      { label: '优惠券抵扣', value: '¥50.00' },
      { label: '积分抵扣', value: '¥218.00' },
    ])
  })

  it('says beside each deduction of a cancelled order that it went back, and shows no payment', () => {
    const cancelled = {
      IsReturned: true,
      CouponMoney: '5.00',
      Score: '10.00',
      Virrual: '3.00',
      PaymentName: '微信支付',
      PaymentMoney: '0.00',
    }
    expect(paidRows(cancelled)).toEqual([
      { label: '优惠券抵扣', value: '¥5.00（已退回）' },
      { label: '积分抵扣', value: '¥10.00（已退回）' },
      { label: '余额支付', value: '¥3.00（已退回）' },
    ])
    // The same amounts without IsReturned lose only the suffix. The payment row is absent in both
    // cases because its amount is zero.
    expect(paidRows({ ...cancelled, IsReturned: false }).map((r) => r.value)).toEqual([
      '¥5.00',
      '¥10.00',
      '¥3.00',
    ])
  })

  it.each([
    [5, true],
    [0, false],
    [undefined, false],
  ])('queue with rebates %j: %s', (Rebates, shown) => {
    expect(showsQueue({ Rebates })).toBe(shown)
  })
})

describe('footer buttons', () => {
  it.each([
    [{ State: 0, Sign: false, IsComm: false }, ['取消订单', '立即支付']],
    [{ State: 1, Sign: false, IsComm: false }, ['修改备注']],
    [{ State: 2, Sign: true, IsComm: false }, ['确认收货']],
    [{ State: 9, Sign: false, IsComm: false }, ['我要评价']],
    [{ State: 9, Sign: false, IsComm: true }, []],
    [{ State: -1, Sign: false, IsComm: false }, []],
    [{ State: '0', Sign: false, IsComm: false }, ['取消订单', '立即支付']],
    // Not loaded yet: nothing to act on.
    [{}, []],
  ])('%j offers %j', (o, expected) => {
    // The cast lets the table hold a State given as text, which the declared type does not allow.
    expect(detailButtons(o as Parameters<typeof detailButtons>[0])).toEqual(expected)
  })
})

describe('tracking', () => {
  // The joint depends on how the page address ends: '?' when it has no query, '&' when it has one,
  // and nothing when it already ends in '?'. An empty code still leaves `com=` in place.
  it.each([
    ['https://t.example/result', 'shunfeng', 'SF1', 'https://t.example/result?com=shunfeng&nu=SF1'],
    ['https://t.example/r?from=app', 'yt', 'YT 1', 'https://t.example/r?from=app&com=yt&nu=YT%201'],
    ['https://t.example/r?', 'a&b', 'x=1#2', 'https://t.example/r?com=a%26b&nu=x%3D1%232'],
    ['https://t.example/r', '', '中通1', 'https://t.example/r?com=&nu=%E4%B8%AD%E9%80%9A1'],
  ])('%s with %j and %j is %s', (page, code, waybill, url) => {
    expect(trackingUrl(page, code, waybill)).toBe(url)
  })

  it('opens the trail screen when the shop keeps it, else the outside page with com and nu', () => {
    const o = { OrderId: 7, Code: 'shunfeng', WaybillNumber: 'SF1' }
    // IsTrace decides alone: the code and the tracking number are present here too, but go unused.
    expect(trackTarget({ ...o, IsTrace: true }, 'https://t.example/r')).toEqual({
      kind: 'traces',
      url: '../orderTraces/orderTraces?id=7',
    })
    expect(trackTarget({ ...o, IsTrace: false }, 'https://t.example/r')).toEqual({
      kind: 'outside',
      url: 'https://t.example/r?com=shunfeng&nu=SF1',
    })
  })
})

describe('the loaded record', () => {
  // Both null and [] have the type 'object' in JavaScript, so each needs its own check.
  it.each([null, [], 'text', 5])('%j is no record', (answer) => {
    expect(orderFrom(answer)).toBeUndefined()
  })

  it('keeps only records among the lines', () => {
    expect(orderFrom({ OrderId: 1, List: [{ ProductName: 'a' }, null, 3] })).toEqual({
      OrderId: 1,
      List: [{ ProductName: 'a' }],
    })
    // A record without List gets an empty one, so callers can loop over the lines without testing
    // for it.
    expect(orderFrom({ OrderId: 1 })?.List).toEqual([])
  })
})
