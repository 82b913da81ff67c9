// Store order list rules that need no screen: the tabs, the opening tab and the search.
import { queryInt } from '@/app/query'
import type { StoreOrderItem } from '@/merchant/api'

/** The tabs, by the state each asks for (its position). */
export const TABS = ['待支付', '待服务', '已服务'] as const

/** The tab a `type` query names; anything else is the first. */
export function tabFromType(type: string | undefined): number {
  return queryInt({ type }, 'type', 0, 0, TABS.length - 1)
}

/**
 * Whether a change of the search field loads the list again: an emptied field loads nothing and
 * the results stay until the next load, which then asks without a text.
 */
export const searchLoads = (text: string) => text !== ''

export const detailsUrl = (o: Pick<StoreOrderItem, 'Id'>) =>
  `../myStoreOrderDetails/myStoreOrderDetails?id=${encodeURIComponent(String(o.Id))}`
