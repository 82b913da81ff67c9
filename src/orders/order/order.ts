// Order list rules that need no screen: the tabs and the buttons an order's state offers.
import { queryInt } from '@/app/query'
import type { OrderSummary } from '@/common/api/types/user'
import { records } from '@/common/records'

export const TABS = ['全部', '待支付', '待发货', '待收货', '待评价'] as const

export const ORDER_STATE = { ToPay: 0, ToShip: 1, Finished: 9 } as const

export type OrderButton = '查看详情' | '立即支付' | '确认收货' | '我要评价'

type StateOf = Pick<OrderSummary, 'State' | 'Sign' | 'IsComm'>

const awaitingRating = (o: StateOf) => Number(o.State) === ORDER_STATE.Finished && o.IsComm !== true

/** The buttons of a card, in display order. */
export function orderButtons(o: StateOf): OrderButton[] {
  const out: OrderButton[] = []
  const state = Number(o.State)
  if (state !== ORDER_STATE.ToPay && o.Sign !== true && !awaitingRating(o)) out.push('查看详情')
  if (state === ORDER_STATE.ToPay) out.push('立即支付')
  if (o.Sign === true) out.push('确认收货')
  if (awaitingRating(o)) out.push('我要评价')
  return out
}

/** A page's orders, each with its lines, kept to records the view can show. */
export function orderPage(list: unknown): OrderSummary[] {
  return records<OrderSummary>(list).map((o) => ({ ...o, List: records(o.List) }))
}

/** The tab a `type` query names; anything else is the first. */
export function tabFromType(type: string | undefined): number {
  return queryInt({ type }, 'type', 0, 0, TABS.length - 1)
}
