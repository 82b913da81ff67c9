import type { Db } from './index'
import { refuse } from '../lib/envelope'
import { yuanToFen } from '../lib/money'
import { UPLOAD_URL_PREFIX } from '../lib/uploads'
import type { PageWindow } from '../lib/paging'
import { escapeLike } from './goods'
import { OrderState, type OrderRow } from './orders'
import {
  MAX_PROJECT_PICTURES,
  STORE_ORDER_STATES,
  STORE_STATE_NAMES,
  StoreOrderState,
  createProject,
  createProjectType,
  ownProject,
  ownProjectType,
  projectPictures,
  projectTypes,
  setProjectPictures,
  storeOfMerchant,
  type ProjectRow,
  type ProjectTypeRow,
  type StoreRow,
} from './stores'
import { isOwnUpload } from './uploads'

// The merchant's side of a store: its summary, project categories, projects and orders. Every
// operation starts from the caller's own store, so another store's record is never found, and a
// member who runs no store is refused as if the store did not exist.

export const CATEGORY_NAME_MAX = 20
export const PROJECT_NAME_MAX = 50
export const STOCK_MAX = 1_000_000

const NO_STORE = '店铺不存在'
const NO_CATEGORY = '项目分类不存在'
const NO_PROJECT = '项目不存在'
const NO_ORDER = '订单不存在'

export function merchantStore(db: Db, memberId: number): StoreRow {
  const store = storeOfMerchant(db, memberId)
  if (!store) refuse(NO_STORE)
  return store
}

export interface StoreSummary {
  store: StoreRow
  stateName: string
  /** By store order tab: to pay, to serve, served. */
  counts: [number, number, number]
}

export function storeSummary(db: Db, memberId: number): StoreSummary {
  const store = merchantStore(db, memberId)
  const rows = db
    .prepare<[number], { state: number; n: number }>(
      'SELECT state, COUNT(*) AS n FROM orders WHERE store_id = ? GROUP BY state',
    )
    .all(store.id)
  const of = (tab: number) => rows.find((r) => r.state === STORE_ORDER_STATES[tab])?.n ?? 0
  return {
    store,
    stateName: STORE_STATE_NAMES[store.state] ?? '',
    counts: [of(StoreOrderState.ToPay), of(StoreOrderState.ToServe), of(StoreOrderState.Served)],
  }
}

// ---- categories

export function categories(db: Db, memberId: number): ProjectTypeRow[] {
  return projectTypes(db, merchantStore(db, memberId).id)
}

/** Creates the category (no id) or renames the store's own; answers its id. */
export function saveCategory(
  db: Db,
  memberId: number,
  id: number | undefined,
  name: string,
  now: number,
): number {
  return db
    .transaction((): number => {
      const store = merchantStore(db, memberId)
      if (id === undefined) return createProjectType(db, store.id, name, now)
      if (!ownProjectType(db, store.id, id)) refuse(NO_CATEGORY)
      db.prepare('UPDATE store_project_types SET name = ? WHERE id = ?').run(name, id)
      return id
    })
    .immediate()
}

/** Deletes a category of the store that no project uses. */
export function deleteCategory(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    const store = merchantStore(db, memberId)
    if (!ownProjectType(db, store.id, id)) refuse(NO_CATEGORY)
    const used = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM store_projects WHERE type_id = ?')
      .get(id)!.n
    if (used > 0) refuse(`该分类下还有${used}个项目，请先把项目移到其他分类再删除`)
    db.prepare('DELETE FROM store_project_types WHERE id = ?').run(id)
  }).immediate()
}

// ---- projects

export const ShelfTab = { On: 0, Off: 1 } as const

export interface ProjectList {
  rows: ProjectRow[]
  onShelf: number
  offShelf: number
}

/** The store's projects of one tab (optionally of one category), newest first, with both counts. */
export function projectList(db: Db, memberId: number, tab: number, typeId: number | undefined): ProjectList {
  const store = merchantStore(db, memberId)
  const onShelf = tab === ShelfTab.On ? 1 : 0
  const rows =
    typeId === undefined
      ? db
          .prepare<[number, number], ProjectRow>(
            'SELECT * FROM store_projects WHERE store_id = ? AND on_shelf = ? ORDER BY sort, id DESC',
          )
          .all(store.id, onShelf)
      : db
          .prepare<[number, number, number], ProjectRow>(
            'SELECT * FROM store_projects WHERE store_id = ? AND on_shelf = ? AND type_id = ? ORDER BY sort, id DESC',
          )
          .all(store.id, onShelf, typeId)
  const counts = db
    .prepare<[number], { on_shelf: number; n: number }>(
      'SELECT on_shelf, COUNT(*) AS n FROM store_projects WHERE store_id = ? GROUP BY on_shelf',
    )
    .all(store.id)
  const count = (v: number) => counts.find((c) => c.on_shelf === v)?.n ?? 0
  return { rows, onShelf: count(1), offShelf: count(0) }
}

/** Puts a project of the store on shelf or takes it off; answers whether it is on shelf now. */
export function toggleShelf(db: Db, memberId: number, id: number, now: number): boolean {
  return db
    .transaction((): boolean => {
      const store = merchantStore(db, memberId)
      const p = ownProject(db, store.id, id)
      if (!p) refuse(NO_PROJECT)
      const next = p.on_shelf === 1 ? 0 : 1
      db.prepare('UPDATE store_projects SET on_shelf = ?, updated_at = ? WHERE id = ?').run(next, now, id)
      return next === 1
    })
    .immediate()
}

export interface ProjectWithPictures {
  project: ProjectRow
  pictures: string[]
}

export function merchantProject(db: Db, memberId: number, id: number): ProjectWithPictures {
  const p = ownProject(db, merchantStore(db, memberId).id, id)
  if (!p) refuse(NO_PROJECT)
  return { project: p, pictures: projectPictures(db, id) }
}

export interface ProjectInput {
  /** Undefined for a new project. */
  id: number | undefined
  name: string
  priceFen: number
  oldPriceFen: number
  settlementFen: number
  stock: number
  typeId: number
  /** Stored paths; '' keeps the project's own (none for a new one). */
  thumbPath: string
  introPath: string
  /** Stored paths of the detail pictures, in order. */
  pictures: string[]
}

/** The highest price a project may ask, in fen (a million yuan). */
export const PRICE_MAX_FEN = 100_000_000

/** A price as typed, in yuan: none below zero, at most two decimals. */
export function parsePrice(text: string, label: string): number {
  const s = text.trim()
  if (s === '') refuse(`${label}不能为空`)
  if (/^-?\d+\.\d{3,}$/.test(s)) refuse(`${label}最多保留两位小数`)
  const fen = yuanToFen(s)
  if (fen === undefined) refuse(`${label}格式不正确`)
  if (fen < 0) refuse(`${label}不能小于0`)
  if (fen > PRICE_MAX_FEN) refuse(`${label}不能超过${PRICE_MAX_FEN / 100}`)
  return fen
}

/** Stock as typed: whole portions, none below zero. */
export function parseStock(text: string): number {
  const s = text.trim()
  if (s === '') refuse('项目库存数量不能为空')
  if (!/^-?\d+$/.test(s)) refuse('项目库存数量须为整数')
  const n = Number(s)
  if (n < 0) refuse('项目库存数量不能小于0')
  if (n > STOCK_MAX) refuse(`项目库存数量不能超过${STOCK_MAX}`)
  return n
}

/** The stored paths of a ","-joined list, blanks left out. */
export function pathList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** A picture the merchant uploaded, or one the project already shows; anything else is refused. */
function checkPicture(db: Db, memberId: number, path: string, kept: readonly string[], what: string): void {
  if (kept.includes(path)) return
  const file = path.startsWith(UPLOAD_URL_PREFIX) ? path.slice(UPLOAD_URL_PREFIX.length) : ''
  if (!file || !isOwnUpload(db, memberId, file)) refuse(`${what}不存在，请重新上传`)
}

/**
 * Creates or changes a project of the store. Either way it waits for the shop's approval again,
 * so members see nothing the shop has not checked; a new project starts off shelf.
 */
export function saveProject(db: Db, memberId: number, p: ProjectInput, now: number): number {
  return db
    .transaction((): number => {
      const store = merchantStore(db, memberId)
      const old = p.id === undefined ? undefined : ownProject(db, store.id, p.id)
      if (p.id !== undefined && !old) refuse(NO_PROJECT)
      if (!ownProjectType(db, store.id, p.typeId)) refuse(NO_CATEGORY)
      if (p.pictures.length > MAX_PROJECT_PICTURES) refuse(`最多上传${MAX_PROJECT_PICTURES}张图片`)
      if (new Set(p.pictures).size !== p.pictures.length) refuse('项目详情图重复')
      const keptPictures = old ? projectPictures(db, old.id) : []
      if (p.thumbPath) checkPicture(db, memberId, p.thumbPath, old ? [old.thumb_path] : [], '项目缩略图')
      if (p.introPath) checkPicture(db, memberId, p.introPath, old ? [old.intro_path] : [], '项目介绍图')
      for (const path of p.pictures) checkPicture(db, memberId, path, keptPictures, '项目详情图')

      if (!old) {
        return createProject(
          db,
          {
            storeId: store.id,
            typeId: p.typeId,
            name: p.name,
            priceFen: p.priceFen,
            oldPriceFen: p.oldPriceFen,
            settlementFen: p.settlementFen,
            stock: p.stock,
            thumbPath: p.thumbPath,
            introPath: p.introPath,
            pictures: p.pictures,
            isAudit: false,
            onShelf: false,
          },
          now,
        )
      }
      db.prepare(
        `UPDATE store_projects SET type_id = ?, name = ?, price_fen = ?, old_price_fen = ?, settlement_fen = ?,
           stock = ?, thumb_path = ?, intro_path = ?, is_audit = 0, updated_at = ? WHERE id = ?`,
      ).run(
        p.typeId,
        p.name,
        p.priceFen,
        p.oldPriceFen,
        p.settlementFen,
        p.stock,
        p.thumbPath || old.thumb_path,
        p.introPath || old.intro_path,
        now,
        old.id,
      )
      setProjectPictures(db, old.id, p.pictures)
      return old.id
    })
    .immediate()
}

// ---- the operator's review of projects

export interface WaitingProject extends ProjectRow {
  store_name: string
}

export function waitingProjects(db: Db, limit: number): WaitingProject[] {
  return db
    .prepare<[number], WaitingProject>(
      `SELECT p.*, s.name AS store_name FROM store_projects p JOIN stores s ON s.id = p.store_id
        WHERE p.is_audit = 0 ORDER BY p.updated_at, p.id LIMIT ?`,
    )
    .all(limit)
}

/** Approves a project waiting for it; answers the project. */
export function approveProject(db: Db, id: number, now: number): ProjectRow {
  return db
    .transaction((): ProjectRow => {
      const p = db.prepare<[number], ProjectRow>('SELECT * FROM store_projects WHERE id = ?').get(id)
      if (!p) refuse(NO_PROJECT)
      if (p.is_audit === 1) refuse('该项目已审核通过')
      db.prepare('UPDATE store_projects SET is_audit = 1, updated_at = ? WHERE id = ?').run(now, id)
      return { ...p, is_audit: 1, updated_at: now }
    })
    .immediate()
}

// ---- store orders

const storeOrderState = (tab: number) => STORE_ORDER_STATES[tab] ?? OrderState.ToPay

/** A page of the store's orders of one tab, newest first, optionally by the buyer's name or phone. */
export function storeOrderPage(db: Db, memberId: number, tab: number, search: string, page: PageWindow) {
  const store = merchantStore(db, memberId)
  const where = ['store_id = ?', 'state = ?']
  const params: (number | string)[] = [store.id, storeOrderState(tab)]
  if (search) {
    const pattern = `%${escapeLike(search)}%`
    where.push("(link_name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')")
    params.push(pattern, pattern)
  }
  const clause = where.join(' AND ')
  const total = db
    .prepare<(number | string)[], { n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE ${clause}`)
    .get(...params)!.n
  const rows = db
    .prepare<(number | string)[], OrderRow>(
      `SELECT * FROM orders WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, page.offset)
  return { rows, total }
}

export function storeOrder(db: Db, memberId: number, id: number): OrderRow {
  const store = merchantStore(db, memberId)
  const o = db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND store_id = ?')
    .get(id, store.id)
  if (!o) refuse(NO_ORDER)
  return o
}

/** Whether the merchant may mark the order served: paid, and not served yet. */
export const awaitsService = (o: Pick<OrderRow, 'state'>) => o.state === OrderState.ToShip

/** Marks a paid order of the store as served, once. */
export function markServed(db: Db, memberId: number, id: number, now: number): void {
  db.transaction(() => {
    const o = storeOrder(db, memberId, id)
    if (o.state === OrderState.Finished) refuse('该订单已完成服务')
    if (o.state === OrderState.Cancelled) refuse('订单已取消')
    if (!awaitsService(o)) refuse('订单未支付，不能完成服务')
    db.prepare('UPDATE orders SET state = ?, served_at = ? WHERE id = ? AND state = ?').run(
      OrderState.Finished,
      now,
      id,
      OrderState.ToShip,
    )
  }).immediate()
}
