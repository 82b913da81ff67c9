import type { Db } from '../../db/index'
import { OrderState, findOrder, findOrderByNo, type OrderRow } from '../../orders/store/life'

// Trades handed to Alipay and WeChat Pay, the log of every report of money with its verdict,
// and the refunds of payments that came for an order no longer waiting for them.

export type Provider = 'alipay' | 'wxpay'
export type Channel = 'app' | 'page'

export interface TradeRow {
  order_id: number
  provider: Provider
  channel: Channel
  handle: string
  created_at: number
  expires_at: number
  queried_at: number | null
  closed_at: number | null
}

export interface RefundRow {
  id: number
  order_id: number
  provider: Provider
  trade_no: string
  refund_no: string
  amount_fen: number
  state: 'pending' | 'done' | 'failed'
  tries: number
  message: string
  created_at: number
  updated_at: number
}

export interface LogEntry {
  provider: string
  source: 'notify' | 'query' | 'close' | 'refund'
  orderNo?: string
  tradeNo?: string
  amountFen?: number
  verdict: string
  detail?: string
}

export function logPayment(db: Db, e: LogEntry, now: number): void {
  db.prepare(
    `INSERT INTO pay_log (provider, source, order_no, trade_no, amount_fen, verdict, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.provider,
    e.source,
    e.orderNo ?? '',
    e.tradeNo ?? '',
    e.amountFen !== undefined && Number.isSafeInteger(e.amountFen) ? e.amountFen : null,
    e.verdict,
    (e.detail ?? '').slice(0, 2000),
    now,
  )
}

export function findTrade(
  db: Db,
  orderId: number,
  provider: Provider,
  channel: Channel,
): TradeRow | undefined {
  return db
    .prepare<[number, string, string], TradeRow>(
      'SELECT * FROM pay_trades WHERE order_id = ? AND provider = ? AND channel = ?',
    )
    .get(orderId, provider, channel)
}

/** Records a trade handed to a provider (again: its handle and expiry are kept up to date). */
export function saveTrade(
  db: Db,
  t: { orderId: number; provider: Provider; channel: Channel; handle: string; expiresAt: number },
  now: number,
): void {
  db.prepare(
    `INSERT INTO pay_trades (order_id, provider, channel, handle, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (order_id, provider, channel) DO UPDATE SET handle = excluded.handle,
       expires_at = excluded.expires_at, closed_at = NULL`,
  ).run(t.orderId, t.provider, t.channel, t.handle, now, t.expiresAt)
}

/** Providers that hold an open trade of the order. */
export function openProviders(db: Db, orderId: number): Provider[] {
  return db
    .prepare<[number], { provider: Provider }>(
      'SELECT DISTINCT provider FROM pay_trades WHERE order_id = ? AND closed_at IS NULL ORDER BY provider',
    )
    .all(orderId)
    .map((r) => r.provider)
}

/**
 * The providers to ask about the order now: those with an open trade not asked within the last
 * `everyMs`. Taking them marks them asked, so that polls from several places ask once.
 */
export function claimQueries(db: Db, orderId: number, now: number, everyMs: number): Provider[] {
  return db
    .transaction((): Provider[] => {
      const due = db
        .prepare<[number, number], { provider: Provider }>(
          `SELECT DISTINCT provider FROM pay_trades
            WHERE order_id = ? AND closed_at IS NULL AND (queried_at IS NULL OR queried_at <= ?)`,
        )
        .all(orderId, now - everyMs)
        .map((r) => r.provider)
      if (due.length > 0)
        db.prepare('UPDATE pay_trades SET queried_at = ? WHERE order_id = ? AND closed_at IS NULL').run(
          now,
          orderId,
        )
      return due
    })
    .immediate()
}

export function markTradesClosed(db: Db, orderId: number, provider: Provider, now: number): void {
  db.prepare(
    'UPDATE pay_trades SET closed_at = ? WHERE order_id = ? AND provider = ? AND closed_at IS NULL',
  ).run(now, orderId, provider)
}

/** Unpaid orders past the limit that still have a trade open with a provider. */
export function overdueWithTrades(db: Db, limitMs: number, now: number): OrderRow[] {
  return db
    .prepare<[number, number, number], OrderRow>(
      `SELECT * FROM orders o WHERE o.state = ? AND COALESCE(o.pay_by, o.created_at + ?) <= ?
          AND EXISTS (SELECT 1 FROM pay_trades t WHERE t.order_id = o.id AND t.closed_at IS NULL)
        ORDER BY o.id`,
    )
    .all(OrderState.ToPay, limitMs, now)
}

/** A provider's word that money was received for an order, from a verified message. */
export interface PaidReport {
  provider: Provider
  source: 'notify' | 'query' | 'close'
  orderNo: string
  tradeNo: string
  amountFen: number
}

export type Verdict =
  | { verdict: 'paid'; order: OrderRow }
  | { verdict: 'repeat' }
  | { verdict: 'refund'; refund: RefundRow }
  | { verdict: 'refused'; why: string }

/**
 * Takes a verified report of money received: the waiting order becomes paid, once; a report
 * told before changes nothing; money for a cancelled order (or paid a second time) is to be
 * refunded. Each report is logged with its verdict, in the same transaction.
 */
export function acceptPayment(db: Db, r: PaidReport, now: number): Verdict {
  return db
    .transaction((): Verdict => {
      const log = (verdict: string, detail = '') =>
        logPayment(
          db,
          { ...r, verdict, detail, orderNo: r.orderNo, tradeNo: r.tradeNo, amountFen: r.amountFen },
          now,
        )
      // Without the provider's trade number a repeat could not be told from a second payment.
      if (r.tradeNo === '') {
        log('refused', 'no trade number')
        return { verdict: 'refused', why: 'no trade number' }
      }
      const order = findOrderByNo(db, r.orderNo)
      if (!order) {
        log('refused', 'unknown order')
        return { verdict: 'refused', why: 'unknown order' }
      }
      if (r.amountFen !== order.pay_fen) {
        log('refused', `amount ${r.amountFen} fen, order asks ${order.pay_fen} fen`)
        return { verdict: 'refused', why: 'amount does not match' }
      }
      const known = db
        .prepare<[string, string, string, string], { n: number }>(
          `SELECT (SELECT COUNT(*) FROM pay_log WHERE provider = ? AND trade_no = ? AND verdict IN ('paid', 'refund'))
                + (SELECT COUNT(*) FROM pay_refunds WHERE provider = ? AND trade_no = ?) AS n`,
        )
        .get(r.provider, r.tradeNo, r.provider, r.tradeNo)!.n
      if (known > 0) {
        log('repeat')
        return { verdict: 'repeat' }
      }
      if (order.state === OrderState.ToPay) {
        db.prepare('UPDATE orders SET state = ?, paid_at = ? WHERE id = ? AND state = ?').run(
          OrderState.ToShip,
          now,
          order.id,
          OrderState.ToPay,
        )
        db.prepare("UPDATE payment_attempts SET state = 'paid' WHERE order_id = ? AND state = 'open'").run(
          order.id,
        )
        log('paid')
        return { verdict: 'paid', order: findOrder(db, order.id)! }
      }
      // Cancelled meanwhile, or paid already by another trade: the money goes back.
      const why = order.state === OrderState.Cancelled ? 'order cancelled' : 'order paid already'
      const refundNo = `R${order.order_no}${r.provider === 'alipay' ? 'A' : 'W'}${now.toString(36)}`
      const id = Number(
        db
          .prepare(
            `INSERT INTO pay_refunds (order_id, provider, trade_no, refund_no, amount_fen, message, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(order.id, r.provider, r.tradeNo, refundNo, r.amountFen, why, now, now).lastInsertRowid,
      )
      log('refund', why)
      return { verdict: 'refund', refund: findRefund(db, id)! }
    })
    .immediate()
}

export function findRefund(db: Db, id: number): RefundRow | undefined {
  return db.prepare<[number], RefundRow>('SELECT * FROM pay_refunds WHERE id = ?').get(id)
}

/** Refunds still to be made, oldest first. */
export function pendingRefunds(db: Db, maxTries: number): RefundRow[] {
  return db
    .prepare<[number], RefundRow>(
      "SELECT * FROM pay_refunds WHERE state = 'pending' AND tries < ? ORDER BY id",
    )
    .all(maxTries)
}

/** The outcome of one try of a refund; a refund that keeps failing stops at `failed` for the operator. */
export function settleRefund(
  db: Db,
  id: number,
  outcome: 'done' | 'pending' | 'error',
  message: string,
  maxTries: number,
  now: number,
): void {
  db.transaction(() => {
    const r = findRefund(db, id)
    if (!r || r.state !== 'pending') return
    const tries = r.tries + 1
    const state =
      outcome === 'done' ? 'done' : outcome === 'error' && tries >= maxTries ? 'failed' : 'pending'
    db.prepare('UPDATE pay_refunds SET state = ?, tries = ?, message = ?, updated_at = ? WHERE id = ?').run(
      state,
      tries,
      message.slice(0, 500),
      now,
      id,
    )
    const order = findOrder(db, r.order_id)
    logPayment(
      db,
      {
        provider: r.provider,
        source: 'refund',
        orderNo: order?.order_no,
        tradeNo: r.trade_no,
        amountFen: r.amount_fen,
        verdict: `refund-${outcome === 'error' ? state : outcome}`,
        detail: message,
      },
      now,
    )
  }).immediate()
}

export interface RefundView extends RefundRow {
  order_no: string
}

/** Every refund, newest first, for the operator. */
export function listRefunds(db: Db): RefundView[] {
  return db
    .prepare<[], RefundView>(
      'SELECT r.*, o.order_no FROM pay_refunds r JOIN orders o ON o.id = r.order_id ORDER BY r.id DESC',
    )
    .all()
}

export interface PayLogRow {
  id: number
  provider: string
  source: string
  order_no: string
  trade_no: string
  amount_fen: number | null
  verdict: string
  detail: string
  created_at: number
}

export function payLog(db: Db, orderNo?: string): PayLogRow[] {
  return orderNo === undefined
    ? db.prepare<[], PayLogRow>('SELECT * FROM pay_log ORDER BY id').all()
    : db.prepare<[string], PayLogRow>('SELECT * FROM pay_log WHERE order_no = ? ORDER BY id').all(orderNo)
}
