/*
 * Writes address books for two demo members and then their orders, built from goods that have
 * stock. The addresses are saved first because each order copies its member's default address back
 * out of the table. An order's state decides which of its payment, shipping, receipt and cancel
 * times are filled, all reckoned from the time it was placed. Later seeds build on these rows: one
 * comments on the rated items, another finds orders by waybill to add courier details.
 */
import type { SeedModule } from './index'
import type { Db } from '../index'
import { findByAccountName } from '../../account/store/members'
import { saveAddress } from '../../addresses/store'
import { OrderState, STORE_NAME, orderNoFor } from '../../orders/store/life'
import { specText } from '../../catalogue/store/goods'

// Demo address books and orders, one of each state. Runs after the catalogue.
//   demo    two addresses; orders: one to pay, two shipped, one finished and rated, one cancelled
//   agent   one address; orders: one to ship, one finished waiting for its rating
//   newbie  no address (checkout starts with "add an address")

const HOUR = 3600 * 1000

/**
 * One order to write; the amounts, times and address are worked out in run.
 */
interface OrderSeed {
  state: number
  sign?: boolean
  /**
   * Sets is_comm on the order and on its items; the order comments seed picks its orders by that
   * mark.
   */
  rated?: boolean
  /** Goods picked by position among the goods that have stock. */
  goods: { pick: number; quantity: number }[]
  /**
   * Age of the order at seeding. Shipping comes 12 hours after placing, and the order details seed
   * adds trail events up to 14 hours after that for SF1000000001, so that order must be at least
   * 26 hours old or its trail runs into the future.
   */
  hoursAgo: number
  paymentId: number
  paymentName: string
  /**
   * Stored only for shipped and finished orders. The order details seed looks orders up by this
   * number, so keep the two lists in step.
   */
  waybill?: string
}

/**
 * Keep demo's unpaid order first: the order details seed revives the member's order with the
 * lowest id, and only if it is still to pay. The picks run from 0 to 7, so with eight or more
 * stocked goods no two lines share one.
 */
const ORDERS: Record<string, OrderSeed[]> = {
  demo: [
    {
      state: OrderState.ToPay,
      goods: [{ pick: 0, quantity: 1 }],
      hoursAgo: 1,
      paymentId: 2,
      paymentName: '微信支付',
    },
    {
      state: OrderState.Shipped,
      sign: true,
      goods: [{ pick: 1, quantity: 2 }],
      hoursAgo: 30,
      paymentId: 1,
      paymentName: '支付宝',
      waybill: 'SF1000000001',
    },
    {
      state: OrderState.Shipped,
      sign: true,
      goods: [
        { pick: 2, quantity: 1 },
        { pick: 3, quantity: 1 },
      ],
      hoursAgo: 50,
      paymentId: 2,
      paymentName: '微信支付',
      waybill: 'SF1000000002',
    },
    {
      state: OrderState.Finished,
      rated: true,
      goods: [{ pick: 4, quantity: 1 }],
      hoursAgo: 24 * 9,
      paymentId: 1,
      paymentName: '支付宝',
      waybill: 'SF1000000003',
    },
    {
      state: OrderState.Cancelled,
      goods: [{ pick: 5, quantity: 1 }],
      hoursAgo: 24 * 12,
      paymentId: 3,
      paymentName: '网银支付',
    },
  ],
  agent: [
    {
      state: OrderState.ToShip,
      goods: [{ pick: 6, quantity: 3 }],
      hoursAgo: 5,
      paymentId: 1,
      paymentName: '支付宝',
    },
    {
      state: OrderState.Finished,
      goods: [{ pick: 7, quantity: 1 }],
      hoursAgo: 24 * 4,
      paymentId: 2,
      paymentName: '微信支付',
      waybill: 'YT2000000001',
    },
  ],
}

/**
 * Give each member one default address: the orders are sent there, and without one they are
 * written with no address.
 */
const ADDRESSES: Record<
  string,
  { linkName: string; mobile: string; areaCode: number; detail: string; isDefault: boolean }[]
> = {
  demo: [
    {
      linkName: '王小明',
      mobile: '13800000001',
      areaCode: 440106,
      detail: '体育西路100号天河大厦12楼',
      isDefault: true,
    },
    { linkName: '王大明', mobile: '13900000001', areaCode: 310115, detail: '世纪大道88号', isDefault: false },
  ],
  agent: [
    { linkName: '王强', mobile: '13800000002', areaCode: 330106, detail: '文三路259号', isDefault: true },
  ],
}

export interface StockedGoods {
  goods_id: number
  set_ids: string
  price_fen: number
  name: string
  image: string
}

/** Up to 20 goods on sale with stock, each by its first stocked attribute set. */
export function stockedGoods(db: Db): StockedGoods[] {
  // A goods with several stocked attribute sets would give several rows; the MIN(id) condition
  // keeps the first, so each position stands for a different goods.
  return db
    .prepare<[], StockedGoods>(
      `SELECT s.goods_id, s.set_ids, s.price_fen, g.name, g.image
         FROM goods_sku s JOIN goods g ON g.id = s.goods_id
        WHERE s.stock > 0 AND g.state = 1
          AND s.id = (SELECT MIN(id) FROM goods_sku WHERE goods_id = s.goods_id AND stock > 0)
        ORDER BY s.goods_id LIMIT 20`,
    )
    .all()
}

export const seedOrders: SeedModule = {
  id: 'orders',
  kind: 'demo',
  run(db, { now }) {
    for (const [account, list] of Object.entries(ADDRESSES)) {
      const member = findByAccountName(db, account)
      if (member) for (const a of list) saveAddress(db, member.id, a, now)
    }

    const goods = stockedGoods(db)
    // Without stocked goods the remainder in the pick below has nothing to divide by. The
    // addresses stay, and the seed still counts as done.
    if (!goods.length) return
    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, member_id, store_name, state, sign, is_comm, goods_fen, freight_fen, payable_fen,
          pay_fen, payment_id, payment_name, paid_at, delivery_id, delivery_name, address_id, link_name, mobile,
          address_text, area_code, company_name, waybill_number, courier_code, shipped_at, received_at, cancelled_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, '快递配送', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addItem = db.prepare(
      `INSERT INTO order_items (order_id, goods_id, set_ids, name, image, spec_text, price_fen, quantity, is_comm)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The final number is made from the row's id, which exists only after the insert, so each
    // order starts with a temporary seed-1, seed-2 and so on.
    const setNo = db.prepare('UPDATE orders SET order_no = ? WHERE id = ?')
    let serial = 0
    for (const [account, list] of Object.entries(ORDERS)) {
      const member = findByAccountName(db, account)
      if (!member) continue
      const address = db
        .prepare<
          [number],
          {
            id: number
            link_name: string
            mobile: string
            region_text: string
            detail: string
            area_code: number
          }
        >('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1')
        .get(member.id)
      for (const o of list) {
        serial++
        // Picks wrap around when there are few goods: with 4 of them, pick 6 takes position 2.
        const lines = o.goods.map((g) => ({ ...goods[g.pick % goods.length], quantity: g.quantity }))
        // In fen: three pieces at 5000 make 15000, and with the freight of 1000 the order comes to
        // 16000, all of it under the one payment method.
        const goodsFen = lines.reduce((s, l) => s + l.price_fen * l.quantity, 0)
        const freight = 1000
        const created = now - o.hoursAgo * HOUR
        const paid = o.state !== OrderState.ToPay && o.state !== OrderState.Cancelled
        // Every shipped order starts with the same courier; the order details seed then sets
        // company and code by waybill. An order placed 216 hours ago and finished was shipped 204
        // and received 168 hours ago.
        const shipped = o.state === OrderState.Shipped || o.state === OrderState.Finished
        const id = Number(
          addOrder.run(
            `seed-${serial}`,
            member.id,
            STORE_NAME,
            o.state,
            o.sign ? 1 : 0,
            o.rated ? 1 : 0,
            goodsFen,
            freight,
            goodsFen + freight,
            goodsFen + freight,
            o.paymentId,
            o.paymentName,
            paid ? created + 60_000 : null,
            address?.id ?? null,
            address?.link_name ?? '',
            address?.mobile ?? '',
            address ? address.region_text + address.detail : '',
            address?.area_code ?? null,
            shipped ? '顺丰速运' : '',
            shipped ? (o.waybill ?? '') : '',
            shipped ? 'shunfeng' : '',
            shipped ? created + 12 * HOUR : null,
            o.state === OrderState.Finished ? created + 48 * HOUR : null,
            o.state === OrderState.Cancelled ? created + HOUR : null,
            created,
          ).lastInsertRowid,
        )
        // Numbered like the shop's own orders, from the time it was placed.
        setNo.run(orderNoFor(id, created), id)
        // Name, picture, specification and price are copied into the item, so later changes to the
        // goods leave the order as it was. No stock is taken here; the order details seed does
        // that for the unpaid order.
        for (const l of lines) {
          addItem.run(
            id,
            l.goods_id,
            l.set_ids,
            l.name,
            l.image,
            specText(db, l.goods_id, l.set_ids),
            l.price_fen,
            l.quantity,
            o.rated ? 1 : 0,
          )
        }
      }
    }
  },
}
