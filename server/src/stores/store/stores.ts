import type { Db } from '../../db/index'
import { OrderState } from '../../orders/store/life'
import { fenToYuan } from '../../base/money'

// Local stores, their projects and coupons. A store order is a row of orders that names its
// store and project; the store's view of its state is StoreOrderState.

export const StoreState = { Closed: 0, Open: 1 } as const
export const STORE_STATE_NAMES: Record<number, string> = {
  [StoreState.Closed]: '已关闭',
  [StoreState.Open]: '营业中',
}

/** The store order tabs, and the order states behind them. */
export const StoreOrderState = { ToPay: 0, ToServe: 1, Served: 2 } as const
export const STORE_ORDER_STATES: Record<number, number> = {
  [StoreOrderState.ToPay]: OrderState.ToPay,
  [StoreOrderState.ToServe]: OrderState.ToShip,
  [StoreOrderState.Served]: OrderState.Finished,
}

/** At most this many detail pictures per project. */
export const MAX_PROJECT_PICTURES = 5

export interface StoreRow {
  id: number
  type_id: number | null
  name: string
  logo: string
  bg_img: string
  tags: string
  service_grade: number
  browse_count: number
  area_code: number | null
  region_text: string
  address: string
  lat: number | null
  lng: number | null
  begin_price_fen: number
  credit_number: string
  linkman: string
  mobile_phone: string
  merchant_id: number | null
  state: number
  sort: number
  created_at: number
  updated_at: number
}

export interface ProjectTypeRow {
  id: number
  store_id: number
  name: string
  sort: number
  created_at: number
}

export interface ProjectRow {
  id: number
  store_id: number
  type_id: number | null
  name: string
  price_fen: number
  old_price_fen: number
  settlement_fen: number
  stock: number
  thumb_path: string
  intro_path: string
  service_html: string
  is_audit: number
  /** Of a project never approved: the shop turned it down, for this reason; null while it waits. */
  rejected_reason: string | null
  on_shelf: number
  sold_count: number
  sort: number
  created_at: number
  updated_at: number
}

export interface CouponRow {
  id: number
  store_id: number
  project_id: number
  title: string
  rule_amount: number
  limit_fen: number
  value_fen: number
  start_date: string
  end_date: string
  is_active: number
  is_deleted: number
  created_at: number
  updated_at: number
}

export interface MemberCouponRow {
  id: number
  coupon_id: number
  member_id: number
  /** The project it was claimed for. */
  project_id: number
  title: string
  value_fen: number
  limit_fen: number
  start_date: string
  end_date: string
  claimed_at: number
  used_at: number | null
  order_id: number | null
}

export function storeTags(s: Pick<StoreRow, 'tags'>): string[] {
  const v: unknown = JSON.parse(s.tags)
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}

/** The day of a time in China, "2024-03-09": coupon validity is counted in these days. */
export function chinaDate(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

export function findStore(db: Db, id: number): StoreRow | undefined {
  return db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?').get(id)
}

/** The store a member runs; undefined for a member who is no merchant. */
export function storeOfMerchant(db: Db, memberId: number): StoreRow | undefined {
  return db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE merchant_id = ?').get(memberId)
}

export interface NewStore {
  name: string
  merchantId: number | null
  typeId?: number | null
  logo?: string
  bgImg?: string
  tags?: string[]
  serviceGrade?: number
  browseCount?: number
  areaCode?: number | null
  regionText?: string
  address?: string
  lat?: number | null
  lng?: number | null
  beginPriceFen?: number
  creditNumber?: string
  linkman?: string
  mobilePhone?: string
  state?: number
  sort?: number
}

/** Opens a store, inside the caller's transaction when there is one; answers its id. */
export function createStore(db: Db, s: NewStore, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO stores (type_id, name, logo, bg_img, tags, service_grade, browse_count, area_code, region_text,
         address, lat, lng, begin_price_fen, credit_number, linkman, mobile_phone, merchant_id, state, sort,
         created_at, updated_at)
       VALUES (@typeId, @name, @logo, @bgImg, @tags, @serviceGrade, @browseCount, @areaCode, @regionText, @address,
         @lat, @lng, @beginPriceFen, @creditNumber, @linkman, @mobilePhone, @merchantId, @state, @sort, @now, @now)`,
    )
    .run({
      typeId: s.typeId ?? null,
      name: s.name,
      logo: s.logo ?? '',
      bgImg: s.bgImg ?? '',
      tags: JSON.stringify(s.tags ?? []),
      // A new store has no rating yet: it lights no stars until the shop gives it a grade.
      serviceGrade: s.serviceGrade ?? 0,
      browseCount: s.browseCount ?? 0,
      areaCode: s.areaCode ?? null,
      regionText: s.regionText ?? '',
      address: s.address ?? '',
      lat: s.lat ?? null,
      lng: s.lng ?? null,
      beginPriceFen: s.beginPriceFen ?? 0,
      creditNumber: s.creditNumber ?? '',
      linkman: s.linkman ?? '',
      mobilePhone: s.mobilePhone ?? '',
      merchantId: s.merchantId,
      state: s.state ?? StoreState.Open,
      sort: s.sort ?? 0,
      now,
    })
  return Number(info.lastInsertRowid)
}

export function storeTypes(db: Db): { id: number; text: string }[] {
  return db
    .prepare<[], { id: number; text: string }>('SELECT id, text FROM store_types ORDER BY sort, id')
    .all()
}

/** A store's project categories, in display order. */
export function projectTypes(db: Db, storeId: number): ProjectTypeRow[] {
  return db
    .prepare<[number], ProjectTypeRow>(
      'SELECT * FROM store_project_types WHERE store_id = ? ORDER BY sort, id',
    )
    .all(storeId)
}

/** A category of this store; another store's is unknown here. */
export function ownProjectType(db: Db, storeId: number, id: number): ProjectTypeRow | undefined {
  return db
    .prepare<[number, number], ProjectTypeRow>(
      'SELECT * FROM store_project_types WHERE id = ? AND store_id = ?',
    )
    .get(id, storeId)
}

export function createProjectType(db: Db, storeId: number, name: string, now: number): number {
  const next = db
    .prepare<[number], { n: number }>(
      'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM store_project_types WHERE store_id = ?',
    )
    .get(storeId)!.n
  return Number(
    db
      .prepare('INSERT INTO store_project_types (store_id, name, sort, created_at) VALUES (?, ?, ?, ?)')
      .run(storeId, name, next, now).lastInsertRowid,
  )
}

export function findProject(db: Db, id: number): ProjectRow | undefined {
  return db.prepare<[number], ProjectRow>('SELECT * FROM store_projects WHERE id = ?').get(id)
}

/** A project of this store; another store's is unknown here. */
export function ownProject(db: Db, storeId: number, id: number): ProjectRow | undefined {
  return db
    .prepare<[number, number], ProjectRow>('SELECT * FROM store_projects WHERE id = ? AND store_id = ?')
    .get(id, storeId)
}

/** What members may see and buy: approved and on shelf. */
export function isOnSale(p: Pick<ProjectRow, 'is_audit' | 'on_shelf'>): boolean {
  return p.is_audit === 1 && p.on_shelf === 1
}

export interface NewProject {
  storeId: number
  typeId: number | null
  name: string
  priceFen: number
  oldPriceFen: number
  settlementFen?: number
  stock: number
  thumbPath?: string
  introPath?: string
  pictures?: string[]
  serviceHtml?: string
  isAudit?: boolean
  onShelf?: boolean
  soldCount?: number
  sort?: number
}

export function createProject(db: Db, p: NewProject, now: number): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO store_projects (store_id, type_id, name, price_fen, old_price_fen, settlement_fen, stock,
           thumb_path, intro_path, service_html, is_audit, on_shelf, sold_count, sort, created_at, updated_at)
         VALUES (@storeId, @typeId, @name, @priceFen, @oldPriceFen, @settlementFen, @stock, @thumbPath,
           @introPath, @serviceHtml, @isAudit, @onShelf, @soldCount, @sort, @now, @now)`,
      )
      .run({
        storeId: p.storeId,
        typeId: p.typeId,
        name: p.name,
        priceFen: p.priceFen,
        oldPriceFen: p.oldPriceFen,
        settlementFen: p.settlementFen ?? 0,
        stock: p.stock,
        thumbPath: p.thumbPath ?? '',
        introPath: p.introPath ?? '',
        serviceHtml: p.serviceHtml ?? '',
        isAudit: p.isAudit ? 1 : 0,
        onShelf: p.onShelf ? 1 : 0,
        soldCount: p.soldCount ?? 0,
        sort: p.sort ?? 0,
        now,
      }).lastInsertRowid,
  )
  setProjectPictures(db, id, p.pictures ?? [])
  return id
}

/** The stored paths of a project's detail pictures, in order. */
export function projectPictures(db: Db, projectId: number): string[] {
  return db
    .prepare<[number], { path: string }>(
      'SELECT path FROM store_project_pictures WHERE project_id = ? ORDER BY position',
    )
    .all(projectId)
    .map((r) => r.path)
}

/** Replaces a project's detail pictures; callers check the count against MAX_PROJECT_PICTURES. */
export function setProjectPictures(db: Db, projectId: number, paths: readonly string[]): void {
  db.prepare('DELETE FROM store_project_pictures WHERE project_id = ?').run(projectId)
  const add = db.prepare('INSERT INTO store_project_pictures (project_id, position, path) VALUES (?, ?, ?)')
  paths.forEach((p, i) => add.run(projectId, i, p))
}

export function findCoupon(db: Db, id: number): CouponRow | undefined {
  return db.prepare<[number], CouponRow>('SELECT * FROM store_coupons WHERE id = ?').get(id)
}

/** A coupon of this store that is not deleted; another store's is unknown here. */
export function ownCoupon(db: Db, storeId: number, id: number): CouponRow | undefined {
  return db
    .prepare<[number, number], CouponRow>(
      'SELECT * FROM store_coupons WHERE id = ? AND store_id = ? AND is_deleted = 0',
    )
    .get(id, storeId)
}

export interface NewCoupon {
  storeId: number
  projectId: number
  title: string
  ruleAmount: number
  limitFen: number
  valueFen: number
  startDate: string
  endDate: string
  isActive: boolean
}

export function createCoupon(db: Db, c: NewCoupon, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO store_coupons (store_id, project_id, title, rule_amount, limit_fen, value_fen, start_date,
           end_date, is_active, created_at, updated_at)
         VALUES (@storeId, @projectId, @title, @ruleAmount, @limitFen, @valueFen, @startDate, @endDate,
           @isActive, @now, @now)`,
      )
      .run({ ...c, isActive: c.isActive ? 1 : 0, now }).lastInsertRowid,
  )
}

/** A coupon, the store's or one a member holds, as the coupon lists answer it. */
export function couponEntry(
  c: Pick<CouponRow, 'id' | 'title' | 'value_fen' | 'start_date' | 'end_date'>,
  storeName: string,
) {
  return {
    Id: c.id,
    CouponValue: fenToYuan(c.value_fen),
    Name: c.title,
    StartTime: c.start_date,
    EndTime: c.end_date,
    StoreName: storeName,
  }
}

/** What a store's drawn pictures show: its name and the name of its type (empty without one). */
export function storeLook(db: Db, id: number): { name: string; trade: string } | undefined {
  return db
    .prepare<[number], { name: string; trade: string }>(
      `SELECT s.name, COALESCE(t.text, '') AS trade FROM stores s
         LEFT JOIN store_types t ON t.id = s.type_id WHERE s.id = ?`,
    )
    .get(id)
}

/** What a project's drawn pictures show: its name and the name of its store's type. */
export function projectLook(db: Db, id: number): { name: string; trade: string } | undefined {
  return db
    .prepare<[number], { name: string; trade: string }>(
      `SELECT p.name, COALESCE(t.text, '') AS trade FROM store_projects p
         JOIN stores s ON s.id = p.store_id LEFT JOIN store_types t ON t.id = s.type_id WHERE p.id = ?`,
    )
    .get(id)
}
