/*
 * Writes one comment for each item of a rated order that has none yet. Grade, text and date follow
 * from the item's position in the query, so the same orders give the same comments.
 */
import type { SeedModule } from './index'

// Comments of the orders the order seed marked rated, written by their members, so that comment
// management has something to show. Runs after the orders.

const TEXTS = ['包装很好,物流也快|下次还来', '和描述一致，很满意', '']
const DAY = 24 * 3600 * 1000

export const seedOrderComments: SeedModule = {
  id: 'orderComments',
  kind: 'demo',
  run(db, { now }) {
    // An empty nickname counts as missing, so the account name stands in for it.
    const lines = db
      .prepare<[], { id: number; order_id: number; goods_id: number; member_id: number; nick: string }>(
        `SELECT oi.id, oi.order_id, oi.goods_id, o.member_id, COALESCE(NULLIF(m.nick_name, ''), m.account_name) AS nick
           FROM order_items oi JOIN orders o ON o.id = oi.order_id JOIN members m ON m.id = o.member_id
          WHERE o.is_comm = 1
            AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_item_id = oi.id)
          ORDER BY oi.id`,
      )
      .all()
    const add = db.prepare(
      `INSERT INTO goods_comments (goods_id, member_id, order_id, order_item_id, nick_name, grade, contents,
          logistics_grade, service_grade, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 5, 5, ?)`,
    )
    // Item 0 gets grade 5, the first text and a date two days back; item 1 gets grade 4, the
    // second text and three days; item 2 grade 5 and the empty text.
    lines.forEach((l, i) =>
      add.run(
        l.goods_id,
        l.member_id,
        l.order_id,
        l.id,
        l.nick,
        5 - (i % 2),
        TEXTS[i % TEXTS.length],
        now - (i + 2) * DAY,
      ),
    )
  },
}
