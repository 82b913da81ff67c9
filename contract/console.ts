/*
 * Builds the typed table of console calls, along with the roles and grants that decide who may
 * make them. A declaration goes through op, which completes its path; its request is made of In
 * fields, and its answer comes from answerOf or, for paged lists, pageOf. Nothing here handles a
 * request: the values are schemas and plain data for other code to read. Records that can be
 * changed carry a Stamp in their answers, which most of the saves send back so that a stale one
 * can be refused.
 */
import Type, { type TObject, type TSchema } from 'typebox'
import { In } from './fields'

// The operator console's operations: served under /admin/api/ with the operator's cookie session,
// never with a member's token. Each names the grant it needs; the server checks it on every call
// and the console's menu reads the same table.

export const ROLES = ['admin', 'ops', 'service', 'finance'] as const
/**
 * Derived from ROLES, so a role added there stops ROLE_NAMES and ROLE_GRANTS from compiling until
 * both have an entry for it. The pattern of the role field further down is written by hand and
 * needs the same addition.
 */
export type Role = (typeof ROLES)[number]

export const ROLE_NAMES: Record<Role, string> = {
  admin: '管理员',
  ops: '运营',
  service: '客服',
  finance: '财务',
}

/**
 * admin is given this very array, so a grant added here is theirs at once; the other roles hold it
 * only after it is listed for them in ROLE_GRANTS.
 */
export const GRANTS = [
  'orders.read',
  'orders.ship',
  'orders.cancel',
  'redemptions.read',
  'redemptions.decide',
  'reviews.read',
  'reviews.decide',
  'operators',
  'audit',
] as const
export type Grant = (typeof GRANTS)[number]

/** What each role may do; 管理员 everything. 财务 reads orders for their payments and refunds. */
export const ROLE_GRANTS: Record<Role, readonly Grant[]> = {
  admin: GRANTS,
  ops: ['reviews.read', 'reviews.decide'],
  service: ['orders.read', 'orders.ship', 'orders.cancel'],
  finance: ['orders.read', 'redemptions.read', 'redemptions.decide'],
}

/**
 * Takes the role as a plain string because the Operator and Me schemas carry it as one.
 * mayDo('finance', 'orders.read') is true and mayDo('finance', 'orders.ship') false; 'guest' has
 * no entry, so the lookup gives undefined and the answer is false.
 */
export function mayDo(role: string, grant: Grant): boolean {
  // The cast adds undefined to the looked-up type, so the compiler accepts any string as key and
  // still demands the ?. and the fallback.
  return (ROLE_GRANTS as Record<string, readonly Grant[] | undefined>)[role]?.includes(grant) ?? false
}

/** Answer of a save made on a record someone else changed since it was read: the record as it is now. */
export const STALE_CODE = 2
/** Answer of a signed-in operator asking for what the role does not allow (HTTP 403). */
export const FORBIDDEN_MESSAGE = '没有权限执行此操作'
/** HTTP 401: no session, or it ended. */
export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'
/** HTTP 403: a change without the page's CSRF token, or from another site. */
export const CSRF_MESSAGE = '页面已过期，请刷新后重试'
/** Header the console sends its session's CSRF token in. */
export const CSRF_HEADER = 'x-csrf-token'
export const CONSOLE_API = '/admin/api'

/**
 * R and A keep the exact schemas of one operation, so the types of its request and answer can be
 * derived from the value itself.
 */
export interface ConsoleOperation<R extends TObject = TObject, A extends TSchema = TSchema> {
  method: 'GET' | 'POST'
  /**
   * Relative to CONSOLE_API when handed to op, complete in what op returns.
   */
  path: string
  /** null: any signed-in operator; 'public': no session (the login). */
  grant: Grant | null | 'public'
  /**
   * Left out by operations that take no input, such as logout and me.
   */
  request?: R
  answer: A
}

/**
 * Exists for inference: the compiler reads R and A off the literal, and R falls back to an object
 * without fields when no request is given.
 */
function op<A extends TSchema, R extends TObject = TObject<Record<never, never>>>(
  o: ConsoleOperation<R, A>,
): ConsoleOperation<R, A> {
  // Returns a copy with '/order/ship' turned into '/admin/api/order/ship'. Passing a result
  // through op again would add the prefix twice.
  return { ...o, path: CONSOLE_API + o.path }
}

/**
 * The fields are spread last, so one named ErrCode or ErrMsg would replace the common one. P keeps
 * the exact keys in the resulting type.
 */
const answerOf = <P extends Record<string, TSchema>>(fields: P) =>
  Type.Object({ ErrCode: Type.Number(), ErrMsg: Type.String(), ...fields })

/**
 * Plain fields to spread into a request. Both have defaults, so a caller may leave them out and
 * gets page 1 with 20 entries.
 */
const page = {
  Page: In.int('页码', { min: 1, max: 100000, default: 1 }),
  Size: In.int('每页数量', { min: 1, max: 100, default: 20 }),
}
const pageOf = <T extends TSchema>(item: T) => answerOf({ List: Type.Array(item), Total: Type.Integer() })

/**
 * Checks the shape only: '2024-02-31' matches too. In.text passes on just the source of a pattern,
 * so a flag such as i would be lost.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * The label goes into the message too, so a refusal reads 开始日期格式应为 2024-01-31.
 */
const date = (label: string) =>
  In.text(label, { max: 10, pattern: DATE, patternMsg: `${label}格式应为 2024-01-31` })
/** A record's version as the console read it: a save on a changed record is refused. */
const stamp = In.text('版本', { required: true, max: 40 })
/**
 * Shared by the three decide operations. Not required, so it is '' when absent, whichever way the
 * decision goes.
 */
const reason = In.text('原因', { max: 100 })

/**
 * Also the answer of the operator changes, so the console receives the new Stamp with the changed
 * record.
 */
export const Operator = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  Role: Type.String(),
  RoleName: Type.String(),
  Disabled: Type.Boolean(),
  CreatedAt: Type.String(),
  /** Sessions open now. */
  Sessions: Type.Integer(),
  Stamp: Type.String(),
})

const Me = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  Role: Type.String(),
  RoleName: Type.String(),
  Grants: Type.Array(Type.String()),
})

/**
 * The password keeps its surrounding blanks, as newPassword does; if only one of them trimmed, a
 * password ending in a blank could no longer be entered. Csrf is what later changes send in
 * CSRF_HEADER.
 */
export const login = op({
  method: 'POST',
  path: '/login',
  grant: 'public',
  request: Type.Object({
    Name: In.text('账号', { required: true, max: 40 }),
    Password: In.text('密码', { required: true, max: 128, trim: false }),
  }),
  answer: answerOf({ Me, Csrf: Type.String() }),
})

export const logout = op({ method: 'POST', path: '/logout', grant: null, answer: answerOf({}) })

/**
 * Answers the same shape as login, so a reloaded page can get its grants and CSRF token back from
 * the session alone.
 */
export const me = op({
  method: 'GET',
  path: '/me',
  grant: null,
  answer: answerOf({ Me, Csrf: Type.String() }),
})

const Link = Type.Object({ Label: Type.String(), Count: Type.Integer(), To: Type.String() })

export const overview = op({
  method: 'GET',
  path: '/overview',
  grant: null,
  answer: answerOf({
    Today: Type.Object({
      Orders: Type.Integer(),
      Sales: Type.String(),
      Payments: Type.Integer(),
      Refunds: Type.Integer(),
    }),
    Waiting: Type.Array(Link),
  }),
})

// ---- orders

export const ORDER_SORTS = ['created', 'paid', 'amount'] as const
/**
 * The Kind pattern of orders repeats these values by hand, '' being its empty alternative;
 * ORDER_SORTS is repeated likewise in Sort. Change each pair together.
 */
export const ORDER_KINDS = ['', 'mall', 'store'] as const

/**
 * Amounts are text, not numbers. OrderDetail spreads these properties, so a field added here
 * appears in both the list and the detail.
 */
const OrderSummary = Type.Object({
  Id: Type.Integer(),
  OrderNo: Type.String(),
  MemberId: Type.Integer(),
  MemberName: Type.String(),
  StoreName: Type.String(),
  State: Type.Integer(),
  StateName: Type.String(),
  Amount: Type.String(),
  CreatedAt: Type.String(),
  PaidAt: Type.String(),
})

/**
 * State has neither required nor default, so In.int makes it optional and it may be missing
 * altogether, while Desc is filled in as 1.
 */
export const orders = op({
  method: 'GET',
  path: '/orders',
  grant: 'orders.read',
  request: Type.Object({
    ...page,
    No: In.text('订单号', { max: 40 }),
    Member: In.text('会员', { max: 40 }),
    State: In.int('状态', { oneOf: [-1, 0, 1, 2, 9] }),
    Kind: In.text('类型', { pattern: /^(|mall|store)$/, patternMsg: '类型不正确' }),
    From: date('开始日期'),
    To: date('结束日期'),
    Sort: In.text('排序', { pattern: /^(created|paid|amount)$/, patternMsg: '排序不正确', max: 10 }),
    Desc: In.int('倒序', { oneOf: [0, 1], default: 1 }),
  }),
  answer: pageOf(OrderSummary),
})

/**
 * Stamp is here and not in OrderSummary, so an order has to be read in detail before it can be
 * shipped or cancelled.
 */
const OrderDetail = Type.Object({
  ...OrderSummary.properties,
  Lines: Type.Array(
    Type.Object({ Name: Type.String(), Spec: Type.String(), Price: Type.String(), Quantity: Type.Integer() }),
  ),
  Goods: Type.String(),
  Freight: Type.String(),
  Payable: Type.String(),
  Deductions: Type.Array(Type.Object({ Name: Type.String(), Amount: Type.String() })),
  Paid: Type.String(),
  PaymentName: Type.String(),
  Receiver: Type.String(),
  Mobile: Type.String(),
  Address: Type.String(),
  Remark: Type.String(),
  Company: Type.String(),
  Waybill: Type.String(),
  CourierCode: Type.String(),
  Trace: Type.Boolean(),
  Trail: Type.Array(Type.Object({ At: Type.String(), Text: Type.String() })),
  PayLog: Type.Array(
    Type.Object({
      At: Type.String(),
      Provider: Type.String(),
      Source: Type.String(),
      Verdict: Type.String(),
    }),
  ),
  Refunds: Type.Array(
    Type.Object({ At: Type.String(), Amount: Type.String(), State: Type.String(), Message: Type.String() }),
  ),
  CanShip: Type.Boolean(),
  CanCancel: Type.Boolean(),
  Stamp: Type.String(),
})

/**
 * Kept as bare fields so that order can wrap it alone and the order changes can spread it beside
 * their own. An Id of 0 is refused.
 */
const orderId = { Id: In.int('订单', { required: true, min: 1 }) }

export const order = op({
  method: 'GET',
  path: '/order',
  grant: 'orders.read',
  request: Type.Object(orderId),
  answer: answerOf({ Order: OrderDetail }),
})

/**
 * Waybill needs at least one character, so 'AB-12' passes and 'AB 12' does not. The Code pattern
 * ends in * and accepts '', which is what an absent Code becomes. Events needs multiline, or its
 * line breaks would be refused.
 */
export const shipOrder = op({
  method: 'POST',
  path: '/order/ship',
  grant: 'orders.ship',
  request: Type.Object({
    ...orderId,
    Stamp: stamp,
    Company: In.text('快递公司', { required: true, max: 40 }),
    Waybill: In.text('快递单号', {
      required: true,
      max: 40,
      pattern: /^[A-Za-z0-9-]+$/,
      patternMsg: '快递单号只能是字母、数字和横线',
    }),
    Code: In.text('快递公司编码', {
      max: 40,
      pattern: /^[a-z0-9]*$/,
      patternMsg: '快递公司编码只能是小写字母和数字',
    }),
    Trace: In.int('记录物流轨迹', { oneOf: [0, 1], default: 0 }),
    /** Trail events, one a line, oldest first. */
    Events: In.text('物流事件', { max: 2000, multiline: true }),
  }),
  answer: answerOf({ Order: OrderDetail }),
})

/**
 * Takes no Stamp, unlike shipping and cancelling, so there is no version to compare. The text is a
 * single line, as multiline is not set.
 */
export const traceOrder = op({
  method: 'POST',
  path: '/order/trace',
  grant: 'orders.ship',
  request: Type.Object({ ...orderId, Text: In.text('物流事件', { required: true, max: 200 }) }),
  answer: answerOf({ Order: OrderDetail }),
})

/**
 * Answers the whole order like the other order changes, so the console can show the new state and
 * Stamp without reading it again.
 */
export const cancelOrder = op({
  method: 'POST',
  path: '/order/cancel',
  grant: 'orders.cancel',
  request: Type.Object({ ...orderId, Stamp: stamp }),
  answer: answerOf({ Order: OrderDetail }),
})

// ---- redemptions

export const Redemption = Type.Object({
  Id: Type.Integer(),
  No: Type.String(),
  MemberId: Type.Integer(),
  MemberName: Type.String(),
  Kind: Type.String(),
  /** The payout account as the member sees it, card numbers masked. */
  Payee: Type.String(),
  Amount: Type.String(),
  Fee: Type.String(),
  Received: Type.String(),
  State: Type.String(),
  StateText: Type.String(),
  CreatedAt: Type.String(),
  Stamp: Type.String(),
})

export const redemptions = op({
  method: 'GET',
  path: '/redemptions',
  grant: 'redemptions.read',
  request: Type.Object({
    ...page,
    /** '' the pending ones. */
    State: In.text('状态', { pattern: /^(|pending|settled|rejected|all)$/, patternMsg: '状态不正确' }),
  }),
  answer: pageOf(Redemption),
})

/**
 * The shorthand { Redemption } makes the constant's name the field's name in the answer: renaming
 * the constant changes what the console receives. The same holds for Application, Operator and Me.
 */
export const decideRedemption = op({
  method: 'POST',
  path: '/redemption/decide',
  grant: 'redemptions.decide',
  request: Type.Object({
    Id: In.int('申请', { required: true, min: 1 }),
    Stamp: stamp,
    Decision: In.text('处理', {
      required: true,
      pattern: /^(settle|reject)$/,
      patternMsg: '请选择结算或驳回',
    }),
    Reason: reason,
  }),
  answer: answerOf({ Redemption }),
})

// ---- reviews

export const Application = Type.Object({
  Id: Type.Integer(),
  Kind: Type.String(),
  MemberId: Type.Integer(),
  Name: Type.String(),
  CreditNumber: Type.String(),
  Address: Type.String(),
  Linkman: Type.String(),
  Mobile: Type.String(),
  Pictures: Type.Array(Type.String()),
  State: Type.Integer(),
  StateText: Type.String(),
  Reason: Type.String(),
  CreatedAt: Type.String(),
  Stamp: Type.String(),
})

/**
 * All is a 0 or 1 number because In.bool has no default and must be given; this one may be left
 * out and counts as 0.
 */
export const applications = op({
  method: 'GET',
  path: '/applications',
  grant: 'reviews.read',
  request: Type.Object({ ...page, All: In.int('全部', { oneOf: [0, 1], default: 0 }) }),
  answer: pageOf(Application),
})

/**
 * Shared by applications and projects. Redemptions have their own words, settle and reject, so the
 * two fields can't be swapped.
 */
const decision = In.text('处理', {
  required: true,
  pattern: /^(approve|reject)$/,
  patternMsg: '请选择通过或驳回',
})

export const decideApplication = op({
  method: 'POST',
  path: '/application/decide',
  grant: 'reviews.decide',
  request: Type.Object({
    Id: In.int('申请', { required: true, min: 1 }),
    Stamp: stamp,
    Decision: decision,
    Reason: reason,
  }),
  answer: answerOf({ Application }),
})

export const Project = Type.Object({
  Id: Type.Integer(),
  /** What the approval decides: each field that differs from the version on sale (of a new project, all). */
  Changes: Type.Array(Type.Object({ Field: Type.String(), Before: Type.String(), After: Type.String() })),
  StoreName: Type.String(),
  IsChange: Type.Boolean(),
  LiveName: Type.String(),
  Name: Type.String(),
  Points: Type.String(),
  Price: Type.String(),
  Settlement: Type.String(),
  Stock: Type.Integer(),
  SubmittedAt: Type.String(),
  Stamp: Type.String(),
})

export const projects = op({
  method: 'GET',
  path: '/projects',
  grant: 'reviews.read',
  request: Type.Object(page),
  answer: pageOf(Project),
})

/**
 * Answers only Id and State, not the full Project that the list shows, so no new Stamp comes back.
 */
export const decideProject = op({
  method: 'POST',
  path: '/project/decide',
  grant: 'reviews.decide',
  request: Type.Object({
    Id: In.int('项目', { required: true, min: 1 }),
    Stamp: stamp,
    Decision: decision,
    Reason: reason,
  }),
  answer: answerOf({ Project: Type.Object({ Id: Type.Integer(), State: Type.String() }) }),
})

// ---- operators and the audit log

export const operators = op({
  method: 'GET',
  path: '/operators',
  grant: 'operators',
  answer: answerOf({ List: Type.Array(Operator) }),
})

/**
 * The hyphen stands last in the class so that it is literal, not a range. Only addOperator applies
 * this; login limits the name's length alone.
 */
const NAME = /^[A-Za-z0-9_.\u4e00-\u9fa5-]{2,40}$/
const role = In.text('角色', {
  required: true,
  pattern: /^(admin|ops|service|finance)$/,
  patternMsg: '请选择角色',
})
/**
 * Not required: '' asks addOperator for a generated password. The limit of 128 equals that of
 * login, so a password accepted here fits there.
 */
const newPassword = In.text('新密码', { max: 128, trim: false })

export const addOperator = op({
  method: 'POST',
  path: '/operator/add',
  grant: 'operators',
  request: Type.Object({
    Name: In.text('账号', {
      required: true,
      max: 40,
      pattern: NAME,
      patternMsg: '账号为 2 到 40 个字母、数字或汉字',
    }),
    Role: role,
    Password: newPassword,
  }),
  /** Password: the generated one, shown once; '' when one was given. */
  answer: answerOf({ Operator, Password: Type.String() }),
})

/**
 * Disabled falls back to 0, so a caller changing only the role of a disabled operator must send 1
 * again to keep them disabled. The name is not among the fields.
 */
export const updateOperator = op({
  method: 'POST',
  path: '/operator/update',
  grant: 'operators',
  request: Type.Object({
    Id: In.int('操作员', { required: true, min: 1 }),
    Stamp: stamp,
    Role: role,
    Disabled: In.int('停用', { oneOf: [0, 1], default: 0 }),
  }),
  answer: answerOf({ Operator }),
})

/**
 * Has the answer shape of addOperator and takes no Stamp, so it doesn't depend on the version the
 * console last read.
 */
export const resetPassword = op({
  method: 'POST',
  path: '/operator/password',
  grant: 'operators',
  request: Type.Object({ Id: In.int('操作员', { required: true, min: 1 }), Password: newPassword }),
  answer: answerOf({ Operator, Password: Type.String() }),
})

export const endSessions = op({
  method: 'POST',
  path: '/operator/end-sessions',
  grant: 'operators',
  request: Type.Object({ Id: In.int('操作员', { required: true, min: 1 }) }),
  answer: answerOf({ Operator }),
})

export const AuditEntry = Type.Object({
  Id: Type.Integer(),
  At: Type.String(),
  Operator: Type.String(),
  Action: Type.String(),
  Target: Type.String(),
  Before: Type.String(),
  After: Type.String(),
})

/**
 * Of the roles in ROLE_GRANTS only admin holds this grant, as with 'operators'. The filters are
 * optional texts that become '' when absent.
 */
export const audit = op({
  method: 'GET',
  path: '/audit',
  grant: 'audit',
  request: Type.Object({
    ...page,
    Operator: In.text('操作员', { max: 40 }),
    Action: In.text('操作', { max: 40 }),
    Target: In.text('对象', { max: 60 }),
    From: date('开始日期'),
    To: date('结束日期'),
  }),
  answer: pageOf(AuditEntry),
})

/**
 * Code that walks this table sees only what is listed, so a new operation has to be added here as
 * well as exported. Each key keeps the request and answer types of its own operation.
 */
export const OPERATIONS = {
  login,
  logout,
  me,
  overview,
  orders,
  order,
  shipOrder,
  traceOrder,
  cancelOrder,
  redemptions,
  decideRedemption,
  applications,
  decideApplication,
  projects,
  decideProject,
  operators,
  addOperator,
  updateOperator,
  resetPassword,
  endSessions,
  audit,
} as const
