import type { SeedModule } from './index'
import { HomePage } from '../../catalogue/store/home'
import { pictureUrl } from '../../base/pictures'

// The home page's way into the local stores: an icon at the end of the first channel's icon
// row that opens the store directory. Storefronts seeded before had none; one is added wherever
// that row lacks it.

/** The kind of an icon-row section in the storefront record. */
const ICON_ROW = 4
export const STORE_ENTRY_LINK = '../store/store'

export const seedStoreEntry: SeedModule = {
  id: 'home_store_entry',
  kind: 'content',
  run(db) {
    const row = db
      .prepare<[number, number], { id: number }>(
        `SELECT s.id FROM home_sections s JOIN home_tabs t ON t.id = s.tab_id
          WHERE t.page = ? AND s.type = ? ORDER BY t.sort, t.id, s.sort, s.id LIMIT 1`,
      )
      .get(HomePage.Home, ICON_ROW)
    if (!row) return
    const has = db
      .prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM home_items WHERE section_id = ? AND description = ?',
      )
      .get(row.id, STORE_ENTRY_LINK)!.n
    if (has) return
    db.prepare(
      `INSERT INTO home_items (section_id, sort, img, text, description, is_show_title)
       SELECT ?, COALESCE(MAX(sort), -1) + 1, ?, '附近门店', ?, 1 FROM home_items WHERE section_id = ?`,
    ).run(row.id, pictureUrl('icon', 9), STORE_ENTRY_LINK, row.id)
  },
}
