// The catalogue's operations: goods lists, the goods page, categories, the storefronts, the cart
// entries the goods page makes, and the material circle (reading it needs no login; reporting a
// forward does, and shows no loading indicator over the copy's confirmation). Their fields and
// answers are the contract's.
import type { Static } from 'typebox'
import type * as catalogue from '@contract/catalogue'
import type * as buying from '@contract/buying'
import type * as team from '@contract/team'
import { op, op0, opQuiet } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'
import type { HomeRecord, HomeSection } from '@/common/api/types/common'
import type { CategoryDetail, GoodsDetail } from '@/common/api/types/product'

type Team = typeof team

export const getProductList = op<RequestOf<typeof catalogue.getProductList>, AnswerOf<typeof catalogue.getProductList>>('GET', '/api/Product/GetProductList', false)
export const getProductDetail = op<RequestOf<typeof catalogue.getProductDetail>, GoodsDetail>('GET', '/api/Product/GetProductDetail', false)
export const getProductCommentList = op<RequestOf<typeof catalogue.getProductCommentList>, AnswerOf<typeof catalogue.getProductCommentList>>('GET', '/api/Product/GetProductCommentList', false)
export const favoriteProduct = op<RequestOf<typeof catalogue.favoriteProduct>, AnswerOf<typeof catalogue.favoriteProduct>>('POST', '/api/Product/FavoriteProduct', true)
export const getSetPrice = op<RequestOf<typeof catalogue.getSetPrice>, AnswerOf<typeof catalogue.getSetPrice>>('GET', '/api/Product/GetSetPrice', false)
export const buildProductPoster = op<RequestOf<typeof catalogue.buildProductPoster>, AnswerOf<typeof catalogue.buildProductPoster>>('GET', '/api/Product/BuildProductPoster', true)
/** A bare list of the main categories. */
export const getCategoryList = op0<AnswerOf<typeof catalogue.getCategoryList>>('GET', '/api/Product/GetCategoryList', false)
export const getCategoryDetail = op<RequestOf<typeof catalogue.getCategoryDetail>, CategoryDetail>('GET', '/api/Product/GetCategoryDetail', false)
export const getHomeInfoAsync = op<RequestOf<typeof catalogue.getHomeInfo>, HomeRecord>('GET', '/api/Common/GetHomeInfo', false)
/** A bare list of the tab's sections. */
export const getForumListAsync = op<RequestOf<typeof catalogue.getForumList>, HomeSection[]>('GET', '/api/Common/GetForumList', false)
export const addProduct = op<RequestOf<typeof buying.addProduct>, AnswerOf<typeof buying.addProduct>>('POST', '/api/Car/AddProduct', true)
/** ResultData, when present, is kept as it came. */
export const checkProduct = op<RequestOf<typeof buying.checkProduct>, AnswerOf<typeof buying.checkProduct>>('POST', '/api/Car/CheckProduct', true)
export const getMaterialInfo = op<RequestOf<Team['getMaterialInfo']>, AnswerOf<Team['getMaterialInfo']>>('GET', '/api/user/GetMaterialInfo', false)
export const getMaterialList = op<RequestOf<Team['getMaterialList']>, AnswerOf<Team['getMaterialList']>>('GET', '/api/user/GetMaterialList', false)
export const postForwardMaterial = opQuiet<RequestOf<Team['forwardMaterial']>, AnswerOf<Team['forwardMaterial']>>('POST', '/api/user/ForwardMaterial', true)

export type MaterialCategory = Static<Team['MaterialCategory']>
export type MaterialPost = Static<Team['MaterialPost']>
