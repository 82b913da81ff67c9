// The shipping of an order by the operator, and the events of the trail the shop keeps.
import type { Db } from '../db/index'
import { OrderState, findOrder, findOrderByNo, type OrderRow } from '../orders/store/life'
import { addTraceEvent, shipOrder } from '../orders/store/shipping'

export interface ShipOptions {
  /** The order's id or its order number. */
  order: string
  /** Set to ship the order; left out to add events to one shipped before. */
  company?: string
  waybill?: string
  code?: string
  /** The shop keeps the trail (the app shows it on its own screen); otherwise the courier's page. */
  trace?: boolean
  /** Trail events to add, oldest first. */
  events?: string[]
}

export const SHIP_USAGE =
  'npm run order:ship -- --order <id or order number> [--company 顺丰速运 --waybill SF123 --code shunfeng ' +
  '[--trace]] [--event "快件已揽收"]…'

/** Reads "--name value" options; --event may come more than once, --trace stands alone. */
export function parseShipArgs(argv: string[]): ShipOptions {
  const opts: ShipOptions = { order: '', events: [] }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--order') opts.order = value()
    else if (a === '--company') opts.company = value()
    else if (a === '--waybill') opts.waybill = value()
    else if (a === '--code') opts.code = value()
    else if (a === '--trace') opts.trace = true
    else if (a === '--event') opts.events!.push(value())
    else throw new Error(`Unknown option ${a}`)
  }
  if (!opts.order) throw new Error('--order is needed')
  return opts
}

function orderOf(db: Db, ref: string): OrderRow | undefined {
  if (/^\d{1,9}$/.test(ref)) {
    const byId = findOrder(db, Number(ref))
    if (byId) return byId
  }
  return findOrderByNo(db, ref)
}

/** Ships the order when a company is given, then adds the events; answers the order as it is then. */
export function ship(db: Db, opts: ShipOptions, now: number): OrderRow {
  const order = orderOf(db, opts.order)
  if (!order) throw new Error(`No order ${opts.order}`)
  if (opts.company !== undefined) {
    shipOrder(
      db,
      order.id,
      {
        company: opts.company,
        waybill: opts.waybill ?? '',
        code: opts.code ?? '',
        trace: opts.trace === true,
      },
      now,
    )
  } else if (order.state !== OrderState.Shipped && order.state !== OrderState.Finished) {
    throw new Error(`Order ${opts.order} is not shipped yet: give --company (and --waybill, --code)`)
  }
  // One millisecond apart, so that the trail keeps the order they were given in.
  ;(opts.events ?? []).forEach((text, i) => addTraceEvent(db, order.id, text, now + i))
  return findOrder(db, order.id)!
}
