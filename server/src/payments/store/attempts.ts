import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import {
  type OrderRow,
  OrderState,
  cancelInTx,
  cancelOverdueOrders,
  findOrder,
  isOverdue,
  isPaid,
  visibleOrder,
} from '../../orders/store/life'
import { type PaymentMethod, paymentMethods } from '../../buying/store/checkout'

// The payment of an order: its attempts with a provider, and the money received.

export const PAYMENT_ATTEMPT_TTL_MS = 30 * 60 * 1000

export interface PaymentAttempt {
  token: string
  order_id: number
  provider: string
  amount_fen: number
  state: 'open' | 'paid'
  created_at: number
  expires_at: number
}

/** An attempt with less life than this left is not handed out again: the member needs time to pay. */
export const ATTEMPT_REUSE_MIN_MS = 5 * 60 * 1000

/**
 * Hands an unpaid order to the payment simulator; the token stands for the provider's prepay id.
 * The order's open attempt is handed out again while it has time left, so asking again for the
 * payment record (each visit of the payment screen) does not pile up attempts.
 */
export function openPaymentAttempt(db: Db, order: OrderRow, provider: string, now: number): PaymentAttempt {
  return db
    .transaction((): PaymentAttempt => {
      db.prepare(
        "DELETE FROM payment_attempts WHERE order_id = ? AND state = 'open' AND expires_at <= ?",
      ).run(order.id, now)
      const open = db
        .prepare<[number, string, number, number], PaymentAttempt>(
          `SELECT * FROM payment_attempts
            WHERE order_id = ? AND provider = ? AND amount_fen = ? AND state = 'open' AND expires_at > ?
            ORDER BY expires_at DESC LIMIT 1`,
        )
        .get(order.id, provider, order.pay_fen, now + ATTEMPT_REUSE_MIN_MS)
      if (open) return open
      const token = randomBytes(18).toString('base64url')
      db.prepare(
        `INSERT INTO payment_attempts (token, order_id, provider, amount_fen, state, created_at, expires_at)
         VALUES (?, ?, ?, ?, 'open', ?, ?)`,
      ).run(token, order.id, provider, order.pay_fen, now, now + PAYMENT_ATTEMPT_TTL_MS)
      return findAttempt(db, token)!
    })
    .immediate()
}

export type PaymentStep =
  | { order: OrderRow; attempt?: undefined; paid: boolean }
  | { order: OrderRow; attempt: PaymentAttempt; provider: PaymentMethod['provider'] }

/**
 * What paying the member's order takes now: nothing (paid, nothing to pay, or no known method),
 * or an open attempt with its provider. An overdue order is cancelled first and refused.
 */
export function paymentStep(
  db: Db,
  memberId: number,
  id: number,
  rule: { limitMs: number; paySim: boolean; offers?: (provider: PaymentMethod['provider']) => boolean },
  now: number,
): PaymentStep {
  const asked = visibleOrder(db, memberId, id)
  if (cancelOverdueOrders(db, rule.limitMs, now, { orderId: asked.id }) > 0)
    refuse('订单已超时取消，无法支付')
  const order = visibleOrder(db, memberId, id)
  if (order.state === OrderState.Cancelled) refuse('订单已取消，无法支付')
  if (isPaid(order) || order.pay_fen === 0) return { order, paid: true }
  const method = paymentMethods(db).find((m) => m.id === order.payment_id)
  if (!method) return { order, paid: false }
  if (!(rule.paySim || rule.offers?.(method.provider))) refuse('支付通道未开通')
  return { order, attempt: openPaymentAttempt(db, order, method.provider, now), provider: method.provider }
}

export function findAttempt(db: Db, token: string): PaymentAttempt | undefined {
  return db.prepare<[string], PaymentAttempt>('SELECT * FROM payment_attempts WHERE token = ?').get(token)
}

/**
 * The provider reports the money received: the order becomes paid, once. An order past its
 * payment limit is cancelled instead, in the same transaction, so that a payment and the
 * cancel of an overdue order never both happen.
 */
export function completePayment(db: Db, token: string, now: number, limitMs = Infinity): OrderRow {
  const result = db
    .transaction((): OrderRow | 'overdue' => {
      const attempt = findAttempt(db, token)
      if (!attempt || attempt.expires_at <= now) refuse('支付单不存在或已过期')
      const order = findOrder(db, attempt.order_id)
      if (!order) refuse('订单不存在')
      if (order.state === OrderState.Cancelled) refuse('订单已取消')
      if (isPaid(order) || attempt.state !== 'open') refuse('订单已支付')
      if (order.pay_fen !== attempt.amount_fen) refuse('支付金额不一致')
      if (isOverdue(order, limitMs, now)) {
        cancelInTx(db, order, now, '订单超时取消退回')
        return 'overdue'
      }
      db.prepare('UPDATE orders SET state = ?, paid_at = ? WHERE id = ? AND state = ?').run(
        OrderState.ToShip,
        now,
        order.id,
        OrderState.ToPay,
      )
      db.prepare("UPDATE payment_attempts SET state = 'paid' WHERE token = ?").run(token)
      return findOrder(db, order.id)!
    })
    .immediate()
  if (result === 'overdue') refuse('订单已超时取消')
  return result
}
