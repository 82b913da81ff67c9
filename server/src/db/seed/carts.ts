import type { SeedModule } from './index'
import { findByAccountName } from '../../account/store/members'
import { stockedGoods } from './orders'

// The store buyer "shopper" keeps a few goods in the cart, put there over the last days, so the
// cart of the demo shop shows what a member's cart looks like. The other demo members' carts stay
// empty: the journeys count what they add.

const HOUR = 3600 * 1000

export const seedCarts: SeedModule = {
  id: 'carts',
  kind: 'demo',
  run(db, { now }) {
    const shopper = findByAccountName(db, 'shopper')
    const goods = stockedGoods(db)
    if (!shopper || goods.length < 15) return
    const add = db.prepare(
      'INSERT INTO cart_items (member_id, goods_id, set_ids, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    ;[
      [3, 1, 2],
      [8, 2, 26],
      [14, 1, 75],
    ].forEach(([pick, quantity, hoursAgo]) => {
      const g = goods[pick]
      add.run(shopper.id, g.goods_id, g.set_ids, quantity, now - hoursAgo * HOUR)
    })
  },
}
