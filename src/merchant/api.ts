// The merchant's operations: store entry and operation-centre applications, the own store's
// summary, project categories, projects and orders, its cash coupons, and the comment
// management (the member's own comments, listed and deleted). Their records come from the
// contract the server answers by.
import type { Static } from 'typebox'
import type * as merchant from '@contract/merchant'
import type * as orders from '@contract/orders'
import type * as stores from '@contract/stores'
import type { Envelope } from '@/common/utils/http'
import { op, op0 } from '@/common/api/op'
import type { AnswerOf, AsShown, Loose, Optional, PagedAnswer, RequestOf } from '@/common/api/types/base'
import type { MemberCommentQuery } from '@/common/api/types/user'
import type { Operation } from '@contract/operation'

/** The request fields as the server's check hands them on, for the forms that hold them so. */
type Fields<O extends Operation> = Static<NonNullable<O['request']>>

// The form holds its texts as texts; the region comes as the picker gives it.
type ApplicationFields = Loose<Static<typeof merchant.ApplicationRequest>, 'AreaCode'>
/** A new application: its kind, and no standing yet. */
export type StoreApplication = Omit<ApplicationFields, 'SupplierApplyState'>
/** The store information sent again for review, with the standing it was loaded with. */
export type StoreResubmission = Omit<ApplicationFields, 'OnLineShopType'>
export type StoreApplicationInfo = Envelope & AsShown<Static<typeof merchant.ApplicationInfo>>
export type StoreManageSummary = Envelope & AsShown<Static<typeof merchant.StoreManageSummary>>
export type ProjectCategory = AsShown<Static<typeof stores.ProjectCategory>>
export type ProjectTypeRequest = RequestOf<typeof merchant.setProductType>
export type ById = RequestOf<typeof merchant.delProductType>
/** All categories without stId. */
export type StoreProductQuery = RequestOf<typeof merchant.getStoreProductList>
type Review = 'AuditState' | 'AuditReason'
/** Where the shop's review of a project stands; absent: nothing waits. */
export type ProjectReview = Partial<Pick<AsShown<Static<typeof merchant.ManagedProject>>, Review>>
export type ManagedProject = Omit<AsShown<Static<typeof merchant.ManagedProject>>, Review> & ProjectReview
export type ProjectListAnswer = Envelope &
  Omit<AsShown<AnswerOf<typeof merchant.getStoreProductList>>, 'ProductList'> & {
    ProductList: ManagedProject[]
  }
type Figures = 'Id' | 'Price' | 'OldPrice' | 'SettlementPrice' | 'StockAmount' | 'TypeId' | 'LoadedStockAmount'
/** The editor's form: its figures as typed or loaded; a new project has no stock loaded. */
export type ProjectForm = Optional<Loose<Fields<typeof merchant.setProductInfo>, Figures>, 'LoadedStockAmount'>
export type ProjectInfo = Envelope & Omit<AsShown<Static<typeof merchant.ProjectInfo>>, Review> & ProjectReview
export type StoreOrderQuery = RequestOf<typeof merchant.getStoreOrderList>
export type StoreOrderItem = Loose<AsShown<Static<typeof merchant.StoreOrderItem>>, 'Payable'>
export type StoreOrderDetail = Envelope &
  Loose<AsShown<Static<typeof merchant.StoreOrderDetail>>, 'Payable' | 'Price' | 'CouponMoney'>
export type StoreCouponItem = AsShown<Static<typeof stores.CouponEntry>>
export type StoreCouponForm = RequestOf<typeof merchant.setStoreCoupon>
export type StoreCouponRecord = Envelope & AsShown<Static<typeof merchant.StoreCouponRecord>>

export const storeApply = op<StoreApplication | StoreResubmission, Envelope>('POST', '/api/Store/StoreApply', true)
/** Sends the store application record with OnLineShopType 1. */
export const operationCenterApple = op<StoreApplication, Envelope>('POST', '/api/Store/OperationCenterApple', true)
export const getStoreApplyInfo = op0<StoreApplicationInfo>('GET', '/api/Store/GetStoreApplyInfo', true)
export const getOperationCenterAppleInfo = op0<StoreApplicationInfo>('GET', '/api/Store/GetOperationCenterAppleInfo', true)
export const getStoreManageDetail = op0<StoreManageSummary>('GET', '/api/Store/GetStoreManageDetail', true)
/** A bare list. */
export const getStoreProductTypeList = op0<ProjectCategory[]>('GET', '/api/Store/GetStoreProductTypeList', true)
export const setProductType = op<ProjectTypeRequest, Envelope>('POST', '/api/Store/SetProductType', true)
export const delProductType = op<ById, Envelope>('POST', '/api/Store/DelProductType', true)
export const getStoreProductList = op<StoreProductQuery, ProjectListAnswer>('GET', '/api/Store/GetStoreProductList', true)
export const setProductState = op<ById, Envelope>('POST', '/api/Store/SetProductState', true)
export const getStoreProductInfo = op<RequestOf<typeof merchant.getStoreProductInfo>, ProjectInfo>('GET', '/api/Store/GetStoreProductInfo', true)
export const setProductInfo = op<ProjectForm, Envelope>('POST', '/api/Store/SetProductInfo', true)
export const getStoreOrderList = op<StoreOrderQuery, PagedAnswer<StoreOrderItem>>('GET', '/api/Store/GetStoreOrderList', true)
export const getStoreOrderDetail = op<RequestOf<typeof merchant.getStoreOrderDetail>, StoreOrderDetail>('GET', '/api/Store/GetStoreOrderDetail', true)
/** Marks the order as served. */
export const setStoreOrderState = op<ById, Envelope>('POST', '/api/Store/SetStoreOrderState', true)
export const getStoreCouponList = op<RequestOf<typeof merchant.getStoreCouponList>, PagedAnswer<StoreCouponItem>>('GET', '/api/Store/GetStoreCouponList', true)
export const getStoreCoupon = op<RequestOf<typeof merchant.getStoreCoupon>, StoreCouponRecord>('GET', '/api/Store/GetStoreCoupon', true)
export const setStoreCoupon = op<StoreCouponForm, Envelope>('POST', '/api/Store/SetStoreCoupon', true)
export const delStoreCoupon = op<RequestOf<typeof merchant.delStoreCoupon>, Envelope>('POST', '/api/Store/DelStoreCoupon', true)
export const getCommentList = op<MemberCommentQuery, AnswerOf<typeof orders.getCommentList>>('GET', '/api/user/GetCommentList', true)
export const deleteComment = op<RequestOf<typeof orders.deleteComment>, AnswerOf<typeof orders.deleteComment>>('POST', '/api/user/DeleteComment', true)
