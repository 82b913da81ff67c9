// Payment rules that need no screen: what a payment record asks for, and the poll's answer.
import type { PaymentRecord } from '@/common/api/types/user'
import type { PaymentRequest, WxPayOrderInfo } from '@/platform/payment'

export const POLL_MS = 1500
export const ORDER_LIST = '../order/order'

export type PaymentStep =
  { kind: 'service'; request: PaymentRequest } | { kind: 'page'; url: string } | { kind: 'none' }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** WeChat Pay's request from the record, with the fixed package value. */
export function wxOrderInfo(r: Partial<PaymentRecord>): WxPayOrderInfo {
  return {
    appid: text(r.AppId),
    noncestr: text(r.NonceStr),
    package: 'Sign=WXPay',
    partnerid: text(r.MchId),
    prepayid: text(r.PrepayId),
    timestamp: text(r.TimeStamp),
    sign: text(r.PaySign),
  }
}

/** How to pay, by the record's ErrCode: 0 the phone's service by Provider, 2 the outside page. */
export function paymentStep(r: Partial<PaymentRecord> | undefined): PaymentStep {
  if (!r) return { kind: 'none' }
  // A missing code is no code: Number(null) and Number('') would read as 0.
  const code = r.ErrCode === undefined || r.ErrCode === null || r.ErrCode === '' ? NaN : Number(r.ErrCode)
  if (code === 0) {
    if (r.Provider === 'alipay')
      return { kind: 'service', request: { provider: 'alipay', orderInfo: text(r.PaySign) } }
    if (r.Provider === 'wxpay')
      return { kind: 'service', request: { provider: 'wxpay', orderInfo: wxOrderInfo(r) } }
    return { kind: 'none' }
  }
  if (code === 2 && r.Url) return { kind: 'page', url: String(r.Url) }
  return { kind: 'none' }
}

/** The poll's answer: 1, as a number or text, means paid. */
export function isPaid(resultData: unknown): boolean {
  return resultData === 1 || resultData === '1'
}

/** The order amount and the part paid from balance show only when something was paid so. */
export function showsBalancePart(r: Partial<PaymentRecord>): boolean {
  return Number(r.Virrual) > 0
}
