// Records of the user area: wallet, orders and checkout, comments and coupons.
import type { Static } from 'typebox'
import type * as wallet from '@contract/wallet'
import type { Envelope } from '@/common/utils/http'
import type { Amount, Coordinate, Id, LowerPaging, PagedList, Paging } from './base'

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

// ---- orders ----

export interface OrderLine {
  Img: string
  ProductName: string
  BuyInfo: string
  Price: Amount
  Amount: number
}
export interface OrderRecordLine extends OrderLine {
  Unit: string
  OrderProductID: Id
}
export interface OrderSummary {
  OrderId: Id
  StoreName: string
  /** 0 awaiting payment, 1 awaiting shipment, 9 finished. */
  State: number
  StateName: string
  Sign: boolean
  IsComm: boolean
  CreateTime: string
  List: OrderLine[]
}
export interface OrderListQuery extends Paging {
  /** Tab filter: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to rate. */
  State: number
}
export interface OrderStateRequest {
  Id: Id
  /** 1 cancel, 2 confirm receipt. */
  State: number
}
export interface OrderRecord extends Envelope {
  OrderId: Id
  OrderNo: string
  StoreName: string
  StoreAddress: string
  /** Either may be empty. */
  Lat: Coordinate
  Lng: Coordinate
  Address: string
  LinkName: string
  MobilePhone: string
  List: OrderRecordLine[]
  TotalPrice: Amount
  PostAmount: Amount
  Payable: Amount
  CompanyName: string
  WaybillNumber: string
  Code: string
  IsTrace: boolean
  State: number
  StateName: string
  Sign: boolean
  IsComm: boolean
  CreateTime: string
  /** A store order's coupon deduction, yuan; 0 for mall orders. */
  CouponMoney?: Amount
  /** Paid with points, yuan. */
  Score: Amount
  /** Paid from the balance (the earnings), yuan. */
  Virrual: Amount
  /** Cancelled: the deductions went back to the wallet. */
  IsReturned?: boolean
  /** A store project, served rather than shipped. */
  IsService?: boolean
  PaymentName: string
  /** Paid by the payment method: 0 until the order is paid. */
  PaymentMoney: Amount
  PaymentTime: string
  Remark: string
  Rebates: number
  QueueTime: string
  IsRebate: boolean
}
export interface TraceEntry {
  Date: string
  Time: string
  Remarks: string
}
export interface TraceRecord extends Envelope {
  CompanyName: string
  WaybillNumber: string
  List: TraceEntry[]
}
export interface CheckoutQuery {
  /** The buy-now text "goods|quantity|setIds", or "". */
  buydata: string
  /** Cart line ids joined by ",", or "". */
  carid: string
  sapId: string
  WXOpen: string
}
export interface CheckoutLine {
  ShopCartId: Id
  Img: string
  ProductName: string
  BuyInfo: string
  Price: Amount
  Amount: number
  IsNotChange: boolean
}
export interface CheckoutOption {
  Id: Id
  Text: string
  /** A delivery method that is a pickup at the store: no delivery address. */
  IsPickup?: boolean
}
export interface CheckoutRecord extends Envelope {
  DeliveryAddressID: Id
  Address: string
  LinkName: string
  MobilePhone: string
  AreaCode: Id
  ShopCartList: CheckoutLine[]
  Price: Amount
  Freight: Amount
  CreditBalance: Amount
  MaxCredit: Amount
  OBBalance: Amount
  Balance: Amount
  PayList: CheckoutOption[]
  DeliveryTypeList: CheckoutOption[]
}
export interface FreightQuery {
  buydata: string
  carid: string
  areaCode: Id
  deliveryType: Id
}
export interface OrderCreateRequest {
  IsBalance: boolean
  IsCreditBalance: boolean
  IsOBBalance: boolean
  Remarks: string
  PaymentId: Id
  DeliveryType: Id
  DeliveryAddressID: Id
  BuyData: string
  CarId: string
  SapId: string
  WXOpen: string
}
export interface PayQuery {
  Id: Id
  /** 2. */
  Type: number
}
export interface PaymentRecord extends Envelope {
  Pay: Amount
  OrderNo: string
  Payable: Amount
  /** The part already paid with points, yuan. */
  Score?: Amount
  /** The part already paid from the balance (the earnings), yuan. */
  Virrual: Amount
  /** The outside payment page, with ErrCode 2. */
  Url?: string
  /** "alipay" or "wxpay", with ErrCode 0; the rest likewise. */
  Provider?: string
  PaySign?: string
  AppId?: string
  NonceStr?: string
  MchId?: string
  PrepayId?: string
  TimeStamp?: string
}
export interface OrderStateAnswer extends Envelope {
  /** 1 or "1" once paid. */
  ResultData: number | string
}
export interface OrderRemarksRequest {
  Id: Id
  Remarks: string
}
export interface OrderCommentRequest {
  Id: Id
  /** Per line "OrderProductID,stars,text,pictures|", pictures joined by "$". */
  Comments: string
  IsAnonymous: boolean
  ServiceGrade: number
  LogisticsGrade: number
}

// ---- comments, coupons ----

export interface MemberCommentQuery extends Paging {
  /** "" for all comments. */
  State: string
}
export interface MemberComment {
  CommentID: Id
  ProductImage: string
  ProductName: string
  BuyInfo: string
  StarNum: number
  Content: string
  ImageList: string[]
  CreateTime: string
}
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
