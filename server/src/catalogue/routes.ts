import type { FastifyInstance } from 'fastify'
import {
  GoodsType,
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
import { In, Type } from '../base/input'
import { formatYuan } from '../base/money'
import { lowerPage, pageOf, pagedAnswer } from '../base/paging'
import { categoryPicture, goodsPicture, pictureId, sendSvg } from '../base/pictures'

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

const ProductQuery = Type.Object({
  tId: In.int('分类', { min: 1 }),
  name: In.text('搜索内容', { max: 50 }),
  type: In.int('商品类型', { oneOf: Object.values(GoodsType) }),
  ...lowerPage(),
})

const ByLowerId = (label: string) => Type.Object({ id: In.int(label, { required: true, min: 1 }) })

export function registerProductRoutes(app: FastifyInstance): void {
  route(app, 'GET', '/api/Product/GetProductList', { login: false, input: ProductQuery }, ({ db, input }) => {
    const page = pageOf(input)
    const { rows, total } = listGoods(db, { categoryId: input.tId, name: input.name, type: input.type }, page)
    return pagedAnswer(rows.map(goodsEntry), total, page)
  })

  route(app, 'GET', '/api/Product/GetCategoryList', { login: false }, ({ db }) =>
    mainCategories(db).map(category),
  )

  route(
    app,
    'GET',
    '/api/Product/GetCategoryDetail',
    { login: false, input: ByLowerId('分类') },
    ({ db, input }) => {
      const found = findCategory(db, input.id)
      if (!found) refuse('分类不存在')
      const hot = listGoods(db, { categoryId: found.id }, pageOf({ PageIndex: 1, PageSize: HOT_LIST_SIZE }))
      return ok({ Children: subCategories(db, found.id).map(category), HotList: hot.rows.map(goodsEntry) })
    },
  )

  app.get<{ Params: { file: string } }>('/img/goods/:file', (req, reply) => {
    const id = pictureId(req.params.file)
    const name = id === undefined ? undefined : goodsName(app.shop.db, id)
    if (id === undefined || name === undefined) return reply.callNotFound()
    return sendSvg(reply, goodsPicture(id, name))
  })

  app.get<{ Params: { file: string } }>('/img/cat/:file', (req, reply) => {
    const id = pictureId(req.params.file)
    const name = id === undefined ? undefined : categoryName(app.shop.db, id)
    if (id === undefined || name === undefined) return reply.callNotFound()
    return sendSvg(reply, categoryPicture(id, name))
  })
}
