import type { FastifyInstance } from 'fastify'
import {
  accountLogOut,
  getAccountInfo,
  getGradeMoneyList,
  getSubAccount,
  regSubAccount,
  signOut,
  subLogin,
} from '../../../contract/account'
import { ApplicationKind, applicationState } from '../merchant/store/applications'
import { accountCounters } from './store/counters'
import {
  MAX_SUB_ACCOUNTS,
  boundMobile,
  createSubAccount,
  familyMembers,
  familyRoot,
  familyRootId,
  getMember,
  gradeMoneyBoard,
  isActive,
  requestCancellation,
} from './store/members'
import { CoinType, accountFigures, balancesOf } from '../wallet/store/accounts'
import { endToken, switchLogin } from '../services/auth'
import { answer, ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan, formatYuan } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'

/** ErrCode of the account summary when the account can no longer be used: the app drops its login. */
export const ERR_LOGIN_INVALID = 3

export function registerUserRoutes(app: FastifyInstance): void {
  route(app, getAccountInfo, { allowInactive: true }, ({ db, member }) => {
    if (!isActive(member))
      return answer(ERR_LOGIN_INVALID, { ErrCode: ERR_LOGIN_INVALID } as const, '该账户已注销或停用')
    const wallet = balancesOf(db, member.id)
    return ok({
      IsMobileValidated: boundMobile(db, member) !== null,
      IsEmailValidated: member.emailValidated,
      IsPartnerApply: member.isPartnerApply,
      AccountImage: member.avatar,
      IsGetScore: member.isGetScore,
      NickName: member.nickName,
      GradeName: member.gradeName,
      AccountName: member.accountName,
      AreaName: member.areaName,
      DEJAmount: fenToYuan(member.dejAmount),
      IsShowBalance: member.isShowBalance,
      // The accumulated figure of the earnings account, not what is left of it.
      Total: fenToYuan(accountFigures(db, member.id, CoinType.Earnings).total),
      Balance: fenToYuan(wallet[CoinType.Vouchers]),
      ObBalance: fenToYuan(wallet[CoinType.Points]),
      ...accountCounters(db, member.id),
      AccountType: member.accountType,
      IsShowGradeMoney: member.isShowGradeMoney,
      // The store entry: -1 never applied, 0 waiting, 1 a merchant, 2 turned down. The
      // operation-centre standing is on the placement performance.
      SupplierApplyState: applicationState(db, member.id, ApplicationKind.Store),
    })
  })

  route(app, getGradeMoneyList, {}, ({ db, member }) => {
    if (!member.isShowGradeMoney) return []
    return gradeMoneyBoard(db).map((e) => ({ Text: e.text, Url: formatYuan(e.amount) }))
  })

  route(app, getSubAccount, {}, ({ db, input, member }) => {
    const page = pageOf(input)
    const family = familyMembers(db, familyRootId(member))
    const list = family.slice(page.offset, page.offset + page.limit).map((m) => ({
      Id: m.id,
      AccountName: m.accountName,
      NickName: m.nickName,
      IsMain: m.mainId === null,
      IsCurrent: m.id === member.id,
    }))
    return pagedAnswer(list, family.length, page)
  })

  route(app, regSubAccount, {}, ({ db, member, time }) => {
    const id = createSubAccount(db, familyRoot(db, member), time)
    if (id === undefined) refuse(`最多只能创建${MAX_SUB_ACCOUNTS}个子账户`)
    return ok({ ResultData: id }, '创建成功')
  })

  route(app, subLogin, {}, ({ db, input, member, settings, time, token }) => {
    const target = getMember(db, input.Id)
    if (!target || familyRootId(target) !== familyRootId(member) || !isActive(target)) {
      refuse('账户不存在或不属于当前账户')
    }
    // The app keeps one login: the one it switches away from ends here.
    return ok(switchLogin(db, token, target, settings.tokenTtlHours, time), '切换成功')
  })

  // Log-out: the app forgets its login and tells the server, which ends the token.
  route(app, signOut, { allowInactive: true }, ({ db, token }) => {
    if (token) endToken(db, token)
    return ok()
  })

  route(app, accountLogOut, {}, ({ db, member, time }) => {
    requestCancellation(db, member.id, time)
    return ok({}, '注销申请已提交，我们将在7个工作日内处理')
  })
}
