import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import { type OrderRow, OrderState, STATE_NAMES, findOrder } from './life'

// Shipping: the courier an order is handed to, and the trail the shop keeps of it.

export interface Shipment {
  company: string
  waybill: string
  /** The courier's code on the outside tracking page. */
  code: string
  /** The shop keeps the trail itself. */
  trace: boolean
}

/** Hands a paid order to the courier: it then waits for the member's receipt. */
export function shipOrder(db: Db, id: number, s: Shipment, now: number): OrderRow {
  return db
    .transaction((): OrderRow => {
      const order = findOrder(db, id)
      if (!order) refuse('订单不存在')
      if (order.store_id !== null) refuse('门店订单到店服务，不能发货')
      if (order.state !== OrderState.ToShip) refuse(`订单状态为「${STATE_NAMES[order.state]}」，不能发货`)
      if (s.company.trim() === '') refuse('请填写配送方式')
      db.prepare(
        `UPDATE orders SET state = ?, sign = 1, company_name = ?, waybill_number = ?, courier_code = ?,
            is_trace = ?, shipped_at = ? WHERE id = ?`,
      ).run(OrderState.Shipped, s.company.trim(), s.waybill.trim(), s.code.trim(), s.trace ? 1 : 0, now, id)
      return findOrder(db, id)!
    })
    .immediate()
}

/** Adds an event to the trail the shop keeps of a shipped order. */
export function addTraceEvent(db: Db, id: number, remarks: string, at: number): void {
  db.transaction(() => {
    const order = findOrder(db, id)
    if (!order) refuse('订单不存在')
    if (order.is_trace !== 1) refuse('该订单的物流轨迹不由本店记录')
    if (remarks.trim() === '') refuse('请填写物流信息')
    db.prepare('INSERT INTO order_traces (order_id, happened_at, remarks) VALUES (?, ?, ?)').run(
      id,
      at,
      remarks.trim(),
    )
  }).immediate()
}

export interface TraceRow {
  happened_at: number
  remarks: string
}

/** The trail of an order, newest first. */
export function orderTrail(db: Db, orderId: number): TraceRow[] {
  return db
    .prepare<[number], TraceRow>(
      'SELECT happened_at, remarks FROM order_traces WHERE order_id = ? ORDER BY happened_at DESC, id DESC',
    )
    .all(orderId)
}
