/*
 * Registers the endpoints behind one goods item: its full details, comment list, favourite and
 * useful marks, the price of a combination, and share posters. Handlers added through `route`
 * receive the database, the input and the member, look the goods up first where they need them,
 * and turn stored fields into the contract's names, with fen formatted as yuan. A poster takes two
 * requests: one creates a code for the member and goods and answers a URL, and the plain GET route
 * then exchanges that code for a PNG.
 */
import type { FastifyInstance } from 'fastify'
import {
  buildProductPoster,
  favoriteProduct,
  getProductCommentList,
  getProductDetail,
  getSetPrice,
  productCommentUseful,
} from '../../../contract/catalogue'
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
import { commentRef } from '../stores/store/front'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { formatYuan } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'
import { sendSvg } from '../base/pictures'
import { SERVICE_IMAGE_URL, goodsLink, posterPng, serviceCodeSvg } from '../base/poster'
import { formatTime } from '../base/time'

// The goods page: details, option combinations with their stock and price, comments,
// favourites, useful marks and share posters.

export { COMMENT_PAGE_SIZE, POSTER_TYPES } from '../../../contract/catalogue'
/**
 * Shared by the handler that builds the poster URL and the GET route that serves it, so the two
 * can't drift apart.
 */
const POSTER_PATH = '/api/Product/PosterImage'
/**
 * Anchored at both ends: exactly 16 letters, digits, underscores or hyphens. It must keep matching
 * what `posterCode` produces, or new posters would answer not found.
 */
const POSTER_CODE = /^[A-Za-z0-9_-]{16}$/

export function registerProductDetailRoutes(app: FastifyInstance): void {
  route(app, getProductDetail, {}, ({ db, input, member }) => {
    // The member is optional here: without one the page is read with an undefined member id, and
    // `CartCount` below is 0 without a query.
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
  })

  route(app, getProductCommentList, {}, ({ db, input, member }) => {
    const goods = requireGoods(db, input.id)
    const page = pageOf(input)
    // The comment query takes null, not undefined, for a visitor without a member.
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
  })

  route(app, favoriteProduct, {}, ({ db, input, member, time }) => {
    const goods = requireGoods(db, input.Id)
    setFavorite(db, member.id, goods.id, input.IsFavorites, time)
    return input.IsFavorites ? ok({ IsFav: true }, '收藏成功') : ok({ IsFav: false }, '已取消收藏')
  })

  route(app, getSetPrice, {}, ({ db, input }) => {
    const goods = requireGoods(db, input.id)
    const sku = requireSku(db, goods.id, input.setID)
    // Answers the set ids of the combination found rather than the text that was sent, the same
    // form `addToCart` stores in a cart line.
    return ok({ StockAmount: sku.stock, Price: formatYuan(sku.priceFen), SetId: sku.setIds })
  })

  route(app, productCommentUseful, {}, ({ db, input, member, time }) => {
    // The id sent by the app also tells which kind of comment is meant; `kind` must travel on with
    // `id`, since the number alone doesn't say so.
    const { kind, id } = commentRef(input.Id)
    return ok({ IsUse: toggleCommentUseful(db, member.id, id, time, kind) })
  })

  route(app, buildProductPoster, {}, ({ db, input, member, time }) => {
    const goods = requireGoods(db, input.Id)
    return ok({ Url: `${POSTER_PATH}?code=${posterCode(db, member.id, goods.id, input.Type, time)}` })
  })

  app.get<{ Querystring: { code?: string } }>(POSTER_PATH, (req, reply) => {
    // A repeated `code` parameter can arrive as an array, so anything but a string becomes empty
    // text. That fails the pattern, and the request ends as not found without a database lookup.
    const code = typeof req.query.code === 'string' ? req.query.code : ''
    const found = POSTER_CODE.test(code) ? posterByCode(app.shop.db, code) : undefined
    if (!found) return reply.callNotFound()
    const { goods } = found
    // `private` keeps the image out of shared caches, and 300 seconds lets a browser show the same
    // poster for up to five minutes.
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'private, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .send(posterPng({ id: goods.id, priceFen: goods.price_fen }, goodsLink(app.shop.publicUrl(), goods.id)))
  })

  app.get(SERVICE_IMAGE_URL, (_req, reply) => sendSvg(reply, serviceCodeSvg()))
}
