import Type from 'typebox'
import { In, lowerPage } from './fields'
import { envelope, operation, paged } from './operation'

// The member's side of local stores: the directory, a store's front and projects, claiming
// coupons, buying a project and the member's coupons. Directory and fronts need no login.

export const MAX_STORE_PAGE_SIZE = 50
/** The member's coupon tabs. */
export const CouponTab = { Unused: 0, Used: 1 } as const
/** What storeCreateOrder answers in Url when nothing is left to pay. */
export const PLACED = 1

const storeId = () => In.int('店铺', { required: true, min: 1 })
const coordinate = (label: string) => In.text(label, { max: 32 })

/** The store's position; '' for a store not placed yet. */
const Coordinate = Type.Union([Type.Number(), Type.String()])

/** A category of a store's projects. */
export const ProjectCategory = Type.Object({ Id: Type.Number(), Text: Type.String() })

export const StoreType = Type.Object({ Id: Type.Number(), Text: Type.String() })

/** A bare list. */
export const getStoreTypeList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreTypeList',
  login: false,
  answer: Type.Array(StoreType),
})

export const StoreSummary = Type.Object({
  Id: Type.Number(),
  Name: Type.String(),
  Img: Type.String(),
  /** Kilometres; 0 without a position. */
  Distance: Type.Number(),
  ServiceGrade: Type.Number(),
  Address: Type.String(),
  TagList: Type.Array(Type.String()),
  /** The lowest price members pay, as the projects show it; '' for a store without projects. */
  BeginPrice: Type.String(),
  BrowseCount: Type.Number(),
})

export const getStoreList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreList',
  login: false,
  request: Type.Object({
    /** A store type's Id; "-1" for the keyword search. */
    tid: In.text('店铺类型', { max: 16 }),
    area: In.text('地区', { max: 32 }),
    name: In.text('关键词', { max: 50 }),
    lng: coordinate('经度'),
    lat: coordinate('纬度'),
    ...lowerPage({ max: MAX_STORE_PAGE_SIZE }),
  }),
  answer: paged(StoreSummary),
})

export const StoreCouponOffer = Type.Object({
  Id: Type.Number(),
  /** Face value, yuan. */
  Text: Type.Number(),
  /** Minimum spend, yuan. */
  Description: Type.Number(),
  /** The member holds this coupon already (always false without a login). */
  IsReceive: Type.Boolean(),
})

export const StoreRecord = Type.Object({
  Name: Type.String(),
  Img: Type.String(),
  BgImgs: Type.String(),
  TagList: Type.Array(Type.String()),
  ServiceGrade: Type.Number(),
  BrowseCount: Type.Number(),
  Address: Type.String(),
  Lat: Coordinate,
  Lng: Coordinate,
  CouponList: Type.Array(StoreCouponOffer),
  TypeList: Type.Array(ProjectCategory),
})

export const getStoreInfo = operation({
  method: 'GET',
  path: '/api/Store/GetStoreInfo',
  login: false,
  request: Type.Object({ id: storeId() }),
  answer: envelope(StoreRecord.properties),
})

export const ProjectSummary = Type.Object({
  Id: Type.Number(),
  Img: Type.String(),
  Name: Type.String(),
  StockAmount: Type.Number(),
  /** Yuan text with two decimals. */
  OldPrice: Type.String(),
  /** Points for an exchange. */
  Price: Type.Number(),
})

export const getStoreInfoProductList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreInfoProductList',
  login: false,
  request: Type.Object({
    id: storeId(),
    /** A category's Id; "" for all the store's projects. */
    stId: In.text('项目分类', { max: 16 }),
  }),
  answer: envelope({ ProductList: Type.Array(ProjectSummary) }),
})

export const getStoreDistance = operation({
  method: 'GET',
  path: '/api/Store/GetStoreDistance',
  login: false,
  request: Type.Object({ id: storeId(), lng: coordinate('经度'), lat: coordinate('纬度') }),
  /** Distance: kilometres. */
  answer: envelope({ Distance: Type.Number() }),
})

export const ProjectComment = Type.Object({
  /** A project comment's Id carries a "p" before its number. */
  Id: Type.String(),
  NickName: Type.String(),
  CommentGrade: Type.Number(),
  Contents: Type.String(),
  ImageUrl: Type.Array(Type.String()),
  /** The asking member marked it useful. */
  IsUse: Type.Boolean(),
  CreateTime: Type.String(),
})

export const ProjectDetail = Type.Object({
  ImagePathList: Type.Array(Type.String()),
  /** Yuan text with two decimals. */
  OldPrice: Type.String(),
  Name: Type.String(),
  StockAmount: Type.Number(),
  StoreName: Type.String(),
  Address: Type.String(),
  Lat: Coordinate,
  Lng: Coordinate,
  /** Metres. */
  Distance: Type.Number(),
  SecondImagePath: Type.String(),
  CommentList: Type.Array(ProjectComment),
  /** Rich text. */
  ServiceCommitment: Type.String(),
  /** Amount due, also the points of a full exchange. */
  Price: Type.Number(),
  /** The member's points. */
  OBBalance: Type.Number(),
  /** The best coupon's deduction, yuan; 0 when none applies. */
  Discount: Type.Number(),
  /** That coupon's Id; 0 when none applies. */
  ACID: Type.Number(),
  GongGaoUrl: Type.String(),
})

export const getStoreProductDetail = operation({
  method: 'GET',
  path: '/api/Store/GetStoreProductDetail',
  login: true,
  request: Type.Object({
    id: In.int('项目', { required: true, min: 1 }),
    lng: coordinate('经度'),
    lat: coordinate('纬度'),
  }),
  answer: envelope(ProjectDetail.properties),
})

export const storeCreateOrder = operation({
  method: 'POST',
  path: '/api/Store/StoreCreateOrder',
  login: true,
  request: Type.Object({
    Id: In.int('项目', { required: true, min: 1 }),
    /** The coupon to use; 0 for none. */
    ACID: In.int('优惠券', { min: 0 }),
    IsDeduct: In.bool('使用积分'),
    /** The points to deduct, with IsDeduct. */
    Money: In.text('抵扣积分数量', { max: 20 }),
  }),
  answer: envelope({
    /** PLACED when nothing is left to pay; otherwise the payment route to go on with. */
    Url: Type.Union([Type.Number(), Type.String()]),
    /** The order's Id. */
    ResultData: Type.Number(),
  }),
})

export const receiveCoupon = operation({
  method: 'POST',
  path: '/api/User/ReceiveCoupon',
  login: true,
  request: Type.Object({ Id: In.int('优惠券', { required: true, min: 1 }) }),
  answer: envelope({}),
})

/** A coupon as the member's and the merchant's coupon lists show it. */
export const CouponEntry = Type.Object({
  Id: Type.Number(),
  /** Face value, yuan. */
  CouponValue: Type.Number(),
  Name: Type.String(),
  StartTime: Type.String(),
  EndTime: Type.String(),
  StoreName: Type.String(),
})

export const getCouponList = operation({
  method: 'GET',
  path: '/api/User/GetCouponList',
  login: true,
  request: Type.Object({
    /** 0 not used, 1 used. */
    type: In.int('卡券状态', { oneOf: Object.values(CouponTab), default: CouponTab.Unused }),
    ...lowerPage(),
  }),
  answer: paged(CouponEntry),
})
