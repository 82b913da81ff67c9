import type { FastifyInstance } from 'fastify'
import { cartLineCount } from '../buying/store/cart'
import {
  GoodsState,
  commentPage,
  goodsPage,
  keywordList,
  posterByCode,
  posterCode,
  requireGoods,
  requireSku,
  setFavorite,
  toggleCommentUseful,
} from './store/goods'
import { COMMENT_REF, commentRef } from '../stores/store/front'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { In, Type } from '../base/input'
import { formatYuan } from '../base/money'
import { lowerPage, pageOf, pagedAnswer } from '../base/paging'
import { sendSvg } from '../base/pictures'
import { SERVICE_IMAGE_URL, goodsLink, posterPng, serviceCodeSvg } from '../base/poster'
import { formatTime } from '../base/time'

// The goods page: details, specifications with their stock and price, comments,
// favourites, useful marks and share posters.

export const COMMENT_PAGE_SIZE = 20
export const POSTER_TYPES = [1] as const
const POSTER_PATH = '/api/Product/PosterImage'
const POSTER_CODE = /^[A-Za-z0-9_-]{16}$/

const goodsId = () => In.int('商品', { required: true, min: 1 })

const CommentQuery = Type.Object({ id: goodsId(), ...lowerPage({ size: COMMENT_PAGE_SIZE }) })
const FavoriteRequest = Type.Object({ Id: goodsId(), IsFavorites: In.bool('收藏状态') })
const SetPriceQuery = Type.Object({ id: goodsId(), setID: In.text('规格', { max: 200 }) })
// A goods comment's id, or a project comment's with its prefix (both share this operation).
const CommentId = Type.Object({
  Id: In.text('评论', { required: true, max: 16, pattern: COMMENT_REF }),
})
const PosterRequest = Type.Object({
  Id: goodsId(),
  Type: In.int('海报类型', { required: true, oneOf: POSTER_TYPES }),
})

export function registerProductDetailRoutes(app: FastifyInstance): void {
  route(
    app,
    'GET',
    '/api/Product/GetProductDetail',
    { login: false, input: Type.Object({ id: goodsId() }) },
    ({ db, input, member }) => {
      const p = goodsPage(db, input.id, member?.id)
      const g = p.goods
      return ok({
        Id: g.id,
        ImagePathList: p.images,
        Price: formatYuan(g.price_fen),
        OldPrice: formatYuan(g.market_price_fen),
        Name: g.name,
        SearchKeyWord: keywordList(g.keywords).join(','),
        SaleAmount: g.sold_count,
        StockAmount: p.stock,
        IsSale: g.state === GoodsState.OnSale,
        Content: p.content,
        ServiceCommitment: p.serviceCommitment,
        IsFav: p.isFavorite,
        IsReturn: p.rules.isReturn,
        MaxBuyNum: p.rules.maxPerOrder,
        CartCount: member ? cartLineCount(db, member.id) : 0,
        GongGaoUrl: p.serviceImage || SERVICE_IMAGE_URL,
        AList: p.groups.map((a) => ({
          Name: a.name,
          PTAID: a.id,
          VList: a.values.map((v) => ({ SetID: v.id, ValueName: v.name, IsDefault: v.isDefault })),
        })),
        // What each combination costs and holds, so that the choice shows the price it will be charged.
        SkuList: p.skus.map((k) => ({
          SetId: k.setIds,
          Price: formatYuan(k.priceFen),
          StockAmount: k.stock,
        })),
      })
    },
  )

  route(
    app,
    'GET',
    '/api/Product/GetProductCommentList',
    { login: false, input: CommentQuery },
    ({ db, input, member }) => {
      const goods = requireGoods(db, input.id)
      const page = pageOf(input)
      const { rows, total } = commentPage(db, goods.id, member?.id ?? null, page)
      const list = rows.map((r) => ({
        Id: r.id,
        NickName: r.nick_name,
        CommentGrade: r.grade,
        Contents: r.contents,
        ImageUrl: r.images,
        IsUse: r.is_use === 1,
        UseCount: r.use_count,
        CreateTime: formatTime(r.created_at),
      }))
      return pagedAnswer(list, total, page)
    },
  )

  route(
    app,
    'POST',
    '/api/Product/FavoriteProduct',
    { login: true, input: FavoriteRequest },
    ({ db, input, member, time }) => {
      const goods = requireGoods(db, input.Id)
      setFavorite(db, member.id, goods.id, input.IsFavorites, time)
      return input.IsFavorites ? ok({ IsFav: true }, '收藏成功') : ok({ IsFav: false }, '已取消收藏')
    },
  )

  route(app, 'GET', '/api/Product/GetSetPrice', { login: false, input: SetPriceQuery }, ({ db, input }) => {
    const goods = requireGoods(db, input.id)
    const sku = requireSku(db, goods.id, input.setID)
    return ok({ StockAmount: sku.stock, Price: formatYuan(sku.priceFen), SetId: sku.setIds })
  })

  route(
    app,
    'POST',
    '/api/Product/ProductCommentUseful',
    { login: true, input: CommentId },
    ({ db, input, member, time }) => {
      const { kind, id } = commentRef(input.Id)
      return ok({ IsUse: toggleCommentUseful(db, member.id, id, time, kind) })
    },
  )

  route(
    app,
    'GET',
    '/api/Product/BuildProductPoster',
    { login: true, input: PosterRequest },
    ({ db, input, member, time }) => {
      const goods = requireGoods(db, input.Id)
      return ok({ Url: `${POSTER_PATH}?code=${posterCode(db, member.id, goods.id, input.Type, time)}` })
    },
  )

  app.get<{ Querystring: { code?: string } }>(POSTER_PATH, (req, reply) => {
    const code = typeof req.query.code === 'string' ? req.query.code : ''
    const found = POSTER_CODE.test(code) ? posterByCode(app.shop.db, code) : undefined
    if (!found) return reply.callNotFound()
    const { goods } = found
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'private, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .send(posterPng({ id: goods.id, priceFen: goods.price_fen }, goodsLink(app.shop.publicUrl(), goods.id)))
  })

  app.get(SERVICE_IMAGE_URL, (_req, reply) => sendSvg(reply, serviceCodeSvg()))
}
