import type { Db } from '../../db/index'
import { MAX_SUB_ACCOUNTS } from '../../../../contract/account'

/** Sub-accounts a main account may have. */
export { MAX_SUB_ACCOUNTS }

export const MemberState = { Active: 0, Disabled: 1, Cancelled: 2 } as const
export type MemberState = (typeof MemberState)[keyof typeof MemberState]

export const AccountType = { Plain: 0, Agent: 1, Other: 2 } as const

export interface Member {
  id: number
  accountName: string
  nickName: string
  gradeName: string
  areaName: string
  /** fen */
  dejAmount: number
  accountType: number
  isPartnerApply: boolean
  isGetScore: boolean
  isShowBalance: boolean
  isShowGradeMoney: boolean
  avatar: string
  mobile: string | null
  mobileValidated: boolean
  email: string | null
  emailValidated: boolean
  trueName: string
  passwordHash: string | null
  tradePasswordHash: string | null
  /** The main account of a sub-account; null on main accounts. */
  mainId: number | null
  state: MemberState
  createdAt: number
}

interface MemberRow {
  id: number
  account_name: string
  nick_name: string
  grade_name: string
  area_name: string
  dej_amount: number
  account_type: number
  is_partner_apply: number
  is_get_score: number
  is_show_balance: number
  is_show_grade_money: number
  avatar: string
  mobile: string | null
  mobile_validated: number
  email: string | null
  email_validated: number
  true_name: string
  password_hash: string | null
  trade_password_hash: string | null
  main_id: number | null
  state: number
  created_at: number
}

function toMember(r: MemberRow): Member {
  return {
    id: r.id,
    accountName: r.account_name,
    nickName: r.nick_name,
    gradeName: r.grade_name,
    areaName: r.area_name,
    dejAmount: r.dej_amount,
    accountType: r.account_type,
    isPartnerApply: r.is_partner_apply === 1,
    isGetScore: r.is_get_score === 1,
    isShowBalance: r.is_show_balance === 1,
    isShowGradeMoney: r.is_show_grade_money === 1,
    avatar: r.avatar,
    mobile: r.mobile,
    mobileValidated: r.mobile_validated === 1,
    email: r.email,
    emailValidated: r.email_validated === 1,
    trueName: r.true_name,
    passwordHash: r.password_hash,
    tradePasswordHash: r.trade_password_hash,
    mainId: r.main_id,
    state: r.state as MemberState,
    createdAt: r.created_at,
  }
}

export function getMember(db: Db, id: number): Member | undefined {
  const row = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id)
  return row && toMember(row)
}

export function findByAccountName(db: Db, name: string): Member | undefined {
  const row = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE account_name = ?').get(name)
  return row && toMember(row)
}

/** The (main) account whose verified number this is. */
export function findByBoundMobile(db: Db, mobile: string): Member | undefined {
  const row = db
    .prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ? AND mobile_validated = 1')
    .get(mobile)
  return row && toMember(row)
}

// A main account and its sub-accounts form a family; the family shares the main account's
// mobile number and login password, and any of its accounts may switch to any other.

export function familyRootId(m: Member): number {
  return m.mainId ?? m.id
}

export function familyRoot(db: Db, m: Member): Member {
  return m.mainId === null ? m : (getMember(db, m.mainId) ?? m)
}

/** The verified number that serves this account, or null. */
export function boundMobile(db: Db, m: Member): string | null {
  const root = familyRoot(db, m)
  return root.mobileValidated ? root.mobile : null
}

export function familyMembers(db: Db, rootId: number): Member[] {
  return db
    .prepare<[number, number], MemberRow>('SELECT * FROM members WHERE id = ? OR main_id = ? ORDER BY id')
    .all(rootId, rootId)
    .map(toMember)
}

export function isActive(m: Member): boolean {
  return m.state === MemberState.Active
}

/**
 * Whether the member has the agent services (team, performance, certificate): an agent account
 * that is not still only offered the agency.
 */
export function isAgent(m: Pick<Member, 'accountType' | 'isPartnerApply'>): boolean {
  return (m.accountType === AccountType.Agent || m.accountType === AccountType.Other) && !m.isPartnerApply
}

export function setBoundMobile(db: Db, rootId: number, mobile: string | null, trueName?: string): void {
  if (mobile === null) {
    db.prepare('UPDATE members SET mobile = NULL, mobile_validated = 0 WHERE id = ?').run(rootId)
  } else {
    db.prepare(
      'UPDATE members SET mobile = ?, mobile_validated = 1, true_name = coalesce(?, true_name) WHERE id = ?',
    ).run(mobile, trueName ?? null, rootId)
  }
}

export function setTradePasswordHash(db: Db, memberId: number, hash: string): void {
  db.prepare('UPDATE members SET trade_password_hash = ? WHERE id = ?').run(hash, memberId)
}

export interface NewMember {
  accountName: string
  nickName?: string
  gradeName?: string
  areaName?: string
  dejAmount?: number
  accountType?: number
  isPartnerApply?: boolean
  isGetScore?: boolean
  isShowBalance?: boolean
  isShowGradeMoney?: boolean
  avatar?: string
  mobile?: string | null
  email?: string | null
  emailValidated?: boolean
  trueName?: string
  passwordHash?: string | null
  mainId?: number | null
  state?: MemberState
}

export function insertMember(db: Db, m: NewMember, now: number): number {
  const b = (v: boolean | undefined, def = false) => ((v ?? def) ? 1 : 0)
  const info = db
    .prepare(
      `INSERT INTO members (account_name, nick_name, grade_name, area_name, dej_amount, account_type,
         is_partner_apply, is_get_score, is_show_balance, is_show_grade_money, avatar, mobile, mobile_validated,
         email, email_validated, true_name, password_hash, main_id, state, created_at)
       VALUES (@accountName, @nickName, @gradeName, @areaName, @dejAmount, @accountType, @isPartnerApply,
         @isGetScore, @isShowBalance, @isShowGradeMoney, @avatar, @mobile, @mobileValidated, @email,
         @emailValidated, @trueName, @passwordHash, @mainId, @state, @createdAt)`,
    )
    .run({
      accountName: m.accountName,
      nickName: m.nickName ?? '',
      gradeName: m.gradeName ?? '',
      areaName: m.areaName ?? '',
      dejAmount: m.dejAmount ?? 0,
      accountType: m.accountType ?? AccountType.Plain,
      isPartnerApply: b(m.isPartnerApply),
      isGetScore: b(m.isGetScore),
      isShowBalance: b(m.isShowBalance, true),
      isShowGradeMoney: b(m.isShowGradeMoney),
      avatar: m.avatar ?? '',
      mobile: m.mobile ?? null,
      mobileValidated: m.mobile ? 1 : 0,
      email: m.email ?? null,
      emailValidated: b(m.emailValidated),
      trueName: m.trueName ?? '',
      passwordHash: m.passwordHash ?? null,
      mainId: m.mainId ?? null,
      state: m.state ?? MemberState.Active,
      createdAt: now,
    })
  return Number(info.lastInsertRowid)
}

/** Creates the next sub-account of a main account ("<main>-<n>"); undefined once the family is full. */
export function createSubAccount(db: Db, root: Member, now: number): number | undefined {
  return db
    .transaction(() => {
      const subs = familyMembers(db, root.id).filter((m) => m.mainId === root.id)
      if (subs.length >= MAX_SUB_ACCOUNTS) return undefined
      const prefix = `${root.accountName}-`
      let n = subs.length + 1
      while (findByAccountName(db, `${prefix}${n}`)) n++
      return insertMember(
        db,
        {
          accountName: `${prefix}${n}`,
          nickName: `${root.nickName}${n}`,
          gradeName: root.gradeName,
          accountType: AccountType.Plain,
          mainId: root.id,
        },
        now,
      )
    })
    .immediate()
}

/** The grade money board of the user centre, in its order; amounts in fen. */
export function gradeMoneyBoard(db: Db): { text: string; amount: number }[] {
  return db
    .prepare<[], { text: string; amount: number }>(
      'SELECT text, amount FROM grade_money_board ORDER BY sort, id',
    )
    .all()
}

/** Records the member's wish to cancel the account; a pending request is not made twice. */
export function requestCancellation(db: Db, memberId: number, now: number): void {
  db.transaction(() => {
    const pending = db
      .prepare("SELECT 1 FROM account_cancellations WHERE member_id = ? AND state = 'pending'")
      .get(memberId)
    if (!pending) {
      db.prepare('INSERT INTO account_cancellations (member_id, requested_at) VALUES (?, ?)').run(
        memberId,
        now,
      )
    }
  }).immediate()
}
