import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import type { PageWindow } from '../../base/paging'
import { CoinType, balanceOf, postEntry } from '../../wallet/store/accounts'
import { ownAddress, provinceOf, fullAddress } from '../../addresses/store'
import { getMember } from '../../account/store/members'
import {
  GoodsState,
  attributeGroups,
  checkQuantity,
  findSku,
  goodsRules,
  normaliseSetIds,
  specText,
} from '../../catalogue/store/goods'

// Checkout, orders and their payment. Prices, stock and balances are read from the database
// inside the transaction that uses them; nothing the app sends about money is believed.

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
export const ListFilter = { All: 0, ToPay: 1, ToShip: 2, ToReceive: 3, ToRate: 4 } as const

/** Mall points may pay at most this share of the goods (freight excluded). */
export const CREDIT_CAP_PERCENT = 50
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
export const PAYMENT_ATTEMPT_TTL_MS = 30 * 60 * 1000

export interface PurchaseLine {
  /** The cart line, for a cart checkout. */
  cartId: number | null
  goodsId: number
  skuId: number
  setIds: string
  name: string
  image: string
  specText: string
  priceFen: number
  quantity: number
  /** Bought at once only, one piece: the quantity can not change. */
  fixed: boolean
}

export interface Purchase {
  lines: PurchaseLine[]
  goodsFen: number
}

export interface PurchaseSource {
  /** "goodsId|quantity|value ids in group order", or "". */
  buyData: string
  /** Cart line ids joined by ",", or "". */
  carId: string
}

function lineFor(
  db: Db,
  goodsId: number,
  setText: string,
  quantity: number,
  cartId: number | null,
): PurchaseLine {
  const goods = db
    .prepare<[number], { id: number; name: string; image: string; state: number }>(
      'SELECT id, name, image, state FROM goods WHERE id = ?',
    )
    .get(goodsId)
  if (!goods) refuse('商品不存在')
  if (goods.state !== GoodsState.OnSale) refuse(`「${goods.name}」已下架`)
  const setIds = normaliseSetIds(attributeGroups(db, goodsId), setText)
  const sku = findSku(db, goodsId, setIds)
  if (!sku) refuse(`「${goods.name}」该规格暂不可售`)
  const rules = goodsRules(db, goodsId)
  checkQuantity(quantity, sku, rules)
  return {
    cartId,
    goodsId,
    skuId: sku.id,
    setIds,
    name: goods.name,
    image: goods.image,
    specText: specText(db, goodsId, setIds),
    priceFen: sku.priceFen,
    quantity,
    fixed: rules.isReturn,
  }
}

/** The buy-now text: goods id, quantity and the chosen value ids. */
export function parseBuyData(text: string): { goodsId: number; quantity: number; setText: string } {
  const parts = text.split('|')
  if (parts.length !== 3 || !/^\d{1,15}$/.test(parts[0]) || !/^\d{1,4}$/.test(parts[1]))
    refuse('商品信息不正确')
  const quantity = Number(parts[1])
  if (quantity < 1) refuse('购买数量不正确')
  return { goodsId: Number(parts[0]), quantity, setText: parts[2] }
}

export function parseIdList(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) refuse('请选择商品')
  return [...new Set(parts.map(Number))]
}

/** What is being bought, from a buy-now text or the member's own cart lines. */
export function resolvePurchase(db: Db, memberId: number, src: PurchaseSource): Purchase {
  let lines: PurchaseLine[]
  if (src.buyData !== '') {
    const b = parseBuyData(src.buyData)
    lines = [lineFor(db, b.goodsId, b.setText, b.quantity, null)]
  } else if (src.carId !== '') {
    const find = db.prepare<
      [number, number],
      { id: number; goods_id: number; set_ids: string; quantity: number }
    >('SELECT id, goods_id, set_ids, quantity FROM cart_items WHERE id = ? AND member_id = ?')
    lines = parseIdList(src.carId).map((id) => {
      const row = find.get(id, memberId)
      if (!row) refuse('购物车中没有该商品')
      return lineFor(db, row.goods_id, row.set_ids, row.quantity, row.id)
    })
  } else refuse('请选择商品')
  return { lines, goodsFen: lines.reduce((sum, l) => sum + l.priceFen * l.quantity, 0) }
}

export interface Method {
  id: number
  text: string
}
export interface PaymentMethod extends Method {
  provider: 'alipay' | 'wxpay' | 'page'
}
export interface DeliveryMethod extends Method {
  /** Picked up at the store: no delivery address. */
  pickup: boolean
}

export function deliveryMethods(db: Db): DeliveryMethod[] {
  return db
    .prepare<[], { id: number; text: string; pickup: number }>(
      'SELECT id, text, pickup FROM delivery_methods WHERE enabled = 1 ORDER BY sort, id',
    )
    .all()
    .map((m) => ({ id: m.id, text: m.text, pickup: m.pickup === 1 }))
}

export function paymentMethods(db: Db): PaymentMethod[] {
  return db
    .prepare<[], PaymentMethod>(
      'SELECT id, text, provider FROM payment_methods WHERE enabled = 1 ORDER BY sort, id',
    )
    .all()
}

/** Freight of a delivery method into the province of a region; the method's own fee elsewhere. */
export function freightFen(db: Db, areaCode: number | undefined, deliveryId: number | undefined): number {
  const id = deliveryId ?? deliveryMethods(db)[0]?.id
  if (id === undefined) return 0
  const method = db
    .prepare<[number], { fee_fen: number }>(
      'SELECT fee_fen FROM delivery_methods WHERE id = ? AND enabled = 1',
    )
    .get(id)
  if (!method) refuse('配送方式不正确')
  if (areaCode === undefined) return method.fee_fen
  const province = provinceOf(db, areaCode)
  if (province === undefined) refuse('地区不正确')
  const rule = db
    .prepare<[number, number], { fee_fen: number }>(
      'SELECT fee_fen FROM freight_rules WHERE delivery_id = ? AND province_id = ?',
    )
    .get(id, province)
  return rule?.fee_fen ?? method.fee_fen
}

export function maxCreditFen(goodsFen: number, pointsFen: number): number {
  return Math.max(0, Math.min(pointsFen, Math.floor((goodsFen * CREDIT_CAP_PERCENT) / 100)))
}

export interface DeductionChoices {
  /** Mall points, up to the cap. */
  credit: boolean
  /** Product points. */
  ob: boolean
  /** Available earnings. */
  balance: boolean
}

export interface Deductions {
  credit: number
  ob: number
  balance: number
  /** Left for the payment method. */
  pay: number
}

/**
 * Applies the member's choices in a fixed order: mall points first (capped), then product
 * points, then earnings; each takes what it can of what is still unpaid.
 */
export function planDeductions(
  payableFen: number,
  goodsFen: number,
  balances: { points: number; vouchers: number; earnings: number },
  choices: DeductionChoices,
): Deductions {
  let left = payableFen
  const take = (wanted: boolean, available: number) => {
    const n = wanted ? Math.max(0, Math.min(available, left)) : 0
    left -= n
    return n
  }
  const credit = take(choices.credit, maxCreditFen(goodsFen, balances.points))
  const ob = take(choices.ob, balances.vouchers)
  const balance = take(choices.balance, balances.earnings)
  return { credit, ob, balance, pay: left }
}

/** Which wallet account pays for which deduction (the account map is in wallet.ts). */
export const DEDUCTION_COINS = {
  credit: CoinType.MallPoints,
  ob: CoinType.Points,
  balance: CoinType.Vouchers,
} as const

export interface CreateOrderInput extends PurchaseSource, DeductionChoices {
  /** Needed unless the goods are picked up at the store. */
  addressId: number | undefined
  deliveryId: number | undefined
  paymentId: number | undefined
  remark: string
  sapId: string
}

export interface CreatedOrder {
  id: number
  orderNo: string
  payFen: number
}

/** The order number: China time of creation and the id's last six digits. */
export function orderNoFor(id: number, now: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}${p(id % 1_000_000, 6)}`
  )
}

/**
 * Creates an order in one write transaction: prices and stock are read and the stock taken
 * under the write lock, so orders running at the same time never sell more than there is.
 */
export function createOrder(db: Db, memberId: number, input: CreateOrderInput, now: number): CreatedOrder {
  return db
    .transaction((): CreatedOrder => {
      const purchase = resolvePurchase(db, memberId, input)
      const methods = deliveryMethods(db)
      const delivery = methods.find((m) => m.id === input.deliveryId)
      const pickup = delivery?.pickup === true
      const address = input.addressId === undefined ? undefined : ownAddress(db, memberId, input.addressId)
      if (!address && (!pickup || input.addressId !== undefined)) refuse('请选择地址')
      if (methods.length && !delivery) refuse('请选择配送方式')
      // Picked up at the store: an address given only names the contact; without one, the member.
      const member = address ? undefined : getMember(db, memberId)
      const contact = address
        ? { name: address.link_name, mobile: address.mobile }
        : {
            name: member?.trueName || member?.nickName || member?.accountName || '',
            mobile: member?.mobile ?? '',
          }
      const freight = pickup ? 0 : freightFen(db, address!.area_code, delivery?.id)
      const payable = purchase.goodsFen + freight
      const plan = planDeductions(
        payable,
        purchase.goodsFen,
        {
          points: balanceOf(db, memberId, DEDUCTION_COINS.credit),
          vouchers: balanceOf(db, memberId, DEDUCTION_COINS.ob),
          earnings: balanceOf(db, memberId, DEDUCTION_COINS.balance),
        },
        input,
      )
      const payment = paymentMethods(db).find((m) => m.id === input.paymentId)
      if (plan.pay > 0 && !payment) refuse('请选择支付方式')
      const paidNow = plan.pay === 0

      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, member_id, store_name, store_address, store_lat, store_lng, state,
                goods_fen, freight_fen, payable_fen, credit_fen, ob_fen, balance_fen, pay_fen, payment_id,
                payment_name, paid_at, delivery_id, delivery_name, address_id, link_name, mobile, address_text,
                area_code, remark, sap_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            'new-' + randomBytes(8).toString('hex'),
            memberId,
            OWN_STORE.name,
            OWN_STORE.address,
            OWN_STORE.lat,
            OWN_STORE.lng,
            paidNow ? OrderState.ToShip : OrderState.ToPay,
            purchase.goodsFen,
            freight,
            payable,
            plan.credit,
            plan.ob,
            plan.balance,
            plan.pay,
            paidNow ? null : payment!.id,
            paidNow ? '' : payment!.text,
            paidNow ? now : null,
            delivery?.id ?? null,
            delivery?.text ?? '',
            address?.id ?? null,
            contact.name,
            contact.mobile,
            pickup || !address ? '' : fullAddress(address),
            pickup || !address ? null : address.area_code,
            input.remark,
            input.sapId,
            now,
          ).lastInsertRowid,
      )
      const orderNo = orderNoFor(id, now)
      db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNo, id)

      const takeStock = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?')
      const addSold = db.prepare('UPDATE goods SET sold_count = sold_count + ? WHERE id = ?')
      const addItem = db.prepare(
        `INSERT INTO order_items (order_id, goods_id, set_ids, name, image, spec_text, price_fen, quantity)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const l of purchase.lines) {
        if (takeStock.run(l.quantity, l.skuId, l.quantity).changes !== 1) refuse(`「${l.name}」库存不足`)
        addSold.run(l.quantity, l.goodsId)
        addItem.run(id, l.goodsId, l.setIds, l.name, l.image, l.specText, l.priceFen, l.quantity)
      }

      for (const kind of ['credit', 'ob', 'balance'] as const) {
        if (plan[kind] > 0) {
          postEntry(db, {
            memberId,
            coinType: DEDUCTION_COINS[kind],
            amount: -plan[kind],
            kind: 'order_deduct',
            memo: '订单抵扣',
            ref: orderNo,
            now,
          })
        }
      }

      const removeLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
      for (const l of purchase.lines) if (l.cartId !== null) removeLine.run(l.cartId, memberId)
      return { id, orderNo, payFen: plan.pay }
    })
    .immediate()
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
function cancelInTx(db: Db, order: OrderRow, now: number, memo: string): void {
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

const isOverdue = (o: OrderRow, limitMs: number, now: number) =>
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

/** The order a member may ask about: another member's is unknown to them. */
export function visibleOrder(db: Db, memberId: number, id: number): OrderRow {
  const order = findOrder(db, id)
  if (!order || order.member_id !== memberId) refuse('订单不存在')
  return order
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
