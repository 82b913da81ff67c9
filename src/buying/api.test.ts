/*
 * Checks that the simulator call posts its two arguments as Provider and OrderInfo and turns the
 * answer into paid and reason.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { simulatePayment } from './api'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

describe('the payment simulator call', () => {
  // Both answers carry ErrCode 0, so paid rests on ResultData: 1 gives true, 0 gives false.
  it.each([
    [
      { ErrCode: 0, ResultData: 1 },
      { paid: true, reason: undefined },
    ],
    [
      { ErrCode: 0, ResultData: 0, Reason: '订单已支付' },
      { paid: false, reason: '订单已支付' },
    ],
  ])('sends the provider and order info, and reads %j', async (body, answer) => {
    p.server.routes['POST /sim/api/pay'] = { body }
    expect(await simulatePayment('wxpay', 'wxTOKEN')).toEqual(answer)
    expect(p.server.sent('/sim/api/pay')).toEqual({ Provider: 'wxpay', OrderInfo: 'wxTOKEN' })
  })
})
