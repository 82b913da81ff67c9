import type { FastifyInstance } from 'fastify'
import {
  balanceExchange,
  balanceToOther,
  getAlipay,
  getBanks,
  getVirrualInfo,
  getVirrualLogList,
  getWithdrawalInfo,
  obBalanceToOther,
  updateAlipay,
  updateBankInfo,
  withdrawalCreate,
  TransferRequest,
  WalletQuery,
} from '../../../contract/wallet'
import { checkCode } from '../account/store/sms'
import { boundMobile, familyRootId } from '../account/store/members'
import { LOOKUPS_TOO_OFTEN, releaseLookup, reserveLookup, tryLookup } from '../account/store/lookups'
import {
  CoinType,
  shownFigures,
  balanceOf,
  checkTransfer,
  exchangeToPoints,
  ledgerPage,
  transfer,
  type TransferCoin,
} from './store/accounts'
import {
  alipayOf,
  bindAlipay,
  bindCard,
  cardName,
  listBanks,
  maskedCardNumber,
  memberCards,
} from './store/payouts'
import {
  WithdrawalKind,
  planWithdrawal,
  stateText,
  withdrawalNotes,
  withdrawalPage,
  withdraw,
} from './store/withdrawals'
import type { Db } from '../db/index'
import type { Member } from '../account/store/members'
import { Fail, ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import type { Static } from '../base/input'
import { fenToYuan } from '../base/money'
import { pageOf, pagedAnswer, pagedList, type PageWindow } from '../base/paging'
import { formatTime } from '../base/time'
import { keptMove } from '../shell/store/requestKeys'

// The wallet: account figures and logs, transfers between members, the exchange into points,
// payout accounts and redemption. Which account is which is written in wallet/store/accounts.ts.

/** A transfer request that only checks the transfer (Type 0). */
const isCheck = (input: Static<typeof TransferRequest>) => input.Type === 0

type Query = Static<typeof WalletQuery>

/** The page asked for, or undefined when only the figures are wanted. */
function logWindow(q: Query): PageWindow | undefined {
  if (q.PageIndex === -1 || q.PageSize === -1) return undefined
  if (q.PageIndex < 1 || q.PageSize < 1) refuse('页码不正确')
  return pageOf(q)
}

/** A page of the account's log: ledger rows, or for vouchers the redemption applications. */
function logPage(db: Db, member: Member, q: Query, page: PageWindow) {
  if (q.CoinType === CoinType.Vouchers) {
    const { rows, total } = withdrawalPage(db, member.id, q.Time, page)
    const list = rows.map((w) => ({
      Title: w.withdrawal_no,
      Time: formatTime(w.created_at),
      Money: fenToYuan(w.amount_fen),
      BankPoundage: fenToYuan(w.fee_fen),
      State: stateText(w),
      Remarks: w.payee,
    }))
    return { list, total }
  }
  const { rows, total } = ledgerPage(db, member.id, q.CoinType as CoinType, q.Time, page)
  const list = rows.map((r) => ({
    Title: r.title,
    Money: fenToYuan(r.amount),
    Remarks: r.memo,
    Time: formatTime(r.created_at),
  }))
  return { list, total }
}

const NO_PAGE: PageWindow = { index: 1, size: 1, limit: 0, offset: 0 }

const TRANSFERS: [op: typeof balanceToOther, coin: TransferCoin][] = [
  [obBalanceToOther, CoinType.Points],
  [balanceToOther, CoinType.Earnings],
]

export function registerWalletRoutes(app: FastifyInstance): void {
  route(app, getVirrualInfo, {}, ({ db, input, member }) => {
    const page = logWindow(input)
    const f = shownFigures(db, member.id, input.CoinType as CoinType)
    const log = page ? logPage(db, member, input, page) : { list: [], total: 0 }
    return ok({
      Total: fenToYuan(f.total),
      Balance: fenToYuan(f.balance),
      Other: fenToYuan(f.other),
      LogList: pagedList(log.list, log.total, page ?? NO_PAGE),
    })
  })

  route(app, getVirrualLogList, {}, ({ db, input, member }) => {
    const page = logWindow(input)
    if (!page) return pagedAnswer([], 0, NO_PAGE)
    const log = logPage(db, member, input, page)
    return pagedAnswer(log.list, log.total, page)
  })

  for (const [op, coin] of TRANSFERS) {
    // Type 0 only checks the transfer: it moves nothing, so it keeps no answer either. A transfer
    // keeps its answer itself: its lookup is counted outside the move, so a refusal still counts.
    const opts = { idempotent: 'keep', idempotentUnless: isCheck } as const
    route(app, op, opts, ({ db, input, member, settings, time, keep }) => {
      const { Money: money, AccountName: to } = input
      const family = familyRootId(member)
      const perHour = settings.memberLookupsPerHour
      // Both steps tell whether a member number or mobile number is somebody's: the check is a
      // lookup; a transfer is one only when refused (whoever moves money is not fishing for a
      // name), and past the limit every refusal answers alike.
      if (isCheck(input)) {
        reserveLookup(db, family, perHour, time)
        const plan = checkTransfer(db, member, coin, money, to)
        return ok({ ResultData: plan.recipient.nickName || plan.recipient.accountName })
      }
      const lookup = tryLookup(db, family, perHour, time)
      try {
        const done = keptMove(db, keep, () => {
          transfer(db, member, coin, money, to, time)
          return ok({ ResultData: null }, '转账成功')
        })
        if (lookup !== undefined) releaseLookup(db, lookup)
        return done
      } catch (err) {
        if (lookup === undefined && err instanceof Fail) refuse(LOOKUPS_TOO_OFTEN)
        throw err
      }
    })
  }

  route(app, balanceExchange, { idempotent: 'transaction' }, ({ db, input, member, time }) => {
    exchangeToPoints(db, member.id, input.Money, time)
    return ok({}, '兑换成功')
  })

  // A bare list.
  route(app, getBanks, {}, ({ db }) => listBanks(db).map((b) => ({ Id: b.id, Name: b.name })))

  route(app, updateBankInfo, {}, ({ db, input, member, time }) => {
    bindCard(
      db,
      member.id,
      { bankId: input.BankType, number: input.Bank, trueName: input.TrueName, subbranch: input.Subbranch },
      time,
    )
    return ok({}, '绑定成功')
  })

  route(app, getAlipay, {}, ({ db, member }) => {
    const a = alipayOf(db, member.id)
    return ok({ Alipay: a?.account ?? '', TrueName: a?.trueName ?? '' })
  })

  route(app, updateAlipay, {}, ({ db, input, member, time }) => {
    bindAlipay(db, member.id, { account: input.Alipay, trueName: input.TrueName }, time)
    return ok({}, '绑定成功')
  })

  route(app, getWithdrawalInfo, {}, ({ db, member, settings }) => {
    const rules = settings.withdrawal
    const a = alipayOf(db, member.id)
    return ok({
      Balance: fenToYuan(balanceOf(db, member.id, CoinType.Vouchers)),
      List: withdrawalNotes(rules),
      IsOpenTransfers: rules.kinds.includes(WithdrawalKind.WeChat),
      IsAlipayTransfers: rules.kinds.includes(WithdrawalKind.Alipay),
      Alipay: a?.account ?? '',
      TrueName: a?.trueName ?? '',
      IsBankTransfers: rules.kinds.includes(WithdrawalKind.Bank),
      BankList: memberCards(db, member.id).map((c) => ({
        Id: c.id,
        Name: cardName(c),
        Num: maskedCardNumber(c),
      })),
      Mobile: boundMobile(db, member) ?? '',
    })
  })

  route(app, withdrawalCreate, { idempotent: 'keep' }, ({ db, input, member, req, settings, time, keep }) => {
    const w = { commission: input.Commission, kind: input.Type, bankId: input.BankID }
    // Everything that can be told without the code first: a refused amount leaves the code usable.
    planWithdrawal(db, member.id, w, settings.withdrawal)
    const mobile = boundMobile(db, member)
    if (mobile === null) refuse('您还未绑定手机号')
    if (input.Code === '') refuse('请输入验证码')
    checkCode(db, mobile, 'verify', input.Code, req.ip, time)
    return withdraw(db, member.id, w, settings.withdrawal, time, (no) =>
      keep(ok({ ResultData: no }, '核销申请已提交')),
    )
  })
}
