/*
 * Answers the goods list, the category list and the detail of one category, and sends goods and
 * category pictures. listGoods is the query behind both the product list and a category's hot
 * list, and goodsEntry shapes its rows for the app. keywordList and sendSvg also serve the home
 * and goods detail routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db/index'
import { ok, refuse } from '../lib/envelope'
import { route } from '../lib/http'
import { formatYuan } from '../lib/money'
import { categoryPicture, goodsPicture, pictureId } from '../lib/pictures'

export const GoodsType = { Normal: 0, Repurchase: 1, Mall: 2 } as const
export const GoodsState = { OnSale: 1, OffSale: 0 } as const

export const MAX_PAGE_SIZE = 100
/** Popular goods shown for a category. */
export const HOT_LIST_SIZE = 6

/**
 * A row of the goods table as SELECT * gives it. Prices stay in fen here and become yuan text
 * through formatYuan when an answer is built.
 */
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

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
}

/** Keyword tags are stored joined by ","; empty parts are dropped. */
export function keywordList(text: string): string[] {
  // Trimming comes before the filter, so a part of spaces goes too: "a, ,b" gives "a" and "b".
  return text
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
}

/** Makes a text match itself literally inside a LIKE pattern (escape character "\"). */
export function escapeLike(text: string): string {
  // The backslash is escaped as well, since it is the escape character itself. "50%" becomes
  // "50\%", which works only in a LIKE that names the same character with ESCAPE.
  return text.replace(/[\\%_]/g, (c) => '\\' + c)
}

/** A goods entry of lists: the sold count rides along in `Num`, the stock in `StockAmount`. */
export function goodsEntry(r: GoodsRow) {
  return {
    Id: r.id,
    Img: r.image,
    Name: r.name,
    Price: formatYuan(r.price_fen),
    StockAmount: r.stock,
    Num: r.sold_count,
  }
}

function category(r: CategoryRow) {
  return { Id: r.id, Name: r.name, Image: r.image }
}

export interface ProductFilter {
  /** A category: a main one takes in its sub-categories. */
  categoryId?: number
  name?: string
  type?: number
}

/**
 * Builds the conditions and their parameters side by side, so each condition must push its values
 * in the order of its question marks. The count and the page share both, which keeps total and
 * rows under one filter. pageIndex starts at 1.
 */
export function listGoods(db: Db, f: ProductFilter, pageIndex: number, pageSize: number) {
  const where = ['g.state = ?']
  const params: (string | number)[] = [GoodsState.OnSale]
  if (f.categoryId !== undefined) {
    // The id is bound twice, once for the category itself and once for its direct children; deeper
    // levels are not followed.
    where.push('g.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
    params.push(f.categoryId, f.categoryId)
  }
  if (f.name) {
    const pattern = `%${escapeLike(f.name)}%`
    where.push("(g.name LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\')")
    params.push(pattern, pattern)
  }
  // Compared with undefined because 0 is a real type, GoodsType.Normal, and a plain truth test
  // would ignore it.
  if (f.type !== undefined) {
    where.push('g.type = ?')
    params.push(f.type)
  }
  const sql = where.join(' AND ')
  const total = db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM goods g WHERE ${sql}`)
    .get(...params)!.n
  // The id breaks ties between equal sold counts, so goods do not shift between pages. Page 3 at
  // 12 a page skips (3 - 1) * 12 = 24 rows.
  const rows = db
    .prepare<unknown[], GoodsRow>(
      `SELECT g.* FROM goods g WHERE ${sql} ORDER BY g.sold_count DESC, g.id LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (pageIndex - 1) * pageSize)
  // 25 goods at 12 a page make 3 pages; no goods make 0.
  return { rows, total, pages: Math.ceil(total / pageSize) }
}

/** Answers one of the generated pictures. */
export function sendSvg(reply: FastifyReply, body: string) {
  // Here max-age is in seconds, so 86400 is one day. The policy blocks scripts and outside loads
  // when the SVG is opened as a page, while inline styles still apply.
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

export function registerProductRoutes(app: FastifyInstance): void {
  route(app, 'GET', '/api/Product/GetProductList', { login: false }, ({ db, fields }) => {
    const categoryId = fields.int('tId', { label: '分类', min: 1 })
    const name = fields.text('name', { label: '搜索内容', max: 50 })
    const type = fields.int('type', {
      label: '商品类型',
      oneOf: [GoodsType.Normal, GoodsType.Repurchase, GoodsType.Mall],
    })
    const pageIndex = fields.int('pageIndex', { label: '页码', min: 1, max: 100000 }, 1)
    const pageSize = fields.int('pageSize', { label: '每页数量', min: 1, max: MAX_PAGE_SIZE }, 12)
    const { rows, total, pages } = listGoods(db, { categoryId, name, type }, pageIndex, pageSize)
    return ok({ DataList: rows.map(goodsEntry), TotalPageCount: pages, TotalCount: total })
  })

  route(app, 'GET', '/api/Product/GetCategoryList', { login: false }, ({ db }) =>
    db
      .prepare<[], CategoryRow>('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id')
      .all()
      .map(category),
  )

  route(app, 'GET', '/api/Product/GetCategoryDetail', { login: false }, ({ db, fields }) => {
    const id = fields.int('id', { label: '分类', required: true, min: 1 })
    const found = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?').get(id)
    if (!found) refuse('分类不存在')
    const children = db
      .prepare<[number], CategoryRow>('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id')
      .all(id)
    // Going through listGoods limits the hot list to goods on sale, best sold first, and takes in
    // the direct sub-categories.
    const hot = listGoods(db, { categoryId: id }, 1, HOT_LIST_SIZE).rows
    return ok({ Children: children.map(category), HotList: hot.map(goodsEntry) })
  })

  app.get<{ Params: { file: string } }>('/img/goods/:file', (req, reply) => {
    const id = pictureId(req.params.file)
    // The name is drawn into the picture, so the row is needed, and an unknown id ends in a 404.
    // The state is not tested: goods off sale keep their picture.
    const row =
      id === undefined
        ? undefined
        : app.shop.db.prepare<[number], { name: string }>('SELECT name FROM goods WHERE id = ?').get(id)
    if (id === undefined || !row) return reply.callNotFound()
    return sendSvg(reply, goodsPicture(id, row.name))
  })

  app.get<{ Params: { file: string } }>('/img/cat/:file', (req, reply) => {
    const id = pictureId(req.params.file)
    const row =
      id === undefined
        ? undefined
        : app.shop.db.prepare<[number], { name: string }>('SELECT name FROM categories WHERE id = ?').get(id)
    if (id === undefined || !row) return reply.callNotFound()
    return sendSvg(reply, categoryPicture(id, row.name))
  })
}
