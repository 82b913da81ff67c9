import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'

// Where redeemed money is paid: bank cards and one Alipay account per member. A card's number is
// kept whole for the payout and never answered: the app sees its last four digits.

export interface Bank {
  id: number
  name: string
}

export function listBanks(db: Db): Bank[] {
  return db.prepare<[], Bank>('SELECT id, name FROM banks ORDER BY sort, id').all()
}

/**
 * The bank the app offers, as Id 0, until it has our list (the list did not come): it is sent
 * like any other and means this bank.
 */
export const APP_DEFAULT_BANK = { id: 0, name: '中国工商银行' } as const

export const CARD_NUMBER_PATTERN = /^\d{12,19}$/

export interface CardInput {
  bankId: number
  number: string
  trueName: string
  subbranch: string
}

/** Binds a card; the same number bound again is updated. Answers the card's id. */
export function bindCard(db: Db, memberId: number, c: CardInput, now: number): number {
  const number = c.number.replace(/\s+/g, '')
  if (!CARD_NUMBER_PATTERN.test(number)) refuse('银行账号格式不正确')
  return db
    .transaction(() => {
      const bankId =
        c.bankId === APP_DEFAULT_BANK.id
          ? db
              .prepare<[string], number>('SELECT id FROM banks WHERE name = ? ORDER BY sort, id LIMIT 1')
              .pluck()
              .get(APP_DEFAULT_BANK.name)
          : db.prepare<[number], number>('SELECT id FROM banks WHERE id = ?').pluck().get(c.bankId)
      if (bankId === undefined) refuse('请选择开卡银行')
      return Number(
        db
          .prepare<[number, number, string, string, string, number], { id: number }>(
            `INSERT INTO bank_cards (member_id, bank_id, card_number, true_name, subbranch, created_at)
             VALUES (?, ?, ?, ?, ?, ?)
             ON CONFLICT (member_id, card_number) DO UPDATE
               SET bank_id = excluded.bank_id, true_name = excluded.true_name, subbranch = excluded.subbranch
             RETURNING id`,
          )
          .get(memberId, bankId, number, c.trueName, c.subbranch, now)!.id,
      )
    })
    .immediate()
}

export interface CardView {
  id: number
  bankName: string
  /** The last four digits: all of the number that ever leaves the server. */
  last4: string
}

export function memberCards(db: Db, memberId: number): CardView[] {
  return db
    .prepare<[number], CardView>(
      `SELECT c.id, b.name AS bankName, substr(c.card_number, -4) AS last4
         FROM bank_cards c JOIN banks b ON b.id = c.bank_id
        WHERE c.member_id = ? ORDER BY c.id`,
    )
    .all(memberId)
}

export function ownCard(db: Db, memberId: number, id: number): CardView | undefined {
  return memberCards(db, memberId).find((c) => c.id === id)
}

export const cardName = (c: CardView) => `${c.bankName}(尾号${c.last4})`
export const maskedCardNumber = (c: CardView) => `**** **** **** ${c.last4}`

export const ALIPAY_ACCOUNT_PATTERN = /^(1\d{10}|[^\s@]{1,64}@[^\s@]{1,60}\.[^\s@]{2,20})$/

export interface AlipayAccount {
  account: string
  trueName: string
}

export function alipayOf(db: Db, memberId: number): AlipayAccount | undefined {
  return db
    .prepare<[number], AlipayAccount>(
      'SELECT account, true_name AS trueName FROM alipay_accounts WHERE member_id = ?',
    )
    .get(memberId)
}

export function bindAlipay(db: Db, memberId: number, a: AlipayAccount, now: number): void {
  if (!ALIPAY_ACCOUNT_PATTERN.test(a.account)) refuse('支付宝账号格式不正确')
  db.prepare(
    `INSERT INTO alipay_accounts (member_id, account, true_name, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE
       SET account = excluded.account, true_name = excluded.true_name, updated_at = excluded.updated_at`,
  ).run(memberId, a.account, a.trueName, now)
}

/** The Alipay account as the redemption history shows it: enough to recognise, not to copy. */
export function maskedAlipay(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return account.slice(0, Math.min(3, at)) + '***' + account.slice(at)
  return account.slice(0, 3) + '****' + account.slice(-4)
}
