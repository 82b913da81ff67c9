import type { SeedModule } from './index'
import { AccountType, findByAccountName, insertMember } from '../../account/store/members'
import { OrderState, STORE_NAME, orderNoFor } from '../../orders/store/life'
import { placeMember } from '../../team/store/team'
import { stockedGoods } from './orders'
import { monthRange } from '../../wallet/store/accounts'

// The demo team of "agent": recommended by "leader"; 27 direct recommendations (three pages of
// the first list), 15 of them recommending more, three levels deep, 46 members in all. The
// placement tree fills two places under each member in joining order. Team members bought in
// each of the last four months; some orders were cancelled (some left unpaid) and count for nothing.

const DAY = 24 * 3600 * 1000
const DIRECT = 27

interface TeamSeed {
  accountName: string
  nickName: string
  parent: string
  mobile?: string
}

export function demoTeam(): TeamSeed[] {
  const team: TeamSeed[] = []
  const two = (n: number) => String(n).padStart(2, '0')
  for (let i = 1; i <= DIRECT; i++) {
    team.push({
      accountName: `team-${two(i)}`,
      nickName: `团队成员${two(i)}`,
      parent: 'agent',
      mobile: `139000001${two(i)}`,
    })
  }
  for (let i = 1; i <= 5; i++) {
    for (let j = 1; j <= 3; j++) {
      team.push({
        accountName: `team-${two(i)}-${j}`,
        nickName: `二级成员${i}-${j}`,
        parent: `team-${two(i)}`,
      })
    }
  }
  for (let k = 1; k <= 4; k++) {
    team.push({ accountName: `team-01-1-${k}`, nickName: `三级成员${k}`, parent: 'team-01-1' })
  }
  return team
}

/** "2030-01" for the month `back` months before the one of `now`, in China time. */
function monthBefore(now: number, back: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1))
  return `${m.getUTCFullYear()}-${String(m.getUTCMonth() + 1).padStart(2, '0')}`
}

export const seedTeam: SeedModule = {
  id: 'team',
  kind: 'demo',
  run(db, ctx) {
    const agent = findByAccountName(db, 'agent')
    if (!agent) return
    const leaderId = insertMember(
      db,
      {
        accountName: 'leader',
        nickName: '李总监',
        gradeName: '钻石代理',
        accountType: AccountType.Agent,
        mobile: '13800000090',
        trueName: '李建国',
        passwordHash: ctx.passwordHash,
      },
      ctx.now - 400 * DAY,
    )
    placeMember(db, agent.id, { parentId: leaderId, placeId: leaderId })

    const ids = new Map<string, number>([['agent', agent.id]])
    // The placement tree in joining order: node i sits under node (i - 1) / 2, agent being node 0.
    const placed: number[] = [agent.id]
    demoTeam().forEach((t, i) => {
      const id = insertMember(
        db,
        {
          accountName: t.accountName,
          nickName: t.nickName,
          gradeName: i % 4 === 0 ? 'VIP会员' : '普通会员',
          mobile: t.mobile,
          passwordHash: ctx.passwordHash,
        },
        ctx.now - (300 - i * 5) * DAY,
      )
      ids.set(t.accountName, id)
      placed.push(id)
      placeMember(db, id, { parentId: ids.get(t.parent)!, placeId: placed[Math.floor(i / 2)] })
    })

    const goods = stockedGoods(db)
    if (!goods.length) return
    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, member_id, store_name, state, goods_fen, freight_fen, payable_fen, pay_fen,
          payment_id, payment_name, paid_at, cancelled_at, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, 1, '支付宝', ?, ?, ?)`,
    )
    const addItem = db.prepare(
      `INSERT INTO order_items (order_id, goods_id, set_ids, name, image, price_fen, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const setNo = db.prepare('UPDATE orders SET order_no = ? WHERE id = ?')
    let serial = 0
    placed.slice(1).forEach((memberId, i) => {
      for (let back = 0; back < 4; back++) {
        if ((i + back) % 3 === 0) continue
        const { from, to } = monthRange(monthBefore(ctx.now, back))
        const end = Math.min(to, ctx.now)
        // Spread over the month, never after now.
        const at = from + Math.floor(((end - from) * ((i * 7 + back * 3) % 10)) / 11) + 1000
        const g = goods[(i + back) % goods.length]
        const quantity = 1 + (i % 3)
        const fen = g.price_fen * quantity
        // One left unpaid was cancelled when its time ran out; seeded so, since it never took stock
        // that a cancel at the first start would give back.
        const unpaid = (i + back) % 7 === 0
        const state = unpaid || (i + back) % 11 === 0 ? OrderState.Cancelled : OrderState.Finished
        const paid = state === OrderState.Finished
        serial++
        const id = Number(
          addOrder.run(
            `team-${serial}`,
            memberId,
            STORE_NAME,
            state,
            fen,
            fen,
            fen,
            paid ? at + 60_000 : null,
            state === OrderState.Cancelled ? at + (unpaid ? 30 : 60) * 60_000 : null,
            at,
          ).lastInsertRowid,
        )
        setNo.run(orderNoFor(id, at), id)
        addItem.run(id, g.goods_id, g.set_ids, g.name, g.image, g.price_fen, quantity)
      }
    })
  },
}
