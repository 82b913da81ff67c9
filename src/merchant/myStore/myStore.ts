// My store rules that need no screen: the three order counters and the four tiles.
import type { StoreManageSummary } from '@/merchant/api'

export interface Counter {
  count: string
  label: string
}

export const COUNTER_LABELS = ['待支付', '待服务', '已服务'] as const

export function emptyTops(): Counter[] {
  return COUNTER_LABELS.map((label) => ({ count: '0', label }))
}

const count = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The counters, in the order of the store order list's tabs. */
export function topsFrom(s: Partial<StoreManageSummary>): Counter[] {
  const counts = [s.WaitPayCount, s.WaitServiceCount, s.ServiceCount]
  return COUNTER_LABELS.map((label, i) => ({ count: count(counts[i]), label }))
}

/** The store order list opened at the counter's tab. */
export const orderListUrl = (index: number) => `../myStoreOrder/myStoreOrder?type=${index}`

export interface Tile {
  url: string
  icon: string
  label: string
}

export const TILES: readonly Tile[] = [
  { url: '../myStoreProType/myStoreProType', icon: 'apps-o', label: '项目分类' },
  { url: '../myStoreAdmin/myStoreAdmin', icon: 'todo-list-o', label: '项目管理' },
  { url: '../coupons/coupons', icon: 'coupon-o', label: '优惠券' },
  { url: '../myStoreInfo/myStoreInfo', icon: 'shop-o', label: '店铺信息' },
]
