/*
 * Lets a logged-in member add to, check, list, change and empty a cart. A line is keyed by member,
 * goods and chosen value ids, so adding the same combination again raises its quantity. Lines
 * store no price: the list reads price, stock and sale state afresh on each request. Handlers that
 * write do their line reads and changes in one immediate transaction, and a refusal inside it
 * undoes the whole change.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index'
import { ok, refuse } from '../lib/envelope'
import { route } from '../lib/http'
import { formatYuan } from '../lib/money'
import { GoodsState } from './product'
import {
  attributeGroups,
  cartLineCount,
  checkQuantity,
  findSku,
  goodsIdField,
  goodsRules,
  quantityField,
  requireOnSale,
  requireSku,
} from './productDetail'

// The member's cart. Every line is read and changed through its member; quantities are
// checked against the goods' rules and the stock of the chosen combination.

interface CartRow {
  id: number
  goods_id: number
  /**
   * Comma-separated value ids, such as "3,7", that pick the combination.
   */
  set_ids: string
  quantity: number
  /**
   * Name, image and state are joined from the goods at read time, so they follow later edits to
   * the goods.
   */
  name: string
  image: string
  state: number
}

/** "颜色:红 尺码:M" for the stored value ids of a line. */
export function specText(db: Db, goodsId: number, setIds: string): string {
  if (setIds === '') return ''
  const chosen = new Set(setIds.split(',').map(Number))
  // The text follows the order of the groups, not of the stored ids, so "3,7" and "7,3" read the
  // same.
  return attributeGroups(db, goodsId)
    .map((g) => {
      // A group with no chosen value yields an empty piece, which the filter drops so that no
      // stray space remains.
      const v = g.values.find((x) => chosen.has(x.id))
      return v ? `${g.name}:${v.name}` : ''
    })
    .filter(Boolean)
    .join(' ')
}

/**
 * Someone else's line and a missing one get the same refusal.
 */
function ownLine(db: Db, memberId: number, id: number): CartRow {
  const row = db
    .prepare<[number, number], CartRow>(
      `SELECT c.id, c.goods_id, c.set_ids, c.quantity, g.name, g.image, g.state
         FROM cart_items c JOIN goods g ON g.id = c.goods_id
        WHERE c.id = ? AND c.member_id = ?`,
    )
    .get(id, memberId)
  if (!row) refuse('购物车中没有该商品')
  return row
}

/** "3,7,12" into ids; anything else is refused. */
function idList(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim())
  // The limit of 15 digits keeps every id exact as a number. An empty piece, as after a trailing
  // comma, is refused too.
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) refuse('请选择商品')
  // Duplicates must go: "3,7,3" gives 3 and 7. A repeated id would delete nothing the second time
  // and make DeleteProduct refuse the whole list.
  return [...new Set(parts.map(Number))]
}

export function registerCarRoutes(app: FastifyInstance): void {
  route(app, 'POST', '/api/Car/AddProduct', { login: true }, ({ db, fields, member, time }) => {
    const goods = requireOnSale(db, goodsIdField(fields, 'Id'))
    const num = quantityField(fields)
    const rules = goodsRules(db, goods.id)
    if (rules.isReturn) refuse('该商品只能立即购买')
    const sku = requireSku(db, goods.id, fields.text('SetId', { label: '规格', max: 200 }))
    // The immediate transaction takes the write lock before reading, so two adds at once cannot
    // both start from the old quantity. Lookup and insert both use sku.setIds, not the text sent,
    // so they agree on the key.
    db.transaction(() => {
      const line = db
        .prepare<[number, number, string], { id: number; quantity: number }>(
          'SELECT id, quantity FROM cart_items WHERE member_id = ? AND goods_id = ? AND set_ids = ?',
        )
        .get(member.id, goods.id, sku.setIds)
      // The cart line may not hold more than one purchase could.
      checkQuantity((line?.quantity ?? 0) + num, sku, rules)
      // Writes the same sum that was just checked: 2 in the line plus 3 added is checked and
      // stored as 5.
      if (line)
        db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(line.quantity + num, line.id)
      else {
        db.prepare(
          'INSERT INTO cart_items (member_id, goods_id, set_ids, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(member.id, goods.id, sku.setIds, num, time)
      }
    }).immediate()
    return ok({ CartCount: cartLineCount(db, member.id) }, '加入购物车成功')
  })

  route(app, 'POST', '/api/Car/CheckProduct', { login: true }, ({ db, fields }) => {
    const goods = requireOnSale(db, goodsIdField(fields, 'Id'))
    const num = quantityField(fields)
    const sku = requireSku(db, goods.id, fields.text('SetId', { label: '规格', max: 200 }))
    // The number is checked on its own, without what the cart already holds, so a later AddProduct
    // can still be refused.
    checkQuantity(num, sku, goodsRules(db, goods.id))
    return ok({ Price: formatYuan(sku.priceFen), StockAmount: sku.stock })
  })

  route(app, 'GET', '/api/Car/GetShopCartList', { login: true }, ({ db, member }) => {
    const rows = db
      .prepare<[number], CartRow>(
        `SELECT c.id, c.goods_id, c.set_ids, c.quantity, g.name, g.image, g.state
           FROM cart_items c JOIN goods g ON g.id = c.goods_id
          WHERE c.member_id = ?
          ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(member.id)
    return ok({
      ShopCartList: rows.map((r) => {
        // A combination that no longer exists stays listed, with price and stock 0 and not for
        // sale, so the member can still see and delete it.
        const sku = findSku(db, r.goods_id, r.set_ids)
        return {
          ShopCartId: r.id,
          ProductId: r.goods_id,
          SetId: r.set_ids,
          // The member picks what to buy each time.
          IsChecked: false,
          Img: r.image,
          ProductName: r.name,
          BuyInfo: specText(db, r.goods_id, r.set_ids),
          Price: formatYuan(sku?.priceFen ?? 0),
          Amount: r.quantity,
          StockAmount: sku?.stock ?? 0,
          IsSale: r.state === GoodsState.OnSale && sku !== undefined,
        }
      }),
    })
  })

  route(app, 'POST', '/api/Car/UpdateProductNum', { login: true }, ({ db, fields, member }) => {
    const id = fields.int('Id', { label: '购物车商品', required: true, min: 1 })
    const num = quantityField(fields)
    db.transaction(() => {
      // The number sent is the new total, not a difference: with 5 in the line, 3 skips the
      // quantity check and 6 goes through it.
      const line = ownLine(db, member.id, id)
      // Goods off sale, or a combination that is gone, refuse even a lower quantity; such a line
      // can only be deleted.
      if (line.state !== GoodsState.OnSale) refuse('该商品已下架')
      const sku = findSku(db, line.goods_id, line.set_ids)
      if (!sku) refuse('该规格暂不可售')
      // Lowering a quantity is always allowed, even above what is left in stock now.
      if (num > line.quantity) checkQuantity(num, sku, goodsRules(db, line.goods_id))
      db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ? AND member_id = ?').run(num, id, member.id)
    }).immediate()
    return ok()
  })

  route(app, 'POST', '/api/Car/DeleteProduct', { login: true }, ({ db, fields, member }) => {
    const ids = idList(fields.text('Id', { label: '购物车商品', required: true, max: 2000 }))
    db.transaction(() => {
      // The member id in the condition makes another member's line count as zero changes. The
      // refusal then throws out of the transaction, which restores lines already deleted: for
      // "3,7" with 7 not found, 3 stays.
      const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
      // All or nothing: a list naming someone else's line deletes none.
      for (const id of ids) if (del.run(id, member.id).changes === 0) refuse('购物车中没有该商品')
    }).immediate()
    return ok({}, '删除成功')
  })
}
