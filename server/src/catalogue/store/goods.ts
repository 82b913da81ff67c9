import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import type { PageWindow } from '../../base/paging'

import { GoodsType, MAX_QUANTITY } from '../../../../contract/catalogue'

export { GoodsType, MAX_QUANTITY }

// The catalogue: categories, goods, their specifications, stock, comments, favourites and
// share posters. Everything that decides whether goods can be bought lives here.

export const GoodsState = { OnSale: 1, OffSale: 0 } as const

/** Popular goods shown for a category. */
export const HOT_LIST_SIZE = 6

export interface GoodsRow {
  id: number
  category_id: number
  name: string
  image: string
  price_fen: number
  market_price_fen: number
  sold_count: number
  stock: number
  type: number
  keywords: string
  state: number
  created_at: number
}

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
}

export interface GoodsRules {
  /** Bought at once only, one piece at a time. */
  isReturn: boolean
  /** 0: only the stock limits a quantity. */
  maxPerOrder: number
}

export interface AttributeGroup {
  id: number
  name: string
  values: { id: number; name: string; isDefault: boolean }[]
}

export interface Sku {
  id: number
  setIds: string
  stock: number
  priceFen: number
}

/** Keyword tags are stored joined by ","; empty parts are dropped. */
export function keywordList(text: string): string[] {
  return text
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
}

/** Makes a text match itself literally inside a LIKE pattern (escape character "\"). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c)
}

export interface ProductFilter {
  /** A category: a main one takes in its sub-categories. */
  categoryId?: number
  name?: string
  type?: number
}

/** On-sale goods matching the filter, best sellers first. */
export function listGoods(db: Db, f: ProductFilter, page: PageWindow) {
  const where = ['g.state = ?']
  const params: (string | number)[] = [GoodsState.OnSale]
  if (f.categoryId !== undefined) {
    where.push('g.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
    params.push(f.categoryId, f.categoryId)
  }
  if (f.name) {
    const pattern = `%${escapeLike(f.name)}%`
    where.push("(g.name LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\')")
    params.push(pattern, pattern)
  }
  if (f.type !== undefined) {
    where.push('g.type = ?')
    params.push(f.type)
  }
  const sql = where.join(' AND ')
  const total = f.name ? countMatching(db, sql, params) : countOnSale(db, f)
  // The stock of a list entry is what its combinations hold now: orders take from those, not from goods.stock.
  const rows = db
    .prepare<unknown[], GoodsRow>(
      `SELECT g.*, (SELECT COALESCE(SUM(s.stock), 0) FROM goods_sku s WHERE s.goods_id = g.id) AS stock
         FROM goods g WHERE ${sql} ORDER BY g.sold_count DESC, g.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, page.offset)
  return { rows, total }
}

/** Goods on sale matching a text: the match reads each entry anyway. */
function countMatching(db: Db, sql: string, params: (string | number)[]): number {
  return db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM goods g WHERE ${sql}`)
    .get(...params)!.n
}

/** Goods on sale of a category and type, from the counts kept beside the goods (a few rows, whatever the catalogue). */
function countOnSale(db: Db, f: ProductFilter): number {
  const where = ['1']
  const params: number[] = []
  if (f.categoryId !== undefined) {
    where.push('category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
    params.push(f.categoryId, f.categoryId)
  }
  if (f.type !== undefined) {
    where.push('type = ?')
    params.push(f.type)
  }
  return db
    .prepare<number[], { n: number }>(
      `SELECT COALESCE(SUM(n), 0) AS n FROM goods_on_sale_counts WHERE ${where.join(' AND ')}`,
    )
    .get(...params)!.n
}

export function mainCategories(db: Db): CategoryRow[] {
  return db
    .prepare<[], CategoryRow>('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id')
    .all()
}

export function findCategory(db: Db, id: number): CategoryRow | undefined {
  return db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?').get(id)
}

export function subCategories(db: Db, id: number): CategoryRow[] {
  return db
    .prepare<[number], CategoryRow>('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id')
    .all(id)
}

export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?').get(id)
}

export function requireGoods(db: Db, id: number): GoodsRow {
  const goods = findGoods(db, id)
  if (!goods) refuse('商品不存在')
  return goods
}

/** Goods that can be bought now. */
export function requireOnSale(db: Db, id: number): GoodsRow {
  const goods = requireGoods(db, id)
  if (goods.state !== GoodsState.OnSale) refuse('该商品已下架')
  return goods
}

export function goodsRules(db: Db, goodsId: number): GoodsRules {
  const row = db
    .prepare<[number], { is_return: number; max_per_order: number }>(
      'SELECT is_return, max_per_order FROM goods_details WHERE goods_id = ?',
    )
    .get(goodsId)
  return { isReturn: row?.is_return === 1, maxPerOrder: row?.max_per_order ?? 0 }
}

export function attributeGroups(db: Db, goodsId: number): AttributeGroup[] {
  const rows = db
    .prepare<
      [number],
      { aid: number; aname: string; vid: number | null; vname: string | null; is_default: number | null }
    >(
      `SELECT a.id AS aid, a.name AS aname, v.id AS vid, v.name AS vname, v.is_default
         FROM goods_attributes a LEFT JOIN goods_attribute_values v ON v.attribute_id = a.id
        WHERE a.goods_id = ?
        ORDER BY a.sort, a.id, v.sort, v.id`,
    )
    .all(goodsId)
  const groups: AttributeGroup[] = []
  for (const r of rows) {
    let g = groups[groups.length - 1]
    if (!g || g.id !== r.aid) groups.push((g = { id: r.aid, name: r.aname, values: [] }))
    if (r.vid !== null) g.values.push({ id: r.vid, name: r.vname ?? '', isDefault: r.is_default === 1 })
  }
  return groups
}

/** "颜色:红 尺码:M" for the stored value ids of a combination. */
export function specText(db: Db, goodsId: number, setIds: string): string {
  if (setIds === '') return ''
  const chosen = new Set(setIds.split(',').map(Number))
  return attributeGroups(db, goodsId)
    .map((g) => {
      const v = g.values.find((x) => chosen.has(x.id))
      return v ? `${g.name}:${v.name}` : ''
    })
    .filter(Boolean)
    .join(' ')
}

/**
 * The value ids of a chosen combination, checked against the goods' groups (one value of
 * each, nothing foreign) and put in the stored form: ascending, joined by ",".
 */
export function normaliseSetIds(groups: AttributeGroup[], text: string): string {
  const parts = text === '' ? [] : text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) refuse('规格不正确')
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) refuse('规格不正确')
  const groupOf = new Map<number, number>()
  for (const g of groups) for (const v of g.values) groupOf.set(v.id, g.id)
  if (ids.some((id) => !groupOf.has(id))) refuse('规格不正确')
  for (const g of groups) {
    const n = ids.filter((id) => groupOf.get(id) === g.id).length
    if (n === 0) refuse(`请选择${g.name}`)
    if (n > 1) refuse('规格不正确')
  }
  return [...ids].sort((a, b) => a - b).join(',')
}

export function findSku(db: Db, goodsId: number, setIds: string): Sku | undefined {
  const row = db
    .prepare<[number, string], { id: number; set_ids: string; stock: number; price_fen: number }>(
      'SELECT id, set_ids, stock, price_fen FROM goods_sku WHERE goods_id = ? AND set_ids = ?',
    )
    .get(goodsId, setIds)
  return row && { id: row.id, setIds: row.set_ids, stock: row.stock, priceFen: row.price_fen }
}

/** The combination named by the app's SetId text, which must exist for the goods. */
export function requireSku(db: Db, goodsId: number, setText: string): Sku {
  const setIds = normaliseSetIds(attributeGroups(db, goodsId), setText)
  const sku = findSku(db, goodsId, setIds)
  if (!sku) refuse('该规格暂不可售')
  return sku
}

/** Refuses a quantity that the goods' rules or the stock do not allow. */
export function checkQuantity(num: number, sku: Sku, rules: GoodsRules): void {
  if (rules.isReturn && num !== 1) refuse('该商品每次限购1件')
  if (rules.maxPerOrder > 0 && num > rules.maxPerOrder) refuse(`该商品每单限购${rules.maxPerOrder}件`)
  if (sku.stock <= 0) refuse('该规格已售罄')
  if (num > sku.stock) refuse(`库存不足，仅剩${sku.stock}件`)
}

export interface GoodsPage {
  goods: GoodsRow
  rules: GoodsRules
  content: string
  serviceCommitment: string
  serviceImage: string
  images: string[]
  /** Over all specifications. */
  stock: number
  groups: AttributeGroup[]
  /** Every combination with its own price and stock, which the choice pop-up shows. */
  skus: Sku[]
  isFavorite: boolean
}

/** Everything the goods page shows, for a caller who may be logged in. */
export function goodsPage(db: Db, id: number, memberId: number | undefined): GoodsPage {
  const goods = requireGoods(db, id)
  const detail = db
    .prepare<[number], { content: string; service_commitment: string; service_image: string }>(
      'SELECT content, service_commitment, service_image FROM goods_details WHERE goods_id = ?',
    )
    .get(goods.id)
  const images = db
    .prepare<[number], { url: string }>('SELECT url FROM goods_images WHERE goods_id = ? ORDER BY sort, id')
    .all(goods.id)
    .map((r) => r.url)
  const stock = db
    .prepare<[number], { n: number | null }>('SELECT SUM(stock) AS n FROM goods_sku WHERE goods_id = ?')
    .get(goods.id)!.n
  const isFavorite =
    memberId !== undefined &&
    db
      .prepare('SELECT 1 FROM goods_favorites WHERE member_id = ? AND goods_id = ?')
      .get(memberId, goods.id) !== undefined
  return {
    goods,
    rules: goodsRules(db, goods.id),
    content: detail?.content ?? '',
    serviceCommitment: detail?.service_commitment ?? '',
    serviceImage: detail?.service_image ?? '',
    images: images.length ? images : goods.image ? [goods.image] : [],
    stock: stock ?? 0,
    groups: attributeGroups(db, goods.id),
    skus: goodsSkus(db, goods.id),
    isFavorite,
  }
}

export function goodsSkus(db: Db, goodsId: number): Sku[] {
  return db
    .prepare<[number], { id: number; set_ids: string; stock: number; price_fen: number }>(
      'SELECT id, set_ids, stock, price_fen FROM goods_sku WHERE goods_id = ? ORDER BY id',
    )
    .all(goodsId)
    .map((row) => ({ id: row.id, setIds: row.set_ids, stock: row.stock, priceFen: row.price_fen }))
}

export function setFavorite(db: Db, memberId: number, goodsId: number, on: boolean, now: number): void {
  if (on) {
    db.prepare(
      'INSERT OR IGNORE INTO goods_favorites (member_id, goods_id, created_at) VALUES (?, ?, ?)',
    ).run(memberId, goodsId, now)
  } else {
    db.prepare('DELETE FROM goods_favorites WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId)
  }
}

export interface CommentRow {
  id: number
  nick_name: string
  grade: number
  contents: string
  created_at: number
  use_count: number
  is_use: number
  images: string[]
}

/** A page of the goods' comments, newest first, with the caller's own useful marks. */
export function commentPage(db: Db, goodsId: number, memberId: number | null, page: PageWindow) {
  const total = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?')
    .get(goodsId)!.n
  const rows = db
    .prepare<[number | null, number, number, number], Omit<CommentRow, 'images'>>(
      `SELECT c.id, c.nick_name, c.grade, c.contents, c.created_at,
              (SELECT COUNT(*) FROM goods_comment_useful u WHERE u.comment_id = c.id) AS use_count,
              EXISTS (SELECT 1 FROM goods_comment_useful u WHERE u.comment_id = c.id AND u.member_id = ?) AS is_use
         FROM goods_comments c
        WHERE c.goods_id = ?
        ORDER BY c.created_at DESC, c.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(memberId, goodsId, page.limit, page.offset)
  const images = db.prepare<[number], { url: string }>(
    'SELECT url FROM goods_comment_images WHERE comment_id = ? ORDER BY sort, id',
  )
  return { rows: rows.map((r): CommentRow => ({ ...r, images: images.all(r.id).map((i) => i.url) })), total }
}

/** Where the useful marks of a kind of comment live: fixed names, never from a request. */
const USEFUL_TABLES = {
  goods: { comments: 'goods_comments', marks: 'goods_comment_useful' },
  project: { comments: 'store_project_comments', marks: 'store_comment_useful' },
} as const

/** One useful mark per member; a second tap takes it back. Answers whether the mark is on. */
export function toggleCommentUseful(
  db: Db,
  memberId: number,
  commentId: number,
  now: number,
  kind: keyof typeof USEFUL_TABLES = 'goods',
): boolean {
  const t = USEFUL_TABLES[kind]
  if (!db.prepare(`SELECT 1 FROM ${t.comments} WHERE id = ?`).get(commentId)) refuse('评论不存在')
  return db
    .transaction(() => {
      const removed = db
        .prepare(`DELETE FROM ${t.marks} WHERE comment_id = ? AND member_id = ?`)
        .run(commentId, memberId).changes
      if (removed > 0) return false
      db.prepare(`INSERT INTO ${t.marks} (comment_id, member_id, created_at) VALUES (?, ?, ?)`).run(
        commentId,
        memberId,
        now,
      )
      return true
    })
    .immediate()
}

/** The member's share code for the goods: made once, random, so a poster address can not be guessed. */
export function posterCode(db: Db, memberId: number, goodsId: number, type: number, now: number): string {
  const find = db.prepare<[number, number, number], { code: string }>(
    'SELECT code FROM goods_posters WHERE member_id = ? AND goods_id = ? AND type = ?',
  )
  const found = find.get(memberId, goodsId, type)?.code
  if (found) return found
  db.prepare(
    'INSERT OR IGNORE INTO goods_posters (member_id, goods_id, type, code, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, goodsId, type, randomBytes(12).toString('base64url'), now)
  return find.get(memberId, goodsId, type)!.code
}

/** The goods and the sharing member's nick name behind a poster code. */
export function posterByCode(db: Db, code: string): { goods: GoodsRow; nickName: string } | undefined {
  const row = db
    .prepare<[string], { goods_id: number; nick_name: string }>(
      `SELECT p.goods_id, m.nick_name FROM goods_posters p JOIN members m ON m.id = p.member_id WHERE p.code = ?`,
    )
    .get(code)
  const goods = row && findGoods(db, row.goods_id)
  return row && goods && { goods, nickName: row.nick_name }
}

export function goodsName(db: Db, id: number): string | undefined {
  return db.prepare<[number], { name: string }>('SELECT name FROM goods WHERE id = ?').get(id)?.name
}

export function categoryName(db: Db, id: number): string | undefined {
  return db.prepare<[number], { name: string }>('SELECT name FROM categories WHERE id = ?').get(id)?.name
}
