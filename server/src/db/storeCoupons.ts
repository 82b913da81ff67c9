import type { Db } from './index'
import { refuse } from '../lib/envelope'
import type { PageWindow } from '../lib/paging'
import { merchantStore, parsePrice } from './storeManage'
import { createCoupon, ownCoupon, ownProject, type CouponRow } from './stores'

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
  limit: string
  value: string
  projectId: string
  startDate: string
  endDate: string
  active: boolean
}

/** The coupon edited must be the store's; then the checks in the editor's order and the server's own. */
export function saveCoupon(db: Db, memberId: number, c: CouponInput, now: number): number {
  return db
    .transaction((): number => {
      const store = merchantStore(db, memberId)
      if (c.id !== undefined && !ownCoupon(db, store.id, c.id)) refuse(NO_COUPON)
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
      if (!/^\d{1,15}$/.test(c.projectId.trim())) refuse('请选择适用项目')
      const project = ownProject(db, store.id, Number(c.projectId))
      if (!project) refuse('适用项目不存在')
      if (!isDay(c.startDate) || !isDay(c.endDate)) refuse('请选择有效期')
      if (c.endDate < c.startDate) refuse('结束日期不能早于开始日期')

      const fields = {
        projectId: project.id,
        title,
        ruleAmount,
        limitFen,
        valueFen,
        startDate: c.startDate,
        endDate: c.endDate,
        isActive: c.active,
      }
      if (c.id === undefined) return createCoupon(db, { storeId: store.id, ...fields }, now)
      // Coupons already claimed keep the value, minimum spend and days they were claimed with.
      db.prepare(
        `UPDATE store_coupons SET project_id = @projectId, title = @title, rule_amount = @ruleAmount,
           limit_fen = @limitFen, value_fen = @valueFen, start_date = @startDate, end_date = @endDate,
           is_active = @isActive, updated_at = @now WHERE id = @id`,
      ).run({ ...fields, isActive: c.active ? 1 : 0, now, id: c.id })
      return c.id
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
