// Payment rules that need no screen: what a payment record asks for, and the poll's answer.
import type { PaymentRecord } from '@/common/api/types/user'
import { formatFen, parseFen } from '@/common/money'
import {
  PAY_CANCEL,
  PAY_OK,
  type PaymentRequest,
  type PaymentResult,
  type WxPayOrderInfo,
} from '@/platform/payment'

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

export interface PaidPart {
  label: string
  value: string
  test: string
}

/**
 * What the wallet already paid, each part by what it is: the points, then the balance. The order
 * amount heads them, and shows only when some part was paid so.
 */
export function paidParts(r: Partial<PaymentRecord>): PaidPart[] {
  const parts: PaidPart[] = []
  if (Number(r.Score) > 0) parts.push({ label: '积分抵扣', value: yuan(r.Score), test: 'score' })
  if (Number(r.Virrual) > 0) parts.push({ label: '余额已付', value: yuan(r.Virrual), test: 'virrual' })
  return parts
}

/** "¥" and the amount with two decimals; nothing for an amount that is not one. */
export function yuan(v: unknown): string {
  const fen = parseFen(v)
  return fen === undefined ? '' : '¥' + formatFen(fen)
}

export const PAID_TOAST = '支付成功'
export const PAID_TOAST_MS = 1500

/**
 * What the member reads after the phone's service answered: nothing when it paid, else a
 * Chinese text; the service's own message (English, from the platform) is never shown.
 */
export function paymentMessage(r: PaymentResult): string | undefined {
  if (r.ok && r.errMsg === PAY_OK) return undefined
  if (r.errMsg === PAY_CANCEL) return '您已取消支付'
  if (r.ok) return '未能确认支付结果，请在订单列表中查看'
  return '支付未成功，请稍后再试'
}
