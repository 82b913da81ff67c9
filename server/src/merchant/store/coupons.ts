import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import type { PageWindow } from '../../base/paging'
import { merchantStore, parsePrice } from './manage'
import { createCoupon, ownCoupon, ownProject, type CouponRow } from '../../stores/store/stores'

// The merchant's cash coupons. Each acts on the caller's own store only: another store's coupon
// is unknown, and a member who runs no store is refused like a missing store. A deleted coupon
// is hidden, not removed, so that the coupons members claimed stay valid.

export const COUPON_TITLE_MAX = 30
export const COUPON_STOCK_MAX = 1_000_000
const NO_COUPON = '优惠券不存在'

/** A real calendar day written "2024-03-09". */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const d = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text
}

export function couponPage(db: Db, memberId: number, page: PageWindow) {
  const store = merchantStore(db, memberId)
  const total = db
    .prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM store_coupons WHERE store_id = ? AND is_deleted = 0',
    )
    .get(store.id)!.n
  const rows = db
    .prepare<[number, number, number], CouponRow>(
      'SELECT * FROM store_coupons WHERE store_id = ? AND is_deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(store.id, page.limit, page.offset)
  return { store, rows, total }
}

/** A coupon of the caller's store with the category of its project (null when it has none). */
export function merchantCoupon(db: Db, memberId: number, id: number): CouponRow & { type_id: number | null } {
  const store = merchantStore(db, memberId)
  const coupon = ownCoupon(db, store.id, id)
  if (!coupon) refuse(NO_COUPON)
  const project = ownProject(db, store.id, coupon.project_id)
  return { ...coupon, type_id: project?.type_id ?? null }
}

/** The editor's fields as typed. */
export interface CouponInput {
  /** undefined for a new coupon. */
  id: number | undefined
  title: string
  ruleAmount: string
  /**
   * The stock the editor showed when it opened: the save changes the stock by what the merchant
   * changed of it, so coupons claimed meanwhile stay handed out. Undefined: the stock as sent.
   */
  ruleAmountRead?: number
  limit: string
  value: string
  projectId: string
  startDate: string
  endDate: string
  active: boolean
}

/**
 * The coupons left after an edit: what is left now, moved by what the editor changed of the figure
 * it showed. A cut larger than what claims since have left ends at none left: those claims stand.
 */
export function editedCouponStock(now: number, read: number | undefined, typed: number): number {
  if (read === undefined || read === now) return typed
  return Math.min(COUPON_STOCK_MAX, Math.max(0, now + (typed - read)))
}

/** The coupon edited must be the store's; then the checks in the editor's order and the server's own. */
export function saveCoupon(db: Db, memberId: number, c: CouponInput, now: number): number {
  return db
    .transaction((): number => {
      const store = merchantStore(db, memberId)
      const old = c.id === undefined ? undefined : ownCoupon(db, store.id, c.id)
      if (c.id !== undefined && !old) refuse(NO_COUPON)
      const title = c.title.trim()
      if (title === '') refuse('优惠券名称不能为空')
      if ([...title].length > COUPON_TITLE_MAX) refuse(`优惠券名称不能超过${COUPON_TITLE_MAX}个字`)
      const stockText = c.ruleAmount.trim()
      if (stockText === '' || /^0+$/.test(stockText)) refuse('卡券库存不能为空')
      if (!/^\d{1,7}$/.test(stockText) || Number(stockText) > COUPON_STOCK_MAX)
        refuse(`卡券库存须为1至${COUPON_STOCK_MAX}的整数`)
      const ruleAmount = Number(stockText)
      const limitFen = parsePrice(c.limit, '使用限额')
      const valueFen = parsePrice(c.value, '面额')
      if (valueFen === 0) refuse('面额须大于0')
      // A minimum spend of 0 is a coupon without one.
      if (limitFen > 0 && valueFen > limitFen) refuse('面额不能大于使用限额')
      if (!/^\d{1,15}$/.test(c.projectId.trim())) refuse('请选择适用项目')
      const project = ownProject(db, store.id, Number(c.projectId))
      if (!project) refuse('适用项目不存在')
      if (!isDay(c.startDate) || !isDay(c.endDate)) refuse('请选择有效期')
      if (c.endDate < c.startDate) refuse('结束日期不能早于开始日期')

      const fields = {
        projectId: project.id,
        title,
        ruleAmount: old ? editedCouponStock(old.rule_amount, c.ruleAmountRead, ruleAmount) : ruleAmount,
        limitFen,
        valueFen,
        startDate: c.startDate,
        endDate: c.endDate,
        isActive: c.active,
      }
      if (!old) return createCoupon(db, { storeId: store.id, ...fields }, now)
      // Coupons already claimed keep the value, minimum spend and days they were claimed with.
      db.prepare(
        `UPDATE store_coupons SET project_id = @projectId, title = @title, rule_amount = @ruleAmount,
           limit_fen = @limitFen, value_fen = @valueFen, start_date = @startDate, end_date = @endDate,
           is_active = @isActive, updated_at = @now WHERE id = @id`,
      ).run({ ...fields, isActive: c.active ? 1 : 0, now, id: old.id })
      return old.id
    })
    .immediate()
}

/** Hides the coupon from the store and its front; coupons members hold stay usable. */
export function deleteCoupon(db: Db, memberId: number, id: number, now: number): void {
  db.transaction(() => {
    const store = merchantStore(db, memberId)
    if (!ownCoupon(db, store.id, id)) refuse(NO_COUPON)
    db.prepare('UPDATE store_coupons SET is_deleted = 1, updated_at = ? WHERE id = ?').run(now, id)
  }).immediate()
}
