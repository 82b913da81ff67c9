import Type from 'typebox'
import { envelope, operation } from './operation'

// The wallet's payout accounts and redemption.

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

/** The bound Alipay account; '' for both while none is bound. */
export const AlipayAccount = Type.Object({ Alipay: Type.String(), TrueName: Type.String() })

export const getAlipay = operation({
  method: 'GET',
  path: '/api/User/GetAlipay',
  login: true,
  answer: envelope(AlipayAccount.properties),
})

/** A bare list of the banks a card may be of. */
export const getBanks = operation({
  method: 'GET',
  path: '/api/User/GetBanks',
  login: true,
  answer: Type.Array(Type.Object({ Id: Type.Number(), Name: Type.String() })),
})
