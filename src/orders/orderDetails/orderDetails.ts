// Order details rules that need no screen: which sections show, the buttons of each state,
// and where "查看物流" leads.
import type { OrderRecord } from '@/common/api/types/user'
import { amountText, toFen } from '@/common/money'
import type { Place } from '@/platform/map'

export type OrderView = Partial<OrderRecord>

export const ORDER_STATE = { ToPay: 0, ToShip: 1, Finished: 9 } as const

export const MAP_SCALE = 12

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The store's place, when both its latitude and longitude are set. */
export function storePlace(o: OrderView): Place | undefined {
  if (!filled(o.Lat) || !filled(o.Lng)) return undefined
  const latitude = Number(o.Lat)
  const longitude = Number(o.Lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude, scale: MAP_SCALE, name: text(o.StoreName), address: text(o.StoreAddress) }
}

export type Receiver =
  | { kind: 'address'; address: string; linkName: string; mobile: string }
  | { kind: 'contact'; linkName: string }

/** A delivery address with its receiver, or, for an order without one, only the contact. */
export function receiver(o: OrderView): Receiver {
  const address = text(o.Address)
  if (address !== '')
    return { kind: 'address', address, linkName: text(o.LinkName), mobile: text(o.MobilePhone) }
  return { kind: 'contact', linkName: text(o.LinkName) }
}

/** The goods subtotal and the freight show only when there is freight. */
export const showsSubtotal = (o: OrderView): boolean => toFen(o.PostAmount) > 0

export interface DeliveryView {
  company: string
  /** Empty: no tracking number, so neither "查看物流" nor its line. */
  waybill: string
}

/** The delivery section, shown only when there is a delivery company or method. */
export function deliveryView(o: OrderView): DeliveryView | undefined {
  const company = text(o.CompanyName)
  if (company === '') return undefined
  return { company, waybill: text(o.WaybillNumber) }
}

export interface PaidRow {
  label: string
  value: string
}

export const RETURNED = '（已退回）'

/**
 * How the order was paid: each part only when it is above zero. A cancelled order gave its
 * deductions back, and says so beside each; the payment method shows only what it paid.
 */
export function paidRows(o: OrderView): PaidRow[] {
  const rows: PaidRow[] = []
  const back = o.IsReturned === true ? RETURNED : ''
  const deduction = (label: string, amount: unknown) => {
    if (toFen(amount) > 0) rows.push({ label, value: `¥${amountText(amount)}${back}` })
  }
  // A store order's total is after its coupon: without this row the line price and the total disagree.
  deduction('优惠券抵扣', o.CouponMoney)
  deduction('积分抵扣', o.Score)
  deduction('余额支付', o.Virrual)
  if (toFen(o.PaymentMoney) > 0)
    rows.push({ label: text(o.PaymentName), value: `¥${amountText(o.PaymentMoney)}` })
  return rows
}

/** The queue section, for an order that takes part in it. */
export const showsQueue = (o: OrderView): boolean => Number(o.Rebates) > 0

export type DetailButton = '取消订单' | '立即支付' | '修改备注' | '确认收货' | '我要评价'

/** The footer buttons of the order's state, in display order. */
export function detailButtons(o: Pick<OrderView, 'State' | 'Sign' | 'IsComm'>): DetailButton[] {
  const out: DetailButton[] = []
  const state = Number(o.State)
  if (o.State === undefined || o.State === null) return out
  if (state === ORDER_STATE.ToPay) out.push('取消订单', '立即支付')
  if (state === ORDER_STATE.ToShip) out.push('修改备注')
  if (o.Sign === true) out.push('确认收货')
  if (state === ORDER_STATE.Finished && o.IsComm !== true) out.push('我要评价')
  return out
}

/** The outside tracking page with the courier code and the tracking number, in this order. */
export function trackingUrl(page: string, code: string, waybill: string): string {
  const query = `com=${encodeURIComponent(code)}&nu=${encodeURIComponent(waybill)}`
  const joint = !page.includes('?') ? '?' : page.endsWith('?') || page.endsWith('&') ? '' : '&'
  return page + joint + query
}

export type TrackTarget = { kind: 'traces'; url: string } | { kind: 'outside'; url: string }

/** "查看物流": the trail the shop keeps on its own screen, else the courier's tracking page. */
export function trackTarget(o: OrderView, page: string): TrackTarget {
  if (o.IsTrace === true) return { kind: 'traces', url: `../orderTraces/orderTraces?id=${text(o.OrderId)}` }
  return { kind: 'outside', url: trackingUrl(page, text(o.Code), text(o.WaybillNumber)) }
}

/** A loaded record as the screen keeps it: lines only as records. */
export function orderFrom(answer: unknown): OrderView | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined
  const o = answer as OrderView
  const list = Array.isArray(o.List) ? o.List.filter((l) => l !== null && typeof l === 'object') : []
  return { ...o, List: list }
}
