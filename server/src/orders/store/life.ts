import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import type { PageWindow } from '../../base/paging'
import { CoinType, postEntry } from '../../wallet/store/accounts'
import { ListFilter } from '../../../../contract/orders'

// Orders and their life: states, reading through the member, the lists, cancelling and receipt.

export const OrderState = { Cancelled: -1, ToPay: 0, ToShip: 1, Shipped: 2, Finished: 9 } as const
export type OrderState = (typeof OrderState)[keyof typeof OrderState]

export const STATE_NAMES: Record<number, string> = {
  [OrderState.Cancelled]: '已取消',
  [OrderState.ToPay]: '待付款',
  [OrderState.ToShip]: '待发货',
  [OrderState.Shipped]: '待收货',
  [OrderState.Finished]: '已完成',
}

/** The label of an order's state; a paid store order waits for its service, not for a parcel. */
export function stateNameOf(o: { state: number; project_id: number | null }): string {
  if (o.project_id !== null && o.state === OrderState.ToShip) return '待服务'
  return STATE_NAMES[o.state] ?? ''
}

/** The order list's tabs. */
export { ListFilter }

export const STORE_NAME = '会员商城自营'
/** Where the shop's own goods leave from: shown with the order and opened on a map. */
export const OWN_STORE = {
  name: STORE_NAME,
  address: '广东省广州市天河区体育西路100号',
  lat: 23.1357,
  lng: 113.3218,
} as const
/** Unpaid orders are cancelled after this long unless a setting says otherwise. */
export const DEFAULT_UNPAID_LIMIT_MINUTES = 30

/** How long an order may stay unpaid, in ms. */
export function unpaidLimitMs(s: { unpaidOrderMinutes: number }): number {
  return s.unpaidOrderMinutes * 60 * 1000
}

/** Which wallet account pays for which deduction (the account map is in wallet.ts). */
export const DEDUCTION_COINS = {
  credit: CoinType.MallPoints,
  ob: CoinType.Points,
  balance: CoinType.Vouchers,
} as const

/** The order number: China time of creation and the id's last six digits. */
export function orderNoFor(id: number, now: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}${p(id % 1_000_000, 6)}`
  )
}

export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  store_name: string
  state: number
  sign: number
  is_comm: number
  goods_fen: number
  freight_fen: number
  payable_fen: number
  credit_fen: number
  ob_fen: number
  balance_fen: number
  pay_fen: number
  payment_id: number | null
  payment_name: string
  paid_at: number | null
  delivery_name: string
  link_name: string
  mobile: string
  address_text: string
  remark: string
  store_address: string
  store_lat: number | null
  store_lng: number | null
  company_name: string
  waybill_number: string
  courier_code: string
  is_trace: number
  rebates_fen: number
  queued_at: number | null
  is_rebate: number
  created_at: number
  /** Own payment deadline of an unpaid order (ms); null: the shop's limit after created_at. */
  pay_by: number | null
  /** A store order: the store and project it was bought from; null for goods orders. */
  store_id: number | null
  project_id: number | null
  project_name: string
  project_image: string
  project_price_fen: number
  coupon_fen: number
  member_coupon_id: number | null
  served_at: number | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  goods_id: number
  name: string
  image: string
  spec_text: string
  price_fen: number
  quantity: number
  unit: string
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)
}

export function findOrderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?').get(orderNo)
}

export function ownOrder(db: Db, memberId: number, id: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?')
    .get(id, memberId)
}

export function isPaid(o: Pick<OrderRow, 'state'>): boolean {
  return o.state === OrderState.ToShip || o.state === OrderState.Shipped || o.state === OrderState.Finished
}

export function orderItems(db: Db, orderIds: number[]): Map<number, OrderItemRow[]> {
  const out = new Map<number, OrderItemRow[]>()
  if (!orderIds.length) return out
  const rows = db
    .prepare<number[], OrderItemRow>(
      `SELECT * FROM order_items WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY order_id, id`,
    )
    .all(...orderIds)
  for (const r of rows) {
    const list = out.get(r.order_id) ?? []
    list.push(r)
    out.set(r.order_id, list)
  }
  // A store order has no goods lines: its one line is the project, as it was when bought, under
  // the order's own id (a rating names its lines by id).
  const projects = db
    .prepare<
      number[],
      Pick<OrderRow, 'id' | 'project_id' | 'project_name' | 'project_image' | 'project_price_fen'>
    >(
      `SELECT id, project_id, project_name, project_image, project_price_fen FROM orders
        WHERE project_id IS NOT NULL AND id IN (${orderIds.map(() => '?').join(',')})`,
    )
    .all(...orderIds)
  for (const o of projects) {
    out.set(o.id, [
      {
        id: o.id,
        order_id: o.id,
        goods_id: 0,
        name: o.project_name,
        image: o.project_image,
        spec_text: '',
        price_fen: o.project_price_fen,
        quantity: 1,
        unit: '份',
      },
    ])
  }
  return out
}

const FILTER_SQL: Record<number, string> = {
  [ListFilter.All]: '1',
  [ListFilter.ToPay]: `state = ${OrderState.ToPay}`,
  [ListFilter.ToShip]: `state = ${OrderState.ToShip}`,
  [ListFilter.ToReceive]: 'sign = 1',
  [ListFilter.ToRate]: `state = ${OrderState.Finished} AND is_comm = 0`,
}

export function listOrders(db: Db, memberId: number, filter: number, page: PageWindow) {
  const where = `member_id = ? AND ${FILTER_SQL[filter] ?? FILTER_SQL[ListFilter.All]}`
  const total = db
    .prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`)
    .get(memberId)!.n
  const rows = db
    .prepare<[number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset)
  return {
    rows,
    total,
    items: orderItems(
      db,
      rows.map((r) => r.id),
    ),
  }
}

/**
 * Ends an unpaid order inside the caller's transaction: the deductions go back to the wallet,
 * the stock to the shelf, and its open payment attempts are dropped.
 */
export function cancelInTx(db: Db, order: OrderRow, now: number, memo: string): void {
  db.prepare('UPDATE orders SET state = ?, cancelled_at = ? WHERE id = ?').run(
    OrderState.Cancelled,
    now,
    order.id,
  )
  for (const kind of ['credit', 'ob', 'balance'] as const) {
    const fen = order[`${kind}_fen`]
    if (fen > 0) {
      postEntry(db, {
        memberId: order.member_id,
        coinType: DEDUCTION_COINS[kind],
        amount: fen,
        kind: 'order_refund',
        memo,
        ref: order.order_no,
        now,
      })
    }
  }
  const items = db
    .prepare<[number], { goods_id: number; set_ids: string; quantity: number }>(
      'SELECT goods_id, set_ids, quantity FROM order_items WHERE order_id = ?',
    )
    .all(order.id)
  const giveBack = db.prepare('UPDATE goods_sku SET stock = stock + ? WHERE goods_id = ? AND set_ids = ?')
  const unsell = db.prepare('UPDATE goods SET sold_count = MAX(sold_count - ?, 0) WHERE id = ?')
  for (const it of items) {
    giveBack.run(it.quantity, it.goods_id, it.set_ids)
    unsell.run(it.quantity, it.goods_id)
  }
  if (order.project_id !== null) {
    db.prepare(
      'UPDATE store_projects SET stock = stock + 1, sold_count = MAX(sold_count - 1, 0) WHERE id = ?',
    ).run(order.project_id)
    // The coupon may be used again.
    if (order.member_coupon_id !== null)
      db.prepare(
        'UPDATE member_coupons SET used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ?',
      ).run(order.member_coupon_id, order.id)
  }
  db.prepare("DELETE FROM payment_attempts WHERE order_id = ? AND state = 'open'").run(order.id)
}

export const isOverdue = (o: OrderRow, limitMs: number, now: number) =>
  o.state === OrderState.ToPay && (o.pay_by ?? o.created_at + limitMs) <= now

/** Cancels an unpaid order of the member. */
export function cancelOrder(db: Db, memberId: number, id: number, now: number): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, id)
    if (!order) refuse('订单不存在')
    if (order.state !== OrderState.ToPay) refuse('该订单不能取消')
    cancelInTx(db, order, now, '取消订单退回')
  }).immediate()
}

export interface OverdueScope {
  memberId?: number
  orderId?: number
  /** Orders left for later (their payment provider could not be asked). */
  skip?: number[]
}

/**
 * Cancels the unpaid orders past their deadline (their own, else the limit after their creation),
 * with the same returns as a cancel by the member, in one write transaction; answers how many it
 * cancelled.
 */
export function cancelOverdueOrders(db: Db, limitMs: number, now: number, scope: OverdueScope = {}): number {
  const where = ['state = ?', 'COALESCE(pay_by, created_at + ?) <= ?']
  const params: (number | string)[] = [OrderState.ToPay, limitMs, now]
  if (scope.memberId !== undefined) {
    where.push('member_id = ?')
    params.push(scope.memberId)
  }
  if (scope.orderId !== undefined) {
    where.push('id = ?')
    params.push(scope.orderId)
  }
  if (scope.skip !== undefined && scope.skip.length > 0) {
    where.push('id NOT IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(scope.skip))
  }
  const find = db.prepare<(number | string)[], OrderRow>(
    `SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY id`,
  )
  // Looked at outside the lock first, so that reads with nothing overdue never wait for a writer.
  if (find.all(...params).length === 0) return 0
  return db
    .transaction((): number => {
      const due = find.all(...params)
      for (const o of due) cancelInTx(db, o, now, '订单超时取消退回')
      return due.length
    })
    .immediate()
}

/** The member confirms the receipt of a shipped order, which is then finished. */
export function confirmReceipt(db: Db, memberId: number, id: number, now: number): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, id)
    if (!order) refuse('订单不存在')
    if (order.state !== OrderState.Shipped || order.sign !== 1) refuse('该订单不能确认收货')
    db.prepare('UPDATE orders SET state = ?, sign = 0, received_at = ? WHERE id = ?').run(
      OrderState.Finished,
      now,
      id,
    )
  }).immediate()
}

/** The order a member may ask about: another member's is unknown to them. */
export function visibleOrder(db: Db, memberId: number, id: number): OrderRow {
  const order = findOrder(db, id)
  if (!order || order.member_id !== memberId) refuse('订单不存在')
  return order
}

/** The account summary's order counts. */
export function orderCounters(db: Db, memberId: number) {
  const r = db
    .prepare<[number], { pay: number; ship: number; receive: number; rate: number }>(
      `SELECT COALESCE(SUM(state = ${OrderState.ToPay}), 0) AS pay,
              COALESCE(SUM(state = ${OrderState.ToShip}), 0) AS ship,
              COALESCE(SUM(sign = 1), 0) AS receive,
              COALESCE(SUM(state = ${OrderState.Finished} AND is_comm = 0), 0) AS rate
         FROM orders WHERE member_id = ?`,
    )
    .get(memberId)!
  return {
    WaitPayOrderNum: r.pay,
    WaitSellerConsignmentOrderNum: r.ship,
    WaitBuyerReceiveOrderNum: r.receive,
    WaitCommentOrderNum: r.rate,
  }
}
