import Type from 'typebox'
import { COMMENT_REF } from './catalogue'
import { In, upperPage } from './fields'
import { envelope, operation, paged } from './operation'

// The member's orders: the list, the details with the logistics trail, cancelling and
// confirming receipt, rating a finished order, rewriting its remark, and the member's comments.

/** The list's tabs: all, to pay, to ship, to receive, to rate. */
export const ListFilter = { All: 0, ToPay: 1, ToShip: 2, ToReceive: 3, ToRate: 4 } as const
/** Actions of the order state update. */
export const OrderAction = { Cancel: 1, Receive: 2 } as const
export const MAX_ORDER_PAGE_SIZE = 100
export const REMARK_MAX = 500
/** Room for a long order: each line's text may grow threefold by its escapes. */
export const COMMENTS_RECORD_MAX = 200_000

const orderId = () => In.int('订单', { required: true, min: 1 })

export const OrderLine = Type.Object({
  Img: Type.String(),
  ProductName: Type.String(),
  BuyInfo: Type.String(),
  /** Unit price, yuan with two decimals. */
  Price: Type.String(),
  Amount: Type.Integer(),
})

export const OrderSummary = Type.Object({
  OrderId: Type.Integer(),
  OrderNo: Type.String(),
  StoreName: Type.String(),
  /** -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 9 finished. */
  State: Type.Integer(),
  StateName: Type.String(),
  /** Receipt confirmed. */
  Sign: Type.Boolean(),
  /** Rated. */
  IsComm: Type.Boolean(),
  CreateTime: Type.String(),
  Payable: Type.String(),
  List: Type.Array(OrderLine),
})

export const getAccountOrderList = operation({
  method: 'GET',
  path: '/api/User/GetAccountOrderList',
  login: true,
  request: Type.Object({
    State: In.int('订单状态', { oneOf: Object.values(ListFilter), default: ListFilter.All }),
    ...upperPage({ max: MAX_ORDER_PAGE_SIZE }),
  }),
  answer: paged(OrderSummary),
})

export const OrderRecordLine = Type.Object({
  ...OrderLine.properties,
  /** The line's id, which its rating names. */
  OrderProductID: Type.Integer(),
  Unit: Type.String(),
})

/** The order details. Amounts are yuan with two decimals unless said otherwise. */
export const OrderRecord = Type.Object({
  OrderId: Type.Integer(),
  OrderNo: Type.String(),
  StoreName: Type.String(),
  StoreAddress: Type.String(),
  /** The store's place; "" where it has none. */
  Lat: Type.Union([Type.Number(), Type.Literal('')]),
  Lng: Type.Union([Type.Number(), Type.Literal('')]),
  Address: Type.String(),
  LinkName: Type.String(),
  MobilePhone: Type.String(),
  List: Type.Array(OrderRecordLine),
  TotalPrice: Type.String(),
  PostAmount: Type.String(),
  Payable: Type.String(),
  /** The courier once shipped, the chosen delivery method before. */
  CompanyName: Type.String(),
  WaybillNumber: Type.String(),
  /** The courier's code. */
  Code: Type.String(),
  /** A logistics trail can be shown. */
  IsTrace: Type.Boolean(),
  State: Type.Integer(),
  StateName: Type.String(),
  Sign: Type.Boolean(),
  IsComm: Type.Boolean(),
  CreateTime: Type.String(),
  /** A store order's coupon deduction; 0.00 for mall orders. */
  CouponMoney: Type.String(),
  /** A store project, served rather than shipped: its rating has no logistics grade. */
  IsService: Type.Boolean(),
  /** Paid with points (mall and product). */
  Score: Type.String(),
  /** Paid from the balance (the earnings). */
  Virrual: Type.String(),
  /** Cancelled: the deductions went back to the wallet. */
  IsReturned: Type.Boolean(),
  PaymentName: Type.String(),
  /** Paid by the payment method: 0.00 until the order is paid. */
  PaymentMoney: Type.String(),
  /** "" until paid. */
  PaymentTime: Type.String(),
  Remark: Type.String(),
  /** Yuan, as a number. */
  Rebates: Type.Number(),
  /** "" while not queued. */
  QueueTime: Type.String(),
  IsRebate: Type.Boolean(),
})

/** Another member's order is answered like a missing one. */
export const getAccountOrderInfo = operation({
  method: 'GET',
  path: '/api/User/GetAccountOrderInfo',
  login: true,
  request: Type.Object({ Id: orderId() }),
  answer: envelope(OrderRecord.properties),
})

export const TraceEntry = Type.Object({
  /** "2024-03-05". */
  Date: Type.String(),
  /** "14:30:00". */
  Time: Type.String(),
  Remarks: Type.String(),
})

export const getOrderTraces = operation({
  method: 'GET',
  path: '/api/User/GetOrderTraces',
  login: true,
  request: Type.Object({ Id: orderId() }),
  answer: envelope({
    CompanyName: Type.String(),
    WaybillNumber: Type.String(),
    /** Newest first; empty while the order has no trail. */
    List: Type.Array(TraceEntry),
  }),
})

/** Cancels the order or confirms its receipt. */
export const updateOrderState = operation({
  method: 'POST',
  path: '/api/User/UpdateOrderState',
  login: true,
  request: Type.Object({
    Id: In.int('订单', { required: true, min: 1 }),
    State: In.int('操作', { required: true, oneOf: Object.values(OrderAction) }),
  }),
  /** ResultData: the order's new state. */
  answer: envelope({ ResultData: Type.Integer() }),
})

const grade = (label: string) => In.int(label, { required: true, min: 1, max: 5 })

export const orderCommentCreate = operation({
  method: 'POST',
  path: '/api/User/OrderCommentCreate',
  login: true,
  request: Type.Object({
    Id: orderId(),
    /** Per line "OrderProductID,stars,text,pictures|", pictures joined by "$". */
    Comments: In.text('评价内容', { required: true, max: COMMENTS_RECORD_MAX, trim: false, multiline: true }),
    IsAnonymous: In.bool('匿名'),
    ServiceGrade: grade('服务评分'),
    LogisticsGrade: grade('物流评分'),
  }),
  answer: envelope({}),
})

export const upOrderRemarks = operation({
  method: 'POST',
  path: '/api/User/UpOrderRemarks',
  login: true,
  request: Type.Object({
    Id: orderId(),
    Remarks: In.text('备注', { max: REMARK_MAX, multiline: true }),
  }),
  answer: envelope({}),
})

export const MemberComment = Type.Object({
  /** A goods comment's number, or a project comment's prefixed id. */
  CommentID: Type.Union([Type.Integer(), Type.String({ pattern: COMMENT_REF.source })]),
  ProductImage: Type.String(),
  ProductName: Type.String(),
  BuyInfo: Type.String(),
  StarNum: Type.Integer(),
  Content: Type.String(),
  ImageList: Type.Array(Type.String()),
  CreateTime: Type.String(),
})

export const getCommentList = operation({
  method: 'GET',
  path: '/api/user/GetCommentList',
  login: true,
  request: Type.Object({
    // The app sends "" for all comments; there is no other list.
    State: In.text('状态', { max: 10 }),
    ...upperPage(),
  }),
  answer: paged(MemberComment),
})

export const deleteComment = operation({
  method: 'POST',
  path: '/api/user/DeleteComment',
  login: true,
  request: Type.Object({ Id: In.text('评论', { required: true, max: 16, pattern: COMMENT_REF }) }),
  answer: envelope({}),
})
