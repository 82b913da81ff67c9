/*
 * Serves the goods list with its search, the category tree and the pictures of goods and
 * categories. List handlers read a page of rows from the store and map them to the contract's
 * entries through two small helpers. Picture routes take a number from the file name, look up the
 * name belonging to it, and draw an SVG from both, so a number without a stored name answers not
 * found.
 */
import type { FastifyInstance } from 'fastify'
import { getCategoryDetail, getCategoryList, getProductList } from '../../../contract/catalogue'
import {
  HOT_LIST_SIZE,
  categoryName,
  findCategory,
  goodsName,
  listGoods,
  mainCategories,
  subCategories,
  type CategoryRow,
  type GoodsRow,
} from './store/goods'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { formatYuan } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'
import {
  categoryPicture,
  GOODS_INTROS,
  GOODS_LOOKS,
  goodsIntroPicture,
  goodsLookPicture,
  goodsPicture,
  pictureId,
  sendSvg,
} from '../base/pictures'

// The catalogue: goods lists with search, categories and their pictures.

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

export function registerProductRoutes(app: FastifyInstance): void {
  route(app, getProductList, {}, ({ db, input }) => {
    const page = pageOf(input)
    const { rows, total } = listGoods(db, { categoryId: input.tId, name: input.name, type: input.type }, page)
    return pagedAnswer(rows.map(goodsEntry), total, page)
  })

  route(app, getCategoryList, {}, ({ db }) => mainCategories(db).map(category))

  route(app, getCategoryDetail, {}, ({ db, input }) => {
    const found = findCategory(db, input.id)
    if (!found) refuse('分类不存在')
    // The hot list is simply the first page of the category's goods, cut to `HOT_LIST_SIZE`, with
    // no search text or type given.
    const hot = listGoods(db, { categoryId: found.id }, pageOf({ PageIndex: 1, PageSize: HOT_LIST_SIZE }))
    return ok({ Children: subCategories(db, found.id).map(category), HotList: hot.rows.map(goodsEntry) })
  })

  app.get<{ Params: { file: string } }>('/img/goods/:file', (req, reply) => {
    const id = pictureId(req.params.file)
    // The undefined check comes before the lookup, so a malformed file name never reaches the
    // database.
    const name = id === undefined ? undefined : goodsName(app.shop.db, id)
    if (id === undefined || name === undefined) return reply.callNotFound()
    return sendSvg(reply, goodsPicture(id, name))
  })

  // Further pictures of a goods item: picture id = goods id × how many of the kind + its place.
  for (const [kind, per, draw] of [
    ['goods-look', GOODS_LOOKS, goodsLookPicture],
    ['goods-intro', GOODS_INTROS, goodsIntroPicture],
  ] as const) {
    app.get<{ Params: { file: string } }>(`/img/${kind}/:file`, (req, reply) => {
      const id = pictureId(req.params.file)
      // Reverses the numbering above. If a kind had 4 pictures, id 30 would be goods 7 (30 / 4
      // rounded down) at place 2 (30 % 4). Places run from 0 to `per` - 1, so changing `per` makes
      // existing ids point at other goods.
      const goodsId = id === undefined ? undefined : Math.floor(id / per)
      const name = goodsId === undefined ? undefined : goodsName(app.shop.db, goodsId)
      if (id === undefined || goodsId === undefined || name === undefined) return reply.callNotFound()
      return sendSvg(reply, draw(goodsId, name, id % per))
    })
  }

  app.get<{ Params: { file: string } }>('/img/cat/:file', (req, reply) => {
    const id = pictureId(req.params.file)
    const name = id === undefined ? undefined : categoryName(app.shop.db, id)
    if (id === undefined || name === undefined) return reply.callNotFound()
    return sendSvg(reply, categoryPicture(id, name))
  })
}
