// Records of the user area: wallet, orders and checkout, comments and coupons.
import type { Static } from 'typebox'
import type * as wallet from '@contract/wallet'
import type * as buying from '@contract/buying'
import type * as orders from '@contract/orders'
import type { Envelope } from '@/common/utils/http'
import type {
  Amount,
  AnswerOf,
  Id,
  Loose,
  LowerPaging,
  OneRecord,
  PagedList,
  Paging,
  RequestOf,
} from './base'

// ---- wallet ----

export interface WalletQuery extends Paging {
  /** The account: 1 points, 0 accumulated voucher earnings, -1 vouchers, 3 welfare fund. */
  CoinType: number
  /** "2024-03", or "" for no month. */
  Time: string
}
export interface WalletLogEntry {
  Title: string
  /** Signed: above 0 a credit. */
  Money: Amount
  Time: string
  Remarks?: string
  /** Redemption records (vouchers) only. */
  BankPoundage?: Amount
  State?: string
}
export interface RedemptionRecord extends WalletLogEntry {
  BankPoundage: Amount
  State: string
}
export interface WalletAccount extends Envelope {
  Total: Amount
  Balance: Amount
  Other: Amount
  LogList: PagedList<WalletLogEntry>
}
export interface TransferRequest {
  Money: Amount
  /** 0 check, 1 transfer. */
  Type: number
  /** Member number or mobile number. */
  AccountName: string
}
export interface TransferAnswer extends Envelope {
  /** The recipient's nickname, on the check. */
  ResultData?: string
}
export interface ExchangeRequest {
  Money: Amount
}
export interface PayoutCard {
  // The server sends a number; the redemption form also keeps a card chosen by its text id.
  Id: Id
  Name: string
  Num: string
}
// Taken from the contract the server answers by.
export type WithdrawalInfo = Envelope &
  Omit<Static<typeof wallet.WithdrawalInfo>, 'BankList'> & { BankList: PayoutCard[] }
export interface WithdrawalRequest {
  Commission: string
  /** 2 WeChat change, 0 Alipay, 1 bank card. */
  Type: number
  /** The card's Id with Type 1, otherwise "". */
  BankID: Id
  Code: string
}
export type AlipayAccount = Envelope & Static<typeof wallet.AlipayAccount>
export interface AlipayRequest {
  TrueName: string
  Alipay: string
}
export interface Bank {
  Id: Id
  Name: string
}
export interface BankInfoRequest {
  TrueName: string
  Subbranch: string
  BankType: Id
  Bank: string
}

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

// ---- comments, coupons ----

export type MemberCommentQuery = RequestOf<typeof orders.getCommentList>
export type MemberComment = Loose<Static<typeof orders.MemberComment>, 'CommentID'>
export interface CouponQuery extends LowerPaging {
  /** 0 not used, 1 redeemed. */
  type: number
}
export interface CouponEntry {
  CouponValue: Amount
  Name: string
  StartTime: string
  EndTime: string
  StoreName: string
}
