import type { Db } from '../index'
import type { SeedModule } from './index'
import { pictureUrl } from '../../base/pictures'

// What the goods page needs for every goods item of the catalogue: pictures, introduction,
// attributes with a stock and price row per combination, and buyers' comments.
// Runs after the catalogue. The rules, by goods id and type, so journeys can find cases:
//   id % 4 = 1  颜色 (one chosen in advance) × 规格 — six combinations, the last one sold out
//   id % 4 = 2  规格 with two values, the first chosen in advance (nothing left to choose)
//   id % 4 = 3  款式, nothing chosen in advance
//   id % 4 = 0  no attributes (one row with set_ids '')
//   type 1 (repurchase)  bought at once only, one piece at a time
//   id % 5 = 0  at most 5 pieces per order
//   the first goods item has 45 comments (three pages of 20); the others 0 to 5

export interface ValueSeed {
  name: string
  isDefault?: boolean
  /** Added to the goods price, in hundredths of it. */
  pricePct?: number
}

export interface GroupSeed {
  name: string
  values: ValueSeed[]
}

export function groupsFor(goodsId: number): GroupSeed[] {
  switch (goodsId % 4) {
    case 1:
      return [
        {
          name: '颜色',
          values: [{ name: '经典黑', isDefault: true }, { name: '雾霾蓝' }, { name: '樱花粉' }],
        },
        { name: '规格', values: [{ name: '标准款' }, { name: '升级款', pricePct: 20 }] },
      ]
    case 2:
      return [
        {
          name: '规格',
          values: [
            { name: '单件装', isDefault: true },
            { name: '两件装', pricePct: 90 },
          ],
        },
      ]
    case 3:
      return [
        {
          name: '款式',
          values: [{ name: 'A款' }, { name: 'B款', pricePct: 10 }, { name: 'C款', pricePct: 10 }],
        },
      ]
    default:
      return []
  }
}

const NICKS = [
  '王**',
  '李*娜',
  '张**',
  'L***y',
  '小**',
  '陈*明',
  '赵**',
  '会员8***3',
  '周*',
  '吴**',
  '郑*华',
  '孙**',
]
const TEXTS = [
  '东西收到了，包装完好，质量不错，和描述一致。',
  '物流很快，第二天就到了，用了几天感觉挺好。',
  '性价比很高，已经是第二次购买了，推荐！',
  '整体还可以，颜色比图片稍深一点。',
  '客服态度很好，有问题很快就处理了。',
  '做工精细，家里人都说好，下次还来。',
  '一般般吧，价格还算实惠。',
  '',
]

const SERVICE_TEXT = `<p><strong>正品保障</strong>：商城所售商品均为正规渠道采购，假一赔十。</p>
<p><strong>售后无忧</strong>：签收后七天内，商品未使用且不影响二次销售的，可申请无理由退货。</p>
<p><strong>发货时效</strong>：付款后 48 小时内发货，节假日顺延。</p>`

function contentFor(goodsId: number, name: string): string {
  const pics = [0, 1].map((k) => `<p><img src="${pictureUrl('pic', goodsId * 2 + k)}" alt=""></p>`).join('')
  return `<p>${escapeHtml(name)}，会员商城精选好物，品质看得见。</p>${pics}<p>温馨提示：图片仅供参考，请以实物为准。</p>`
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** How many comments a goods item gets: the first many, the others a few. */
export function commentCountFor(goodsId: number, firstId: number): number {
  return goodsId === firstId ? 45 : (goodsId * 7) % 6
}

const DAY = 24 * 3600 * 1000

export interface GoodsSetup {
  priceFen: number
  /** Shared out over the combinations. */
  stock: number
  groups: GroupSeed[]
  isReturn?: boolean
  maxPerOrder?: number
  content?: string
  serviceCommitment?: string
  images?: string[]
  /** Combinations (value ids ascending, joined) that get no stock. */
  soldOut?: (setIds: string, index: number, count: number) => boolean
}

export interface AddedSetup {
  /** Value ids per group, in group order. */
  valueIds: number[][]
  /** Stored set_ids of every combination, in creation order. */
  setIds: string[]
}

/** Gives a goods item its page data, its groups and a stock and price row for every combination. */
export function addGoodsSetup(db: Db, goodsId: number, setup: GoodsSetup): AddedSetup {
  db.prepare(
    `INSERT INTO goods_details (goods_id, content, service_commitment, is_return, max_per_order, service_image)
     VALUES (?, ?, ?, ?, ?, '')`,
  ).run(
    goodsId,
    setup.content ?? '',
    setup.serviceCommitment ?? '',
    setup.isReturn ? 1 : 0,
    setup.maxPerOrder ?? 0,
  )
  const addImage = db.prepare('INSERT INTO goods_images (goods_id, url, sort) VALUES (?, ?, ?)')
  ;(setup.images ?? []).forEach((url, i) => addImage.run(goodsId, url, i))
  const addGroup = db.prepare('INSERT INTO goods_attributes (goods_id, name, sort) VALUES (?, ?, ?)')
  const addValue = db.prepare(
    'INSERT INTO goods_attribute_values (attribute_id, name, is_default, sort) VALUES (?, ?, ?, ?)',
  )
  const addSku = db.prepare('INSERT INTO goods_sku (goods_id, set_ids, stock, price_fen) VALUES (?, ?, ?, ?)')

  // Every combination of one value per group, with its price.
  let combos: { ids: number[]; pct: number }[] = [{ ids: [], pct: 0 }]
  const valueIds: number[][] = []
  setup.groups.forEach((group, gi) => {
    const groupId = Number(addGroup.run(goodsId, group.name, gi).lastInsertRowid)
    const values = group.values.map((v, vi) => ({
      id: Number(addValue.run(groupId, v.name, v.isDefault ? 1 : 0, vi).lastInsertRowid),
      pct: v.pricePct ?? 0,
    }))
    valueIds.push(values.map((v) => v.id))
    combos = combos.flatMap((c) => values.map((v) => ({ ids: [...c.ids, v.id], pct: c.pct + v.pct })))
  })
  const each = Math.floor(setup.stock / combos.length)
  const setIds = combos.map((c, i) => {
    const key = [...c.ids].sort((a, b) => a - b).join(',')
    const stock = setup.soldOut?.(key, i, combos.length) ? 0 : each
    addSku.run(goodsId, key, stock, Math.round((setup.priceFen * (100 + c.pct)) / 100))
    return key
  })
  return { valueIds, setIds }
}

interface GoodsSeedRow {
  id: number
  name: string
  price_fen: number
  stock: number
  type: number
}

export const seedGoodsDetails: SeedModule = {
  id: 'goodsDetails',
  kind: 'content',
  run(db: Db, ctx) {
    const goods = db
      .prepare<[], GoodsSeedRow>('SELECT id, name, price_fen, stock, type FROM goods ORDER BY id')
      .all()
    if (!goods.length) return
    const addComment = db.prepare(
      `INSERT INTO goods_comments (goods_id, member_id, nick_name, grade, contents, created_at)
       VALUES (?, NULL, ?, ?, ?, ?)`,
    )
    const addCommentImage = db.prepare(
      'INSERT INTO goods_comment_images (comment_id, url, sort) VALUES (?, ?, ?)',
    )
    const firstId = goods[0].id

    for (const g of goods) {
      addGoodsSetup(db, g.id, {
        priceFen: g.price_fen,
        stock: g.stock,
        groups: groupsFor(g.id),
        isReturn: g.type === 1,
        maxPerOrder: g.id % 5 === 0 ? 5 : 0,
        content: contentFor(g.id, g.name),
        serviceCommitment: SERVICE_TEXT,
        images: [pictureUrl('goods', g.id), pictureUrl('tile', g.id * 3), pictureUrl('tile', g.id * 3 + 1)],
        soldOut: (_key, i, count) => count === 6 && i === count - 1,
      })

      const count = commentCountFor(g.id, firstId)
      for (let k = 0; k < count; k++) {
        const n = g.id * 31 + k
        const grade = 5 - (n % 4 === 3 ? 2 : n % 3 === 2 ? 1 : 0)
        const at = ctx.now - (k + 1) * DAY + (n % 997) * 1000
        const id = Number(
          addComment.run(g.id, NICKS[n % NICKS.length], grade, TEXTS[n % TEXTS.length], at).lastInsertRowid,
        )
        const pictures = n % 5 === 0 ? 3 : n % 3 === 0 ? 1 : 0
        for (let p = 0; p < pictures; p++) addCommentImage.run(id, pictureUrl('tile', n + p), p)
      }
    }
  },
}
