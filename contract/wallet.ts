import Type from 'typebox'
import { In, MAX_PAGE_INDEX, MONTH_PATTERN } from './fields'
import { envelope, operation, pageList, paged } from './operation'

// The wallet: account figures and logs, transfers between members, the exchange into points,
// payout accounts and redemption.

/** The accounts the wallet screens ask for: 1 points, 0 accumulated voucher earnings, -1 vouchers, 3 welfare fund. */
export const WALLET_COINS = [1, 0, -1, 3] as const

export const WalletQuery = Type.Object({
  CoinType: In.int('账户类型', { required: true, oneOf: WALLET_COINS }),
  Time: In.text('月份', { max: 7, pattern: MONTH_PATTERN, patternMsg: '月份格式不正确' }),
  // -1 and -1: the figures only.
  PageIndex: In.int('页码', { min: -1, max: MAX_PAGE_INDEX, default: 1 }),
  PageSize: In.int('每页数量', { min: -1, max: 100, default: 12 }),
})

/** A line of an account's log: a ledger entry, or for vouchers a redemption application. */
export const WalletLogEntry = Type.Object({
  /** The entry's title; a redemption's application number. */
  Title: Type.String(),
  /** Yuan, signed: above 0 a credit. */
  Money: Type.Number(),
  Time: Type.String(),
  /** A ledger entry's memo; a redemption's payee. */
  Remarks: Type.String(),
  /** The fee of a redemption (vouchers only). */
  BankPoundage: Type.Optional(Type.Number()),
  /** Where a redemption stands (vouchers only). */
  State: Type.Optional(Type.String()),
})

/** An account's figures with a page of its log (none with PageIndex -1). */
export const WalletAccount = Type.Object({
  Total: Type.Number(),
  Balance: Type.Number(),
  Other: Type.Number(),
  LogList: pageList(WalletLogEntry),
})

export const getVirrualInfo = operation({
  method: 'GET',
  path: '/api/User/GetVirrualInfo',
  login: true,
  request: WalletQuery,
  answer: envelope(WalletAccount.properties),
})

export const getVirrualLogList = operation({
  method: 'GET',
  path: '/api/User/GetVirrualLogList',
  login: true,
  request: WalletQuery,
  answer: paged(WalletLogEntry),
})

export const TransferRequest = Type.Object({
  Money: In.text('转账金额', { max: 20 }),
  /** 0 only checks the transfer, 1 transfers. */
  Type: In.int('Type', { required: true, oneOf: [0, 1] }),
  /** The recipient's member number or mobile number. */
  AccountName: In.text('接收会员', { max: 64 }),
})
const TransferAnswer = envelope({
  /** The recipient's nickname (or member number) on the check; null on the transfer. */
  ResultData: Type.Union([Type.String(), Type.Null()]),
})

/** Points transfer. */
export const obBalanceToOther = operation({
  method: 'POST',
  path: '/api/User/OBBalanceToOther',
  login: true,
  request: TransferRequest,
  answer: TransferAnswer,
})

/** Voucher earnings transfer. */
export const balanceToOther = operation({
  method: 'POST',
  path: '/api/User/BalanceToOther',
  login: true,
  request: TransferRequest,
  answer: TransferAnswer,
})

/** Vouchers into points. */
export const balanceExchange = operation({
  method: 'POST',
  path: '/api/User/BalanceExchange',
  login: true,
  request: Type.Object({ Money: In.text('兑换金额', { max: 20 }) }),
  answer: envelope({}),
})

export const PayoutCard = Type.Object({ Id: Type.Number(), Name: Type.String(), Num: Type.String() })

/** The redemption screen's record: balance, rules, payout kinds open and the member's accounts. */
export const WithdrawalInfo = Type.Object({
  Balance: Type.Number(),
  /** The redemption rules as lines of text. */
  List: Type.Array(Type.String()),
  IsOpenTransfers: Type.Boolean(),
  IsAlipayTransfers: Type.Boolean(),
  Alipay: Type.String(),
  TrueName: Type.String(),
  IsBankTransfers: Type.Boolean(),
  BankList: Type.Array(PayoutCard),
  /** The bound mobile; '' without one. */
  Mobile: Type.String(),
})

export const getWithdrawalInfo = operation({
  method: 'GET',
  path: '/api/User/GetWithdrawalInfo',
  login: true,
  answer: envelope(WithdrawalInfo.properties),
})

export const withdrawalCreate = operation({
  method: 'POST',
  path: '/api/User/WithdrawalCreate',
  login: true,
  request: Type.Object({
    Commission: In.text('核销金额', { max: 20 }),
    /** 2 WeChat change, 0 Alipay, 1 bank card. */
    Type: In.int('核销方式', { required: true, oneOf: [0, 1, 2] }),
    /** The card's Id with Type 1, otherwise "". */
    BankID: In.text('银行卡', { max: 20 }),
    Code: In.text('验证码', { max: 6 }),
  }),
  /** ResultData: the application's number. */
  answer: envelope({ ResultData: Type.String() }),
})

/** The bound Alipay account; '' for both while none is bound. */
export const AlipayAccount = Type.Object({ Alipay: Type.String(), TrueName: Type.String() })

export const getAlipay = operation({
  method: 'GET',
  path: '/api/User/GetAlipay',
  login: true,
  answer: envelope(AlipayAccount.properties),
})

export const updateAlipay = operation({
  method: 'POST',
  path: '/api/User/UpdateAlipay',
  login: true,
  request: Type.Object({
    TrueName: In.text('真实姓名', { required: true, max: 30 }),
    Alipay: In.text('支付宝账号', { required: true, max: 128 }),
  }),
  answer: envelope({}),
})

export const Bank = Type.Object({ Id: Type.Number(), Name: Type.String() })

/** A bare list of the banks a card may be of. */
export const getBanks = operation({
  method: 'GET',
  path: '/api/User/GetBanks',
  login: true,
  answer: Type.Array(Bank),
})

export const updateBankInfo = operation({
  method: 'POST',
  path: '/api/User/UpdateBankInfo',
  login: true,
  request: Type.Object({
    TrueName: In.text('真实姓名', { required: true, max: 30 }),
    Subbranch: In.text('支行名称', { required: true, max: 60 }),
    /** The bank's Id of the bank list. */
    BankType: In.int('开卡银行', { required: true, min: 0 }),
    /** The card number. */
    Bank: In.text('银行账号', { required: true, max: 30 }),
  }),
  answer: envelope({}),
})
