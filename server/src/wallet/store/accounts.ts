import type { Db } from '../../db/index'
import { Fail, refuse } from '../../base/envelope'
import { yuanToFen } from '../../base/money'
import { MOBILE_PATTERN, MONTH_PATTERN } from '../../base/input'
import { WALLET_COINS } from '../../../../contract/wallet'
import type { PageWindow } from '../../base/paging'
import { findByAccountName, findByBoundMobile, isActive, type Member } from '../../account/store/members'

/**
 * The wallet accounts, by code, and every place the app shows or spends them. Keep this the one
 * map: a screen, a deduction or a transfer that reads another account than named here is a fault.
 *
 *   1  Points: the user centre's "积分" (ObBalance), checkout's "产品积分" (OBBalance, IsOBBalance),
 *      a store project's "剩余积分", the points account and the points transfer (OBBalanceToOther).
 *  -1  Vouchers, redeemable, shown in yuan: the user centre's "消费券" (Balance), checkout's
 *      "可用收益" (Balance, IsBalance), the exchange into points, and redemption (WithdrawalCreate);
 *      its log is the member's redemption applications, and its `Total` is the accumulated voucher
 *      earnings of account 0 (the redemption history shows it as "累计券收益").
 *   0  Accumulated voucher earnings: the user centre's "累计券收益" (Total), the earnings screen and
 *      the voucher transfer (BalanceToOther).
 *   3  Welfare fund.
 *   2  Mall points, no wallet screen of their own: checkout's "商城积分" (CreditBalance,
 *      IsCreditBalance, capped by MaxCredit) and the mall page's "可用商城积分".
 */
export const CoinType = { Earnings: 0, Points: 1, Vouchers: -1, Welfare: 3, MallPoints: 2 } as const
export type CoinType = (typeof CoinType)[keyof typeof CoinType]
export const COIN_TYPES: readonly CoinType[] = [
  CoinType.Points,
  CoinType.Earnings,
  CoinType.Vouchers,
  CoinType.Welfare,
  CoinType.MallPoints,
]
export { MONTH_PATTERN, WALLET_COINS }

/** Balance in fen; 0 when the member never had one of this type. */
export function balanceOf(db: Db, memberId: number, coinType: CoinType): number {
  const row = db
    .prepare<[number, number], { amount: number }>(
      'SELECT amount FROM wallet_balances WHERE member_id = ? AND coin_type = ?',
    )
    .get(memberId, coinType)
  return row?.amount ?? 0
}

export function balancesOf(db: Db, memberId: number): Record<CoinType, number> {
  const out = Object.fromEntries(COIN_TYPES.map((c) => [c, 0])) as Record<CoinType, number>
  const rows = db
    .prepare<[number], { coin_type: CoinType; amount: number }>(
      'SELECT coin_type, amount FROM wallet_balances WHERE member_id = ?',
    )
    .all(memberId)
  for (const r of rows) out[r.coin_type] = r.amount
  return out
}

/** Titles of the log, by what moved the money, where the move names none of its own. */
export const KIND_TITLES: Record<string, string> = {
  seed: '初始余额',
  order_deduct: '订单抵扣',
  order_refund: '订单退回',
  transfer_out: '转出',
  transfer_in: '转入',
  exchange_out: '兑换积分',
  exchange_in: '消费券兑换',
  withdrawal_hold: '核销申请',
  withdrawal_returned: '核销退回',
}

/** Moves that give back an earlier debit: they lower what was used instead of adding to the total. */
export const REVERSAL_KINDS = ['order_refund', 'withdrawal_returned'] as const

export interface LedgerEntry {
  memberId: number
  coinType: CoinType
  /** fen, signed: positive adds, negative takes. */
  amount: number
  /** What moved the money (e.g. "seed", "order_deduct", "transfer_out"). */
  kind: string
  /** The log's title; by default the kind's. */
  title?: string
  /** The log's remarks. */
  memo?: string
  /** Id of the record behind the move (order number, transfer id). */
  ref?: string
  now: number
}

/**
 * Moves one balance and records the movement. Must run inside the caller's transaction, so that
 * both sides of a transfer or a payment commit together; refuses to go below zero.
 */
export function postEntry(db: Db, e: LedgerEntry): number {
  if (!db.inTransaction) throw new Error('postEntry must run inside a transaction')
  if (!Number.isSafeInteger(e.amount) || e.amount === 0) throw new Error(`Invalid ledger amount ${e.amount}`)
  if (!COIN_TYPES.includes(e.coinType)) throw new Error(`Unknown coin type ${e.coinType}`)
  const after = balanceOf(db, e.memberId, e.coinType) + e.amount
  if (after < 0) throw new Fail('余额不足')
  db.prepare(
    `INSERT INTO wallet_balances (member_id, coin_type, amount) VALUES (?, ?, ?)
     ON CONFLICT (member_id, coin_type) DO UPDATE SET amount = excluded.amount`,
  ).run(e.memberId, e.coinType, after)
  db.prepare(
    `INSERT INTO wallet_ledger (member_id, coin_type, amount, balance_after, kind, title, memo, ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.memberId,
    e.coinType,
    e.amount,
    after,
    e.kind,
    e.title ?? KIND_TITLES[e.kind] ?? e.kind,
    e.memo ?? '',
    e.ref ?? null,
    e.now,
  )
  return after
}

export interface Figures {
  /** What came in, gains given back excluded (fen). */
  total: number
  /** What is there now. */
  balance: number
  /** What has been used: total less balance. */
  other: number
}

/** An account's figures, read from its ledger alone. */
export function accountFigures(db: Db, memberId: number, coinType: CoinType): Figures {
  const r = db
    .prepare<(string | number)[], { total: number; balance: number }>(
      `SELECT COALESCE(SUM(CASE WHEN amount > 0 AND kind NOT IN (${REVERSAL_KINDS.map(() => '?').join(',')})
                                THEN amount ELSE 0 END), 0) AS total,
              COALESCE(SUM(amount), 0) AS balance
         FROM wallet_ledger WHERE member_id = ? AND coin_type = ?`,
    )
    .get(...REVERSAL_KINDS, memberId, coinType)!
  return { total: r.total, balance: r.balance, other: r.total - r.balance }
}

/**
 * The figures the account query answers for a code: the account's own, except that the voucher
 * account's total is the accumulated earnings, which its screen shows beside the balance.
 */
export function shownFigures(db: Db, memberId: number, coinType: CoinType): Figures {
  const f = accountFigures(db, memberId, coinType)
  if (coinType !== CoinType.Vouchers) return f
  return { ...f, total: accountFigures(db, memberId, CoinType.Earnings).total }
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The ms range of a month "2024-03" in China time, or everything for "". */
export function monthRange(month: string): { from: number; to: number } {
  const m = MONTH_PATTERN.exec(month)
  if (!m) return { from: Number.MIN_SAFE_INTEGER, to: Number.MAX_SAFE_INTEGER }
  const y = Number(m[1])
  const mo = Number(m[2])
  return { from: Date.UTC(y, mo - 1, 1) - CHINA_OFFSET_MS, to: Date.UTC(y, mo, 1) - CHINA_OFFSET_MS }
}

export interface LedgerRow {
  id: number
  amount: number
  title: string
  memo: string
  created_at: number
}

/** One page of an account's log, newest first, limited to a month when one is given. */
export function ledgerPage(
  db: Db,
  memberId: number,
  coinType: CoinType,
  month: string,
  page: PageWindow,
): { rows: LedgerRow[]; total: number } {
  const { from, to } = monthRange(month)
  const where = 'member_id = ? AND coin_type = ? AND created_at >= ? AND created_at < ?'
  const total = db
    .prepare<[number, number, number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM wallet_ledger WHERE ${where}`,
    )
    .get(memberId, coinType, from, to)!.n
  const rows = db
    .prepare<[number, number, number, number, number, number], LedgerRow>(
      `SELECT id, amount, title, memo, created_at FROM wallet_ledger WHERE ${where}
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, coinType, from, to, page.limit, page.offset)
  return { rows, total }
}

/**
 * An amount typed by the member, in yuan, to fen: refused when empty, not a number, with more
 * than two decimals, or not above zero. `label` names it in the message.
 */
export function parseAmount(text: string, label: string): number {
  const s = text.trim()
  if (s === '') refuse(`请输入${label}`)
  if (/^-?\d+\.\d{3,}$/.test(s)) refuse(`${label}最多保留两位小数`)
  const fen = yuanToFen(s)
  if (fen === undefined) refuse(`${label}格式不正确`)
  if (fen <= 0) refuse(`${label}必须大于0`)
  return fen
}

/** The two accounts members may hand to each other, with the words of their screens. */
export const TRANSFERABLE = {
  [CoinType.Points]: { name: '积分', balanceLabel: '可用积分' },
  [CoinType.Earnings]: { name: '消费券', balanceLabel: '可用消费券' },
} as const
export type TransferCoin = keyof typeof TRANSFERABLE

/** The member a transfer goes to, named by member number or bound mobile number. */
export function findRecipient(db: Db, text: string): Member | undefined {
  const byName = findByAccountName(db, text)
  const found = byName ?? (MOBILE_PATTERN.test(text) ? findByBoundMobile(db, text) : undefined)
  return found && isActive(found) ? found : undefined
}

export interface TransferPlan {
  recipient: Member
  fen: number
}

/** Every check of a transfer; run again inside the transfer's transaction. */
export function checkTransfer(
  db: Db,
  sender: Member,
  coinType: TransferCoin,
  moneyText: string,
  recipientText: string,
): TransferPlan {
  const words = TRANSFERABLE[coinType]
  if (recipientText === '') refuse('请输入接收会员编号或手机号')
  const fen = parseAmount(moneyText, '转账金额')
  const recipient = findRecipient(db, recipientText)
  if (!recipient) refuse('接收会员不存在，请核对会员编号或手机号')
  if (recipient.id === sender.id) refuse('不能转账给自己')
  if (fen > balanceOf(db, sender.id, coinType)) refuse(`${words.balanceLabel}不足`)
  return { recipient, fen }
}

const who = (m: Member) => `${m.nickName || m.accountName}(${m.accountName})`

/** Moves the amount from the sender's account to the recipient's, both ledger rows in one transaction. */
export function transfer(
  db: Db,
  sender: Member,
  coinType: TransferCoin,
  moneyText: string,
  recipientText: string,
  now: number,
): TransferPlan & { id: number } {
  return db
    .transaction(() => {
      const plan = checkTransfer(db, sender, coinType, moneyText, recipientText)
      const name = TRANSFERABLE[coinType].name
      const id = Number(
        db
          .prepare(
            'INSERT INTO wallet_transfers (coin_type, from_id, to_id, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(coinType, sender.id, plan.recipient.id, plan.fen, now).lastInsertRowid,
      )
      const ref = `T${id}`
      postEntry(db, {
        memberId: sender.id,
        coinType,
        amount: -plan.fen,
        kind: 'transfer_out',
        title: `${name}转出`,
        memo: `转给${who(plan.recipient)}`,
        ref,
        now,
      })
      postEntry(db, {
        memberId: plan.recipient.id,
        coinType,
        amount: plan.fen,
        kind: 'transfer_in',
        title: `${name}转入`,
        memo: `来自${who(sender)}`,
        ref,
        now,
      })
      return { ...plan, id }
    })
    .immediate()
}

/** Points given for one fen of vouchers: the exchange keeps the sum of all accounts as it was. */
export const POINTS_PER_VOUCHER_FEN = 1

/** Exchanges an amount of the member's vouchers into points. */
export function exchangeToPoints(db: Db, memberId: number, moneyText: string, now: number): number {
  return db
    .transaction(() => {
      const fen = parseAmount(moneyText, '兑换金额')
      if (fen > balanceOf(db, memberId, CoinType.Vouchers)) refuse('可用收益不足')
      const ref = `X${now}`
      postEntry(db, {
        memberId,
        coinType: CoinType.Vouchers,
        amount: -fen,
        kind: 'exchange_out',
        memo: '消费券兑换为积分',
        ref,
        now,
      })
      postEntry(db, {
        memberId,
        coinType: CoinType.Points,
        amount: fen * POINTS_PER_VOUCHER_FEN,
        kind: 'exchange_in',
        memo: '由消费券兑换',
        ref,
        now,
      })
      return fen
    })
    .immediate()
}
