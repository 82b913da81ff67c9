import type { SeedModule } from './index'
import type { Db } from '../index'
import { findByAccountName } from '../../account/store/members'
import { OWN_STORE, OrderState, orderNoFor } from '../../orders/store/life'
import { specText } from '../../catalogue/store/goods'

// What the order details show of the demo orders: the store's place, the trails the shop keeps
// for some shipped orders (the others go to the courier's own page), the shared-points queue,
// and a self-pickup order that has a contact and no delivery address. Runs after the orders
// and their comments.

const HOUR = 3600 * 1000
const MINUTE = 60 * 1000
/** How long the demo's unpaid orders wait for their payment after the first start. */
export const DEMO_PAY_WINDOW_MS = 24 * HOUR

interface Delivery {
  waybill: string
  company: string
  code: string
  /** Trail events, oldest first, hours after shipping; none: the courier's page tells it. */
  trail?: [hoursAfter: number, remarks: string][]
  queue?: { rebatesFen: number; received: boolean }
}

const DELIVERIES: Delivery[] = [
  {
    waybill: 'SF1000000001',
    company: '顺丰速运',
    code: 'shunfeng',
    trail: [
      [0, '【广州市】顺丰速运 已收取快件'],
      [3, '【广州市】快件已到达 广州天河集散中心'],
      [9, '【广州市】快件已从 广州天河集散中心 发出，正在发往 广州体育西营业部'],
      [14, '【广州市】快件交给派送员，正在派送途中（联系电话：13500000000）'],
    ],
  },
  { waybill: 'SF1000000002', company: '顺丰速运', code: 'shunfeng' },
  {
    waybill: 'SF1000000003',
    company: '顺丰速运',
    code: 'shunfeng',
    trail: [
      [0, '【广州市】顺丰速运 已收取快件'],
      [5, '【广州市】快件已到达 广州天河集散中心'],
      [20, '【广州市】快件交给派送员，正在派送途中'],
      [26, '【广州市】已签收，签收人：本人'],
    ],
    queue: { rebatesFen: 5000, received: true },
  },
  {
    waybill: 'YT2000000001',
    company: '圆通速递',
    code: 'yuantong',
    queue: { rebatesFen: 2000, received: false },
  },
]

/**
 * The demo's unpaid order (the member's first, from the orders seed) was written without taking
 * its stock and is older than the payment limit. It becomes an order placed a few minutes ago
 * that holds its stock like any other, so that its cancel, by the member or by its deadline,
 * gives back only what it took.
 */
function reviveUnpaidOrder(db: Db, memberId: number, now: number): void {
  const order = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM orders WHERE id = (SELECT MIN(id) FROM orders WHERE member_id = ?) AND state = ?',
    )
    .get(memberId, OrderState.ToPay)
  if (!order) return
  const items = db
    .prepare<[number], { goods_id: number; set_ids: string; quantity: number }>(
      'SELECT goods_id, set_ids, quantity FROM order_items WHERE order_id = ?',
    )
    .all(order.id)
  for (const it of items) {
    db.prepare(
      'UPDATE goods_sku SET stock = stock - ? WHERE goods_id = ? AND set_ids = ? AND stock >= ?',
    ).run(it.quantity, it.goods_id, it.set_ids, it.quantity)
    db.prepare('UPDATE goods SET sold_count = sold_count + ? WHERE id = ?').run(it.quantity, it.goods_id)
  }
  // A newcomer meets it on the day of the first start, not only in its first half hour.
  db.prepare('UPDATE orders SET created_at = ?, pay_by = ? WHERE id = ?').run(
    now - 5 * MINUTE,
    now + DEMO_PAY_WINDOW_MS,
    order.id,
  )
}

function addPickupOrder(db: Db, memberId: number, linkName: string, now: number): void {
  const goods = db
    .prepare<[], { goods_id: number; set_ids: string; price_fen: number; name: string; image: string }>(
      `SELECT s.goods_id, s.set_ids, s.price_fen, g.name, g.image
         FROM goods_sku s JOIN goods g ON g.id = s.goods_id
        WHERE s.stock > 0 AND g.state = 1 ORDER BY s.goods_id DESC, s.id LIMIT 1`,
    )
    .get()
  if (!goods) return
  const goodsFen = goods.price_fen * 2
  // Part in points (capped at half the goods), part from the earnings, the rest by Alipay.
  const credit = Math.floor(goodsFen / 4)
  const balance = Math.min(1000, goodsFen - credit)
  const created = now - 24 * 6 * HOUR
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, member_id, store_name, store_address, store_lat, store_lng, state, sign,
            is_comm, goods_fen, freight_fen, payable_fen, credit_fen, ob_fen, balance_fen, pay_fen, payment_id,
            payment_name, paid_at, delivery_id, delivery_name, address_id, link_name, mobile, address_text,
            area_code, remark, received_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?, 0, ?, ?, 0, ?, ?, 1, '支付宝', ?, 3, '到店自提', NULL, ?, '', '',
            NULL, ?, ?, ?)`,
      )
      .run(
        'seed-pickup-' + memberId,
        memberId,
        OWN_STORE.name,
        OWN_STORE.address,
        OWN_STORE.lat,
        OWN_STORE.lng,
        OrderState.Finished,
        goodsFen,
        goodsFen,
        credit,
        balance,
        goodsFen - credit - balance,
        created + 2 * MINUTE,
        linkName,
        '周末到店取货',
        created + 30 * HOUR,
        created,
      ).lastInsertRowid,
  )
  db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNoFor(id, created), id)
  db.prepare(
    `INSERT INTO order_items (order_id, goods_id, set_ids, name, image, spec_text, price_fen, quantity, is_comm)
     VALUES (?, ?, ?, ?, ?, ?, ?, 2, 0)`,
  ).run(
    id,
    goods.goods_id,
    goods.set_ids,
    goods.name,
    goods.image,
    specText(db, goods.goods_id, goods.set_ids),
    goods.price_fen,
  )
}

export const seedOrderDetails: SeedModule = {
  id: 'orderDetails',
  kind: 'demo',
  run(db, { now }) {
    const members = ['demo', 'agent']
      .map((name) => findByAccountName(db, name))
      .filter((m) => m !== undefined)
    const place = db.prepare(
      `UPDATE orders SET store_address = ?, store_lat = ?, store_lng = ?
        WHERE member_id = ? AND store_name = ? AND store_address = ''`,
    )
    for (const m of members) place.run(OWN_STORE.address, OWN_STORE.lat, OWN_STORE.lng, m.id, OWN_STORE.name)

    const find = db.prepare<[string], { id: number; shipped_at: number | null; created_at: number }>(
      'SELECT id, shipped_at, created_at FROM orders WHERE waybill_number = ?',
    )
    const setDelivery = db.prepare(
      'UPDATE orders SET company_name = ?, courier_code = ?, is_trace = ? WHERE id = ?',
    )
    const setQueue = db.prepare(
      'UPDATE orders SET rebates_fen = ?, queued_at = ?, is_rebate = ? WHERE id = ?',
    )
    const addEvent = db.prepare('INSERT INTO order_traces (order_id, happened_at, remarks) VALUES (?, ?, ?)')
    for (const d of DELIVERIES) {
      const order = find.get(d.waybill)
      if (!order) continue
      setDelivery.run(d.company, d.code, d.trail ? 1 : 0, order.id)
      const shipped = order.shipped_at ?? order.created_at
      for (const [hours, remarks] of d.trail ?? []) addEvent.run(order.id, shipped + hours * HOUR, remarks)
      if (d.queue) setQueue.run(d.queue.rebatesFen, shipped, d.queue.received ? 1 : 0, order.id)
    }

    const demo = findByAccountName(db, 'demo')
    if (demo) reviveUnpaidOrder(db, demo.id, now)
    // A member without an address book picks the goods up at the store; the rating is still to come.
    const partner = findByAccountName(db, 'partner')
    if (partner) addPickupOrder(db, partner.id, '李华', now)
  },
}
