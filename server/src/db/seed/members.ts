/*
 * Writes the demo members with their opening balances, order counters and sub-accounts, then the
 * rows of the grade money board. Each member entry is split: its plain fields go to insertMember,
 * and the id that comes back ties the wallet entries, the counters and the sub-accounts to that
 * member. The list of accounts to print is separate text that the seed doesn't read. Other seeds
 * look these members up by account name, so this one has to run before them.
 */
import type { SeedModule } from './index'
import { AccountType, MemberState, insertMember, type NewMember } from '../../account/store/members'
import { CoinType, postEntry } from '../../wallet/store/accounts'

/**
 * An entry here creates no account: leader, merchant and shopper, for example, are not in the
 * members array below.
 */
export interface DemoAccount {
  accountName: string
  role: string
}

/** The demo accounts, as printed at start. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    accountName: 'demo',
    role: '普通会员 (plain member, mobile 13800000001, coupons, figures above and below 10000)',
  },
  {
    accountName: 'agent',
    role: '代理 (AccountType 1, mobile 13800000002, dividend board, a team of 46 recommended by leader)',
  },
  { accountName: 'partner', role: 'AccountType 2 with the agent offer (IsPartnerApply), mobile 13800000003' },
  { accountName: 'newbie', role: 'no verified mobile nor e-mail (sent to mobile verification)' },
  { accountName: 'family', role: 'main account with sub-accounts family-1 and family-2, mobile 13800000005' },
  {
    accountName: 'leader',
    role: 'recommender of agent, mobile 13800000090; team members log in as team-01 … team-27',
  },
  { accountName: 'closed', role: 'cancelled account: login refused, account summary answers ErrCode 3' },
  {
    accountName: 'merchant',
    role: 'merchant of the store 悦享美容养生馆, with its projects, coupons and orders',
  },
  {
    accountName: 'shopper',
    role: 'buyer at that store: 500 points, a claimed coupon, store orders in every state, mobile 13800000020',
  },
]

interface DemoMember extends NewMember {
  /** fen by coin type */
  wallet?: Partial<Record<CoinType, number>>
  /**
   * A field left out is stored as 0; without the whole object this seed writes no counters row.
   */
  counters?: {
    waitPay?: number
    waitShip?: number
    waitReceive?: number
    waitComment?: number
    coupons?: number
  }
  /**
   * Inserted after their main account, because they need its id as mainId; they get no wallet or
   * counters here.
   */
  subs?: NewMember[]
}

/**
 * The orders seed finds demo and agent by these names and skips a name it can't find, so renaming
 * one here silently drops its addresses and orders.
 */
const members: DemoMember[] = [
  {
    accountName: 'demo',
    nickName: '小明',
    gradeName: 'VIP会员',
    areaName: '华东区',
    dejAmount: 1234560,
    mobile: '13800000001',
    trueName: '王小明',
    wallet: {
      [CoinType.Earnings]: 865050,
      [CoinType.Vouchers]: 230000,
      [CoinType.Points]: 1588888,
      [CoinType.Welfare]: 5000,
    },
    counters: { waitPay: 1, waitReceive: 2, coupons: 2 },
  },
  {
    accountName: 'agent',
    nickName: '王代理',
    gradeName: '金牌代理',
    accountType: AccountType.Agent,
    isShowGradeMoney: true,
    mobile: '13800000002',
    trueName: '王强',
    wallet: { [CoinType.Earnings]: 5678901, [CoinType.Vouchers]: 2000000, [CoinType.Points]: 12345678 },
  },
  {
    accountName: 'partner',
    nickName: '李合伙',
    gradeName: 'VIP会员',
    accountType: AccountType.Other,
    isPartnerApply: true,
    isGetScore: true,
    mobile: '13800000003',
    trueName: '李娜',
    wallet: { [CoinType.Points]: 50000 },
  },
  { accountName: 'newbie', nickName: '新朋友', gradeName: '普通会员' },
  {
    accountName: 'family',
    nickName: '张家',
    gradeName: 'VIP会员',
    mobile: '13800000005',
    trueName: '张伟',
    wallet: { [CoinType.Points]: 300000 },
    subs: [
      { accountName: 'family-1', nickName: '张家1', gradeName: 'VIP会员' },
      { accountName: 'family-2', nickName: '张家2', gradeName: 'VIP会员' },
    ],
  },
  { accountName: 'closed', nickName: '已注销用户', gradeName: '普通会员', state: MemberState.Cancelled },
]

const board = [
  { text: '一星岗位', amount: 128000 },
  { text: '二星岗位', amount: 256050 },
  { text: '三星岗位', amount: 512000 },
]

/**
 * seedAll uses this seed's id to recognise a real shop: when other seeds are recorded but this one
 * isn't, it holds back the whole demo kind.
 */
export const seedMembers: SeedModule = {
  id: 'members',
  kind: 'demo',
  run(db, ctx) {
    const counters = db.prepare(
      `INSERT INTO account_counters (member_id, wait_pay, wait_ship, wait_receive, wait_comment, coupons)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // Takes out the three fields that are written separately, so that m holds just what
    // insertMember needs.
    for (const { wallet, counters: c, subs, ...m } of members) {
      const id = insertMember(db, { ...m, passwordHash: ctx.passwordHash }, ctx.now)
      // Object keys come back as strings, hence the Number below. Amounts are fen: demo's earnings
      // of 865050 are 8650.50 yuan.
      for (const [coin, amount] of Object.entries(wallet ?? {})) {
        postEntry(db, {
          memberId: id,
          coinType: Number(coin) as CoinType,
          amount,
          kind: 'seed',
          memo: '初始余额',
          now: ctx.now,
        })
      }
      // Fixed numbers, not counted from orders: demo's waitPay 1 and waitReceive 2 agree with the
      // one unpaid and two shipped orders of the orders seed, so change them together.
      if (c)
        counters.run(
          id,
          c.waitPay ?? 0,
          c.waitShip ?? 0,
          c.waitReceive ?? 0,
          c.waitComment ?? 0,
          c.coupons ?? 0,
        )
      // Sub-accounts log in with the main account's password.
      for (const sub of subs ?? []) insertMember(db, { ...sub, mainId: id }, ctx.now)
    }
    const addEntry = db.prepare('INSERT INTO grade_money_board (text, amount, sort) VALUES (?, ?, ?)')
    board.forEach((e, i) => addEntry.run(e.text, e.amount, i))
  },
}
