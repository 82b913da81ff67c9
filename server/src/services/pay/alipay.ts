import { createSign, createVerify, type KeyObject } from 'node:crypto'
import {
  DEFAULT_TIMEOUT_MS,
  ProviderError,
  fenToYuanText,
  fetchText,
  tradeSubject,
  yuanTextToFen,
  type CloseOutcome,
  type RefundOutcome,
  type TradeState,
} from './common'

// Alipay's open platform: every request is a set of parameters signed with RSA2 (SHA256withRSA)
// over the parameters sorted by name, joined as name=value&… with their raw values, leaving out
// `sign` and empty values. Answers and notifications are signed by Alipay's key the same way.

export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do'
export const ALIPAY_SANDBOX_GATEWAY = 'https://openapi-sandbox.dl.alipaydev.com/gateway.do'

export interface AlipayConfig {
  appId: string
  privateKey: KeyObject
  /** Alipay's public key. */
  alipayKey: KeyObject
  gateway: string
  notifyUrl: string
  timeoutMs?: number
}

/** The text both sides sign: sorted name=value pairs, `sign` (and for notifications `sign_type`) left out. */
export function signingText(params: Record<string, string>, leaveOut: string[] = ['sign']): string {
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

export function rsa2Sign(text: string, key: KeyObject): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64')
}

export function rsa2Verify(text: string, signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}

/** Alipay's time stamps are Beijing time, "yyyy-MM-dd HH:mm:ss". */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

export interface AlipayTrade {
  orderNo: string
  amountFen: number
  /** The last moment the trade may be paid (ms); Alipay refuses payment after it. */
  expiresAt: number
}

/** A verified notification, as far as its signature goes; the caller checks app, order and amount. */
export interface AlipayNotice {
  appId: string
  orderNo: string
  tradeNo: string
  status: string
  amountFen: number
}

const PAID_STATUSES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

export function alipayClient(cfg: AlipayConfig) {
  const timeoutMs = cfg.timeoutMs ?? DEFAULT_TIMEOUT_MS

  const common = (method: string, now: number): Record<string, string> => ({
    app_id: cfg.appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: beijingTime(now),
    version: '1.0',
  })

  const signed = (params: Record<string, string>): Record<string, string> => ({
    ...params,
    sign: rsa2Sign(signingText(params), cfg.privateKey),
  })

  const bizOf = (t: AlipayTrade, productCode: string) => ({
    out_trade_no: t.orderNo,
    total_amount: fenToYuanText(t.amountFen),
    subject: tradeSubject(t.orderNo),
    product_code: productCode,
    time_expire: beijingTime(t.expiresAt),
  })

  /** Calls one of the gateway's operations; answers its verified `<method>_response` record. */
  async function call(method: string, biz: object, now: number): Promise<Record<string, unknown>> {
    const params = signed({ ...common(method, now), biz_content: JSON.stringify(biz) })
    const res = await fetchText(
      'alipay',
      cfg.gateway,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams(params).toString(),
      },
      timeoutMs,
    )
    if (res.status !== 200) throw new ProviderError('alipay', `${method}: HTTP ${res.status}`)
    const name = method.replace(/\./g, '_') + '_response'
    const raw = rawMember(res.text, name)
    let whole: { sign?: unknown }
    let answer: Record<string, unknown>
    try {
      whole = JSON.parse(res.text) as { sign?: unknown }
      answer = JSON.parse(raw ?? 'null') as Record<string, unknown>
    } catch {
      throw new ProviderError('alipay', `${method}: answer is not JSON`)
    }
    if (!raw || typeof answer !== 'object' || answer === null)
      throw new ProviderError('alipay', `${method}: answer without ${name}`)
    // Error answers about the request itself (a bad app id or signature) come unsigned.
    const code = String(answer.code ?? '')
    if (typeof whole.sign === 'string') {
      if (!rsa2Verify(raw, whole.sign, cfg.alipayKey))
        throw new ProviderError('alipay', `${method}: answer signature does not verify`)
    } else if (code === '10000' || code === '40004') {
      throw new ProviderError('alipay', `${method}: answer is not signed`)
    }
    return answer
  }

  const failure = (method: string, a: Record<string, unknown>) =>
    new ProviderError(
      'alipay',
      `${method}: ${String(a.code)} ${String(a.sub_code ?? '')} ${String(a.sub_msg ?? a.msg ?? '')}`,
    )

  return {
    appId: cfg.appId,

    /** The complete signed order string the app hands to the Alipay SDK. */
    appOrderString(t: AlipayTrade, now: number): string {
      const params = signed({
        ...common('alipay.trade.app.pay', now),
        notify_url: cfg.notifyUrl,
        biz_content: JSON.stringify(bizOf(t, 'QUICK_MSECURITY_PAY')),
      })
      return new URLSearchParams(params).toString()
    },

    /** Address of the page payment, opened in the browser; `quitUrl` is where the member goes back to. */
    pageUrl(t: AlipayTrade, returnUrl: string, now: number): string {
      const params = signed({
        ...common('alipay.trade.wap.pay', now),
        notify_url: cfg.notifyUrl,
        return_url: returnUrl,
        biz_content: JSON.stringify({ ...bizOf(t, 'QUICK_WAP_WAY'), quit_url: returnUrl }),
      })
      return `${cfg.gateway}?${new URLSearchParams(params).toString()}`
    },

    /** A notification's form fields, when Alipay's signature over them verifies. */
    verifyNotice(fields: Record<string, string>): AlipayNotice | undefined {
      if (fields.sign_type !== undefined && fields.sign_type !== 'RSA2') return undefined
      if (typeof fields.sign !== 'string') return undefined
      if (!rsa2Verify(signingText(fields, ['sign', 'sign_type']), fields.sign, cfg.alipayKey))
        return undefined
      return {
        appId: fields.app_id ?? '',
        orderNo: fields.out_trade_no ?? '',
        tradeNo: fields.trade_no ?? '',
        status: fields.trade_status ?? '',
        amountFen: yuanTextToFen(fields.total_amount),
      }
    },

    isPaidStatus: (status: string) => PAID_STATUSES.includes(status),

    async query(orderNo: string, now: number): Promise<TradeState> {
      const a = await call('alipay.trade.query', { out_trade_no: orderNo }, now)
      if (a.code === '40004' && a.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'none' }
      if (a.code !== '10000') throw failure('alipay.trade.query', a)
      const status = String(a.trade_status ?? '')
      if (PAID_STATUSES.includes(status)) {
        const amountFen = yuanTextToFen(a.total_amount)
        if (!Number.isSafeInteger(amountFen))
          throw new ProviderError('alipay', 'alipay.trade.query: paid answer without an amount')
        return { state: 'paid', amountFen, tradeNo: String(a.trade_no ?? ''), appId: cfg.appId }
      }
      if (status === 'WAIT_BUYER_PAY') return { state: 'unpaid' }
      if (status === 'TRADE_CLOSED') return { state: 'closed' }
      throw new ProviderError('alipay', `alipay.trade.query: unknown trade_status "${status}"`)
    },

    /** Closes an unpaid trade; a trade Alipay never saw needs no closing. */
    async close(orderNo: string, now: number): Promise<CloseOutcome> {
      const a = await call('alipay.trade.close', { out_trade_no: orderNo }, now)
      if (a.code === '10000') return 'closed'
      if (a.code === '40004' && a.sub_code === 'ACQ.TRADE_NOT_EXIST') return 'closed'
      // Closing a paid trade is refused; the query says whether that is why.
      if (a.code === '40004' && a.sub_code === 'ACQ.TRADE_STATUS_ERROR') {
        const q = await this.query(orderNo, now)
        if (q.state === 'paid') return 'paid'
        if (q.state === 'closed' || q.state === 'none' || q.state === 'refunded') return 'closed'
      }
      throw failure('alipay.trade.close', a)
    },

    async refund(orderNo: string, amountFen: number, refundNo: string, now: number): Promise<RefundOutcome> {
      const a = await call(
        'alipay.trade.refund',
        {
          out_trade_no: orderNo,
          refund_amount: fenToYuanText(amountFen),
          out_request_no: refundNo,
          refund_reason: '订单已取消，退回付款',
        },
        now,
      )
      if (a.code !== '10000') throw failure('alipay.trade.refund', a)
      return 'done'
    },
  }
}

export type AlipayClient = ReturnType<typeof alipayClient>

/**
 * The raw text of a top-level member's value in Alipay's answer, as it was signed: Alipay signs
 * the bytes it sent, so the value is cut out of the text, not written again from a parse.
 */
export function rawMember(text: string, name: string): string | undefined {
  const key = `"${name}"`
  let i = text.indexOf(key)
  if (i < 0) return undefined
  i += key.length
  while (i < text.length && /\s/.test(text[i])) i++
  if (text[i] !== ':') return undefined
  i++
  while (i < text.length && /\s/.test(text[i])) i++
  if (text[i] !== '{') return undefined
  const start = i
  let depth = 0
  let inString = false
  for (; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{') depth++
    else if (c === '}' && --depth === 0) return text.slice(start, i + 1)
  }
  return undefined
}
