import Type from 'typebox'
import { In, lowerPage } from './fields'
import { envelope, operation, paged } from './operation'
import { CouponEntry, ProjectCategory } from './stores'

// The merchant's side: store entry and operation-centre applications, the management of the
// own store (summary, project categories, projects, the store's orders) and its cash coupons.
// Pictures are stored as paths of the server, which are also their addresses.

export const CATEGORY_NAME_MAX = 20
export const PROJECT_NAME_MAX = 50
/** The shelf tabs of the project list. */
export const ShelfTab = { On: 0, Off: 1 } as const

/** A number, or "" for none. */
const IdOrNone = Type.Union([Type.Number(), Type.String()])

const byId = (label: string) => Type.Object({ Id: In.int(label, { required: true, min: 1 }) })
const byLowerId = (label: string) => Type.Object({ id: In.int(label, { required: true, min: 1 }) })
// Ids come as "" for a new record; a number otherwise.
const optionalId = (label: string) => In.text(label, { max: 15, pattern: /^\d*$/ })

// ---- applications

// Required fields are checked by the server in the order and with the messages of the screens;
// here only their form and length.
const picture = (label: string) => In.text(label, { max: 200 })
export const ApplicationRequest = Type.Object({
  OnLineShop: In.text('名称', { max: 50 }),
  // The screens always send their own kind; the route decides it.
  OnLineShopType: In.int('OnLineShopType', { oneOf: [0, 1] }),
  AreaCode: In.text('地区', { max: 12 }),
  Address: In.text('详细地址', { max: 100 }),
  Linkman: In.text('联络人', { max: 30 }),
  MobilePhone: In.text('联络电话', { max: 20 }),
  CreditNumber: In.text('统一信用编号', { max: 30 }),
  Logo: picture('门头照片'),
  BgImg: picture('背景照片'),
  // Sent back by the store information screen as it was loaded; the server keeps its own.
  SupplierApplyState: In.text('SupplierApplyState', { max: 20 }),
})

export const storeApply = operation({
  method: 'POST',
  path: '/api/Store/StoreApply',
  login: true,
  request: ApplicationRequest,
  answer: envelope({}),
})

export const operationCenterApple = operation({
  method: 'POST',
  path: '/api/Store/OperationCenterApple',
  login: true,
  request: ApplicationRequest,
  answer: envelope({}),
})

/** The member's latest application of its kind; '' throughout for one who never applied. */
export const ApplicationInfo = Type.Object({
  OnLineShop: Type.String(),
  AreaCode: IdOrNone,
  /** The region's names. */
  AreaCodeTxt: Type.String(),
  Address: Type.String(),
  CreditNumber: Type.String(),
  Logo: Type.String(),
  BgImg: Type.String(),
  Linkman: Type.String(),
  MobilePhone: Type.String(),
  /** The application's standing in words. */
  SupplierApplyState: Type.String(),
  /** The standing as the account summary answers it: -1 never applied, 0 waiting, 1 approved, 2 turned down. */
  State: Type.Number(),
  /** Why the shop turned it down; '' otherwise. */
  Reason: Type.String(),
})

export const getStoreApplyInfo = operation({
  method: 'GET',
  path: '/api/Store/GetStoreApplyInfo',
  login: true,
  answer: envelope(ApplicationInfo.properties),
})

export const getOperationCenterAppleInfo = operation({
  method: 'GET',
  path: '/api/Store/GetOperationCenterAppleInfo',
  login: true,
  answer: envelope(ApplicationInfo.properties),
})

// ---- the own store

export const StoreManageSummary = Type.Object({
  WaitPayCount: Type.Number(),
  WaitServiceCount: Type.Number(),
  ServiceCount: Type.Number(),
  Img: Type.String(),
  Name: Type.String(),
  /** The store's state in words. */
  State: Type.String(),
})

export const getStoreManageDetail = operation({
  method: 'GET',
  path: '/api/Store/GetStoreManageDetail',
  login: true,
  answer: envelope(StoreManageSummary.properties),
})

/** A bare list. */
export const getStoreProductTypeList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreProductTypeList',
  login: true,
  answer: Type.Array(ProjectCategory),
})

export const setProductType = operation({
  method: 'POST',
  path: '/api/Store/SetProductType',
  login: true,
  request: Type.Object({
    /** "" for a new category. */
    Id: optionalId('分类'),
    Name: In.text('分类名称', { required: true, max: CATEGORY_NAME_MAX }),
  }),
  /** ResultData: the category's Id. */
  answer: envelope({ ResultData: Type.Number() }),
})

export const delProductType = operation({
  method: 'POST',
  path: '/api/Store/DelProductType',
  login: true,
  request: byId('分类'),
  answer: envelope({}),
})

// Where the shop's review stands and why it was turned down: beside IsAudit, which says whether
// the version members see was approved.
const reviewFields = {
  /** 0 nothing waiting, 1 waiting, 2 turned down. */
  AuditState: Type.Number(),
  /** Why the shop turned the project or its change down; '' otherwise. */
  AuditReason: Type.String(),
}

export const ManagedProject = Type.Object({
  Id: Type.Number(),
  Img: Type.String(),
  Name: Type.String(),
  /** The version members see was approved; a change of it may wait (AuditState). */
  IsAudit: Type.Boolean(),
  StockAmount: Type.Number(),
  ...reviewFields,
})

export const getStoreProductList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreProductList',
  login: true,
  request: Type.Object({
    /** 0 on shelf, 1 off shelf. */
    type: In.int('项目状态', { oneOf: [ShelfTab.On, ShelfTab.Off], default: ShelfTab.On }),
    /** A category's Id; "" for all. */
    stId: optionalId('项目分类'),
  }),
  answer: envelope({
    ProductList: Type.Array(ManagedProject),
    /** Projects on the shelf. */
    ProductCount: Type.Number(),
    /** Projects off the shelf. */
    UnUserProductCount: Type.Number(),
  }),
})

/** Puts a project on the shelf or takes it off. */
export const setProductState = operation({
  method: 'POST',
  path: '/api/Store/SetProductState',
  login: true,
  request: byId('项目'),
  answer: envelope({}),
})

/** A project as the editor shows it: the change waiting for approval, else the project as it is. */
export const ProjectInfo = Type.Object({
  Id: Type.Number(),
  Name: Type.String(),
  /** Points for an exchange. */
  Price: Type.Number(),
  SettlementPrice: Type.Number(),
  OldPrice: Type.Number(),
  StockAmount: Type.Number(),
  /** "" for a project without a category. */
  TypeId: IdOrNone,
  FirstImagePath: Type.String(),
  SecondImagePath: Type.String(),
  /** Stored paths joined by ","; ImagePathList1 the same pictures for showing. */
  ImagePathList: Type.String(),
  ImagePathList1: Type.String(),
  IsAudit: Type.Boolean(),
  ...reviewFields,
})

export const getStoreProductInfo = operation({
  method: 'GET',
  path: '/api/Store/GetStoreProductInfo',
  login: true,
  request: byLowerId('项目'),
  answer: envelope(ProjectInfo.properties),
})

const amount = (label: string) => In.text(label, { required: true, max: 16 })

export const setProductInfo = operation({
  method: 'POST',
  path: '/api/Store/SetProductInfo',
  login: true,
  request: Type.Object({
    /** "" for a new project. */
    Id: optionalId('项目'),
    Name: In.text('项目名称', { required: true, max: PROJECT_NAME_MAX }),
    Price: amount('项目兑换积分'),
    OldPrice: amount('项目价格'),
    SettlementPrice: amount('项目结算价格'),
    StockAmount: amount('项目库存数量'),
    TypeId: In.text('项目分类', { required: true, max: 15, pattern: /^\d+$/, patternMsg: '请选择项目分类' }),
    FirstImagePath: In.text('项目缩略图', { max: 200 }),
    SecondImagePath: In.text('项目介绍图', { max: 200 }),
    /** Stored paths joined by ",". */
    ImagePathList: In.text('项目详情图', { max: 2000 }),
    // The stock the editor showed; without it the stock is taken as sent.
    LoadedStockAmount: In.text('项目库存数量', { max: 9, pattern: /^\d*$/ }),
  }),
  /** ResultData: the project's Id. */
  answer: envelope({ ResultData: Type.Number() }),
})

// ---- the store's orders

const orderFields = {
  Id: Type.Number(),
  ProductName: Type.String(),
  ProImg: Type.String(),
  /** The buyer's name and mobile. */
  TrueName: Type.String(),
  Mobile: Type.String(),
  /** Yuan text with two decimals. */
  Payable: Type.String(),
  /** A store order is one portion of its project. */
  Amount: Type.Number(),
  CreateTime: Type.String(),
}

export const StoreOrderItem = Type.Object({
  ...orderFields,
  /** The order is paid and waits for its service. */
  IsShowService: Type.Boolean(),
})

export const getStoreOrderList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreOrderList',
  login: true,
  request: Type.Object({
    /** 0 to pay, 1 to serve, 2 served. */
    state: In.int('订单状态', { oneOf: [0, 1, 2], default: 0 }),
    /** The buyer's name or mobile. */
    svalue: In.text('搜索内容', { max: 30 }),
    ...lowerPage(),
  }),
  answer: paged(StoreOrderItem),
})

export const StoreOrderDetail = Type.Object({
  ...orderFields,
  /** Yuan texts with two decimals: the project's price and the coupon's deduction. */
  Price: Type.String(),
  CouponMoney: Type.String(),
  /** The member's remark for the store; may be empty. */
  Remark: Type.String(),
})

export const getStoreOrderDetail = operation({
  method: 'GET',
  path: '/api/Store/GetStoreOrderDetail',
  login: true,
  request: byLowerId('订单'),
  answer: envelope(StoreOrderDetail.properties),
})

/** Marks the order as served. */
export const setStoreOrderState = operation({
  method: 'POST',
  path: '/api/Store/SetStoreOrderState',
  login: true,
  request: byId('订单'),
  answer: envelope({}),
})

// ---- cash coupons

// The editor's checks are made by the server in the editor's order and with its messages; here
// only the form and length of the fields.

export const getStoreCouponList = operation({
  method: 'GET',
  path: '/api/Store/GetStoreCouponList',
  login: true,
  request: Type.Object(lowerPage()),
  answer: paged(CouponEntry),
})

export const StoreCouponRecord = Type.Object({
  Id: Type.Number(),
  CouponTitle: Type.String(),
  /** The stock left. */
  RuleAmount: Type.Number(),
  /** Yuan. */
  CouponLimitValue: Type.Number(),
  CouponValue: Type.Number(),
  /** "2024-03-09". */
  StartTime: Type.String(),
  EndTime: Type.String(),
  /** The one project the coupon applies to. */
  ParameterIDs: Type.Number(),
  State: Type.Boolean(),
  /** That project's category; "" for none. */
  TypeId: IdOrNone,
})

export const getStoreCoupon = operation({
  method: 'GET',
  path: '/api/Store/GetStoreCoupon',
  login: true,
  request: Type.Object({ id: In.int('优惠券', { required: true, min: 1 }) }),
  answer: envelope(StoreCouponRecord.properties),
})

export const setStoreCoupon = operation({
  method: 'POST',
  path: '/api/Store/SetStoreCoupon',
  login: true,
  request: Type.Object({
    // "" for a new coupon.
    Id: In.text('优惠券', { max: 15, pattern: /^\d*$/ }),
    CouponTitle: In.text('优惠券名称', { max: 60 }),
    RuleAmount: In.text('卡券库存', { max: 16 }),
    CouponLimitValue: In.text('使用限额', { max: 16 }),
    CouponValue: In.text('面额', { max: 16 }),
    StartTime: In.text('开始日期', { max: 10 }),
    EndTime: In.text('结束日期', { max: 10 }),
    ParameterIDs: In.text('适用项目', { max: 15 }),
    State: In.bool('激活状态'),
    // The stock the editor showed; without it the stock is taken as sent.
    LoadedRuleAmount: In.text('卡券库存', { max: 7, pattern: /^\d*$/ }),
  }),
  answer: envelope({}),
})

export const delStoreCoupon = operation({
  method: 'POST',
  path: '/api/Store/DelStoreCoupon',
  login: true,
  request: Type.Object({ Id: In.int('优惠券', { required: true, min: 1 }) }),
  answer: envelope({}),
})
