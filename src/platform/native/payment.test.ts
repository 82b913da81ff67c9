/*
 * Checks the WeChat side of phone payments against a mocked plugin: when the SDK is registered,
 * how order fields are renamed for it, and how its errors become results. The payment module
 * remembers the last application id across tests, so each test uses ids of its own to start from
 * an unregistered one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const wechat = vi.hoisted(() => ({
  initialize: vi.fn(async (_o: { appId: string; universalLink?: string }) => undefined),
  sendPaymentRequest: vi.fn(async (_o: unknown): Promise<void> => undefined),
}))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))
vi.mock('@/app/settings', () => ({ settings: { wechatUniversalLink: 'https://shop.example/wx/' } }))

import { nativePayment } from './payment'
import { PAY_CANCEL, PAY_OK, type PaymentRequest } from '../payment'

const wx = (appid: string): PaymentRequest => ({
  provider: 'wxpay',
  orderInfo: {
    appid,
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'm',
    prepayid: 'p',
    timestamp: '1',
    sign: 's',
  },
})

beforeEach(() => {
  // Clearing forgets only the calls; the reset below also discards a rejection still queued for
  // one call.
  wechat.initialize.mockClear()
  wechat.sendPaymentRequest.mockReset()
})

describe('WeChat Pay on the phone', () => {
  it('registers once per application id, with the universal link WeChat returns through', async () => {
    expect(await nativePayment.requestPayment(wx('wxA'))).toEqual({ ok: true, errMsg: PAY_OK })
    // The id equals the remembered one, so this payment goes out without a new registration; "wxB"
    // then differs and registers again.
    await nativePayment.requestPayment(wx('wxA'))
    await nativePayment.requestPayment(wx('wxB'))
    expect(wechat.initialize.mock.calls.map((c) => c[0])).toEqual([
      { appId: 'wxA', universalLink: 'https://shop.example/wx/' },
      { appId: 'wxB', universalLink: 'https://shop.example/wx/' },
    ])
    expect(wechat.sendPaymentRequest).toHaveBeenLastCalledWith({
      partnerId: 'm',
      prepayId: 'p',
      nonceStr: 'n',
      timeStamp: '1',
      package: 'Sign=WXPay',
      sign: 's',
    })
  })

  it.each([
    ['User cancelled', PAY_CANCEL],
    ['User cancelled the WeChat operation.', PAY_CANCEL],
    ['Send request failed', 'requestPayment:fail Send request failed'],
  ])('turns the plugin refusing with "%s" into a result', async (message, errMsg) => {
    // Only the payment request is rejected. Registration of "wxC" succeeds in the first row and is
    // remembered for the others.
    wechat.sendPaymentRequest.mockRejectedValueOnce(new Error(message))
    // The promise resolves even on failure: a message containing "cancel" in any case gives the
    // cancel text, any other is kept behind the "requestPayment:fail" prefix.
    expect(await nativePayment.requestPayment(wx('wxC'))).toEqual({ ok: false, errMsg })
  })
})
