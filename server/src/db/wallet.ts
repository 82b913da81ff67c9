import type { Db } from './index'
import { Fail } from '../lib/envelope'

/** Wallet account codes. */
export const CoinType = { Earnings: 0, Points: 1, Vouchers: -1, Welfare: 3 } as const
export type CoinType = (typeof CoinType)[keyof typeof CoinType]
export const COIN_TYPES: readonly CoinType[] = [
  CoinType.Points,
  CoinType.Earnings,
  CoinType.Vouchers,
  CoinType.Welfare,
]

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
  const out = { [CoinType.Points]: 0, [CoinType.Earnings]: 0, [CoinType.Vouchers]: 0, [CoinType.Welfare]: 0 }
  const rows = db
    .prepare<[number], { coin_type: CoinType; amount: number }>(
      'SELECT coin_type, amount FROM wallet_balances WHERE member_id = ?',
    )
    .all(memberId)
  for (const r of rows) out[r.coin_type] = r.amount
  return out
}

export interface LedgerEntry {
  memberId: number
  coinType: CoinType
  /** fen, signed: positive adds, negative takes. */
  amount: number
  /** What moved the money (e.g. "seed", "order_pay", "transfer_out"). */
  kind: string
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
    `INSERT INTO wallet_ledger (member_id, coin_type, amount, balance_after, kind, memo, ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.memberId, e.coinType, e.amount, after, e.kind, e.memo ?? '', e.ref ?? null, e.now)
  return after
}
