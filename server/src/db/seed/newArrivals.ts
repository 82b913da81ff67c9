/*
 * Fills an empty home channel with links to the newest goods on sale. One query fetches enough
 * goods for both blocks, which then take consecutive slices, so no goods appears twice.
 */
import type { SeedModule } from './index'
import { GoodsState } from '../../catalogue/store/goods'
import { HomePage } from '../../catalogue/store/home'

// The home page's "新品" channel: the newest goods on sale, in two blocks. The channel was
// seeded without blocks before; it is filled wherever it is still empty.

const TAB = '新品'
/**
 * The counts add up to the query's limit, 12. With 8 goods on sale the first block gets 6 and the
 * second 2; with 5 the second isn't created.
 */
const BLOCKS = [
  { name: '新品上架', showCount: 2, count: 6 },
  { name: '新品推荐', showCount: 0, count: 6 },
]

export const seedNewArrivals: SeedModule = {
  id: 'home_new_arrivals',
  kind: 'content',
  run(db) {
    const tab = db
      .prepare<[number, string], { id: number }>(
        `SELECT t.id FROM home_tabs t
          WHERE t.page = ? AND t.text = ? AND NOT EXISTS (SELECT 1 FROM home_sections s WHERE s.tab_id = t.id)`,
      )
      .get(HomePage.Home, TAB)
    // seedAll records the seed even after this early return, so the channel isn't tried again
    // later.
    if (!tab) return
    // The id breaks ties between goods created at the same moment.
    const newest = db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM goods WHERE state = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(
        GoodsState.OnSale,
        BLOCKS.reduce((n, b) => n + b.count, 0),
      )
    if (!newest.length) return
    const addSection = db.prepare(
      `INSERT INTO home_sections (tab_id, sort, type, show_count, height, is_show_name, name, more_link)
       VALUES (?, ?, 0, ?, 0, 1, ?, '../goodList/goodList')`,
    )
    const addItem = db.prepare(
      `INSERT INTO home_items (section_id, sort, goods_id, description) VALUES (?, ?, ?, ?)`,
    )
    let from = 0
    BLOCKS.forEach((b, i) => {
      const items = newest.slice(from, from + b.count)
      from += b.count
      if (!items.length) return
      const section = Number(addSection.run(tab.id, i, b.showCount, b.name).lastInsertRowid)
      items.forEach((g, k) => addItem.run(section, k, g.id, `../goodsDetails/goodsDetails?id=${g.id}`))
    })
  },
}
