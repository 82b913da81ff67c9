// Product area: goods lists, details, comments, favourites, posters and categories.
// Its query fields start with a small letter (`id`, `pageIndex`) where noted in the records.
import type { Envelope } from '@/common/utils/http'
import { op, op0 } from './op'
import type { ById, ByLowerId, CountedPagedAnswer, PagedAnswer } from './types/base'
import type { CategoryDetail, CommentQuery, FavoriteRequest, GoodsCategory, GoodsComment, GoodsDetail, GoodsEntry, PosterRequest, ProductQuery, SetPriceAnswer, SetPriceQuery, UrlAnswer } from './types/product'

export const getProductList = op<ProductQuery, PagedAnswer<GoodsEntry>>('GET', '/api/Product/GetProductList', false)
export const getProductDetail = op<ByLowerId, GoodsDetail>('GET', '/api/Product/GetProductDetail', false)
export const getProductCommentList = op<CommentQuery, CountedPagedAnswer<GoodsComment>>('GET', '/api/Product/GetProductCommentList', false)
export const favoriteProduct = op<FavoriteRequest, Envelope>('POST', '/api/Product/FavoriteProduct', true)
export const getSetPrice = op<SetPriceQuery, SetPriceAnswer>('GET', '/api/Product/GetSetPrice', false)
export const buildProductPoster = op<PosterRequest, UrlAnswer>('GET', '/api/Product/BuildProductPoster', true)
export const productCommentUseful = op<ById, Envelope>('POST', '/api/Product/ProductCommentUseful', true)
/** A bare list of the main categories. */
export const getCategoryList = op0<GoodsCategory[]>('GET', '/api/Product/GetCategoryList', false)
export const getCategoryDetail = op<ByLowerId, CategoryDetail>('GET', '/api/Product/GetCategoryDetail', false)
