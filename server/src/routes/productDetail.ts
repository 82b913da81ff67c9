/*
 * Answers requests about one goods item and lends its checks to other modules. A chosen
 * combination travels as text: normaliseSetIds checks it against attributeGroups and gives the
 * stored key, findSku looks that key up, and checkQuantity can then test an amount against the Sku
 * and the GoodsRules. BuildProductPoster keeps a random code per member, goods and type; the
 * poster address turns that code back into goods and nickname and draws the SVG on request.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index'
import { ok, refuse } from '../lib/envelope'
import type { Fields } from '../lib/fields'
import { route } from '../lib/http'
import { formatYuan } from '../lib/money'
import { escapeXml, goodsPicture, wrapText } from '../lib/pictures'
import { GoodsState, keywordList, sendSvg, type GoodsRow } from './product'

// The goods page: details, specifications with their stock and price, comments,
// favourites, useful marks and share posters. Cart operations reuse the checks here.

export const COMMENT_PAGE_SIZE = 20
export const MAX_COMMENT_PAGE_SIZE = 100
/** A ceiling on any one quantity, whatever the stock says. */
export const MAX_QUANTITY = 9999
export const POSTER_TYPES = [1] as const
/**
 * Serves both as the path of the service picture and as the address sent when the goods have no
 * service_image of their own.
 */
export const SERVICE_IMAGE_URL = '/api/Product/ServiceCode'
const POSTER_PATH = '/api/Product/PosterImage'
/**
 * Fits what newPosterCode makes: 12 random bytes are exactly 16 base64url characters, with no
 * padding. Change the two together, or new poster addresses will answer 404.
 */
const POSTER_CODE = /^[A-Za-z0-9_-]{16}$/

export interface GoodsRules {
  /** Bought at once only, one piece at a time. */
  isReturn: boolean
  /** 0: only the stock limits a quantity. */
  maxPerOrder: number
}

/**
 * One choice the buyer has to make. A valid combination takes exactly one value from each group.
 */
export interface AttributeGroup {
  id: number
  name: string
  values: { id: number; name: string; isDefault: boolean }[]
}

/**
 * One combination with a stock and price of its own. setIds holds the value ids ascending and
 * joined by ",", so the same choice gives the same text whatever order it was made in.
 */
export interface Sku {
  id: number
  setIds: string
  stock: number
  priceFen: number
}

/**
 * Finds goods in any state, off sale included; callers that sell must use requireOnSale.
 */
export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?').get(id)
}

/**
 * refuse does not return, so the result is a real row and callers need no check of their own.
 */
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

/**
 * Goods without a details row get the open rules: isReturn false and maxPerOrder 0, which leaves
 * the stock as the limit.
 */
export function goodsRules(db: Db, goodsId: number): GoodsRules {
  const row = db
    .prepare<[number], { is_return: number; max_per_order: number }>(
      'SELECT is_return, max_per_order FROM goods_details WHERE goods_id = ?',
    )
    .get(goodsId)
  return { isReturn: row?.is_return === 1, maxPerOrder: row?.max_per_order ?? 0 }
}

/**
 * Reads groups and values in one joined query and folds the flat rows back into groups, keeping
 * the sort order of both.
 */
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
    // The query orders by group, so the rows of one group are adjacent and comparing with the last
    // group is enough: group ids 3, 3, 5 make two groups. Without that order a group could be
    // split in two.
    let g = groups[groups.length - 1]
    if (!g || g.id !== r.aid) groups.push((g = { id: r.aid, name: r.aname, values: [] }))
    // The LEFT JOIN gives a group without values one row with a null vid. The group is kept with
    // an empty list, and normaliseSetIds then refuses any choice until it has a value.
    if (r.vid !== null) g.values.push({ id: r.vid, name: r.vname ?? '', isDefault: r.is_default === 1 })
  }
  return groups
}

/**
 * The value ids of a chosen combination, checked against the goods' groups (one value of
 * each, nothing foreign) and put in the stored form: ascending, joined by ",".
 */
export function normaliseSetIds(groups: AttributeGroup[], text: string): string {
  const parts = text === '' ? [] : text.split(',').map((p) => p.trim())
  // At most 15 digits keeps an id below Number.MAX_SAFE_INTEGER, so the conversion to a number is
  // exact.
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) refuse('规格不正确')
  const ids = parts.map(Number)
  // Compared as numbers, so "7,07" counts as the same id twice.
  if (new Set(ids).size !== ids.length) refuse('规格不正确')
  // Maps each value id to its group; an id absent from the map belongs to other goods or to none.
  const groupOf = new Map<number, number>()
  for (const g of groups) for (const v of g.values) groupOf.set(v.id, g.id)
  if (ids.some((id) => !groupOf.has(id))) refuse('规格不正确')
  // Counts the chosen ids per group. A missing choice is reported with the group's name so the
  // buyer knows what to pick, while two values of one group count as a malformed request.
  for (const g of groups) {
    const n = ids.filter((id) => groupOf.get(id) === g.id).length
    if (n === 0) refuse(`请选择${g.name}`)
    if (n > 1) refuse('规格不正确')
  }
  // Sorts by number, because the default sort compares text and would put 12 before 9. "12, 9"
  // becomes "9,12".
  return [...ids].sort((a, b) => a - b).join(',')
}

/**
 * Matches set_ids as exact text, so setIds must already be in the form normaliseSetIds gives;
 * "12,9" would not find a row stored as "9,12".
 */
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
  // A well-formed choice may still have no row, when that combination is not offered.
  const sku = findSku(db, goodsId, setIds)
  if (!sku) refuse('该规格暂不可售')
  return sku
}

/** Refuses a quantity that the goods' rules or the stock do not allow. */
export function checkQuantity(num: number, sku: Sku, rules: GoodsRules): void {
  // The order decides which message the buyer sees: the rules of the goods come before the stock.
  // With a limit of 5 and a stock of 3, asking for 6 names the limit and asking for 4 names the 3
  // left. A num below 1 is not caught here; quantityField does that.
  if (rules.isReturn && num !== 1) refuse('该商品每次限购1件')
  if (rules.maxPerOrder > 0 && num > rules.maxPerOrder) refuse(`该商品每单限购${rules.maxPerOrder}件`)
  // Tested apart from the next line so that sold-out goods get their own message instead of "0
  // left".
  if (sku.stock <= 0) refuse('该规格已售罄')
  if (num > sku.stock) refuse(`库存不足，仅剩${sku.stock}件`)
}

export const quantityField = (f: Fields, name = 'Num') =>
  f.int(name, { label: '购买数量', required: true, min: 1, max: MAX_QUANTITY })

export const goodsIdField = (f: Fields, name: string) =>
  f.int(name, { label: '商品', required: true, min: 1 })

/** A yes/no request field; JSON bodies carry booleans, query strings carry text. */
export function boolField(raw: unknown, name: string, label: string): boolean {
  // A body that is missing or not an object reads as undefined, so it ends in the refusal for an
  // empty field instead of a thrown TypeError.
  const v = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>)[name] : undefined
  if (v === true || v === 1 || v === 'true' || v === '1') return true
  if (v === false || v === 0 || v === 'false' || v === '0') return false
  // Tells a field that was left out from one with an unusable value. The 0 and false cases have
  // already returned above, so they are not taken for empty.
  return refuse(v === undefined || v === null || v === '' ? `${label}不能为空` : `${label}格式不正确`)
}

/**
 * Counts cart lines, not pieces: two lines of 5 pieces each give 2. COUNT gives a row even for an
 * empty cart, so the non-null mark holds.
 */
export function cartLineCount(db: Db, memberId: number): number {
  return db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?')
    .get(memberId)!.n
}

/** "2030-01-01 08:00:00" in China time, as the app shows times. */
export function formatTime(ms: number): string {
  // Adds eight hours and then reads the UTC fields, so the result does not depend on the server's
  // time zone. An ms of 0 gives "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

interface CommentRow {
  id: number
  nick_name: string
  grade: number
  contents: string
  created_at: number
  use_count: number
  is_use: number
}

/**
 * Gives one page of comments, newest first, with the marks counted by subquery. memberId is null
 * for a visitor who is not signed in.
 */
function commentPage(db: Db, goodsId: number, memberId: number | null, pageIndex: number, pageSize: number) {
  const total = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?')
    .get(goodsId)!.n
  // The member id is bound first because its question mark stands in the select list, ahead of the
  // WHERE. For a visitor it is NULL, which equals nothing in SQL, so is_use comes out 0. The id
  // settles the order of comments made at the same moment, which keeps the pages steady.
  const rows = db
    .prepare<[number | null, number, number, number], CommentRow>(
      `SELECT c.id, c.nick_name, c.grade, c.contents, c.created_at,
              (SELECT COUNT(*) FROM goods_comment_useful u WHERE u.comment_id = c.id) AS use_count,
              EXISTS (SELECT 1 FROM goods_comment_useful u WHERE u.comment_id = c.id AND u.member_id = ?) AS is_use
         FROM goods_comments c
        WHERE c.goods_id = ?
        ORDER BY c.created_at DESC, c.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(memberId, goodsId, pageSize, (pageIndex - 1) * pageSize)
  // Prepared once and run for each comment on the page, so the page size also bounds the number of
  // these queries.
  const images = db.prepare<[number], { url: string }>(
    'SELECT url FROM goods_comment_images WHERE comment_id = ? ORDER BY sort, id',
  )
  return {
    DataList: rows.map((r) => ({
      Id: r.id,
      NickName: r.nick_name,
      CommentGrade: r.grade,
      Contents: r.contents,
      ImageUrl: images.all(r.id).map((i) => i.url),
      IsUse: r.is_use === 1,
      UseCount: r.use_count,
      CreateTime: formatTime(r.created_at),
    })),
    TotalCount: total,
    TotalPageCount: Math.ceil(total / pageSize),
  }
}

/** A share code of the poster's own: random, so a poster address can not be guessed. */
function newPosterCode(): string {
  return randomBytes(12).toString('base64url')
}

/** A square pattern of the code's hash with three corner marks, drawn where a QR code would be. */
function codePattern(code: string, x: number, y: number, size: number): string {
  // The square is 21 cells wide whatever its size: at size 120 a cell is about 5.7 units. The
  // cells come from the hash alone, so a code gives the same pattern each time.
  const n = 21
  const cell = size / n
  const bits = createHash('sha256').update(code).digest()
  // True for the 7 by 7 cells at top left, top right and bottom left, which are left free for the
  // marks drawn afterwards.
  const corner = (r: number, c: number) => (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7)
  let out = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/>`
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (corner(r, c)) continue
      // Cells are numbered row by row, and the number picks a byte of the hash and a bit within
      // it. Row 1, column 12 is cell 33: byte 33 % 32 = 1, bit 33 % 8 = 1. The index wraps because
      // 441 cells outnumber the 32 bytes.
      const i = r * n + c
      if ((bits[i % bits.length] >> (i % 8)) & 1) {
        out += `<rect x="${(x + c * cell).toFixed(1)}" y="${(y + r * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" fill="#222"/>`
      }
    }
  }
  for (const [r, c] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ]) {
    // A mark is three squares on top of each other, 7 cells dark, 5 white and 3 dark, each set in
    // by one more cell. The drawing order matters, as a later square covers the earlier one.
    const cx = x + c * cell
    const cy = y + r * cell
    out +=
      `<rect x="${cx.toFixed(1)}" y="${cy.toFixed(1)}" width="${(7 * cell).toFixed(1)}" height="${(7 * cell).toFixed(1)}" fill="#222"/>` +
      `<rect x="${(cx + cell).toFixed(1)}" y="${(cy + cell).toFixed(1)}" width="${(5 * cell).toFixed(1)}" height="${(5 * cell).toFixed(1)}" fill="#fff"/>` +
      `<rect x="${(cx + 2 * cell).toFixed(1)}" y="${(cy + 2 * cell).toFixed(1)}" width="${(3 * cell).toFixed(1)}" height="${(3 * cell).toFixed(1)}" fill="#222"/>`
  }
  return out
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * The body is escaped, so a name with "<" or "&" stays plain text. extra goes into the tag as it
 * is and must be ready-made attributes, not text from a member.
 */
function text(x: number, y: number, size: number, colour: string, body: string, extra = ''): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${colour}" ${extra}>${escapeXml(body)}</text>`
}

/** The share poster: the goods picture, name and price, and the share code. */
export function posterSvg(
  goods: { id: number; name: string; priceFen: number },
  code: string,
  nick: string,
): string {
  // The goods picture is a whole SVG, so its opening tag is swapped for one that places it as a
  // nested image. The 400 by 400 view box is scaled by 1.3 to 520. The pattern is anchored at the
  // start: if the picture began with anything other than its svg tag, it would go in unplaced.
  const picture = goodsPicture(goods.id, goods.name).replace(
    /^<svg [^>]*>/,
    '<svg x="40" y="40" width="520" height="520" viewBox="0 0 400 400">',
  )
  // Baselines are 38 apart, 610 and 648 for two lines, which stay above the price at 710.
  const name = wrapText(goods.name, 16, 2)
    .map((l, i) => text(40, 610 + i * 38, 30, '#333', l, 'font-weight="600"'))
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">` +
    `<rect width="600" height="900" fill="#fff"/>` +
    picture +
    name +
    text(40, 710, 40, '#e93b3d', `￥${formatYuan(goods.priceFen)}`, 'font-weight="700"') +
    `<line x1="40" y1="745" x2="560" y2="745" stroke="#eee" stroke-width="2"/>` +
    text(40, 800, 26, '#333', `${nick || '会员'} 向你推荐`) +
    text(40, 840, 22, '#999', `分享码 ${code}`) +
    text(40, 872, 20, '#bbb', '长按识别 · 会员商城') +
    codePattern(code, 440, 760, 120) +
    `</svg>`
  )
}

/**
 * Draws from fixed text alone, so the answer is the same for everyone and needs no database.
 */
export function serviceCodeSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="460" viewBox="0 0 400 460">` +
    `<rect width="400" height="460" fill="#fff"/>` +
    codePattern('member-mall-service', 50, 30, 300) +
    text(200, 385, 28, '#333', '会员商城客服', 'text-anchor="middle" font-weight="600"') +
    text(200, 425, 20, '#999', '工作日 9:00 - 18:00', 'text-anchor="middle"') +
    `</svg>`
  )
}

export function registerProductDetailRoutes(app: FastifyInstance): void {
  route(app, 'GET', '/api/Product/GetProductDetail', { login: false }, ({ db, fields, member }) => {
    const goods = requireGoods(db, goodsIdField(fields, 'id'))
    const detail = db
      .prepare<[number], { content: string; service_commitment: string; service_image: string }>(
        'SELECT content, service_commitment, service_image FROM goods_details WHERE goods_id = ?',
      )
      .get(goods.id)
    const rules = goodsRules(db, goods.id)
    const images = db
      .prepare<[number], { url: string }>('SELECT url FROM goods_images WHERE goods_id = ? ORDER BY sort, id')
      .all(goods.id)
      .map((r) => r.url)
    // SUM over no rows is NULL, not 0, hence the nullable type and the fallback below. The page
    // adds up the stock of the combinations, while the goods lists show the stock column of the
    // goods row.
    const stock = db
      .prepare<[number], { n: number | null }>('SELECT SUM(stock) AS n FROM goods_sku WHERE goods_id = ?')
      .get(goods.id)!.n
    // A visitor gets false without a query.
    const isFav =
      member !== undefined &&
      db
        .prepare('SELECT 1 FROM goods_favorites WHERE member_id = ? AND goods_id = ?')
        .get(member.id, goods.id) !== undefined
    // Pictures fall back in steps: the gallery, then the main image, then an empty list.
    // GongGaoUrl uses || so that an empty service_image also gives way to the shared picture.
    return ok({
      Id: goods.id,
      ImagePathList: images.length ? images : goods.image ? [goods.image] : [],
      Price: formatYuan(goods.price_fen),
      OldPrice: formatYuan(goods.market_price_fen),
      Name: goods.name,
      SearchKeyWord: keywordList(goods.keywords).join(','),
      SaleAmount: goods.sold_count,
      StockAmount: stock ?? 0,
      IsSale: goods.state === GoodsState.OnSale,
      Content: detail?.content ?? '',
      ServiceCommitment: detail?.service_commitment ?? '',
      IsFav: isFav,
      IsReturn: rules.isReturn,
      MaxBuyNum: rules.maxPerOrder,
      CartCount: member ? cartLineCount(db, member.id) : 0,
      GongGaoUrl: detail?.service_image || SERVICE_IMAGE_URL,
      AList: attributeGroups(db, goods.id).map((g) => ({
        Name: g.name,
        PTAID: g.id,
        VList: g.values.map((v) => ({ SetID: v.id, ValueName: v.name, IsDefault: v.isDefault })),
      })),
    })
  })

  route(app, 'GET', '/api/Product/GetProductCommentList', { login: false }, ({ db, fields, member }) => {
    const goods = requireGoods(db, goodsIdField(fields, 'id'))
    const pageIndex = fields.int('pageIndex', { label: '页码', min: 1, max: 100000 }, 1)
    const pageSize = fields.int(
      'pageSize',
      { label: '每页数量', min: 1, max: MAX_COMMENT_PAGE_SIZE },
      COMMENT_PAGE_SIZE,
    )
    return ok(commentPage(db, goods.id, member?.id ?? null, pageIndex, pageSize))
  })

  route(app, 'POST', '/api/Product/FavoriteProduct', { login: true }, ({ db, fields, member, req, time }) => {
    const goods = requireGoods(db, goodsIdField(fields, 'Id'))
    const on = boolField(req.body, 'IsFavorites', '收藏状态')
    // The app sends the state it wants, not a toggle, so a repeated request ends in the same
    // state. Adding twice relies on a unique key over member and goods for IGNORE to act on;
    // removing a missing row changes nothing.
    if (on) {
      db.prepare(
        'INSERT OR IGNORE INTO goods_favorites (member_id, goods_id, created_at) VALUES (?, ?, ?)',
      ).run(member.id, goods.id, time)
      return ok({ IsFav: true }, '收藏成功')
    }
    db.prepare('DELETE FROM goods_favorites WHERE member_id = ? AND goods_id = ?').run(member.id, goods.id)
    return ok({ IsFav: false }, '已取消收藏')
  })

  route(app, 'GET', '/api/Product/GetSetPrice', { login: false }, ({ db, fields }) => {
    const goods = requireGoods(db, goodsIdField(fields, 'id'))
    // The answer carries the stored form of the choice in SetId, whatever order the app sent the
    // ids in.
    const sku = requireSku(db, goods.id, fields.text('setID', { label: '规格', max: 200 }))
    return ok({ StockAmount: sku.stock, Price: formatYuan(sku.priceFen), SetId: sku.setIds })
  })

  route(app, 'POST', '/api/Product/ProductCommentUseful', { login: true }, ({ db, fields, member, time }) => {
    const id = fields.int('Id', { label: '评论', required: true, min: 1 })
    if (!db.prepare('SELECT 1 FROM goods_comments WHERE id = ?').get(id)) refuse('评论不存在')
    // One mark per member; a second tap takes it back.
    const isUse = db
      .transaction(() => {
        // The delete doubles as the test: a removed row means the mark was there, and none means
        // it has to be added. immediate() takes SQLite's write lock at the start, so two taps at
        // once run one after the other instead of both finding no mark.
        const removed = db
          .prepare('DELETE FROM goods_comment_useful WHERE comment_id = ? AND member_id = ?')
          .run(id, member.id).changes
        if (removed > 0) return false
        db.prepare(
          'INSERT INTO goods_comment_useful (comment_id, member_id, created_at) VALUES (?, ?, ?)',
        ).run(id, member.id, time)
        return true
      })
      .immediate()
    return ok({ IsUse: isUse })
  })

  route(app, 'GET', '/api/Product/BuildProductPoster', { login: true }, ({ db, fields, member, time }) => {
    const goods = requireGoods(db, goodsIdField(fields, 'Id'))
    const type = fields.int('Type', { label: '海报类型', required: true, oneOf: POSTER_TYPES })
    const find = db.prepare<[number, number, number], { code: string }>(
      'SELECT code FROM goods_posters WHERE member_id = ? AND goods_id = ? AND type = ?',
    )
    // An existing code is reused, so a member sharing the same goods again gets the same address.
    let code = find.get(member.id, goods.id, type)?.code
    if (!code) {
      code = newPosterCode()
      db.prepare(
        'INSERT OR IGNORE INTO goods_posters (member_id, goods_id, type, code, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(member.id, goods.id, type, code, time)
      // Read back instead of using the new code directly: if another request stored one first and
      // the insert was ignored, the stored code is the one the poster address can find.
      code = find.get(member.id, goods.id, type)!.code
    }
    return ok({ Url: `${POSTER_PATH}?code=${code}` })
  })

  // Asks for no login, since the code in the address is what names the poster; whoever opens a
  // shared picture may not be a member.
  app.get<{ Querystring: { code?: string } }>(POSTER_PATH, (req, reply) => {
    // A parameter given twice arrives as an array, so anything but a string is treated as no code.
    const code = typeof req.query.code === 'string' ? req.query.code : ''
    // A code of the wrong form skips the database and ends in the same 404 as an unknown one.
    const row = POSTER_CODE.test(code)
      ? app.shop.db
          .prepare<[string], { goods_id: number; nick_name: string }>(
            `SELECT p.goods_id, m.nick_name FROM goods_posters p JOIN members m ON m.id = p.member_id WHERE p.code = ?`,
          )
          .get(code)
      : undefined
    // Name and price come from the goods row at the time of the request, so an old address shows
    // the current price, though a browser may keep its copy for the day sendSvg allows. Goods off
    // sale are still drawn.
    const goods = row && findGoods(app.shop.db, row.goods_id)
    if (!row || !goods) return reply.callNotFound()
    return sendSvg(
      reply,
      posterSvg({ id: goods.id, name: goods.name, priceFen: goods.price_fen }, code, row.nick_name),
    )
  })

  app.get(SERVICE_IMAGE_URL, (_req, reply) => sendSvg(reply, serviceCodeSvg()))
}
