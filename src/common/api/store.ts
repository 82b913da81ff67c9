// Store area: the store directory and fronts, project purchase, and the merchant's store.
// Its query fields start with a small letter (`id`, `pageIndex`, `tid`) where noted in the records.
import type { Envelope } from '@/common/utils/http'
import { op, op0, opKeyed } from './op'
import type { ById, ByLowerId, LowerPaging, PagedAnswer } from './types/base'
import type { DistanceAnswer, PlaceQueryAt, ProjectCategory, ProjectDetail, ProjectForm, ProjectInfo, ProjectListAnswer, ProjectTypeRequest, StoreApplication, StoreApplicationInfo, StoreCouponForm, StoreCouponItem, StoreCouponRecord, StoreManageSummary, StoreOrderCreated, StoreOrderDetail, StoreOrderItem, StoreOrderQuery, StoreOrderRequest, StoreProductQuery, StoreProjects, StoreProjectsQuery, StoreQuery, StoreRecord, StoreResubmission, StoreSummary, StoreType } from './types/store'

/**
 * A first application carries OnLineShopType; a resubmission leaves it out and carries
 * SupplierApplyState instead.
 */
export const storeApply = op<StoreApplication | StoreResubmission, Envelope>('POST', '/api/Store/StoreApply', true)
/** Sends the store application record with OnLineShopType 1. */
export const operationCenterApple = op<StoreApplication, Envelope>('POST', '/api/Store/OperationCenterApple', true)
/**
 * No store id goes out: op0 sends an empty record and drops an argument given by the caller.
 */
export const getStoreManageDetail = op0<StoreManageSummary>('GET', '/api/Store/GetStoreManageDetail', true)
/** A bare list. */
export const getStoreProductTypeList = op0<ProjectCategory[]>('GET', '/api/Store/GetStoreProductTypeList', true)
/**
 * The region comes back as the text AreaCodeTxt, while storeApply wants AreaCode, so this answer
 * cannot be resubmitted as it stands.
 */
export const getStoreApplyInfo = op0<StoreApplicationInfo>('GET', '/api/Store/GetStoreApplyInfo', true)
export const getOperationCenterAppleInfo = op0<Envelope>('GET', '/api/Store/GetOperationCenterAppleInfo', true)
/**
 * Adds and renames through one call: an Id of "" makes a new category.
 */
export const setProductType = op<ProjectTypeRequest, Envelope>('POST', '/api/Store/SetProductType', true)
export const delProductType = op<ById, Envelope>('POST', '/api/Store/DelProductType', true)
/**
 * The answer has no page fields; both shelf counts come beside the list, whichever type is asked
 * for.
 */
export const getStoreProductList = op<StoreProductQuery, ProjectListAnswer>('GET', '/api/Store/GetStoreProductList', true)
/**
 * Only the Id is sent, so the caller cannot name the state it wants.
 */
export const setProductState = op<ById, Envelope>('POST', '/api/Store/SetProductState', true)
/**
 * ImagePathList takes stored paths joined by ",". When editing, take them from the same field of
 * getStoreProductInfo, not from ImagePathList1, which holds URLs for display.
 */
export const setProductInfo = op<ProjectForm, Envelope>('POST', '/api/Store/SetProductInfo', true)
export const getStoreProductInfo = op<ByLowerId, ProjectInfo>('GET', '/api/Store/GetStoreProductInfo', true)
export const getStoreCouponList = op<LowerPaging, PagedAnswer<StoreCouponItem>>('GET', '/api/Store/GetStoreCouponList', true)
export const getStoreCoupon = op<ByLowerId, StoreCouponRecord>('GET', '/api/Store/GetStoreCoupon', true)
/**
 * An Id of "" creates a coupon; any other Id refers to an existing one.
 */
export const setStoreCoupon = op<StoreCouponForm, Envelope>('POST', '/api/Store/SetStoreCoupon', true)
export const delStoreCoupon = op<ById, Envelope>('POST', '/api/Store/DelStoreCoupon', true)
/**
 * Here state 0 is to pay, 1 to serve and 2 served, which differs from the numbering of the
 * member's own order list.
 */
export const getStoreOrderList = op<StoreOrderQuery, PagedAnswer<StoreOrderItem>>('GET', '/api/Store/GetStoreOrderList', true)
export const getStoreOrderDetail = op<ByLowerId, StoreOrderDetail>('GET', '/api/Store/GetStoreOrderDetail', true)
/** Marks the order as served. */
export const setStoreOrderState = op<ById, Envelope>('POST', '/api/Store/SetStoreOrderState', true)
/** A bare list. */
export const getStoreTypeList = op0<StoreType[]>('GET', '/api/Store/GetStoreTypeList', false)
/**
 * A keyword search sends tid "-1"; lng and lat are empty texts while the phone has no position.
 */
export const getStoreList = op<StoreQuery, PagedAnswer<StoreSummary>>('GET', '/api/Store/GetStoreList', false)
export const getStoreInfo = op<ByLowerId, StoreRecord>('GET', '/api/Store/GetStoreInfo', false)
/**
 * Distance is in metres here but in kilometres from getStoreList and getStoreDistance: 1500 here
 * matches 1.5 there. Unlike getStoreInfo, this call needs a login.
 */
export const getStoreProductDetail = op<PlaceQueryAt, ProjectDetail>('GET', '/api/Store/GetStoreProductDetail', true)
/** Moves points and a coupon: one request key per member action. */
export const storeCreateOrder = opKeyed<StoreOrderRequest, StoreOrderCreated>('POST', '/api/Store/StoreCreateOrder', true)
/**
 * An stId of "" leaves the category open.
 */
export const getStoreInfoProductList = op<StoreProjectsQuery, StoreProjects>('GET', '/api/Store/GetStoreInfoProductList', false)
export const getStoreDistance = op<PlaceQueryAt, DistanceAnswer>('GET', '/api/Store/GetStoreDistance', false)
