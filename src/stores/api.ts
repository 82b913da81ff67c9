// The member's side of local stores: the directory, a store's front and its projects, claiming
// coupons, buying a project and the member's coupons. Their records come from the contract the
// server answers by.
import type { Static } from 'typebox'
import type * as stores from '@contract/stores'
import type { Envelope } from '@/common/utils/http'
import { op, op0, opKeyed } from '@/common/api/op'
import type { AnswerOf, AsShown, Loose, Optional, PagedAnswer, RequestOf } from '@/common/api/types/base'

export type StoreType = AsShown<Static<typeof stores.StoreType>>
export type StoreQuery = RequestOf<typeof stores.getStoreList>
export type StoreSummary = Loose<AsShown<Static<typeof stores.StoreSummary>>, 'BeginPrice'>
/** IsReceive is read as false when it is missing. */
export type StoreCouponOffer = Optional<AsShown<Static<typeof stores.StoreCouponOffer>>, 'IsReceive'>
export type ProjectCategory = AsShown<Static<typeof stores.ProjectCategory>>
export type StoreRecord = Envelope &
  Omit<AsShown<Static<typeof stores.StoreRecord>>, 'CouponList'> & { CouponList: StoreCouponOffer[] }
export type StoreProjectsQuery = RequestOf<typeof stores.getStoreInfoProductList>
export type ProjectSummary = Loose<AsShown<Static<typeof stores.ProjectSummary>>, 'OldPrice'>
export type StoreProjects = Envelope & { ProductList: ProjectSummary[] }
export type DistanceQuery = RequestOf<typeof stores.getStoreDistance>
export type DistanceAnswer = AsShown<AnswerOf<typeof stores.getStoreDistance>>
export type ProjectQuery = RequestOf<typeof stores.getStoreProductDetail>
/** The shared comment list takes ids of either form. */
export type ProjectComment = Loose<Static<typeof stores.ProjectComment>, 'Id'>
export type ProjectDetail = Envelope &
  Omit<Loose<AsShown<Static<typeof stores.ProjectDetail>>, 'OldPrice'>, 'CommentList'> & {
    CommentList: ProjectComment[]
  }
export type StoreOrderRequest = RequestOf<typeof stores.storeCreateOrder>
export type StoreOrderCreated = AsShown<AnswerOf<typeof stores.storeCreateOrder>>
export type CouponRequest = RequestOf<typeof stores.receiveCoupon>
export type CouponQuery = RequestOf<typeof stores.getCouponList>
/** The member's list shows no Id. */
export type CouponEntry = Optional<AsShown<Static<typeof stores.CouponEntry>>, 'Id'>

/** A bare list. */
export const getStoreTypeList = op0<StoreType[]>('GET', '/api/Store/GetStoreTypeList', false)
export const getStoreList = op<StoreQuery, PagedAnswer<StoreSummary>>('GET', '/api/Store/GetStoreList', false)
export const getStoreInfo = op<RequestOf<typeof stores.getStoreInfo>, StoreRecord>('GET', '/api/Store/GetStoreInfo', false)
export const getStoreInfoProductList = op<StoreProjectsQuery, StoreProjects>('GET', '/api/Store/GetStoreInfoProductList', false)
export const getStoreDistance = op<DistanceQuery, DistanceAnswer>('GET', '/api/Store/GetStoreDistance', false)
export const getStoreProductDetail = op<ProjectQuery, ProjectDetail>('GET', '/api/Store/GetStoreProductDetail', true)
/** Moves points and a coupon: one request key per member action. */
export const storeCreateOrder = opKeyed<StoreOrderRequest, StoreOrderCreated>('POST', '/api/Store/StoreCreateOrder', true)
export const receiveCoupon = op<CouponRequest, Envelope>('POST', '/api/User/ReceiveCoupon', true)
export const getCouponList = op<CouponQuery, PagedAnswer<CouponEntry>>('GET', '/api/User/GetCouponList', true)
