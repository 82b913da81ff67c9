import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import {
  GoodsState,
  checkQuantity,
  findSku,
  goodsRules,
  requireOnSale,
  requireSku,
  specText,
  type Sku,
} from '../../catalogue/store/goods'

// The member's cart. Every line is read and changed through its member; quantities are
// checked against the goods' rules and the stock of the chosen combination.

export interface CartLine {
  id: number
  goodsId: number
  setIds: string
  quantity: number
  name: string
  image: string
  specText: string
  /** Undefined when the combination is no longer sold. */
  sku: Sku | undefined
  /** On sale, in a combination that is sold. */
  onSale: boolean
}

interface CartRow {
  id: number
  goods_id: number
  set_ids: string
  quantity: number
  name: string
  image: string
  state: number
}

const LINE_SQL = `SELECT c.id, c.goods_id, c.set_ids, c.quantity, g.name, g.image, g.state
                    FROM cart_items c JOIN goods g ON g.id = c.goods_id`

export function cartLineCount(db: Db, memberId: number): number {
  return db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?')
    .get(memberId)!.n
}

function ownLine(db: Db, memberId: number, id: number): CartRow {
  const row = db
    .prepare<[number, number], CartRow>(`${LINE_SQL} WHERE c.id = ? AND c.member_id = ?`)
    .get(id, memberId)
  if (!row) refuse('购物车中没有该商品')
  return row
}

/** The member's lines, newest first. */
export function cartLines(db: Db, memberId: number): CartLine[] {
  return db
    .prepare<[number], CartRow>(`${LINE_SQL} WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC`)
    .all(memberId)
    .map((r) => {
      const sku = findSku(db, r.goods_id, r.set_ids)
      return {
        id: r.id,
        goodsId: r.goods_id,
        setIds: r.set_ids,
        quantity: r.quantity,
        name: r.name,
        image: r.image,
        specText: specText(db, r.goods_id, r.set_ids),
        sku,
        onSale: r.state === GoodsState.OnSale && sku !== undefined,
      }
    })
}

/** What buying at once would cost, if the goods' rules and the stock allow it. */
export function checkPurchase(db: Db, goodsId: number, setText: string, num: number): Sku {
  const goods = requireOnSale(db, goodsId)
  const sku = requireSku(db, goods.id, setText)
  checkQuantity(num, sku, goodsRules(db, goods.id))
  return sku
}

/** Adds to the member's line of the same combination, or opens one; answers the line count. */
export function addToCart(
  db: Db,
  memberId: number,
  goodsId: number,
  setText: string,
  num: number,
  now: number,
) {
  const goods = requireOnSale(db, goodsId)
  const rules = goodsRules(db, goods.id)
  if (rules.isReturn) refuse('该商品只能立即购买')
  const sku = requireSku(db, goods.id, setText)
  db.transaction(() => {
    const line = db
      .prepare<[number, number, string], { id: number; quantity: number }>(
        'SELECT id, quantity FROM cart_items WHERE member_id = ? AND goods_id = ? AND set_ids = ?',
      )
      .get(memberId, goods.id, sku.setIds)
    // The cart line may not hold more than one purchase could.
    checkQuantity((line?.quantity ?? 0) + num, sku, rules)
    if (line) db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(line.quantity + num, line.id)
    else {
      db.prepare(
        'INSERT INTO cart_items (member_id, goods_id, set_ids, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(memberId, goods.id, sku.setIds, num, now)
    }
  }).immediate()
  return cartLineCount(db, memberId)
}

export function setLineQuantity(db: Db, memberId: number, id: number, num: number): void {
  db.transaction(() => {
    const line = ownLine(db, memberId, id)
    if (line.state !== GoodsState.OnSale) refuse('该商品已下架')
    const sku = findSku(db, line.goods_id, line.set_ids)
    if (!sku) refuse('该规格暂不可售')
    // Lowering a quantity is always allowed, even above what is left in stock now.
    if (num > line.quantity) checkQuantity(num, sku, goodsRules(db, line.goods_id))
    db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ? AND member_id = ?').run(num, id, memberId)
  }).immediate()
}

/** All or nothing: a list naming someone else's line deletes none. */
export function deleteLines(db: Db, memberId: number, ids: number[]): void {
  db.transaction(() => {
    const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
    for (const id of ids) if (del.run(id, memberId).changes === 0) refuse('购物车中没有该商品')
  }).immediate()
}
