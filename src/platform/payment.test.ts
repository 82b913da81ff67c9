import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { PAY_CANCEL, PAY_OK, simulatedPayment, type PaymentRequest } from './payment'
import { openUrl, useBrowser, windowBrowser } from './browser'

const wx: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: {
    appid: 'wx1',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'm',
    prepayid: 'wxTOKEN',
    timestamp: '1',
    sign: 's',
  },
}
const alipay: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&sim_token=T&sign=x' }

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

describe('the browser stand-in for the payment services', () => {
  it('sends nothing when the member cancels on the sheet', async () => {
    const pay = simulatedPayment(async () => false)
    expect(await pay(wx)).toEqual({ ok: false, errMsg: PAY_CANCEL })
    expect(p.server.calls).toEqual([])
  })

  it.each([
    [alipay, 'app_id=1&sim_token=T&sign=x'],
    [wx, 'wxTOKEN'],
  ])('lets the server pay %j and reports what it says', async (req, info) => {
    p.server.routes['POST /sim/api/pay'] = { body: { ErrCode: 0, ResultData: 1 } }
    const pay = simulatedPayment(async () => true)
    expect(await pay(req)).toEqual({ ok: true, errMsg: PAY_OK })
    expect(p.server.sent('/sim/api/pay')).toEqual({ Provider: req.provider, OrderInfo: info })
  })

  it.each([
    [{ body: { ErrCode: 1, ResultData: 0, Reason: '订单已支付' } }, 'requestPayment:fail 订单已支付'],
    [new Error('offline'), 'requestPayment:fail 网络异常'],
  ])('turns a refusal or a lost request into a failure', async (reply, errMsg) => {
    p.server.routes['POST /sim/api/pay'] = reply
    expect(await simulatedPayment(async () => true)(wx)).toEqual({ ok: false, errMsg })
  })
})

describe('opening an outside page', () => {
  it.each([
    ['https://pay.example/p?t=1', true],
    ['http://127.0.0.1:8080/sim/pay?token=x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/order/order', false],
    ['', false],
  ])('%s opens: %s', async (url, expected) => {
    const opened: string[] = []
    useBrowser({ open: async (u) => void opened.push(u) })
    try {
      expect(await openUrl(url)).toBe(expected)
      expect(opened).toEqual(expected ? [url] : [])
    } finally {
      useBrowser(windowBrowser)
    }
  })
})
