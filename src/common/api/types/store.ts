// Records of the store area. Its queries start with a small letter where noted.
import type { Envelope } from '@/common/utils/http'
import type { Amount, Coordinate, Id, LowerPaging } from './base'
import type { GoodsComment } from './product'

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
export interface ProjectReview {
  /** Where the shop's review stands: 0 nothing waiting, 1 waiting, 2 turned down; absent: 0. */
  AuditState?: number
  /** Why the shop turned the project or its change down. */
  AuditReason?: string
}
export interface ManagedProject extends ProjectReview {
  Id: Id
  Img: string
  Name: string
  /** The version members see was approved; a change of it may wait (AuditState). */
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
  /** Of an edited project, the stock the editor loaded: the server moves the stock by the difference. */
  LoadedStockAmount?: number | string
}
export interface ProjectInfo extends Envelope, ProjectReview {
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
  IsAudit?: boolean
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
  /** Of an edited coupon, the stock the editor loaded: the server moves the stock by the difference. */
  LoadedRuleAmount?: number | string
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
  /** The member's coupon deduction, yuan: `Price` × `Amount` less it is `Payable`. */
  CouponMoney?: Amount
  CreateTime: string
  TrueName: string
  Mobile: string
  /** The member's remark on the order; may be empty. */
  Remark?: string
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
  /** The lowest price members pay; "" for a store without projects. */
  BeginPrice: Amount
  BrowseCount: number
}
export interface StoreCouponOffer {
  Id: Id
  /** Face value. */
  Text: Amount
  /** Minimum spend. */
  Description: Amount
  /** The member holds this coupon already (told when a login came along). */
  IsReceive?: boolean
}
export interface StoreRecord extends Envelope {
  Name: string
  Img: string
  BgImgs: string
  TagList: string[]
  ServiceGrade: number
  BrowseCount: number
  Address: string
  /** The store's position; empty texts for a store not placed yet. */
  Lat: Coordinate
  Lng: Coordinate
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
  /** The store's position; empty texts for a store not placed yet. */
  Lat: Coordinate
  Lng: Coordinate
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
