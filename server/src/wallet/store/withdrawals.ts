import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import { formatYuan } from '../../base/money'
import type { PageWindow } from '../../base/paging'
import { CoinType, balanceOf, monthRange, parseAmount, postEntry } from './accounts'
import { alipayOf, cardName, maskedAlipay, ownCard } from './payouts'

// Redemption: vouchers paid out to WeChat change, Alipay or a bank card. The amount leaves the
// voucher balance when the member applies (a ledger row), so it can not be spent twice while an
// operator settles it; a rejection gives it back with a ledger row of its own. Settled or
// pending, the application is the payout that the ledger's sum is missing.

export const WithdrawalKind = { Alipay: 0, Bank: 1, WeChat: 2 } as const
export type WithdrawalKind = (typeof WithdrawalKind)[keyof typeof WithdrawalKind]
/** The order the application screen lists the kinds in. */
export const KIND_ORDER: readonly WithdrawalKind[] = [
  WithdrawalKind.WeChat,
  WithdrawalKind.Alipay,
  WithdrawalKind.Bank,
]
export const KIND_NAMES: Record<WithdrawalKind, string> = { 0: '支付宝', 1: '银行卡', 2: '微信零钱' }

export interface WithdrawalRules {
  /** Payout kinds offered. */
  kinds: readonly WithdrawalKind[]
  /** Fee in hundredths of a percent of the amount (150 = 1.5%), at least `feeMinFen`. */
  feeBasisPoints: number
  feeMinFen: number
  minFen: number
  maxFen: number
}

/** The fee of an amount: its share, rounded to the nearest fen, and never below the minimum. */
export function feeFor(amountFen: number, r: Pick<WithdrawalRules, 'feeBasisPoints' | 'feeMinFen'>): number {
  return Math.max(r.feeMinFen, Math.round((amountFen * r.feeBasisPoints) / 10000))
}

/** The notes the application screen shows under "注意事项：". */
export function withdrawalNotes(r: WithdrawalRules): string[] {
  const percent = (r.feeBasisPoints / 100).toString()
  return [
    `单笔核销金额${formatYuan(r.minFen)}元起，最高${formatYuan(r.maxFen)}元`,
    `手续费为核销金额的${percent}%，最低${formatYuan(r.feeMinFen)}元，从核销金额中扣除`,
    '申请提交后核销金额即从可核销余额中冻结，审核驳回后退回',
    '核销申请将在1-3个工作日内处理，请确保收款账户为本人所有',
  ]
}

export interface WithdrawalInput {
  commission: string
  kind: number
  bankId: string
}

export interface WithdrawalPlan {
  fen: number
  fee: number
  kind: WithdrawalKind
  cardId: number | null
  payee: string
}

/** Every check of an application but the code's; run again inside the move's transaction. */
export function planWithdrawal(
  db: Db,
  memberId: number,
  w: WithdrawalInput,
  r: WithdrawalRules,
): WithdrawalPlan {
  const kind = w.kind as WithdrawalKind
  if (!r.kinds.includes(kind)) refuse('暂不支持该核销方式')
  const fen = parseAmount(w.commission, '核销金额')
  if (fen < r.minFen) refuse(`单笔核销金额不能低于${formatYuan(r.minFen)}元`)
  if (fen > r.maxFen) refuse(`单笔核销金额不能超过${formatYuan(r.maxFen)}元`)
  if (fen > balanceOf(db, memberId, CoinType.Vouchers)) refuse('可核销余额不足')
  let cardId: number | null = null
  let payee = KIND_NAMES[WithdrawalKind.WeChat]
  if (kind === WithdrawalKind.Alipay) {
    const a = alipayOf(db, memberId)
    if (!a) refuse('请先绑定支付宝账户')
    payee = `支付宝 ${maskedAlipay(a.account)}`
  } else if (kind === WithdrawalKind.Bank) {
    const card = /^\d{1,15}$/.test(w.bankId) ? ownCard(db, memberId, Number(w.bankId)) : undefined
    if (!card) refuse(w.bankId === '' || w.bankId === '-1' ? '请选择银行卡' : '银行卡不存在')
    cardId = card.id
    payee = cardName(card)
  }
  return { fen, fee: feeFor(fen, r), kind, cardId, payee }
}

/** "W" and the China time of the application, then the id's last six digits. */
export function withdrawalNoFor(id: number, now: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `W${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}${p(id % 1_000_000, 6)}`
  )
}

/** Records the application and holds its amount out of the balance; runs in the caller's transaction. */
export function createWithdrawal(db: Db, memberId: number, plan: WithdrawalPlan, now: number): string {
  if (!db.inTransaction) throw new Error('createWithdrawal must run inside a transaction')
  if (plan.fen > balanceOf(db, memberId, CoinType.Vouchers)) refuse('可核销余额不足')
  const id = Number(
    db
      .prepare(
        `INSERT INTO withdrawals (withdrawal_no, member_id, kind, amount_fen, fee_fen, card_id, payee, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        'new-' + randomBytes(8).toString('hex'),
        memberId,
        plan.kind,
        plan.fen,
        plan.fee,
        plan.cardId,
        plan.payee,
        now,
      ).lastInsertRowid,
  )
  const no = withdrawalNoFor(id, now)
  db.prepare('UPDATE withdrawals SET withdrawal_no = ? WHERE id = ?').run(no, id)
  postEntry(db, {
    memberId,
    coinType: CoinType.Vouchers,
    amount: -plan.fen,
    kind: 'withdrawal_hold',
    memo: `申请单号${no}，${KIND_NAMES[plan.kind]}`,
    ref: no,
    now,
  })
  return no
}

/** Checks again and records the application in one write transaction; `then` makes the answer inside it. */
export function withdraw<T>(
  db: Db,
  memberId: number,
  w: WithdrawalInput,
  rules: WithdrawalRules,
  now: number,
  then: (withdrawalNo: string) => T,
): T {
  return db
    .transaction(() => then(createWithdrawal(db, memberId, planWithdrawal(db, memberId, w, rules), now)))
    .immediate()
}

export const STATE_TEXTS: Record<string, string> = {
  pending: '待结算',
  settled: '已结算',
  rejected: '已驳回',
}

export interface WithdrawalRow {
  id: number
  withdrawal_no: string
  member_id: number
  kind: WithdrawalKind
  amount_fen: number
  fee_fen: number
  payee: string
  state: 'pending' | 'settled' | 'rejected'
  reason: string
  created_at: number
  decided_at: number | null
}

/** One page of the member's applications, newest first, limited to a month when one is given. */
export function withdrawalPage(
  db: Db,
  memberId: number,
  month: string,
  page: PageWindow,
): { rows: WithdrawalRow[]; total: number } {
  const { from, to } = monthRange(month)
  const where = 'member_id = ? AND created_at >= ? AND created_at < ?'
  const total = db
    .prepare<[number, number, number], { n: number }>(`SELECT COUNT(*) AS n FROM withdrawals WHERE ${where}`)
    .get(memberId, from, to)!.n
  const rows = db
    .prepare<[number, number, number, number, number], WithdrawalRow>(
      `SELECT * FROM withdrawals WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, from, to, page.limit, page.offset)
  return { rows, total }
}

export function stateText(w: Pick<WithdrawalRow, 'state' | 'reason'>): string {
  const text = STATE_TEXTS[w.state] ?? w.state
  return w.state === 'rejected' && w.reason ? `${text}（${w.reason}）` : text
}

export function findWithdrawal(db: Db, ref: string): WithdrawalRow | undefined {
  const byNo = db
    .prepare<[string], WithdrawalRow>('SELECT * FROM withdrawals WHERE withdrawal_no = ?')
    .get(ref)
  if (byNo || !/^\d{1,15}$/.test(ref)) return byNo
  return db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(Number(ref))
}

export function pendingWithdrawals(db: Db, limit: number): WithdrawalRow[] {
  return db
    .prepare<[number], WithdrawalRow>("SELECT * FROM withdrawals WHERE state = 'pending' ORDER BY id LIMIT ?")
    .all(limit)
}

/**
 * The operator's decision on a pending application: settled (paid out; the money has already
 * left the balance), or rejected with the amount given back. Decided once.
 */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: 'settle' | 'reject',
  reason: string,
  now: number,
): WithdrawalRow {
  return db
    .transaction((): WithdrawalRow => {
      const w = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id)
      if (!w) refuse('核销申请不存在')
      if (w.state !== 'pending') refuse(`该申请${STATE_TEXTS[w.state]}`)
      const state = decision === 'settle' ? 'settled' : 'rejected'
      db.prepare(
        'UPDATE withdrawals SET state = ?, reason = ?, decided_at = ? WHERE id = ? AND state = ?',
      ).run(state, reason, now, id, 'pending')
      if (decision === 'reject') {
        postEntry(db, {
          memberId: w.member_id,
          coinType: CoinType.Vouchers,
          amount: w.amount_fen,
          kind: 'withdrawal_returned',
          memo: `申请单号${w.withdrawal_no}${reason ? `，${reason}` : ''}`,
          ref: w.withdrawal_no,
          now,
        })
      }
      return db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id)!
    })
    .immediate()
}
