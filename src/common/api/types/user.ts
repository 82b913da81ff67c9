// Records of the user area: orders and checkout, and comments.
import type { Static } from 'typebox'
import type * as buying from '@contract/buying'
import type * as orders from '@contract/orders'
import type { Envelope } from '@/common/utils/http'
import type { AnswerOf, Loose, OneRecord, RequestOf } from './base'

// ---- orders, checkout and payment ----
// Taken from the contract the server answers by.

/** The records as the screens read them: ids and amounts in either form, as they take them. */
export type OrderLine = Loose<Static<typeof orders.OrderLine>, 'Price'>
export type OrderRecordLine = Loose<Static<typeof orders.OrderRecordLine>, 'Price' | 'OrderProductID'>
/** An order of the list as the list reads it. */
export type OrderSummary = Omit<
  Loose<Static<typeof orders.OrderSummary>, 'OrderId'>,
  'List' | 'OrderNo' | 'Payable'
> & {
  List: OrderLine[]
}
export type OrderListQuery = RequestOf<typeof orders.getAccountOrderList>
export type OrderStateRequest = RequestOf<typeof orders.updateOrderState>
type OrderFields = Static<typeof orders.OrderRecord>
export type OrderRecord = Envelope &
  Omit<
    Loose<
      OrderFields,
      | 'OrderId'
      | 'Lat'
      | 'Lng'
      | 'TotalPrice'
      | 'PostAmount'
      | 'Payable'
      | 'Score'
      | 'Virrual'
      | 'PaymentMoney'
    >,
    'List' | 'CouponMoney' | 'IsReturned' | 'IsService'
  > &
  Partial<Loose<Pick<OrderFields, 'CouponMoney' | 'IsReturned' | 'IsService'>, 'CouponMoney'>> & {
    List: OrderRecordLine[]
  }
export type TraceEntry = Static<typeof orders.TraceEntry>
export type TraceRecord = AnswerOf<typeof orders.getOrderTraces>
/** The checkout record request, with the pass-through values the app sends beside it. */
export type CheckoutQuery = RequestOf<typeof buying.getOrderCreateInfo> & {
  /** Passed through from storage; its meaning is the server's. */
  sapId: string
  /** "app". */
  WXOpen: string
}
/** A line as checkout reads it. */
export type CheckoutLine = Omit<
  Loose<Static<typeof buying.CheckoutLine>, 'ShopCartId' | 'Price'>,
  'ProductId'
>
export type CheckoutOption = Loose<Static<typeof buying.CheckoutOption>, 'Id'> & {
  /** A delivery method that is a pickup at the store: no delivery address. */
  IsPickup?: boolean
}
type CheckoutFields = Static<typeof buying.CheckoutRecord>
export type CheckoutRecord = Envelope &
  Omit<
    Loose<
      CheckoutFields,
      | 'DeliveryAddressID'
      | 'AreaCode'
      | 'Price'
      | 'Freight'
      | 'CreditBalance'
      | 'MaxCredit'
      | 'OBBalance'
      | 'Balance'
    >,
    'ShopCartList' | 'PayList' | 'DeliveryTypeList'
  > & {
    ShopCartList: CheckoutLine[]
    PayList: CheckoutOption[]
    DeliveryTypeList: CheckoutOption[]
  }
/** The freight request, with the purchase the app sends beside it. */
export type FreightQuery = RequestOf<typeof buying.getFreight> & { buydata: string; carid: string }
export type OrderCreateRequest = RequestOf<typeof buying.orderCreate> & {
  /** "app". */
  WXOpen: string
}
export type PayQuery = RequestOf<typeof buying.getPay> & {
  /** 2; its meaning is the server's. */
  Type: number
}
type PayFields = OneRecord<AnswerOf<typeof buying.getPay>>
/**
 * The payment record in one shape: each way of paying brings its own fields, left out by the
 * others; its code and provider are read as they come.
 */
export type PaymentRecord = Envelope &
  Omit<Loose<PayFields, 'Pay' | 'Payable' | 'Virrual'>, keyof Envelope | 'Provider' | 'Score'> & {
    Provider?: string
    Score?: PayFields['Score'] | string
  }
/** ResultData: 1 once paid, as a number or its text. */
export type OrderStateAnswer = Loose<AnswerOf<typeof buying.getOrderState>, 'ResultData'>
export type OrderRemarksRequest = RequestOf<typeof orders.upOrderRemarks>
export type OrderCommentRequest = RequestOf<typeof orders.orderCommentCreate>

// ---- comments ----

export type MemberCommentQuery = RequestOf<typeof orders.getCommentList>
export type MemberComment = Loose<Static<typeof orders.MemberComment>, 'CommentID'>
