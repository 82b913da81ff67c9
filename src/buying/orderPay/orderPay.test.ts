/*
 * Checks the payment rules apart from the screen: which step a payment record leads to, when a
 * poll answer means paid, how amounts are written and what the member reads after the service.
 * Each table feeds values as a server or payment service might send them, including text for
 * numbers and missing fields, and compares the result with a literal.
 */
import { describe, expect, it } from 'vitest'
import { PAY_CANCEL, PAY_OK } from '@/platform/payment'
import { isPaid, paymentMessage, paymentStep, yuan } from './orderPay'

const wx = {
  AppId: 'wx1',
  NonceStr: 'n1',
  MchId: 'm1',
  PrepayId: 'p1',
  TimeStamp: '1700000000',
  PaySign: 'S',
}

describe('starting a payment', () => {
  // ErrCode is matched first, as number or text: 0 leads to the service, 2 to the page. Null must
  // not pass as 0 although Number(null) is 0. An unknown provider or an empty Url also gives
  // 'none'.
  it.each([
    [
      { ErrCode: 0, Provider: 'alipay', PaySign: 'app_id=1&sign=x' },
      { kind: 'service', request: { provider: 'alipay', orderInfo: 'app_id=1&sign=x' } },
    ],
    [
      { ErrCode: 0, Provider: 'wxpay', ...wx },
      {
        kind: 'service',
        request: {
          provider: 'wxpay',
          orderInfo: {
            appid: 'wx1',
            noncestr: 'n1',
            package: 'Sign=WXPay',
            partnerid: 'm1',
            prepayid: 'p1',
            timestamp: '1700000000',
            sign: 'S',
          },
        },
      },
    ],
    [
      { ErrCode: '0', Provider: 'alipay', PaySign: 'x' },
      { kind: 'service', request: { provider: 'alipay', orderInfo: 'x' } },
    ],
    [{ ErrCode: 0, Provider: 'unionpay' }, { kind: 'none' }],
    [
      { ErrCode: 2, Url: 'https://pay.example/p?t=1' },
      { kind: 'page', url: 'https://pay.example/p?t=1' },
    ],
    [{ ErrCode: 2, Url: '' }, { kind: 'none' }],
    [{ ErrCode: 1, Provider: 'alipay', PaySign: 'x' }, { kind: 'none' }],
    [{ Provider: 'alipay', PaySign: 'x' }, { kind: 'none' }],
    [{ ErrCode: null as unknown as number, Provider: 'alipay', PaySign: 'x' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j → %j', (record, step) => {
    expect(paymentStep(record)).toEqual(step)
  })
})

describe('the poll answer', () => {
  // Only 1 and '1' mean paid; true is refused although it converts to 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('%j paid: %s', (v, expected) => {
    expect(isPaid(v)).toBe(expected)
  })
})

describe('amounts', () => {
  // A real 0 is written as an amount, but an empty text gives no amount, although Number('') is
  // also 0. 1.005 rounds up to 1.01.
  it.each([
    [79, '¥79.00'],
    ['125.9', '¥125.90'],
    [0, '¥0.00'],
    ['0.5', '¥0.50'],
    [1.005, '¥1.01'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (v, text) => {
    expect(yuan(v)).toBe(text)
  })
})

describe('what the member reads after the payment service', () => {
  // Undefined means success, with nothing to explain. That takes the known paid message too: ok
  // with 'requestPayment:pending' stays unconfirmed.
  it.each([
    [{ ok: true, errMsg: PAY_OK }, undefined],
    [{ ok: false, errMsg: PAY_CANCEL }, '您已取消支付'],
    [{ ok: false, errMsg: 'requestPayment:fail ERR_COMM' }, '支付未成功，请稍后再试'],
    [{ ok: true, errMsg: 'requestPayment:pending' }, '未能确认支付结果，请在订单列表中查看'],
  ])('%j → %s', (result, text) => {
    expect(paymentMessage(result)).toBe(text)
  })
})
