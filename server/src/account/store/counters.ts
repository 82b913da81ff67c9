import type { Db } from '../../db/index'
import { orderCounters } from '../../orders/store/life'
import { couponCounters } from '../../stores/store/front'

/** The counts of the account summary. */
export interface AccountCounters {
  WaitPayOrderNum: number
  WaitSellerConsignmentOrderNum: number
  WaitBuyerReceiveOrderNum: number
  WaitCommentOrderNum: number
  CouponCount: number
}

/** Gives some of the counts of one account; later sources in the list win. */
export type CounterSource = (db: Db, memberId: number) => Partial<AccountCounters>

/** Stand-in counts of the account_counters table, until real orders and coupons are counted. */
const standInCounters: CounterSource = (db, memberId) => {
  const r = db
    .prepare<
      [number],
      { wait_pay: number; wait_ship: number; wait_receive: number; wait_comment: number; coupons: number }
    >(
      'SELECT wait_pay, wait_ship, wait_receive, wait_comment, coupons FROM account_counters WHERE member_id = ?',
    )
    .get(memberId)
  if (!r) return {}
  return {
    WaitPayOrderNum: r.wait_pay,
    WaitSellerConsignmentOrderNum: r.wait_ship,
    WaitBuyerReceiveOrderNum: r.wait_receive,
    WaitCommentOrderNum: r.wait_comment,
    CouponCount: r.coupons,
  }
}

// The orders and coupons areas add their sources here (and take over the counts they own).
const sources: CounterSource[] = [standInCounters, orderCounters, couponCounters]

export function accountCounters(db: Db, memberId: number): AccountCounters {
  const out: AccountCounters = {
    WaitPayOrderNum: 0,
    WaitSellerConsignmentOrderNum: 0,
    WaitBuyerReceiveOrderNum: 0,
    WaitCommentOrderNum: 0,
    CouponCount: 0,
  }
  for (const source of sources) Object.assign(out, source(db, memberId))
  return out
}
