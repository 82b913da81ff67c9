/*
 * Talks to WeChat Pay for one merchant: it places, queries, closes and refunds orders and reads
 * notifications. Requests go through call, which signs them, sends them and verifies the answer
 * before parsing it; the methods then map status and body to outcomes or throw a ProviderError.
 * Notifications pass the same signature check, then decryptResource, and are refused with a reason
 * string instead of an exception. The client keeps no state beyond its configuration, and the
 * current time is passed in by the caller in milliseconds.
 */
import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto'
import {
  DEFAULT_TIMEOUT_MS,
  ProviderError,
  fetchText,
  tradeSubject,
  type CloseOutcome,
  type RefundOutcome,
  type TradeState,
} from './common'

// WeChat Pay APIv3. Requests carry an Authorization header signed with the merchant's key over
// "METHOD\nPATH\nTIMESTAMP\nNONCE\nBODY\n"; answers and notifications carry Wechatpay-* headers
// signed by WeChat Pay's key over "TIMESTAMP\nNONCE\nBODY\n"; a notification's resource is
// encrypted with AEAD_AES_256_GCM under the merchant's APIv3 key.

export const WECHATPAY_BASE_URL = 'https://api.mch.weixin.qq.com'
const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048'
/** Time stamps further than this from our clock are refused: a replayed message is stale. */
export const WECHAT_MAX_SKEW_MS = 5 * 60 * 1000

export interface WechatPayConfig {
  appId: string
  mchId: string
  /** Serial number of the merchant's API certificate. */
  serial: string
  privateKey: KeyObject
  /** The APIv3 key, 32 bytes. */
  apiV3Key: KeyObject
  /** WeChat Pay's public key and its id (PUB_KEY_ID_…), which its answers name in Wechatpay-Serial. */
  wechatKey: KeyObject
  wechatKeyId: string
  /**
   * Joined directly with paths that start with a slash, so it should not end with one.
   */
  baseUrl: string
  notifyUrl: string
  timeoutMs?: number
}

export interface WechatTrade {
  orderNo: string
  /**
   * In fen, the hundredth of a yuan: 1250 is 12.50 yuan.
   */
  amountFen: number
  /**
   * Milliseconds since the epoch.
   */
  expiresAt: number
}

/** A decrypted, verified notification of a transaction. */
export interface WechatNotice {
  appId: string
  mchId: string
  orderNo: string
  tradeNo: string
  /**
   * The trade_state as WeChat Pay sent it; anything but SUCCESS is not a payment.
   */
  state: string
  /**
   * NaN when the notification has no whole-number total, so it equals no order's amount.
   */
  amountFen: number
}

export function rsaSign(text: string, key: KeyObject): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64')
}

/**
 * A signature or key that makes the verifier throw counts as a failed check, so callers handle one
 * kind of refusal.
 */
function rsaVerify(text: string, signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}

/** RFC 3339 in Beijing time, as WeChat Pay writes its times. */
function rfc3339(ms: number): string {
  // Moves the instant 8 hours ahead, reads it as UTC and drops the milliseconds and "Z" before
  // adding the offset: 0 gives 1970-01-01T08:00:00+08:00.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19) + '+08:00'
}

export type HeaderGet = (name: string) => string | undefined

/** Why a signed message from WeChat Pay is refused, or undefined when it verifies and is fresh. */
export function signedMessageProblem(
  get: HeaderGet,
  body: string,
  key: KeyObject,
  keyId: string,
  now: number,
): string | undefined {
  const timestamp = get('wechatpay-timestamp')
  const nonce = get('wechatpay-nonce')
  const signature = get('wechatpay-signature')
  const serial = get('wechatpay-serial')
  // An empty header counts as missing too.
  if (!timestamp || !nonce || !signature || !serial) return 'missing Wechatpay headers'
  // The serial says which key signed the message; with only one key held, another id can't be
  // verified.
  if (serial !== keyId) return `unknown Wechatpay-Serial "${serial}"`
  // The header is in seconds and now in milliseconds. The digit test must come first: text would
  // turn into NaN, and NaN compared with the limit is false, which would pass as fresh. The limit
  // works both ways and includes its edge: 300000 ms off is accepted, 300001 is not.
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now - Number(timestamp) * 1000) > WECHAT_MAX_SKEW_MS)
    return 'stale time stamp'
  // The body must be the text exactly as received; parsing and serialising it again could change
  // bytes and break the signature.
  if (!rsaVerify(`${timestamp}\n${nonce}\n${body}\n`, signature, key)) return 'bad signature'
  return undefined
}

/** Decrypts a notification's resource; undefined when it does not authenticate. */
export function decryptResource(
  r: { ciphertext?: unknown; nonce?: unknown; associated_data?: unknown; algorithm?: unknown },
  apiV3Key: KeyObject,
): string | undefined {
  if (r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string')
    return undefined
  try {
    const data = Buffer.from(r.ciphertext, 'base64')
    // The last 16 bytes are the authentication tag, so 17 is the least that holds any ciphertext.
    if (data.length < 17) return undefined
    const decipher = createDecipheriv('aes-256-gcm', apiV3Key, Buffer.from(r.nonce, 'utf8'))
    decipher.setAuthTag(data.subarray(data.length - 16))
    // The associated data is authenticated but not encrypted; it has to be set before update, and
    // a different value makes final throw.
    decipher.setAAD(Buffer.from(typeof r.associated_data === 'string' ? r.associated_data : '', 'utf8'))
    // final checks the tag and throws on a mismatch, so text already produced by update never gets
    // out unauthenticated.
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString(
      'utf8',
    )
  } catch {
    return undefined
  }
}

export function wechatPayClient(cfg: WechatPayConfig) {
  const timeoutMs = cfg.timeoutMs ?? DEFAULT_TIMEOUT_MS

  // Returns answers of any HTTP status once they verify, so each caller must check the status
  // itself. A refused signature or an unreadable body is thrown as a ProviderError.
  async function call(
    method: 'GET' | 'POST',
    pathAndQuery: string,
    body: object | undefined,
    now: number,
  ): Promise<{ status: number; data: Record<string, unknown> }> {
    // Serialised once, because the signature covers these exact characters and the same text must
    // be sent.
    const text = body === undefined ? '' : JSON.stringify(body)
    const timestamp = String(Math.floor(now / 1000))
    const nonce = randomBytes(16).toString('hex')
    // The signed path includes the query string, and a request without a body still signs the
    // final empty line.
    const signature = rsaSign(`${method}\n${pathAndQuery}\n${timestamp}\n${nonce}\n${text}\n`, cfg.privateKey)
    const res = await fetchText(
      'wxpay',
      cfg.baseUrl + pathAndQuery,
      {
        method,
        headers: {
          Accept: 'application/json',
          ...(body !== undefined && { 'Content-Type': 'application/json' }),
          Authorization: `${AUTH_SCHEME} mchid="${cfg.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${cfg.serial}"`,
        },
        ...(body !== undefined && { body: text }),
      },
      timeoutMs,
    )
    // The query string is left out of error messages.
    const where = `${method} ${pathAndQuery.split('?')[0]}`
    // Runs before the status is looked at, so error answers must be signed as well; an unsigned
    // one from a proxy, say, becomes a ProviderError rather than a 404 that means "no such order".
    const problem = signedMessageProblem(
      (n) => res.headers.get(n) ?? undefined,
      res.text,
      cfg.wechatKey,
      cfg.wechatKeyId,
      now,
    )
    if (problem) throw new ProviderError('wxpay', `${where}: HTTP ${res.status}, answer refused (${problem})`)
    // A 204 has no body, and JSON.parse would throw on the empty text.
    if (res.status === 204) return { status: 204, data: {} }
    let data: unknown
    try {
      data = JSON.parse(res.text)
    } catch {
      throw new ProviderError('wxpay', `${where}: HTTP ${res.status}, answer is not JSON`)
    }
    // Arrays and null are objects to typeof, so they are excluded by name before callers read
    // fields.
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new ProviderError('wxpay', `${where}: HTTP ${res.status}, answer is not a record`)
    return { status: res.status, data: data as Record<string, unknown> }
  }

  const failure = (where: string, r: { status: number; data: Record<string, unknown> }) =>
    new ProviderError(
      'wxpay',
      `${where}: HTTP ${r.status} ${String(r.data.code ?? '')} ${String(r.data.message ?? '')}`,
    )

  // The fields shared by app and H5 orders; placeH5 adds its scene_info to them.
  const order = (t: WechatTrade) => ({
    appid: cfg.appId,
    mchid: cfg.mchId,
    description: tradeSubject(t.orderNo),
    out_trade_no: t.orderNo,
    time_expire: rfc3339(t.expiresAt),
    notify_url: cfg.notifyUrl,
    amount: { total: t.amountFen, currency: 'CNY' },
  })

  const queryPath = (orderNo: string) =>
    `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNo)}?mchid=${encodeURIComponent(cfg.mchId)}`

  return {
    appId: cfg.appId,
    mchId: cfg.mchId,

    /** Places the order for the app payment; answers the prepay id. */
    async placeApp(t: WechatTrade, now: number): Promise<string> {
      const r = await call('POST', '/v3/pay/transactions/app', order(t), now)
      // A 200 without a usable prepay id is a failure too, so callers never get an empty one.
      if (r.status !== 200 || typeof r.data.prepay_id !== 'string' || r.data.prepay_id === '')
        throw failure('POST /v3/pay/transactions/app', r)
      return r.data.prepay_id
    },

    /** Places the order for the H5 payment; answers the page's address. */
    async placeH5(t: WechatTrade, clientIp: string, now: number): Promise<string> {
      const r = await call(
        'POST',
        '/v3/pay/transactions/h5',
        { ...order(t), scene_info: { payer_client_ip: clientIp, h5_info: { type: 'Wap' } } },
        now,
      )
      const url = r.data.h5_url
      // Only an https address is passed on, since the payer is sent to it.
      if (r.status !== 200 || typeof url !== 'string' || !/^https:\/\//.test(url))
        throw failure('POST /v3/pay/transactions/h5', r)
      return url
    },

    /** What the app hands to the WeChat SDK beside the prepay id. */
    appPayFields(prepayId: string, now: number) {
      // The time and nonce are fixed once because the same values must be both signed and
      // returned; calling this again gives a new nonce and signature for the same prepay id.
      const TimeStamp = String(Math.floor(now / 1000))
      const NonceStr = randomBytes(16).toString('hex')
      return {
        AppId: cfg.appId,
        MchId: cfg.mchId,
        PrepayId: prepayId,
        NonceStr,
        TimeStamp,
        PaySign: rsaSign(`${cfg.appId}\n${TimeStamp}\n${NonceStr}\n${prepayId}\n`, cfg.privateKey),
      }
    },

    /** A notification: verified headers, then the decrypted transaction; a string says why it is refused. */
    readNotice(get: HeaderGet, body: string, now: number): WechatNotice | string {
      // Comes first, on the raw body, so nothing is parsed or decrypted before the sender is
      // verified.
      const problem = signedMessageProblem(get, body, cfg.wechatKey, cfg.wechatKeyId, now)
      if (problem) return problem
      let note: { resource?: Record<string, unknown> }
      try {
        note = JSON.parse(body) as { resource?: Record<string, unknown> }
      } catch {
        return 'not JSON'
      }
      // The optional chaining covers a body that is the JSON value null, which parses without
      // error.
      const plain = note?.resource ? decryptResource(note.resource, cfg.apiV3Key) : undefined
      if (plain === undefined) return 'resource does not decrypt'
      let t: Record<string, unknown>
      try {
        t = JSON.parse(plain) as Record<string, unknown>
      } catch {
        return 'resource is not JSON'
      }
      // A missing amount becomes an empty record, so the total ends up as NaN instead of throwing.
      const amount = (t.amount ?? {}) as { total?: unknown }
      return {
        appId: String(t.appid ?? ''),
        mchId: String(t.mchid ?? ''),
        orderNo: String(t.out_trade_no ?? ''),
        tradeNo: String(t.transaction_id ?? ''),
        state: String(t.trade_state ?? ''),
        amountFen: Number.isSafeInteger(amount.total) ? (amount.total as number) : NaN,
      }
    },

    async query(orderNo: string, now: number): Promise<TradeState> {
      const r = await call('GET', queryPath(orderNo), undefined, now)
      // WeChat Pay has no such order, for example because it was never placed; this is an answer,
      // not a failure.
      if (r.status === 404) return { state: 'none' }
      if (r.status !== 200) throw failure('GET transactions/out-trade-no', r)
      const state = String(r.data.trade_state ?? '')
      if (state === 'SUCCESS') {
        const total = (r.data.amount as { total?: unknown } | undefined)?.total
        // Money is never taken on a guess: a paid answer without a whole-number total is thrown as
        // a failure.
        if (!Number.isSafeInteger(total))
          throw new ProviderError('wxpay', 'query: paid answer without an amount')
        return {
          state: 'paid',
          amountFen: total as number,
          tradeNo: String(r.data.transaction_id ?? ''),
          appId: String(r.data.appid ?? ''),
          mchId: String(r.data.mchid ?? ''),
        }
      }
      if (state === 'REFUND') return { state: 'refunded' }
      // In each of these states the order counts as over, with no payment to take.
      if (state === 'CLOSED' || state === 'REVOKED' || state === 'PAYERROR') return { state: 'closed' }
      if (state === 'NOTPAY' || state === 'USERPAYING') return { state: 'unpaid' }
      // An unfamiliar state is thrown rather than mapped, so the caller does not act on a wrong
      // outcome.
      throw new ProviderError('wxpay', `query: unknown trade_state "${state}"`)
    },

    // Must be called on the client object, since it reaches query through this. An error from that
    // query also fails the close.
    async close(orderNo: string, now: number): Promise<CloseOutcome> {
      const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNo)}/close`
      const r = await call('POST', path, { mchid: cfg.mchId }, now)
      if (r.status === 204 || r.status === 200) {
        // A paid order is not closed by the call: the query tells.
        const q = await this.query(orderNo, now)
        return q.state === 'paid' ? 'paid' : 'closed'
      }
      // An order WeChat Pay doesn't know can't be paid, so it counts as closed.
      if (r.status === 404) return 'closed'
      // This refusal is an outcome of its own: the caller then queries for the payment's details.
      if (r.data.code === 'ORDERPAID') return 'paid'
      throw failure('POST close', r)
    },

    // Refunds the full amount, so refund and total are the same number. WeChat Pay identifies a
    // refund by out_refund_no, so a retry must reuse refundNo or it would ask for another refund.
    async refund(orderNo: string, amountFen: number, refundNo: string, now: number): Promise<RefundOutcome> {
      const r = await call(
        'POST',
        '/v3/refund/domestic/refunds',
        {
          out_trade_no: orderNo,
          out_refund_no: refundNo,
          reason: '订单已取消，退回付款',
          amount: { refund: amountFen, total: amountFen, currency: 'CNY' },
        },
        now,
      )
      if (r.status !== 200) throw failure('POST /v3/refund/domestic/refunds', r)
      const status = String(r.data.status ?? '')
      if (status === 'SUCCESS') return 'done'
      // Accepted but not finished, which callers have to keep apart from 'done'. Any status
      // besides these two is thrown as a failure, even with HTTP 200.
      if (status === 'PROCESSING') return 'pending'
      throw failure('POST /v3/refund/domestic/refunds', r)
    },
  }
}

export type WechatPayClient = ReturnType<typeof wechatPayClient>
