// Checkout rules that need no screen: the buy-now text, the tick rules of a checkout record,
// the create checks in their order, the create request and the displayed total.
import type { ChosenAddress } from '@/app/events'
import type { Id } from '@/common/api/types/base'
import type { CheckoutRecord, OrderCreateRequest } from '@/common/api/types/user'
import { formatFen, toFen } from '@/common/money'
import { records } from '@/common/records'

export type { ChosenAddress } from '@/app/events'

export interface PurchaseSource {
  carid: string
  buydata: string
}

/**
 * What is being bought: the cart lines of the link, or the buy-now text handed over in storage,
 * else the one its link carries (a reload of the screen finds storage emptied at its first load).
 * A cart checkout never takes a buy-now text left in storage: the server would buy that instead.
 */
export function purchaseSource(carid: string, stored: string | undefined, linked: string): PurchaseSource {
  if (carid) return { carid, buydata: '' }
  return { carid: '', buydata: stored || linked }
}

export const PURCHASE_GONE = '商品信息已失效，请重新下单'

/** The record before the server answered: no address, no lines, nothing to pay. */
export function emptyCheckout(): CheckoutRecord {
  return {
    DeliveryAddressID: '',
    Address: '',
    LinkName: '',
    MobilePhone: '',
    AreaCode: '',
    ShopCartList: [],
    Price: 0,
    Freight: 0,
    CreditBalance: 0,
    MaxCredit: 0,
    OBBalance: 0,
    Balance: 0,
    PayList: [],
    DeliveryTypeList: [],
  }
}

/** The server's record over the empty one, its lists kept to records the view can show. */
export function checkoutFrom(rec: CheckoutRecord): CheckoutRecord {
  return {
    ...emptyCheckout(),
    ...rec,
    ShopCartList: records(rec.ShopCartList),
    PayList: records(rec.PayList),
    DeliveryTypeList: records(rec.DeliveryTypeList),
  }
}

/** The choices of the screen that a checkout record sets. */
export interface Choices {
  IsBalance: boolean
  IsCreditBalance: boolean
  IsOBBalance: boolean
  DeliveryId: Id
  PayId: Id
}

const positive = (v: unknown) => Number(v) > 0

export const showsCredit = (r: CheckoutRecord) => positive(r.CreditBalance) && positive(r.MaxCredit)
export const showsOB = (r: CheckoutRecord) => positive(r.OBBalance)
export const showsBalance = (r: CheckoutRecord) => positive(r.Balance)

/**
 * A new record ticks each box whose balance is above 0 (never unticks one) and picks the
 * first delivery and payment method.
 */
export function applyRecord(c: Choices, r: CheckoutRecord): Choices {
  const next = { ...c }
  if (showsBalance(r)) next.IsBalance = true
  if (showsCredit(r)) next.IsCreditBalance = true
  if (showsOB(r)) next.IsOBBalance = true
  if (r.DeliveryTypeList?.length) next.DeliveryId = r.DeliveryTypeList[0].Id
  if (r.PayList?.length) next.PayId = r.PayList[0].Id
  return next
}

/** The quantity after a step, or undefined when it would not be above 0. */
export function stepAmount(amount: unknown, step: -1 | 1): number | undefined {
  const next = Number(amount) + step
  return Number.isFinite(next) && next > 0 ? next : undefined
}

/** The buy-now text with a new quantity; the goods id and the value ids stay as received. */
export function rebuildBuyData(buydata: string, quantity: number): string {
  const fields = buydata.split('|')
  return `${fields[0] ?? ''}|${quantity}|${fields[2] ?? ''}`
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The chosen delivery method is a pickup at the store, which needs no delivery address. */
export function isPickup(r: CheckoutRecord, deliveryId: Id): boolean {
  return (r.DeliveryTypeList ?? []).some((d) => String(d.Id) === String(deliveryId) && d.IsPickup === true)
}

/** The first failing create check, as its toast text. */
export function createCheck(r: CheckoutRecord, c: Pick<Choices, 'PayId' | 'DeliveryId'>): string | undefined {
  if (empty(r.DeliveryAddressID) && !isPickup(r, c.DeliveryId)) return '请选择地址'
  if (empty(c.PayId) && r.PayList?.length) return '请选择支付方式'
  if (r.DeliveryTypeList?.length && empty(c.DeliveryId)) return '请选择配送方式'
  // Nothing to buy (the record never came): nothing to create.
  if (!r.ShopCartList?.length) return PURCHASE_GONE
  return undefined
}

export interface CreateInput extends Choices {
  remarks: string
  buydata: string
  carid: string
  sapId: string
}

/** Exactly the fields of the create request. */
export function createRequest(r: CheckoutRecord, i: CreateInput): OrderCreateRequest {
  return {
    IsBalance: i.IsBalance,
    IsCreditBalance: i.IsCreditBalance,
    IsOBBalance: i.IsOBBalance,
    Remarks: i.remarks,
    PaymentId: i.PayId,
    DeliveryType: i.DeliveryId,
    DeliveryAddressID: r.DeliveryAddressID,
    BuyData: i.buydata,
    CarId: i.carid,
    SapId: i.sapId,
    WXOpen: 'app',
  }
}

/** The record with a chosen address in place of its own. */
export function withAddress(r: CheckoutRecord, a: ChosenAddress): CheckoutRecord {
  return {
    ...r,
    DeliveryAddressID: a.AddressId,
    LinkName: a.LinkMan,
    MobilePhone: a.Mobile,
    Address: a.Address,
    AreaCode: a.AreaCode,
  }
}

/** Goods subtotal plus freight, as yuan with two decimals. */
export function checkoutTotal(price: unknown, freight: unknown): string {
  return formatFen(toFen(price) + toFen(freight))
}

export const isFree = (freight: unknown) => !(Number(freight) > 0)
