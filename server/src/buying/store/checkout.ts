import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import { balanceOf, postEntry } from '../../wallet/store/accounts'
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
import { DEDUCTION_COINS, OWN_STORE, OrderState, orderNoFor } from '../../orders/store/life'

// Checkout. Prices, stock and balances are read from the database inside the transaction that
// uses them; nothing the app sends about money is believed.

/** Mall points may pay at most this share of the goods (freight excluded). */
export const CREDIT_CAP_PERCENT = 50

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
