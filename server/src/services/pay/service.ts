import type { Db } from '../../db/index'
import {
  OrderState,
  cancelOverdueOrders,
  findOrder,
  isPaid,
  unpaidLimitMs,
  type OrderRow,
} from '../../orders/store/life'
import {
  acceptPayment,
  claimQueries,
  findTrade,
  logPayment,
  markTradesClosed,
  openProviders,
  overdueWithTrades,
  pendingRefunds,
  saveTrade,
  settleRefund,
  type Channel,
  type PaidReport,
  type Provider,
  type Verdict,
} from '../../payments/store/trades'
import type { Settings } from '../../settings'
import { alipayClient, type AlipayClient } from './alipay'
import { ProviderError, type TradeState } from './common'
import { wechatPayClient, type WechatPayClient, type HeaderGet } from './wechat'

// The shop's side of real payments: placing trades, taking notifications and query answers,
// closing trades before an order is cancelled and refunding money that came too late.

export const ALIPAY_NOTIFY_PATH = '/api/pay/alipay/notify'
export const WECHAT_NOTIFY_PATH = '/api/pay/wechat/notify'
/** The provider is asked about one order at most this often. */
export const QUERY_EVERY_MS = 5_000
/** Tries of a refund before it is left to the operator. */
export const REFUND_TRIES = 5

export interface Log {
  info(obj: object, msg: string): void
  warn(obj: object, msg: string): void
  error(obj: object, msg: string): void
}

export interface Payments {
  alipay: AlipayClient | undefined
  wxpay: WechatPayClient | undefined
}

export function makePayments(settings: Settings): Payments {
  const base = settings.publicUrl ?? ''
  const { alipay, wechatPay } = settings.payments
  const timeoutMs = settings.payments.timeoutMs
  return {
    alipay: alipay && alipayClient({ ...alipay, notifyUrl: base + ALIPAY_NOTIFY_PATH, timeoutMs }),
    wxpay: wechatPay && wechatPayClient({ ...wechatPay, notifyUrl: base + WECHAT_NOTIFY_PATH, timeoutMs }),
  }
}

/** The payment context of a running shop. */
export function payContext(shop: { db: Db; payments: Payments; settings: Settings }, log: Log): PayContext {
  return { db: shop.db, payments: shop.payments, log, limitMs: unpaidLimitMs(shop.settings) }
}

export interface PayContext {
  db: Db
  payments: Payments
  log: Log
  limitMs: number
}

/** What the payment record carries for a real provider. */
export type PayHandout =
  | { kind: 'alipay-app'; PaySign: string }
  | { kind: 'page'; Url: string }
  | {
      kind: 'wxpay-app'
      AppId: string
      MchId: string
      PrepayId: string
      NonceStr: string
      TimeStamp: string
      PaySign: string
    }

/** Hands the order to its provider, by the channel the client can use. */
export async function handOut(
  ctx: PayContext,
  order: OrderRow,
  provider: Provider,
  channel: Channel,
  info: { clientIp: string; returnUrl: string },
  now: number,
): Promise<PayHandout> {
  const trade = {
    orderNo: order.order_no,
    amountFen: order.pay_fen,
    expiresAt: order.pay_by ?? order.created_at + ctx.limitMs,
  }
  const save = (handle: string) =>
    saveTrade(ctx.db, { orderId: order.id, provider, channel, handle, expiresAt: trade.expiresAt }, now)
  try {
    if (provider === 'alipay') {
      const a = ctx.payments.alipay!
      save('')
      if (channel === 'app') return { kind: 'alipay-app', PaySign: a.appOrderString(trade, now) }
      return { kind: 'page', Url: a.pageUrl(trade, info.returnUrl, now) }
    }
    const w = ctx.payments.wxpay!
    // WeChat Pay answers the same prepay id for the same order; asking again is spared while it lives.
    const known = findTrade(ctx.db, order.id, provider, channel)
    const reuse = known && known.handle !== '' && known.closed_at === null ? known.handle : undefined
    if (channel === 'page') {
      const url = reuse ?? (await w.placeH5(trade, info.clientIp, now))
      save(url)
      return { kind: 'page', Url: url }
    }
    const prepayId = reuse ?? (await w.placeApp(trade, now))
    save(prepayId)
    return { kind: 'wxpay-app', ...w.appPayFields(prepayId, now) }
  } catch (err) {
    if (err instanceof ProviderError)
      ctx.log.warn({ provider, detail: err.detail }, 'payment provider failed')
    throw err
  }
}

function reportOf(
  provider: Provider,
  source: PaidReport['source'],
  orderNo: string,
  q: TradeState,
): PaidReport | undefined {
  return q.state === 'paid'
    ? { provider, source, orderNo, tradeNo: q.tradeNo, amountFen: q.amountFen }
    : undefined
}

/** Whether a paid answer of a query belongs to our app and merchant. */
function ours(ctx: PayContext, provider: Provider, q: TradeState): boolean {
  if (q.state !== 'paid') return true
  if (provider === 'alipay') return q.appId === ctx.payments.alipay?.appId
  const w = ctx.payments.wxpay
  return q.appId === w?.appId && q.mchId === w?.mchId
}

/** Takes a verified report; a refund it calls for is tried at once. */
async function take(ctx: PayContext, r: PaidReport, now: number): Promise<Verdict> {
  const v = acceptPayment(ctx.db, r, now)
  if (v.verdict === 'refund') {
    ctx.log.warn(
      { orderNo: r.orderNo, provider: r.provider, amountFen: r.amountFen },
      'late payment: refunding',
    )
    await runRefunds(ctx, now)
  } else if (v.verdict === 'refused') {
    ctx.log.warn({ orderNo: r.orderNo, provider: r.provider, why: v.why }, 'payment report refused')
  }
  return v
}

/**
 * The poll of an unpaid order with a trade open: asks each provider, at most once every few
 * seconds per order, and takes a paid answer as a notification. Outages leave the order as it is.
 */
export async function pollOrder(ctx: PayContext, order: OrderRow, now: number): Promise<void> {
  if (order.state !== OrderState.ToPay) return
  for (const provider of claimQueries(ctx.db, order.id, now, QUERY_EVERY_MS)) {
    const client = ctx.payments[provider]
    if (!client) continue
    try {
      const q = await client.query(order.order_no, now)
      if (!ours(ctx, provider, q)) {
        logPayment(
          ctx.db,
          {
            provider,
            source: 'query',
            orderNo: order.order_no,
            verdict: 'refused',
            detail: 'another app or merchant',
          },
          now,
        )
        continue
      }
      const r = reportOf(provider, 'query', order.order_no, q)
      if (r) await take(ctx, r, now)
    } catch (err) {
      if (!(err instanceof ProviderError)) throw err
      ctx.log.warn({ provider, orderNo: order.order_no, detail: err.detail }, 'payment query failed')
    }
  }
}

/**
 * Closes the order's open trades before it is cancelled. 'paid': a provider says it was paid,
 * and the order is paid now instead; 'failed': a provider could not be asked, so the cancel must wait.
 */
export async function closeTrades(
  ctx: PayContext,
  order: OrderRow,
  now: number,
): Promise<'closed' | 'paid' | 'failed'> {
  let outcome: 'closed' | 'paid' | 'failed' = 'closed'
  for (const provider of openProviders(ctx.db, order.id)) {
    const client = ctx.payments[provider]
    if (!client) continue
    try {
      if ((await client.close(order.order_no, now)) === 'closed') {
        markTradesClosed(ctx.db, order.id, provider, now)
        logPayment(ctx.db, { provider, source: 'close', orderNo: order.order_no, verdict: 'closed' }, now)
        continue
      }
      const q = await client.query(order.order_no, now)
      const r = ours(ctx, provider, q) ? reportOf(provider, 'close', order.order_no, q) : undefined
      if (!r) {
        outcome = 'failed'
        continue
      }
      const v = await take(ctx, r, now)
      if (v.verdict === 'paid' || v.verdict === 'repeat') {
        markTradesClosed(ctx.db, order.id, provider, now)
        outcome = 'paid'
      } else if (v.verdict === 'refund') markTradesClosed(ctx.db, order.id, provider, now)
      else outcome = outcome === 'paid' ? 'paid' : 'failed'
    } catch (err) {
      if (!(err instanceof ProviderError)) throw err
      ctx.log.warn({ provider, orderNo: order.order_no, detail: err.detail }, 'closing the trade failed')
      if (outcome !== 'paid') outcome = 'failed'
    }
  }
  const fresh = findOrder(ctx.db, order.id)
  if (fresh && isPaid(fresh)) return 'paid'
  return outcome
}

/** Before the sweep: overdue orders' trades are closed; answers the ids whose cancel must wait. */
export async function closeOverdueTrades(ctx: PayContext, now: number): Promise<number[]> {
  const wait: number[] = []
  for (const order of overdueWithTrades(ctx.db, ctx.limitMs, now)) {
    if ((await closeTrades(ctx, order, now)) === 'failed') wait.push(order.id)
  }
  return wait
}

/**
 * The unpaid-order sweep: open trades of overdue orders are closed first, then the orders are
 * cancelled, except those whose provider could not be asked (the next round tries again, so an
 * order is never cancelled while it may still be paid); then the refunds still due are tried.
 */
export async function sweepUnpaid(ctx: PayContext, now: number): Promise<number> {
  const wait = await closeOverdueTrades(ctx, now)
  const cancelled = cancelOverdueOrders(ctx.db, ctx.limitMs, now, { skip: wait })
  await runRefunds(ctx, now)
  return cancelled
}

/** Tries the refunds still to be made. */
export async function runRefunds(ctx: PayContext, now: number): Promise<void> {
  for (const r of pendingRefunds(ctx.db, REFUND_TRIES)) {
    const client = ctx.payments[r.provider]
    const order = findOrder(ctx.db, r.order_id)
    if (!client || !order) {
      settleRefund(ctx.db, r.id, 'error', 'provider not configured', 1, now)
      continue
    }
    try {
      const outcome = await client.refund(order.order_no, r.amount_fen, r.refund_no, now)
      settleRefund(
        ctx.db,
        r.id,
        outcome,
        outcome === 'done' ? 'refunded' : 'refund accepted, in progress',
        REFUND_TRIES,
        now,
      )
      ctx.log.info(
        { orderNo: order.order_no, provider: r.provider, amountFen: r.amount_fen },
        `refund ${outcome}`,
      )
    } catch (err) {
      if (!(err instanceof ProviderError)) throw err
      settleRefund(ctx.db, r.id, 'error', err.detail, REFUND_TRIES, now)
      ctx.log.error({ orderNo: order.order_no, provider: r.provider, detail: err.detail }, 'refund failed')
    }
  }
}

/** Alipay's notification: "success" takes it (or knew it already), "failure" refuses it. */
export async function alipayNotice(
  ctx: PayContext,
  fields: Record<string, string>,
  now: number,
): Promise<'success' | 'failure'> {
  const a = ctx.payments.alipay
  const refuse = (detail: string) => {
    logPayment(
      ctx.db,
      {
        provider: 'alipay',
        source: 'notify',
        orderNo: String(fields.out_trade_no ?? '').slice(0, 64),
        tradeNo: String(fields.trade_no ?? '').slice(0, 64),
        verdict: 'refused',
        detail,
      },
      now,
    )
    return 'failure' as const
  }
  if (!a) return refuse('Alipay not configured')
  const n = a.verifyNotice(fields)
  if (!n) return refuse('bad signature')
  if (n.appId !== a.appId) return refuse(`another app id ${n.appId}`)
  if (!a.isPaidStatus(n.status)) {
    logPayment(
      ctx.db,
      {
        provider: 'alipay',
        source: 'notify',
        orderNo: n.orderNo,
        tradeNo: n.tradeNo,
        verdict: 'noted',
        detail: n.status,
      },
      now,
    )
    return 'success'
  }
  const v = await take(
    ctx,
    { provider: 'alipay', source: 'notify', orderNo: n.orderNo, tradeNo: n.tradeNo, amountFen: n.amountFen },
    now,
  )
  return v.verdict === 'refused' ? 'failure' : 'success'
}

/** WeChat Pay's notification: 204 takes it, 4xx/5xx with {code, message} refuses it. */
export async function wechatNotice(
  ctx: PayContext,
  get: HeaderGet,
  body: string,
  now: number,
): Promise<{ status: number; body?: { code: string; message: string } }> {
  const w = ctx.payments.wxpay
  const refuse = (detail: string, orderNo = '', tradeNo = '') => {
    logPayment(
      ctx.db,
      { provider: 'wxpay', source: 'notify', orderNo, tradeNo, verdict: 'refused', detail },
      now,
    )
    return { status: 400, body: { code: 'FAIL', message: '失败' } }
  }
  if (!w) return refuse('WeChat Pay not configured')
  const n = w.readNotice(get, body, now)
  if (typeof n === 'string') return refuse(n)
  if (n.appId !== w.appId || n.mchId !== w.mchId)
    return refuse(`another app ${n.appId} or merchant ${n.mchId}`, n.orderNo, n.tradeNo)
  if (n.state !== 'SUCCESS') {
    logPayment(
      ctx.db,
      {
        provider: 'wxpay',
        source: 'notify',
        orderNo: n.orderNo,
        tradeNo: n.tradeNo,
        verdict: 'noted',
        detail: n.state,
      },
      now,
    )
    return { status: 204 }
  }
  const v = await take(
    ctx,
    { provider: 'wxpay', source: 'notify', orderNo: n.orderNo, tradeNo: n.tradeNo, amountFen: n.amountFen },
    now,
  )
  return v.verdict === 'refused' ? { status: 400, body: { code: 'FAIL', message: '失败' } } : { status: 204 }
}
