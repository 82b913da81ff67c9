/*
 * Table-driven checks of the pure checkout rules, with no screen, server or storage behind them.
 * Cases take a partial checkout record or plain values, run one rule and compare the result with a
 * literal. The groups follow a purchase through its steps: what is bought, which boxes and methods
 * a record sets, which check stops the order, what is sent and what total is shown. The rules
 * return new values, so the cases share their base objects and need no order of running.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutRecord } from '@/common/api/types/user'
import {
  applyRecord,
  checkoutFrom,
  checkoutTotal,
  createCheck,
  createRequest,
  emptyCheckout,
  purchaseSource,
  rebuildBuyData,
  stepAmount,
  type Choices,
} from './orderCreate'

/**
 * Fields a case leaves out come from the empty checkout, so record() alone has no address, zero
 * balances and empty lists. The merge is shallow: a list given here replaces the empty one whole.
 */
const record = (over: Partial<CheckoutRecord> = {}): CheckoutRecord => ({ ...emptyCheckout(), ...over })
/**
 * Shared by many cases. This holds because applyRecord writes to a copy of the choices; a rule
 * that changed its argument would carry ticks from one case into the next.
 */
const unticked: Choices = {
  IsBalance: false,
  IsCreditBalance: false,
  IsOBBalance: false,
  DeliveryId: '',
  PayId: '',
}

describe('buy-now text', () => {
  // Only the middle of the three fields may change. '7|1|' splits into '7', '1' and an empty text,
  // so the closing bar survives in '7|3|'. Parsing the ids as numbers would turn '0012' into 12
  // and break the last row.
  it.each([
    ['12|1|5,9', 2, '12|2|5,9'],
    ['12|2|5,9', 1, '12|1|5,9'],
    ['7|1|', 3, '7|3|'],
    // the value ids stay character for character, whatever their order or form
    ['12|1|9, 5', 2, '12|2|9, 5'],
    ['0012|1|005', 10, '0012|10|005'],
  ])('%s with quantity %i → %s', (text, n, expected) => {
    expect(rebuildBuyData(text, n)).toBe(expected)
  })

  // The result must stay above 0: 1 - 1 gives 0 and so undefined, while 2 - 1 gives 1. A text
  // amount is converted before adding, so '3' and 1 make 4, not '31'.
  it.each([
    [1, -1, undefined],
    [1, 1, 2],
    [2, -1, 1],
    ['3', 1, 4],
  ] as const)('amount %s step %i → %s', (amount, step, expected) => {
    expect(stepAmount(amount, step)).toBe(expected)
  })
})

describe('applying a checkout record', () => {
  // Mall points need both CreditBalance and MaxCredit above 0, which is why either one at 0 leaves
  // the box clear. Balances are compared as numbers: the text '0.00' is truthy but must not tick
  // anything.
  it.each([
    [
      'every balance above 0',
      { Balance: 1, CreditBalance: 5, MaxCredit: 2, OBBalance: '0.01' },
      [true, true, true],
    ],
    ['mall points without a usable maximum', { CreditBalance: 5, MaxCredit: 0 }, [false, false, false]],
    ['a maximum without points', { CreditBalance: 0, MaxCredit: 3 }, [false, false, false]],
    ['balances as text zero', { Balance: '0.00', OBBalance: '0' }, [false, false, false]],
  ])('%s', (_name, over, [balance, credit, ob]) => {
    const next = applyRecord(unticked, record(over))
    expect([next.IsBalance, next.IsCreditBalance, next.IsOBBalance]).toEqual([balance, credit, ob])
  })

  it('ticks again a box the member unticked, and never unticks one', () => {
    const rec = record({ Balance: 10 })
    expect(applyRecord({ ...unticked, IsBalance: false }, rec).IsBalance).toBe(true)
    expect(applyRecord({ ...unticked, IsOBBalance: true }, record()).IsOBBalance).toBe(true)
  })

  // Method 5 is still on offer in the first record, yet the choice moves to 4: a non-empty list
  // resets the choice to its first entry. Only an empty list leaves the earlier ids alone.
  it('picks the first delivery and payment method, and keeps the choice when a list is empty', () => {
    const rec = record({
      DeliveryTypeList: [
        { Id: 4, Text: '快递' },
        { Id: 5, Text: '自提' },
      ],
      PayList: [{ Id: 'a', Text: '支付宝' }],
    })
    expect(applyRecord({ ...unticked, DeliveryId: 5, PayId: 'b' }, rec)).toMatchObject({
      DeliveryId: 4,
      PayId: 'a',
    })
    expect(applyRecord({ ...unticked, DeliveryId: 5, PayId: 'b' }, record())).toMatchObject({
      DeliveryId: 5,
      PayId: 'b',
    })
  })
})

describe('a malformed checkout record', () => {
  // The counts are those left after filtering. In the last row null and 7 are dropped, while { Id:
  // 1 } stays although it has no Text.
  it.each([
    ['lists missing', {}, [0, 0, 0]],
    ['lists that are not lists', { ShopCartList: 'x', PayList: 3, DeliveryTypeList: {} }, [0, 0, 0]],
    [
      'entries that are not records',
      { ShopCartList: [null, { ShopCartId: 1 }], PayList: [7, { Id: 1 }], DeliveryTypeList: [null] },
      [1, 1, 0],
    ],
  ])('%s: only records are kept', (_name, over, [lines, pays, deliveries]) => {
    const r = checkoutFrom(over as unknown as CheckoutRecord)
    expect([r.ShopCartList.length, r.PayList.length, r.DeliveryTypeList.length]).toEqual([
      lines,
      pays,
      deliveries,
    ])
    // The first entry is read without a further check, so filtering has to come first: with 7
    // gone, index 0 is { Id: 1 } and PayId becomes 1.
    expect(applyRecord(unticked, r)).toMatchObject({ PayId: pays ? 1 : '', DeliveryId: '' })
  })
})

describe('create checks, in order', () => {
  const line = {
    ShopCartId: 3,
    Img: '',
    ProductName: '面霜',
    BuyInfo: '',
    Price: '1.00',
    Amount: 1,
    IsNotChange: false,
  }
  // Leaves DeliveryAddressID at the empty text, so a case must add an address or choose pickup
  // method 5 to get past the first check.
  const methods = {
    ShopCartList: [line],
    PayList: [{ Id: 1, Text: '支付宝' }],
    DeliveryTypeList: [
      { Id: 2, Text: '快递' },
      { Id: 5, Text: '到店自提', IsPickup: true },
    ],
  }
  // The first failing check decides the text, so the order is part of the rule: address, payment,
  // delivery, then lines. The first row lacks a payment choice too, yet reads the address text. Id
  // 0 passes because only undefined, null and the empty text count as not chosen, and '5' finds
  // pickup 5 because ids are compared as text.
  it.each([
    ['no address before anything else', record(methods), { PayId: '', DeliveryId: '' }, '请选择地址'],
    [
      'no payment method',
      record({ ...methods, DeliveryAddressID: 3 }),
      { PayId: '', DeliveryId: '' },
      '请选择支付方式',
    ],
    [
      'no delivery method',
      record({ ...methods, DeliveryAddressID: 3 }),
      { PayId: 1, DeliveryId: '' },
      '请选择配送方式',
    ],
    [
      'everything chosen',
      record({ ...methods, DeliveryAddressID: 3 }),
      { PayId: 1, DeliveryId: 2 },
      undefined,
    ],
    [
      'no methods offered',
      record({ DeliveryAddressID: 3, ShopCartList: [line] }),
      { PayId: '', DeliveryId: '' },
      undefined,
    ],
    [
      'an address id 0 counts as chosen',
      record({ DeliveryAddressID: 0, ShopCartList: [line] }),
      { PayId: '', DeliveryId: '' },
      undefined,
    ],
    ['no address for a pickup at the store', record(methods), { PayId: 1, DeliveryId: 5 }, undefined],
    ['no address for a pickup named by text', record(methods), { PayId: 1, DeliveryId: '5' }, undefined],
    [
      'nothing to buy, after every other check',
      record({ ...methods, DeliveryAddressID: 3, ShopCartList: [] }),
      { PayId: 1, DeliveryId: 2 },
      '商品信息已失效，请重新下单',
    ],
  ])('%s', (_name, rec, choice, expected) => {
    expect(createCheck(rec, choice)).toBe(expected)
  })
})

describe('the purchase', () => {
  // Cart ids win over a stored text, and a stored text wins over the link's. In each row at most
  // one of the two fields is filled.
  it.each([
    ['cart lines', '3,5', undefined, '', { carid: '3,5', buydata: '' }],
    ['cart lines over a buy-now text left in storage', '3,5', '12|1|', '', { carid: '3,5', buydata: '' }],
    ['the buy-now text handed over', '', '12|1|5,9', '12|1|5,9', { carid: '', buydata: '12|1|5,9' }],
    ['the link’s text after a reload', '', undefined, '12|2|5,9', { carid: '', buydata: '12|2|5,9' }],
    ['nothing at all', '', undefined, '', { carid: '', buydata: '' }],
  ])('from %s', (_name, carid, stored, linked, expected) => {
    expect(purchaseSource(carid, stored, linked)).toEqual(expected)
  })
})

describe('create request', () => {
  it('carries exactly the create fields', () => {
    const req = createRequest(record({ DeliveryAddressID: 8 }), {
      IsBalance: true,
      IsCreditBalance: false,
      IsOBBalance: true,
      DeliveryId: '',
      PayId: 2,
      remarks: '请尽快发货',
      buydata: '',
      carid: '3,5',
      sapId: 'S1',
    })
    // Strict equality also fails on an extra key holding undefined. The address id comes from the
    // record, the other values from the input or a constant.
    expect(req).toStrictEqual({
      IsBalance: true,
      IsCreditBalance: false,
      IsOBBalance: true,
      Remarks: '请尽快发货',
      PaymentId: 2,
      DeliveryType: '',
      DeliveryAddressID: 8,
      BuyData: '',
      CarId: '3,5',
      SapId: 'S1',
      WXOpen: 'app',
    })
  })
})

describe('checkout total', () => {
  // Adding as floats would give 0.30000000000000004 for the first row; the sum is made in whole
  // fen, 10 + 20 = 30. 1.005 must round up although its binary value lies slightly below, and
  // 'abc' counts as 0.
  it.each([
    ['0.1', 0.2, '0.30'],
    ['246.90', 10, '256.90'],
    [1.005, 0, '1.01'],
    ['19.99', '0', '19.99'],
    [0, 0, '0.00'],
    ['abc', 5, '5.00'],
  ])('%s + %s = %s', (price, freight, expected) => {
    expect(checkoutTotal(price, freight)).toBe(expected)
  })
})
