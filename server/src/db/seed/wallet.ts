/*
 * Writes wallet records for demo, agent and newbie, skipping whichever is not found. For demo and
 * agent, history posts a repeatable run of credits and debits per coin and then cancels their sum,
 * so the lists fill up while the balances end where they began. Separate entries add lasting
 * balances, and demo's withdrawals are created and decided one by one at past dates.
 */
import type { SeedModule } from './index'
import type { Db } from '../index'
import { findByAccountName } from '../../account/store/members'
import { CoinType, postEntry } from '../../wallet/store/accounts'
import { bindAlipay, bindCard } from '../../wallet/store/payouts'
import { WithdrawalKind, createWithdrawal, decideWithdrawal, feeFor } from '../../wallet/store/withdrawals'

// Wallet histories over the last five months in every account (several pages each, credits and
// debits), mall points, payout accounts and redemption applications in each state.
//   demo    rich history in all accounts, two bound bank cards, applications settled, rejected, pending
//   agent   an Alipay account, some history
//   newbie  vouchers but no bound mobile number: redemption asks for one first

const DAY = 24 * 3600 * 1000

interface Flow {
  coin: CoinType
  /**
   * Neither list may be empty: pick(0) gives NaN, the lookup undefined, and the destructuring in
   * history throws. The first debit also labels the closing entry.
   */
  credits: [title: string, memo: string][]
  debits: [title: string, memo: string][]
}

/**
 * One number sequence runs through these in order, so inserting or moving a flow changes the
 * entries of those after it.
 */
const FLOWS: Flow[] = [
  {
    coin: CoinType.Points,
    credits: [
      ['购物赠送积分', '订单完成赠送'],
      ['签到奖励', '连续签到7天'],
      ['积分转入', '来自王代理(agent)'],
    ],
    debits: [
      ['订单抵扣', '产品积分抵扣'],
      ['积分转出', '转给李合伙(partner)'],
    ],
  },
  {
    coin: CoinType.Earnings,
    credits: [
      ['消费券收益', '团队消费分成'],
      ['消费券收益', '直推会员消费奖励'],
    ],
    debits: [['消费券转出', '转给张家(family)']],
  },
  {
    coin: CoinType.Welfare,
    credits: [['公益基金计提', '订单公益计提']],
    debits: [['公益捐赠', '捐赠至山区儿童助学项目']],
  },
  {
    coin: CoinType.Vouchers,
    credits: [
      ['消费券收益', '订单返券'],
      ['消费券收益', '活动奖励'],
    ],
    debits: [['订单抵扣', '可用收益抵扣']],
  },
]

/** A small fixed sequence, so every database gets the same demo history. */
function sequence(seed: number) {
  // Each call advances x and returns a number from 0 to n - 1. From seed 7 the first x is
  // 1282168116, so pick(12) gives 0. Adding or reordering calls shifts what later ones return.
  let x = seed
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x % n
  }
}

function history(db: Db, memberId: number, now: number, perMonth: number, seed: number): void {
  const pick = sequence(seed)
  for (const flow of FLOWS) {
    let balance = 0
    // Oldest first, so that the running balance never dips below zero.
    for (let i = perMonth * 5; i > 0; i--) {
      // Entries are evenly spaced over 150 days, then moved back by a day and up to 11 hours. The
      // gap is 3.75 days at 8 a month and 10 days at 3, so the shift never changes their order.
      const at = now - Math.round((i * 150 * DAY) / (perMonth * 5)) - pick(12) * 3600 * 1000 - DAY
      // Below 5000 the entry is a credit and pick(3) is not called; from 5000 up, a 0 from pick(3)
      // makes it a debit.
      const credit = balance < 5000 || pick(3) !== 0
      const [title, memo] = credit
        ? flow.credits[pick(flow.credits.length)]
        : flow.debits[pick(flow.debits.length)]
      // Credits are 1000 to 50999. A debit takes between 500 and balance - 1: at a balance of 5000
      // it is 500 + pick(4500), at most 4999.
      const amount = credit ? 1000 + pick(50000) : -Math.min(balance, 500 + pick(Math.max(1, balance - 500)))
      if (amount === 0) continue
      balance += amount
      postEntry(db, { memberId, coinType: flow.coin, amount, kind: 'seed_history', title, memo, now: at })
    }
    // The history nets out: the balances stay those the members were created with.
    if (balance > 0) {
      // Dated 12 hours back, which is later than the loop's entries, as those are more than a day
      // old.
      const [title, memo] = flow.debits[0]
      postEntry(db, {
        memberId,
        coinType: flow.coin,
        amount: -balance,
        kind: 'seed_history',
        title,
        memo,
        now: now - DAY / 2,
      })
    }
  }
}

export const seedWallet: SeedModule = {
  id: 'wallet',
  kind: 'demo',
  run(db, ctx) {
    const demo = findByAccountName(db, 'demo')
    const agent = findByAccountName(db, 'agent')
    const newbie = findByAccountName(db, 'newbie')
    if (demo) {
      history(db, demo.id, ctx.now, 8, 7)
      // MallPoints has no flow in FLOWS, so this entry is not cancelled out and stays in the
      // balance.
      postEntry(db, {
        memberId: demo.id,
        coinType: CoinType.MallPoints,
        amount: 88800,
        kind: 'seed',
        title: '商城积分',
        memo: '会员活动赠送',
        now: ctx.now - 40 * DAY,
      })
      const cards = [
        { bankId: 1, number: '6222020200112233445', subbranch: '广州天河支行' },
        { bankId: 6, number: '6225880155667788', subbranch: '广州体育西支行' },
      ].map((c) => bindCard(db, demo.id, { ...c, trueName: demo.trueName }, ctx.now - 120 * DAY))
      // 100 basis points are 1 percent: 400 fen on 40000, but 100 on 10000, which is below the 200
      // minimum.
      const rules = { feeBasisPoints: 100, feeMinFen: 200 }
      const apps: [daysAgo: number, fen: number, kind: WithdrawalKind, decision?: 'settle' | 'reject'][] = [
        [140, 20000, WithdrawalKind.Bank, 'settle'],
        [128, 15000, WithdrawalKind.WeChat, 'settle'],
        [117, 30000, WithdrawalKind.Bank, 'reject'],
        [103, 12000, WithdrawalKind.Bank, 'settle'],
        [95, 10000, WithdrawalKind.WeChat, 'settle'],
        [88, 25000, WithdrawalKind.Bank, 'settle'],
        [76, 18000, WithdrawalKind.Bank, 'reject'],
        [64, 10000, WithdrawalKind.WeChat, 'settle'],
        [52, 22000, WithdrawalKind.Bank, 'settle'],
        [41, 16000, WithdrawalKind.Bank, 'settle'],
        [33, 10050, WithdrawalKind.WeChat, 'settle'],
        [21, 40000, WithdrawalKind.Bank, 'settle'],
        [12, 12000, WithdrawalKind.Bank, 'reject'],
        [5, 15000, WithdrawalKind.Bank, 'settle'],
        [2, 20000, WithdrawalKind.Bank],
      ]
      // The applications are paid for by earnings of their time.
      for (const [daysAgo, fen, kind, decision] of apps) {
        const at = ctx.now - daysAgo * DAY
        postEntry(db, {
          memberId: demo.id,
          coinType: CoinType.Vouchers,
          amount: fen,
          kind: 'seed_history',
          title: '消费券收益',
          memo: '团队消费分成',
          now: at - DAY,
        })
        // Even days use the first card and odd days the second: 140 the first, 117 the second.
        // WeChat applications get null, so the payee update at the end passes them by.
        const cardId = kind === WithdrawalKind.Bank ? cards[daysAgo % 2] : null
        const no = createWithdrawal(
          db,
          demo.id,
          {
            fen,
            fee: feeFor(fen, rules),
            kind,
            cardId,
            payee: kind === WithdrawalKind.Bank ? '银行卡' : '微信零钱',
          },
          at,
        )
        const id = db
          .prepare<[string], { id: number }>('SELECT id FROM withdrawals WHERE withdrawal_no = ?')
          .get(no)!.id
        // Decisions are dated a day after the application, so a decided one needs daysAgo of at
        // least 1 to stay out of the future. The last has no decision and stays pending.
        if (decision)
          decideWithdrawal(db, id, decision, decision === 'reject' ? '收款信息有误' : '', at + DAY)
      }
      // The rejected amounts add up to 30000 + 18000 + 12000 = 60000 fen, debited in a single
      // entry dated after the last decision.
      const returned = apps.filter((a) => a[3] === 'reject').reduce((sum, a) => sum + a[1], 0)
      postEntry(db, {
        memberId: demo.id,
        coinType: CoinType.Vouchers,
        amount: -returned,
        kind: 'seed_history',
        title: '订单抵扣',
        memo: '可用收益抵扣',
        now: ctx.now - DAY / 2,
      })
      // The payee as the history shows it: the card's bank and last four digits.
      db.prepare(
        `UPDATE withdrawals SET payee = (SELECT b.name || '(尾号' || substr(c.card_number, -4) || ')'
           FROM bank_cards c JOIN banks b ON b.id = c.bank_id WHERE c.id = withdrawals.card_id)
         WHERE member_id = ? AND card_id IS NOT NULL`,
      ).run(demo.id)
    }
    if (agent) {
      history(db, agent.id, ctx.now, 3, 11)
      postEntry(db, {
        memberId: agent.id,
        coinType: CoinType.MallPoints,
        amount: 250000,
        kind: 'seed',
        title: '商城积分',
        memo: '代理奖励',
        now: ctx.now - 20 * DAY,
      })
      bindAlipay(
        db,
        agent.id,
        { account: 'wangqiang@example.com', trueName: agent.trueName },
        ctx.now - 60 * DAY,
      )
    }
    if (newbie) {
      postEntry(db, {
        memberId: newbie.id,
        coinType: CoinType.Vouchers,
        amount: 50000,
        kind: 'seed',
        title: '消费券收益',
        memo: '新人奖励',
        now: ctx.now - 3 * DAY,
      })
    }
  },
}
