// User-centre rules: which parts show for an account summary, and how its figures read.
import type { AccountInfo } from '@/account/api'
import { NumToStr } from '@/common/shared'
import order01 from '@/static/base/order_01.png'
import order02 from '@/static/base/order_02.png'
import order03 from '@/static/base/order_03.png'
import order04 from '@/static/base/order_04.png'
import fuwu01 from '@/static/base/fuwu_01.png'
import fuwu02 from '@/static/base/fuwu_02.png'
import fuwu03 from '@/static/base/fuwu_03.png'
import fuwu04 from '@/static/base/fuwu_04.png'
import fuwu05 from '@/static/base/fuwu_05.png'
import fuwu06 from '@/static/base/fuwu_06.png'
import fuwu07 from '@/static/base/fuwu_07.png'
import fuwu08 from '@/static/base/fuwu_08.png'

/** The summary as last received; before the first answer only its two flags. */
export type AccountView = Partial<AccountInfo>

/** ErrCode of the summary when the stored login is no longer valid. */
export const LOGIN_INVALID = 3

export const AGENT_OFFER = '恭喜您获得申请代理的权益，点击下方按钮申请获取推广收益吧！'

export interface Figure {
  route: string
  amount: number | string
  label: string
  key: 'Total' | 'Balance' | 'ObBalance'
}

export const initialTops = (): Figure[] => [
  { route: '../earnings/earnings', amount: '0.00', label: '累计券收益', key: 'Total' },
  { route: '../settle/settle', amount: '0.00', label: '消费券', key: 'Balance' },
  { route: '../integral/integral', amount: '0.00', label: '积分', key: 'ObBalance' },
]

export interface Counter {
  icon: string
  num: number | string
  label: string
  key:
    'WaitPayOrderNum' | 'WaitSellerConsignmentOrderNum' | 'WaitBuyerReceiveOrderNum' | 'WaitCommentOrderNum'
}

export const initialOrder = (): Counter[] => [
  { icon: order01, num: 0, label: '待付款', key: 'WaitPayOrderNum' },
  { icon: order02, num: 0, label: '待发货', key: 'WaitSellerConsignmentOrderNum' },
  { icon: order03, num: 0, label: '待收货', key: 'WaitBuyerReceiveOrderNum' },
  { icon: order04, num: 0, label: '待评价', key: 'WaitCommentOrderNum' },
]

export interface Service {
  label: string
  route: string
  icon: string
}

export const userfuWu: readonly Service[] = [
  { label: '团队中心', route: '../team/team', icon: fuwu01 },
  { label: '团队业绩', route: '../teamDrade/teamDrade', icon: fuwu02 },
  { label: '接点业绩', route: '../teamDradePlace/teamDradePlace', icon: fuwu03 },
  { label: '代理证书', route: '../certificate/certificate', icon: fuwu04 },
]

export const fuWu: readonly Service[] = [
  { label: '分享码', route: '../promoCode/promoCode', icon: fuwu05 },
  { label: '素材圈', route: '../friend/friend', icon: fuwu06 },
  { label: '评论管理', route: '../evaluateAdmin/evaluateAdmin', icon: fuwu07 },
  { label: '地址管理', route: '../address/address', icon: fuwu08 },
]

/** The order link of a counter: its position, 1 to 4; 0 is every order. */
export const orderLink = (position: number): string => '../order/order?type=' + position

/** Neither a verified number nor a verified e-mail: the member must verify first. */
export function needsVerification(a: AccountView): boolean {
  return !a.IsMobileValidated && !a.IsEmailValidated
}

/** Agent services are for agents (types 1 and 2) who are not being offered the agency. */
export function showsAgentServices(a: AccountView): boolean {
  const t = Number(a.AccountType)
  return (t === 1 || t === 2) && !a.IsPartnerApply
}

export function fillTops(tops: Figure[], a: AccountView): void {
  for (const f of tops) f.amount = a[f.key] ?? '0.00'
}

export function fillOrder(order: Counter[], a: AccountView): void {
  for (const c of order) c.num = a[c.key] ?? 0
}

/** A counter's badge, or nothing for 0. */
export function badgeOf(num: number | string | undefined): string | undefined {
  const n = Number(num)
  return Number.isFinite(n) && n !== 0 ? String(num) : undefined
}

/** Wallet figures in ten-thousands past 10000. */
export const shortAmount = (amount: number | string): number | string => NumToStr(amount, 10000, '万')

export function hasCoupons(a: AccountView): boolean {
  return Number(a.CouponCount) > 0
}

export function areaBadge(a: AccountView): string | undefined {
  return a.AreaName ? a.AreaName + '(累计:' + (a.DEJAmount ?? '') + ')' : undefined
}

/** The store entry application's standing in the summary: never applied, waiting, approved, turned down. */
export const SupplierApply = { None: -1, Pending: 0, Approved: 1, Rejected: 2 } as const

/**
 * The store entry banner: a member who has not applied, or whose application was turned down,
 * may apply (again); one whose application waits is told so; a merchant sees none.
 */
export function storeEntry(a: AccountView): 'apply' | 'pending' | undefined {
  const s = Number(a.SupplierApplyState)
  if (s === SupplierApply.None || s === SupplierApply.Rejected) return 'apply'
  // The summary counts a number only: a missing state is no application waiting.
  if (a.SupplierApplyState !== undefined && a.SupplierApplyState !== null && s === SupplierApply.Pending)
    return 'pending'
  return undefined
}

export const STORE_ENTRY_PENDING = '审核中'

/** The welfare fund's way in, with the wallet figures. */
export const BENEFIT_ROUTE = '../benefit/benefit'

/** An approved application makes the member a merchant with a store to run. */
export function showsStoreSection(a: AccountView): boolean {
  return Number(a.SupplierApplyState) === SupplierApply.Approved
}

export const STORE_ENTRY_ROUTE = '../applyEnter/applyEnter'

/** The merchant's two ways into the store: my store, and the store orders at their first tab. */
export const storeSection: readonly { label: string; sub: string; route: string; icon: string }[] = [
  { label: '门店管理', sub: '编辑自己的项目', route: '../myStore/myStore', icon: 'shop-o' },
  {
    label: '订单管理',
    sub: '管理自己的订单',
    route: '../myStoreOrder/myStoreOrder?type=0',
    icon: 'orders-o',
  },
]
