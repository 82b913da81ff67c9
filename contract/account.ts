import Type from 'typebox'
import { In, MOBILE_PATTERN, upperPage } from './fields'
import { envelope, operation, paged } from './operation'

// The member's own account: the summary of the "mine" screen and the grade board, login,
// mobile binding and the trade password, sub-accounts, log-out and cancellation.

/** The account summary: profile, wallet figures, order counters and the store entry. */
export const AccountInfo = Type.Object({
  IsMobileValidated: Type.Boolean(),
  IsEmailValidated: Type.Boolean(),
  IsPartnerApply: Type.Boolean(),
  AccountImage: Type.String(),
  IsGetScore: Type.Boolean(),
  NickName: Type.String(),
  GradeName: Type.String(),
  AccountName: Type.String(),
  AreaName: Type.String(),
  DEJAmount: Type.Number(),
  IsShowBalance: Type.Boolean(),
  /** The accumulated figure of the earnings account. */
  Total: Type.Number(),
  Balance: Type.Number(),
  ObBalance: Type.Number(),
  WaitPayOrderNum: Type.Number(),
  WaitSellerConsignmentOrderNum: Type.Number(),
  WaitBuyerReceiveOrderNum: Type.Number(),
  WaitCommentOrderNum: Type.Number(),
  CouponCount: Type.Number(),
  AccountType: Type.Number(),
  IsShowGradeMoney: Type.Boolean(),
  /** -1 never applied, 0 waiting, 1 a merchant, 2 turned down. */
  SupplierApplyState: Type.Number(),
})

export const getAccountInfo = operation({
  method: 'GET',
  path: '/api/User/GetAccountInfo',
  login: true,
  // An account closed or stopped answers ErrCode 3 and no summary: the app drops its login.
  answer: Type.Union([
    envelope(AccountInfo.properties),
    Type.Object({
      ErrCode: Type.Literal(3),
      ErrShowType: Type.Number(),
      ErrMsg: Type.String(),
      ResultData: Type.Unknown(),
    }),
  ]),
})

export const GradeMoneyEntry = Type.Object({
  Text: Type.String(),
  /** The figure shown, as formatted text. */
  Url: Type.String(),
})

/** A bare list; empty for a member who is not shown the board. */
export const getGradeMoneyList = operation({
  method: 'GET',
  path: '/api/User/GetGradeMoneyList',
  login: true,
  answer: Type.Array(GradeMoneyEntry),
})

// ---- login, mobile and trade password ----

export const LoginType = { Password: 0, SmsCode: 1, SignedLink: 2 } as const
export const SmsType = { Bind: 0, Verify: 3 } as const

const mobile = () =>
  In.text('手机号', { required: true, pattern: MOBILE_PATTERN, patternMsg: '手机号格式不正确' })
const code = () => In.text('验证码', { required: true, max: 6 })

/** The login the app stores: the six fields of a login or an account switch. */
export const LoginFields = Type.Object({
  AccessToken: Type.String(),
  /** Seconds the token lives. */
  ExpiresIn: Type.Integer(),
  RefreshToken: Type.String(),
  TokenType: Type.String(),
  /** The member's id. */
  AID: Type.Integer(),
  IsMobileValidated: Type.Boolean(),
})

export const login = operation({
  method: 'POST',
  path: '/api/Common/Login',
  login: false,
  request: Type.Object({
    LoginType: In.int('登录方式', { oneOf: Object.values(LoginType), default: LoginType.Password }),
    /** Member number or mobile; the member's id with a signed link. */
    UserName: In.text('账号', { required: true, max: 64 }),
    // Its name in a refusal depends on the login type (password, SMS code or link signature).
    PassWord: In.text('密码', { max: 128, trim: false }),
  }),
  answer: envelope(LoginFields.properties),
})

export const sendSms = operation({
  method: 'POST',
  path: '/api/Common/SendSMS',
  login: false,
  request: Type.Object({
    Mobile: mobile(),
    /** 0 for a number to be bound, 3 for the member's own number (or a login code without a login). */
    Type: In.int('短信类型', { required: true, oneOf: Object.values(SmsType) }),
  }),
  answer: envelope({}),
})

export const getMobileInfo = operation({
  method: 'GET',
  path: '/api/Common/GetMobileInfo',
  login: true,
  request: Type.Object({ Type: In.int('Type', { oneOf: [0], default: 0 }) }),
  answer: envelope({
    IsMobileValidated: Type.Boolean(),
    /** '' without a bound number. */
    MobilePhone: Type.String(),
  }),
})

export const updateMobile = operation({
  method: 'POST',
  path: '/api/Common/UpdateMobile',
  login: true,
  request: Type.Object({
    /** 0 unbind, 1 bind. */
    Type: In.int('Type', { required: true, oneOf: [0, 1] }),
    Mobile: mobile(),
    Code: code(),
    /** Binding only. */
    TrueName: In.text('真实姓名', { max: 30 }),
  }),
  answer: envelope({}),
})

export const updatePassWords = operation({
  method: 'POST',
  path: '/api/Common/UpdatePassWords',
  login: true,
  request: Type.Object({
    Type: In.int('Type', { required: true, oneOf: [1] }),
    Code: code(),
    TxtPwd: In.text('交易密码', { required: true, max: 32, trim: false }),
    TxtPwd2: In.text('重复密码', { required: true, max: 32, trim: false }),
  }),
  answer: envelope({}),
})

// ---- sub-accounts, log-out and cancellation ----

/** Sub-accounts a main account may have. */
export const MAX_SUB_ACCOUNTS = 10

export const SubAccount = Type.Object({
  Id: Type.Integer(),
  AccountName: Type.String(),
  NickName: Type.String(),
  /** The main account of the family. */
  IsMain: Type.Boolean(),
  /** The account logged in now. */
  IsCurrent: Type.Boolean(),
})

export const getSubAccount = operation({
  method: 'GET',
  path: '/api/User/GetSubAccount',
  login: true,
  // The whole family fits one default page.
  request: Type.Object(upperPage({ size: MAX_SUB_ACCOUNTS + 1 })),
  answer: paged(SubAccount),
})

export const regSubAccount = operation({
  method: 'POST',
  path: '/api/User/RegSubAccount',
  login: true,
  request: Type.Object({ Id: In.int('Id', { required: true, oneOf: [1] }) }),
  answer: envelope({
    /** The new sub-account's id. */
    ResultData: Type.Integer(),
  }),
})

export const subLogin = operation({
  method: 'POST',
  path: '/api/User/SubLogin',
  login: true,
  request: Type.Object({ Id: In.int('账户', { required: true, min: 1 }) }),
  answer: envelope(LoginFields.properties),
})

/** Ends the token the request comes with; a closed account may still sign out. */
export const signOut = operation({
  method: 'POST',
  path: '/api/User/SignOut',
  login: true,
  answer: envelope({}),
})

/** Asks for the account to be closed. */
export const accountLogOut = operation({
  method: 'POST',
  path: '/api/User/AccountLogOut',
  login: true,
  answer: envelope({}),
})
