import { randomBytes } from 'node:crypto'
import { CouponTab } from '../../../../contract/stores'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import type { PageWindow } from '../../base/paging'
import { ANONYMOUS_NAME, pictureList, type CommentKind } from '../../orders/store/comments'
import { escapeLike } from '../../catalogue/store/goods'
import { DEDUCTION_COINS, OrderState, orderNoFor } from '../../orders/store/life'
import { paymentMethods } from '../../buying/store/checkout'
import { balanceOf, postEntry } from '../../wallet/store/accounts'
import type { Member } from '../../account/store/members'
import {
  StoreState,
  chinaDate,
  findStore,
  isOnSale,
  projectPictures,
  projectTypes,
  type CouponRow,
  type MemberCouponRow,
  type ProjectRow,
  type StoreRow,
} from './stores'

// What members see of local stores and how they buy there: the directory by type, keyword and
// distance, a store's front, its projects, coupons claimed and used, and store orders.

/** Mean earth radius of the great-circle distance, km. */
export const EARTH_RADIUS_KM = 6371
/** The store type id the directory sends for its keyword tab. */
export const KEYWORD_TYPE = '-1'

export interface Position {
  lat: number
  lng: number
}

/** A position from query texts: both empty is none; anything else must be WGS-84 degrees. */
export function positionOf(lat: string, lng: string): Position | undefined {
  if (lat === '' && lng === '') return undefined
  const la = Number(lat)
  const ln = Number(lng)
  if (lat === '' || lng === '' || !Number.isFinite(la) || !Number.isFinite(ln)) refuse('位置不正确')
  if (Math.abs(la) > 90 || Math.abs(ln) > 180) refuse('位置不正确')
  return { lat: la, lng: ln }
}

/** Great-circle (haversine) distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The same distance in SQL, so the directory can sort and page by it; null where a store has no place. */
const DISTANCE_SQL = `(2 * ${EARTH_RADIUS_KM} * asin(min(1, sqrt(
  power(sin(radians(s.lat - @lat) / 2), 2) +
  cos(radians(@lat)) * cos(radians(s.lat)) * power(sin(radians(s.lng - @lng) / 2), 2)))))`

export function storeDistanceKm(s: Pick<StoreRow, 'lat' | 'lng'>, at: Position | undefined): number {
  if (!at || s.lat === null || s.lng === null) return 0
  return distanceKm(at, { lat: s.lat, lng: s.lng })
}

export interface StoreListRow extends StoreRow {
  /** The lowest price of a project on sale; null for a store with none. */
  begin_fen: number | null
  distance: number | null
}

export interface StoreFilter {
  /** A store type id, the keyword tab's "-1", or "" for all types. */
  tid: string
  name: string
  at: Position | undefined
}

/**
 * Open stores of a type, or matching the keyword on the keyword tab; nearest first when a
 * position is given (stores without a place last), else in the shop's order.
 */
export function listStores(
  db: Db,
  f: StoreFilter,
  page: PageWindow,
): { rows: StoreListRow[]; total: number } {
  const where = ['s.state = @open']
  const params: Record<string, unknown> = { open: StoreState.Open }
  if (f.tid === KEYWORD_TYPE) {
    if (f.name !== '') {
      where.push(`(s.name LIKE @kw ESCAPE '\\' OR s.address LIKE @kw ESCAPE '\\' OR s.region_text LIKE @kw ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM json_each(s.tags) t WHERE t.value LIKE @kw ESCAPE '\\'))`)
      params.kw = `%${escapeLike(f.name)}%`
    }
  } else if (f.tid !== '') {
    if (!/^\d{1,15}$/.test(f.tid)) return { rows: [], total: 0 }
    where.push('s.type_id = @tid')
    params.tid = Number(f.tid)
  }
  const whereSql = where.join(' AND ')
  const total = db
    .prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM stores s WHERE ${whereSql}`)
    .get(params)!.n
  const distance = f.at ? `CASE WHEN s.lat IS NULL THEN NULL ELSE ${DISTANCE_SQL} END` : 'NULL'
  const order = f.at ? 'distance IS NULL, distance, s.id' : 's.sort, s.id'
  const rows = db
    .prepare<[Record<string, unknown>], StoreListRow>(
      `SELECT s.*, ${distance} AS distance,
         COALESCE((SELECT MIN(p.price_fen) FROM store_projects p
                    WHERE p.store_id = s.id AND p.is_audit = 1 AND p.on_shelf = 1),
                  NULLIF(s.begin_price_fen, 0)) AS begin_fen
         FROM stores s WHERE ${whereSql} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...(f.at ?? {}), limit: page.limit, offset: page.offset })
  return { rows, total }
}

/** An open store; a closed or unknown one is refused. */
export function openStore(db: Db, id: number): StoreRow {
  const s = findStore(db, id)
  if (!s || s.state !== StoreState.Open) refuse('店铺不存在')
  return s
}

/**
 * A coupon is of use only while its project can be bought (approved and on shelf) at a price
 * that meets its minimum spend.
 */
const COUPON_USABLE = `EXISTS (SELECT 1 FROM store_projects p
  WHERE p.id = c.project_id AND p.is_audit = 1 AND p.on_shelf = 1 AND p.price_fen >= c.limit_fen)`

export interface CouponOffer extends CouponRow {
  /** The asking member holds one already (0 without a member). */
  held: number
}

/**
 * Coupons members may claim now: active, in stock, not past their last day, and of a project
 * they can buy at a price that meets the minimum spend; each marked when the asking member holds
 * it already.
 */
export function couponOffers(
  db: Db,
  storeId: number,
  now: number,
  memberId: number | undefined,
): CouponOffer[] {
  return db
    .prepare<[number, number, string], CouponOffer>(
      `SELECT c.*, EXISTS (SELECT 1 FROM member_coupons mc WHERE mc.coupon_id = c.id AND mc.member_id = ?)
              AS held
         FROM store_coupons c
        WHERE c.store_id = ? AND c.is_deleted = 0 AND c.is_active = 1 AND c.rule_amount > 0 AND c.end_date >= ?
          AND ${COUPON_USABLE}
        ORDER BY c.value_fen DESC, c.id`,
    )
    .all(memberId ?? 0, storeId, chinaDate(now))
}

/**
 * A store front visit: answers the store with its offers and categories, and counts the visit
 * once per viewer (the member, or the source address without a login) and day.
 */
export function visitStore(db: Db, id: number, now: number, memberId: number | undefined, source: string) {
  const viewer = memberId === undefined ? `source:${source}` : `member:${memberId}`
  const store = openStore(db, id)
  const day = chinaDate(now)
  const counted = db
    .transaction(() => {
      db.prepare('DELETE FROM store_views WHERE day < ?').run(day)
      const seen = db
        .prepare('INSERT OR IGNORE INTO store_views (store_id, viewer, day) VALUES (?, ?, ?)')
        .run(id, viewer, day)
      if (seen.changes === 0) return 0
      db.prepare('UPDATE stores SET browse_count = browse_count + 1 WHERE id = ?').run(id)
      return 1
    })
    .immediate()
  return {
    store: { ...store, browse_count: store.browse_count + counted },
    coupons: couponOffers(db, id, now, memberId),
    types: projectTypes(db, id),
  }
}

/** Approved, on-shelf projects of an open store; of one category, or of all when none is named. */
export function saleProjects(db: Db, storeId: number, typeId: number | undefined): ProjectRow[] {
  openStore(db, storeId)
  const byType = typeId === undefined ? '' : 'AND type_id = ?'
  const args = typeId === undefined ? [storeId] : [storeId, typeId]
  return db
    .prepare<number[], ProjectRow>(
      `SELECT * FROM store_projects WHERE store_id = ? ${byType} AND is_audit = 1 AND on_shelf = 1
        ORDER BY sort, id`,
    )
    .all(...args)
}

/** A project members may see and buy, with its open store. */
export function saleProject(db: Db, id: number): { project: ProjectRow; store: StoreRow } {
  const project = db.prepare<[number], ProjectRow>('SELECT * FROM store_projects WHERE id = ?').get(id)
  if (!project || !isOnSale(project)) refuse('项目不存在或已下架')
  const store = findStore(db, project.store_id)
  if (!store || store.state !== StoreState.Open) refuse('项目不存在或已下架')
  return { project, store }
}

export interface ProjectCommentRow {
  id: number
  nick_name: string
  grade: number
  contents: string
  images: string
  created_at: number
  is_use: number
}

export function projectComments(db: Db, projectId: number, memberId: number): ProjectCommentRow[] {
  return db
    .prepare<[string, number, number], ProjectCommentRow>(
      `SELECT c.id,
              CASE WHEN c.is_anonymous = 1 THEN ? ELSE COALESCE(NULLIF(m.nick_name, ''), m.account_name) END
                AS nick_name,
              c.grade, c.contents,
              c.images, c.created_at,
              EXISTS (SELECT 1 FROM store_comment_useful u WHERE u.comment_id = c.id AND u.member_id = ?) AS is_use
         FROM store_project_comments c JOIN members m ON m.id = c.member_id
        WHERE c.project_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(ANONYMOUS_NAME, memberId, projectId)
}

// Project comments are marked useful and deleted through the goods comments' operations: their
// ids carry a prefix in answers, so that nothing lands on a goods comment of the same number.
// A comment id as the app sends it back: a goods comment's bare, a project comment's prefixed.
import { COMMENT_REF, PROJECT_COMMENT_PREFIX } from '../../../../contract/catalogue'

export { COMMENT_REF, PROJECT_COMMENT_PREFIX }

export function commentRef(text: string): { kind: CommentKind; id: number } {
  const project = text.startsWith(PROJECT_COMMENT_PREFIX)
  return {
    kind: project ? 'project' : 'goods',
    id: Number(project ? text.slice(PROJECT_COMMENT_PREFIX.length) : text),
  }
}

export const commentAnswerId = (kind: CommentKind, id: number): number | string =>
  kind === 'project' ? PROJECT_COMMENT_PREFIX + id : id

export const commentImages = (c: Pick<ProjectCommentRow, 'images'>): string[] => pictureList(c.images)

/** The detail pictures of a project, or its thumbnail when it has none. */
export function carouselPictures(db: Db, p: ProjectRow): string[] {
  const list = projectPictures(db, p.id)
  return list.length ? list : p.thumb_path ? [p.thumb_path] : []
}

/** The coupon off a project's price: its face value, never more than the price. */
export const couponOffFen = (c: Pick<MemberCouponRow, 'value_fen'>, priceFen: number) =>
  Math.min(c.value_fen, priceFen)

/**
 * The member's claimed, unused coupon for this project that takes most off: the minimum spend
 * met by the price and today within its validity.
 */
export function bestCoupon(
  db: Db,
  memberId: number,
  p: ProjectRow,
  now: number,
): MemberCouponRow | undefined {
  const today = chinaDate(now)
  return db
    .prepare<[number, number, number, string, string], MemberCouponRow>(
      `SELECT mc.* FROM member_coupons mc
        WHERE mc.member_id = ? AND mc.used_at IS NULL AND mc.project_id = ? AND mc.limit_fen <= ?
          AND mc.start_date <= ? AND mc.end_date >= ?
        ORDER BY mc.value_fen DESC, mc.end_date, mc.id LIMIT 1`,
    )
    .get(memberId, p.id, p.price_fen, today, today)
}

/** The member's coupon of this id if it still applies to the project; undefined otherwise. */
function usableCoupon(db: Db, memberId: number, id: number, p: ProjectRow, now: number) {
  const today = chinaDate(now)
  return db
    .prepare<[number, number, number, number, string, string], MemberCouponRow>(
      `SELECT mc.* FROM member_coupons mc
        WHERE mc.id = ? AND mc.member_id = ? AND mc.used_at IS NULL AND mc.project_id = ? AND mc.limit_fen <= ?
          AND mc.start_date <= ? AND mc.end_date >= ?`,
    )
    .get(id, memberId, p.id, p.price_fen, today, today)
}

/**
 * A member claims a coupon, once. The stock is taken under the write lock with a guard, so
 * claims at the same time never hand out more than there is.
 */
export function claimCoupon(db: Db, memberId: number, couponId: number, now: number): void {
  db.transaction(() => {
    const c = db
      .prepare<[number], CouponRow>('SELECT * FROM store_coupons WHERE id = ? AND is_deleted = 0')
      .get(couponId)
    if (!c) refuse('优惠券不存在')
    const store = findStore(db, c.store_id)
    if (!store || store.state !== StoreState.Open) refuse('优惠券不存在')
    if (c.is_active !== 1) refuse('该优惠券暂未开放领取')
    if (c.end_date < chinaDate(now)) refuse('该优惠券已过期')
    // A coupon of a project that cannot be bought, or whose price never meets it, is of no use.
    const project = db
      .prepare<[number], Pick<ProjectRow, 'is_audit' | 'on_shelf' | 'price_fen'>>(
        'SELECT is_audit, on_shelf, price_fen FROM store_projects WHERE id = ?',
      )
      .get(c.project_id)
    if (!project || !isOnSale(project) || project.price_fen < c.limit_fen) refuse('该优惠券暂不可领取')
    if (
      db.prepare('SELECT 1 FROM member_coupons WHERE coupon_id = ? AND member_id = ?').get(couponId, memberId)
    )
      refuse('您已领取过该优惠券')
    const taken = db
      .prepare('UPDATE store_coupons SET rule_amount = rule_amount - 1 WHERE id = ? AND rule_amount > 0')
      .run(couponId)
    if (taken.changes !== 1) refuse('该优惠券已被领完')
    db.prepare(
      `INSERT INTO member_coupons (coupon_id, member_id, project_id, title, value_fen, limit_fen, start_date,
         end_date, claimed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(couponId, memberId, c.project_id, c.title, c.value_fen, c.limit_fen, c.start_date, c.end_date, now)
  }).immediate()
}

export interface StoreOrderInput {
  projectId: number
  /** The member's coupon the details offered; undefined for none. */
  couponId: number | undefined
  deduct: boolean
  /** Points the member would use, in fen. */
  pointsFen: number
}

export interface CreatedStoreOrder {
  id: number
  payFen: number
}

/** Where an unpaid store order is paid: WeChat Pay, else the first method on offer. */
function storePayment(db: Db) {
  const methods = paymentMethods(db)
  return methods.find((m) => m.provider === 'wxpay') ?? methods[0]
}

/**
 * Buys one portion of a project in one write transaction: the portion taken with a guard, the
 * coupon off the price, then points up to what is left, the balance and what the member asked
 * for. Nothing left to pay: the order is paid at once; otherwise it waits for the payment.
 */
export function createStoreOrder(
  db: Db,
  member: Member,
  input: StoreOrderInput,
  now: number,
): CreatedStoreOrder {
  return db
    .transaction((): CreatedStoreOrder => {
      const { project, store } = saleProject(db, input.projectId)
      const sold = db
        .prepare(
          'UPDATE store_projects SET stock = stock - 1, sold_count = sold_count + 1 WHERE id = ? AND stock > 0',
        )
        .run(project.id)
      if (sold.changes !== 1) refuse('库存不足')

      let coupon: MemberCouponRow | undefined
      if (input.couponId !== undefined) {
        coupon = usableCoupon(db, member.id, input.couponId, project, now)
        if (!coupon) refuse('优惠券不可用，请重新进入页面')
      }
      const couponFen = coupon ? couponOffFen(coupon, project.price_fen) : 0
      const due = project.price_fen - couponFen
      const balance = balanceOf(db, member.id, DEDUCTION_COINS.ob)
      const points = input.deduct ? Math.max(0, Math.min(input.pointsFen, balance, due)) : 0
      const pay = due - points
      const payment = pay > 0 ? storePayment(db) : undefined
      if (pay > 0 && !payment) refuse('支付通道未开通')

      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, member_id, store_name, store_address, store_lat, store_lng, state,
               goods_fen, freight_fen, payable_fen, ob_fen, pay_fen, payment_id, payment_name, paid_at,
               link_name, mobile, created_at, store_id, project_id, project_name, project_image,
               project_price_fen, coupon_fen, member_coupon_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            'new-' + randomBytes(8).toString('hex'),
            member.id,
            store.name,
            store.region_text + store.address,
            store.lat,
            store.lng,
            pay === 0 ? OrderState.ToShip : OrderState.ToPay,
            due,
            due,
            points,
            pay,
            payment?.id ?? null,
            payment?.text ?? '',
            pay === 0 ? now : null,
            member.trueName || member.nickName || member.accountName,
            member.mobile ?? '',
            now,
            store.id,
            project.id,
            project.name,
            project.thumb_path,
            project.price_fen,
            couponFen,
            coupon?.id ?? null,
          ).lastInsertRowid,
      )
      const orderNo = orderNoFor(id, now)
      db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNo, id)
      if (coupon) {
        const used = db
          .prepare('UPDATE member_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL')
          .run(now, id, coupon.id)
        if (used.changes !== 1) refuse('优惠券不可用，请重新进入页面')
      }
      if (points > 0) {
        postEntry(db, {
          memberId: member.id,
          coinType: DEDUCTION_COINS.ob,
          amount: -points,
          kind: 'order_deduct',
          memo: '项目兑换',
          ref: orderNo,
          now,
        })
      }
      return { id, payFen: pay }
    })
    .immediate()
}

export { CouponTab }

export interface HeldCouponRow extends MemberCouponRow {
  store_name: string
}

/** The member's coupons, not used or used, newest first. */
export function heldCoupons(db: Db, memberId: number, tab: number, page: PageWindow) {
  const state = tab === CouponTab.Used ? 'mc.used_at IS NOT NULL' : 'mc.used_at IS NULL'
  const total = db
    .prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM member_coupons mc WHERE mc.member_id = ? AND ${state}`,
    )
    .get(memberId)!.n
  const rows = db
    .prepare<[number, number, number], HeldCouponRow>(
      `SELECT mc.*, s.name AS store_name FROM member_coupons mc
         JOIN store_coupons c ON c.id = mc.coupon_id JOIN stores s ON s.id = c.store_id
        WHERE mc.member_id = ? AND ${state}
        ORDER BY COALESCE(mc.used_at, mc.claimed_at) DESC, mc.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset)
  return { rows, total }
}

/**
 * The account summary's coupon count: every coupon the member holds, used or not. The user
 * centre's coupon row is the only way to my coupons and shows only above 0, so counting the
 * unused ones alone would hide the redeemed tab once the last coupon is used.
 */
export function couponCounters(db: Db, memberId: number): { CouponCount: number } {
  const n = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM member_coupons WHERE member_id = ?')
    .get(memberId)!.n
  return { CouponCount: n }
}
