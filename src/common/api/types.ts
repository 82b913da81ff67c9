// Request and answer records of the server operations. Answers are envelopes with the
// operation's own fields beside the envelope fields, unless noted as a bare list or number.
// A field is optional only where the server leaves it out in some answers.
import type { Envelope, LoginRecord } from '@/common/utils/http'
import type { VersionRecord } from '@/platform/update'

/** Identifiers travel through query strings, so both forms occur. */
export type Id = number | string
/** Money and wallet figures are shown as they come: a number or a decimal text. */
export type Amount = number | string
/** WGS-84 degrees, or the empty text while the phone has no position. */
export type Coordinate = number | string
/** Request of an operation whose fields no screen fixes. */
export type OpenFields = Record<string, unknown>

export interface PagedList<T> {
  DataList: T[]
  TotalPageCount: number
  TotalCount?: number
}
export type PagedAnswer<T> = Envelope & PagedList<T>
export type CountedPagedAnswer<T> = PagedAnswer<T> & { TotalCount: number }

export interface Paging {
  PageIndex: number
  PageSize: number
}
/** The lower-case paging of the product and store lists and the member's coupons. */
export interface LowerPaging {
  pageIndex: number
  pageSize: number
}

/** One text result: an uploaded file's path, a picture URL, a nickname. */
export interface TextResult extends Envelope {
  ResultData: string
}
export interface ById {
  Id: Id
}
export interface ByLowerId {
  id: Id
}

// ---- common area ----

export interface VersionQuery {
  edition_type: string
  version_type: string
  edition_number: number | string
}
export type VersionAnswer = Envelope & VersionRecord

export interface SectionItem {
  Img: string
  Text: string
  /** The route a tap leads to; the notice body as HTML on notice blocks. */
  Description: string
  /** Goods blocks only. */
  Id?: Id
  KeyWordList?: string[]
  Price?: Amount
  /** Pieces sold; may come as text. */
  Num?: number | string
  /** Icon blocks only. */
  IsShowTitle?: boolean
}
export interface HomeSection {
  Type: number
  ShowCount: number
  List: SectionItem[]
  /** Carousels only, in layout units. */
  Height?: number
  IsShowName: boolean
  Name: string
  MoreLink: string
}
export interface HomeTab {
  Id: Id
  Text: string
  /** "1" once the tab's sections are held on the screen. */
  Description: string
  /** Filled by the screen. */
  FList?: HomeSection[]
}
export interface HomeQuery {
  /** 0 home page, 1 mall page. */
  Type: number
}
export interface HomeRecord extends Envelope {
  List: HomeTab[]
  FList: HomeSection[]
  /** Available mall points; the mall answer carries it. */
  CreditBalance?: Amount
}

export interface RegionDistrict {
  id: Id
  name: string
}
export interface RegionCity {
  id?: Id
  name: string
  children?: RegionDistrict[]
}
export interface RegionProvince {
  id: Id
  name: string
  children?: RegionCity[]
}
export type RegionTree = RegionProvince[]

export interface MobileQuery {
  /** 0. */
  Type: number
}
export interface MobileInfo extends Envelope {
  IsMobileValidated: boolean
  MobilePhone: string
}

export interface LoginRequest {
  UserName: string
  PassWord: string
  /** 0 password, 1 SMS code, 2 signed link. */
  LoginType: number
}
export type LoginAnswer = Envelope & LoginRecord

export interface UpdateMobileRequest {
  Mobile: string
  /** 0 unbind, 1 bind. */
  Type: number
  Code: string
  TrueName: string
}
export interface UpdatePassWordsRequest {
  TxtPwd: string
  TxtPwd2: string
  Code: string
  /** 1. */
  Type: number
}
export interface SmsRequest {
  Mobile: string
  /** 0 for a number to be bound, 3 otherwise. */
  Type: number
}
export interface UploadAnswer extends TextResult {
  /** Address to show the stored picture at. */
  Url: string
}

// ---- product area ----

export interface ProductQuery extends LowerPaging {
  tId: Id
  name: string
  type: Id
}
export interface GoodsEntry {
  Id: Id
  Img: string
  Name: string
  Price: Amount
  /** Shown as the sold count. */
  StockAmount: number
  /** Pieces sold, where the server gives it. */
  Num?: number
}
export interface AttributeValue {
  SetID: Id
  ValueName: string
  IsDefault: boolean
}
export interface GoodsAttribute {
  Name: string
  PTAID: Id
  VList: AttributeValue[]
}
export interface GoodsDetail extends Envelope {
  ImagePathList: string[]
  Price: Amount
  OldPrice: Amount
  Name: string
  /** Keywords joined by ",". */
  SearchKeyWord: string
  SaleAmount: number
  Content: string
  ServiceCommitment: string
  IsFav: boolean
  IsReturn: boolean
  CartCount: number
  GongGaoUrl: string
  AList: GoodsAttribute[]
}
export interface GoodsComment {
  Id: Id
  NickName: string
  CommentGrade: number
  Contents: string
  ImageUrl: string[]
  IsUse: boolean
  CreateTime: string
}
export interface CommentQuery extends ByLowerId, LowerPaging {}
export interface FavoriteRequest {
  Id: Id
  IsFavorites: boolean
}
export interface SetPriceQuery {
  id: Id
  /** Chosen SetID values joined by ",". */
  setID: string
}
export interface SetPriceAnswer extends Envelope {
  StockAmount: number
}
export interface PosterRequest {
  Id: Id
  /** 1. */
  Type: number
}
export interface UrlAnswer extends Envelope {
  Url: string
}
export interface GoodsCategory {
  Id: Id
  Name: string
  Image?: string
}
export interface CategoryDetail extends Envelope {
  Children: GoodsCategory[]
  HotList: GoodsEntry[]
}

// ---- cart area ----

export interface CartItemRequest {
  Id: Id
  /** Chosen SetID values joined by ","; empty without attributes. */
  SetId: string
  Num: number
}
export interface CartLine {
  ShopCartId: Id
  IsChecked: boolean
  Img: string
  ProductName: string
  BuyInfo: string
  /** Unit price; numeric text occurs. */
  Price: number | string
  Amount: number
}
export interface CartList extends Envelope {
  ShopCartList: CartLine[]
}
export interface CartNumRequest {
  Id: Id
  Num: number
}
export interface CartDeleteRequest {
  /** ShopCartIds joined by ",". */
  Id: string
}

// ---- user area: account ----

export interface AccountInfo extends Envelope {
  IsMobileValidated: boolean
  IsEmailValidated: boolean
  IsPartnerApply: boolean
  AccountImage: string
  IsGetScore: boolean
  NickName: string
  GradeName: string
  AccountName: string
  AreaName: string
  DEJAmount: Amount
  IsShowBalance: boolean
  Total: Amount
  Balance: Amount
  ObBalance: Amount
  WaitPayOrderNum: number
  WaitSellerConsignmentOrderNum: number
  WaitBuyerReceiveOrderNum: number
  WaitCommentOrderNum: number
  CouponCount: number
  AccountType: number
  IsShowGradeMoney: boolean
  IsShowSupplierApply?: boolean
  /** -1 no store application yet, 1 approved. */
  SupplierApplyState?: number
}
export interface GradeMoneyEntry {
  Text: string
  /** The figure shown. */
  Url: Amount
}
export interface SubAccount {
  Id: Id
  AccountName?: string
  NickName?: string
  IsMain?: boolean
  IsCurrent?: boolean
}
export interface RegSubAccountRequest {
  /** 1. */
  Id: number
}

// ---- user area: wallet ----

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
  Id: Id
  Name: string
  Num: string
}
export interface WithdrawalInfo extends Envelope {
  Balance: Amount
  List: string[]
  IsOpenTransfers: boolean
  IsAlipayTransfers: boolean
  Alipay: string
  TrueName: string
  IsBankTransfers: boolean
  BankList: PayoutCard[]
  Mobile: string
}
export interface WithdrawalRequest {
  Commission: string
  /** 2 WeChat change, 0 Alipay, 1 bank card. */
  Type: number
  /** The card's Id with Type 1, otherwise "". */
  BankID: Id
  Code: string
}
export interface AlipayAccount extends Envelope {
  Alipay: string
  TrueName: string
}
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

// ---- user area: orders ----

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
  Score: Amount
  Virrual: Amount
  PaymentName: string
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

// ---- user area: team ----

export interface TeamQuery extends Paging {
  /** The list: 0 first, 1 second. */
  Type: number
}
export interface TeamMember {
  AccountImage: string
  NickName: string
  GradeName: string
  AccountName: string
  CreateTime: string
  MobilePhone: string
  ParentAccountName: string
  PlaceAccountName: string
}
export interface TeamInfo extends Envelope {
  ParentAccountName: string
  ParentImg: string
  ParentNickName: string
  GradeName: string
  MobilePhone: string
  SubsidiaryCount: number
  TeamCount: number
  List: PagedList<TeamMember>
}
export interface AchievementQuery extends Paging {
  /** 0. */
  Type: number
}
/** One shape for three lists; each screen reads the fields with its own meaning. */
export interface PerformanceEntry {
  NickName: string
  /** Order number, or an avatar URL on the month and placement lists. */
  OrderNo: string
  /** Order state, or a member number or label. */
  StateName: string
  Pay?: Amount
  /** Order time, or a number of orders on the month list. */
  Time?: number | string
  /** Placement performance. */
  Total?: Amount
}
export interface Performance extends Envelope {
  Money: Amount
  Num: number
  List: PagedList<PerformanceEntry>
}
export interface PlacePerformance extends Performance {
  /** -1: no operation-centre application yet. */
  SupplierApplyState: number
}
export interface MonthQuery {
  /** "2024-03". */
  Time: string
}
export interface PlaceQuery {
  Name: string
}
export interface SharePoster {
  PosterID: Id
  Img: string
  SImg?: string
}
export interface PosterQuery {
  PosterID: Id
}
export interface MaterialCategory {
  Id: Id
  Name: string
}
export interface MaterialPost {
  Id: Id
  Text: string
  Description: string
  ImgList: string[]
  AccountimgList: string[]
  Count: number
  Url: string
}
export interface MaterialInfoQuery extends Paging {
  /** 0. */
  Type: number
}
export interface MaterialInfo extends Envelope {
  TypeList: MaterialCategory[]
  List: PagedList<MaterialPost>
}
export interface MaterialListQuery extends Paging {
  TypeId: Id
}

// ---- user area: comments, addresses, coupons ----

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
export interface AddressEntry {
  AddressId: Id
  LinkMan: string
  Mobile: string
  AddressDetail: string
  CityID: Id
  IsDefault: boolean
}
export interface AddressRecord extends Envelope {
  Linkman: string
  Mobile: string
  AddrDeail: string
  CityId: Id
  AddrDistrict: string
  DeliveryAddressID: Id
  IsDefault: boolean
}
export interface AddressDeleteRequest {
  deliveryAddressID: Id
}
export interface AddressForm {
  LinkName: string
  MobilePhone: string
  AreaCode: Id
  /** "" for a new address. */
  DeliveryAddressID: Id
  AddressDetail: string
  AddrDistrict: string
  IsDefault: boolean
}
export interface AddressSaved extends Envelope {
  /** The saved address's id. */
  Url: Id
  /** Its full address text. */
  ResultData: string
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

// ---- store area ----

export interface StoreApplication {
  OnLineShop: string
  /** 0 store entry, 1 operation centre. */
  OnLineShopType: number
  AreaCode: Id
  Address: string
  Linkman: string
  MobilePhone: string
  CreditNumber: string
  Logo: string
  BgImg: string
}
/** The store information sent again for review. */
export type StoreResubmission = Omit<StoreApplication, 'OnLineShopType'> & {
  SupplierApplyState: number | string
}
export interface StoreApplicationInfo extends Envelope {
  OnLineShop: string
  AreaCodeTxt: string
  Address: string
  CreditNumber: string
  Logo: string
  BgImg: string
  Linkman: string
  MobilePhone: string
  /** Shown as it comes. */
  SupplierApplyState: number | string
}
export interface StoreManageSummary extends Envelope {
  WaitPayCount: number
  WaitServiceCount: number
  ServiceCount: number
  Img: string
  Name: string
  State: string
}
export interface ProjectCategory {
  Id: Id
  Text: string
}
export interface ProjectTypeRequest {
  /** "" for a new category. */
  Id: Id
  Name: string
}
export interface StoreProductQuery {
  /** 0 on shelf, 1 off shelf. */
  type: number
  stId?: Id
}
export interface ManagedProject {
  Id: Id
  Img: string
  Name: string
  IsAudit: boolean
  StockAmount: number
}
export interface ProjectListAnswer extends Envelope {
  ProductList: ManagedProject[]
  ProductCount: number
  UnUserProductCount: number
}
/** Typed values are sent as texts. */
export interface ProjectForm {
  /** "" for a new project. */
  Id: Id
  Name: string
  /** Points for an exchange. */
  Price: Amount
  OldPrice: Amount
  StockAmount: number | string
  TypeId: Id
  SecondImagePath: string
  FirstImagePath: string
  /** Stored paths joined by ",". */
  ImagePathList: string
  SettlementPrice: Amount
}
export interface ProjectInfo extends Envelope {
  Id: Id
  Name: string
  Price: Amount
  SettlementPrice: Amount
  OldPrice: Amount
  StockAmount: number | string
  TypeId: Id
  /** Picture URLs to show. */
  FirstImagePath: string
  SecondImagePath: string
  /** Stored paths joined by ","; ImagePathList1 the URLs of the same pictures. */
  ImagePathList: string
  ImagePathList1: string
}
export interface StoreCouponItem {
  Id: Id
  CouponValue: Amount
  Name: string
  StartTime: string
  EndTime: string
  StoreName: string
}
/** Typed values are sent as texts. */
export interface StoreCouponForm {
  /** "" for a new coupon. */
  Id: Id
  CouponTitle: string
  RuleAmount: number | string
  CouponLimitValue: Amount
  CouponValue: Amount
  /** "2024-03-09". */
  StartTime: string
  EndTime: string
  /** The one project the coupon applies to. */
  ParameterIDs: Id
  State: boolean
}
export interface StoreCouponRecord extends Envelope, StoreCouponForm {
  TypeId: Id
}
export interface StoreOrderQuery extends LowerPaging {
  /** 0 to pay, 1 to serve, 2 served. */
  state: number
  /** The buyer's name or phone number. */
  svalue: string
}
export interface StoreOrderItem {
  Id: Id
  ProductName: string
  ProImg: string
  TrueName: string
  Mobile: string
  Payable: Amount
  Amount: number
  CreateTime: string
  IsShowService: boolean
}
export interface StoreOrderDetail extends Envelope {
  ProImg: string
  ProductName: string
  Price: Amount
  Amount: number
  Payable: Amount
  CreateTime: string
  TrueName: string
  Mobile: string
}
export interface StoreType {
  Id: Id
  Text: string
}
export interface StoreQuery extends LowerPaging {
  /** "-1" for the keyword search. */
  tid: Id
  area: string
  name: string
  lng: Coordinate
  lat: Coordinate
}
export interface StoreSummary {
  Id: Id
  Name: string
  Img: string
  /** Kilometres; 0 or less without a position. */
  Distance: number
  ServiceGrade: number
  Address: string
  TagList: string[]
  BeginPrice: Amount
  BrowseCount: number
}
export interface StoreCouponOffer {
  Id: Id
  /** Face value. */
  Text: Amount
  /** Minimum spend. */
  Description: Amount
}
export interface StoreRecord extends Envelope {
  Name: string
  Img: string
  BgImgs: string
  TagList: string[]
  ServiceGrade: number
  BrowseCount: number
  Address: string
  Lat: number
  Lng: number
  CouponList: StoreCouponOffer[]
  TypeList: ProjectCategory[]
}
export interface StoreProjectsQuery {
  id: Id
  /** "" leaves the category open. */
  stId: Id
}
export interface ProjectSummary {
  Id: Id
  Img: string
  Name: string
  StockAmount: number
  OldPrice: Amount
  /** Points for an exchange. */
  Price: Amount
}
export interface StoreProjects extends Envelope {
  ProductList: ProjectSummary[]
}
export interface PlaceQueryAt {
  id: Id
  lng: Coordinate
  lat: Coordinate
}
export interface DistanceAnswer extends Envelope {
  /** Kilometres. */
  Distance: number
}
export type ProjectComment = GoodsComment
export interface ProjectDetail extends Envelope {
  ImagePathList: string[]
  OldPrice: Amount
  Name: string
  StockAmount: number
  StoreName: string
  Address: string
  Lat: number
  Lng: number
  /** Metres. */
  Distance: number
  SecondImagePath: string
  CommentList: ProjectComment[]
  ServiceCommitment: string
  /** Amount due, also the points of a full exchange. */
  Price: Amount
  OBBalance: Amount
  /** Coupon deduction; 0 or less when none applies. */
  Discount: Amount
  ACID: Id
  GongGaoUrl: string
}
export interface StoreOrderRequest {
  Id: Id
  ACID: Id
  IsDeduct: boolean
  Money: Amount
}
export interface StoreOrderCreated extends Envelope {
  /** 1 or "1" when the order is placed; otherwise the route to go on with. */
  Url: number | string
}
