// Project purchase rules that need no screen: the points deduction, the checks before the order
// is sent, and what the order's answer leads to. Amounts are compared as decimals, in fen.
import type { Amount } from '@/common/api/types/base'
import type { ProjectComment, ProjectDetail } from '@/stores/api'
import { parseFen, toFen } from '@/common/money'
import { commentEntries } from '@/components/comments'

/** The deduction before any is worked out, and for a member without points. */
export const NO_DEDUCTION = '0'

const positive = (v: unknown): boolean => (parseFen(v) ?? 0) > 0

/**
 * The points deduction: the smaller of the member's points and the amount still due after the
 * coupon (one point is one yuan). The amount due is the price less a coupon above 0, never less
 * than nothing. Points are kept as they came when they are the smaller.
 */
export function deductionOf(p: Pick<Partial<ProjectDetail>, 'OBBalance' | 'Price' | 'Discount'>): Amount {
  if (!positive(p.OBBalance)) return NO_DEDUCTION
  const discount = positive(p.Discount) ? toFen(p.Discount) : 0
  const due = Math.max(toFen(p.Price) - discount, 0)
  return toFen(p.OBBalance) >= due ? due / 100 : (p.OBBalance as Amount)
}

/** The toast that stops the order, or undefined when it may be sent. */
export function orderCheck(isDeduct: boolean, deductMoney: Amount): string | undefined {
  if (!isDeduct) return undefined
  if (deductMoney === '' || deductMoney === 0) return '请输入抵扣积分数量'
  if (!positive(deductMoney)) return '请输入正确的抵扣积分数量'
  return undefined
}

export type OrderOutcome = { kind: 'placed' } | { kind: 'go'; url: string } | { kind: 'none' }

/** The order's answer: 1 (number or text) is placed; a route is where the member goes on. */
export function orderOutcome(url: unknown): OrderOutcome {
  if (url === 1 || url === '1') return { kind: 'placed' }
  if (typeof url === 'string' && url.trim() !== '') return { kind: 'go', url }
  return { kind: 'none' }
}

/** The coupon line of the sheet shows for a deduction above 0. */
export const showsCoupon = (discount: unknown): boolean => positive(discount)

/** The points line shows while the deduction is on and above 0. */
export const showsPoints = (deductMoney: unknown, isDeduct: boolean): boolean =>
  isDeduct && positive(deductMoney)

export type ProjectView = Omit<Partial<ProjectDetail>, 'ImagePathList' | 'CommentList'> & {
  ImagePathList: string[]
  CommentList: ProjectComment[]
}

export const EMPTY_PROJECT: ProjectView = { ImagePathList: [], CommentList: [] }

/** The project with its pictures and comments as lists the view can draw, whatever the answer held. */
export function projectView(res: Partial<ProjectDetail>): ProjectView {
  const pictures = Array.isArray(res.ImagePathList) ? res.ImagePathList : []
  return {
    ...res,
    ImagePathList: pictures.filter((u): u is string => typeof u === 'string' && u !== ''),
    CommentList: commentEntries<ProjectComment>(res.CommentList),
  }
}
