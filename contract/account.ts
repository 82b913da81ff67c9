import Type from 'typebox'
import { envelope, operation } from './operation'

// The member's own account: the summary of the "mine" screen and the grade board.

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
