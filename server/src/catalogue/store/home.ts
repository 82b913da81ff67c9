import type { Db } from '../../db/index'
import { GoodsState } from './goods'

// The storefront records of the home page (0) and the mall page (1): channel tabs holding
// ordered sections of items. A goods item takes name, picture, price and sales from the goods.

/** Which storefront a record belongs to. */
import { HomePage } from '../../../../contract/catalogue'

export { HomePage }

export interface TabRow {
  id: number
  text: string
}

export interface SectionRow {
  id: number
  type: number
  show_count: number
  height: number
  is_show_name: number
  name: string
  more_link: string
}

export interface ItemRow {
  section_id: number
  goods_id: number | null
  img: string
  text: string
  description: string
  is_show_title: number
  g_name: string | null
  g_image: string | null
  g_price: number | null
  g_sold: number | null
  g_keywords: string | null
}

export function homeTabs(db: Db, page: number): TabRow[] {
  return db
    .prepare<[number], TabRow>('SELECT id, text FROM home_tabs WHERE page = ? ORDER BY sort, id')
    .all(page)
}

export function tabExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM home_tabs WHERE id = ?').get(id) !== undefined
}

/** The sections of one tab in order, each with its items; goods no longer on sale drop out. */
export function tabSections(db: Db, tabId: number): { section: SectionRow; items: ItemRow[] }[] {
  const sections = db
    .prepare<[number], SectionRow>('SELECT * FROM home_sections WHERE tab_id = ? ORDER BY sort, id')
    .all(tabId)
  const items = db
    .prepare<[number, number], ItemRow>(
      `SELECT i.section_id, i.goods_id, i.img, i.text, i.description, i.is_show_title,
              g.name AS g_name, g.image AS g_image, g.price_fen AS g_price, g.sold_count AS g_sold,
              g.keywords AS g_keywords
         FROM home_items i
         JOIN home_sections s ON s.id = i.section_id
         LEFT JOIN goods g ON g.id = i.goods_id
        WHERE s.tab_id = ? AND (i.goods_id IS NULL OR g.state = ?)
        ORDER BY i.section_id, i.sort, i.id`,
    )
    .all(tabId, GoodsState.OnSale)
  const bySection = new Map<number, ItemRow[]>()
  for (const r of items) {
    const list = bySection.get(r.section_id) ?? []
    list.push(r)
    bySection.set(r.section_id, list)
  }
  return sections.map((section) => ({ section, items: bySection.get(section.id) ?? [] }))
}
