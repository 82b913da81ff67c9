import type { Db } from '../../db/index'
import { CATEGORY_NAME_MAX, PROJECT_NAME_MAX, ShelfTab } from '../../../../contract/merchant'
import { refuse } from '../../base/envelope'
import { yuanToFen } from '../../base/money'
import { UPLOAD_URL_PREFIX } from '../../base/uploadUrls'
import type { PageWindow } from '../../base/paging'
import { escapeLike } from '../../catalogue/store/goods'
import { OrderState, type OrderRow } from '../../orders/store/life'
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
} from '../../stores/store/stores'
import { isOwnUpload } from '../../shell/store/uploads'

// The merchant's side of a store: its summary, project categories, projects and orders. Every
// operation starts from the caller's own store, so another store's record is never found, and a
// member who runs no store is refused as if the store did not exist.

export { CATEGORY_NAME_MAX, PROJECT_NAME_MAX, ShelfTab }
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
      .prepare<[number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM store_projects p WHERE p.type_id = ?
            OR EXISTS (SELECT 1 FROM store_project_edits e WHERE e.project_id = p.id AND e.type_id = ?)`,
      )
      .get(id, id)!.n
    if (used > 0) refuse(`该分类下还有${used}个项目，请先把项目移到其他分类再删除`)
    db.prepare('DELETE FROM store_project_types WHERE id = ?').run(id)
  }).immediate()
}

// ---- projects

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

/**
 * Puts a project of the store on shelf or takes it off; answers whether it is on shelf now. Only
 * an approved project goes on shelf; any goes off.
 */
export function toggleShelf(db: Db, memberId: number, id: number, now: number): boolean {
  return db
    .transaction((): boolean => {
      const store = merchantStore(db, memberId)
      const p = ownProject(db, store.id, id)
      if (!p) refuse(NO_PROJECT)
      const next = p.on_shelf === 1 ? 0 : 1
      // Members could not see it there: "上架成功" would promise what does not happen.
      if (next === 1 && p.is_audit !== 1) refuse('项目审核通过后才能上架')
      db.prepare('UPDATE store_projects SET on_shelf = ?, updated_at = ? WHERE id = ?').run(next, now, id)
      return next === 1
    })
    .immediate()
}

/** Where the shop's review of a project stands, as the merchant reads it. */
export const ReviewState = { None: 0, Waiting: 1, Rejected: 2 } as const

export interface ProjectReview {
  state: number
  /** The shop's reason when it turned the project or its change down; '' otherwise. */
  reason: string
}

/** What a merchant writes and the shop approves: everything of a project but its stock and shelf. */
export interface ProjectContent {
  typeId: number | null
  name: string
  priceFen: number
  oldPriceFen: number
  settlementFen: number
  thumbPath: string
  introPath: string
  /** Stored paths of the detail pictures, in order. */
  pictures: string[]
}

interface EditRow {
  project_id: number
  type_id: number | null
  name: string
  price_fen: number
  old_price_fen: number
  settlement_fen: number
  thumb_path: string
  intro_path: string
  pictures: string
  rejected_reason: string | null
  submitted_at: number
  reviewed_at: number | null
}

const rowContent = (db: Db, p: ProjectRow): ProjectContent => ({
  typeId: p.type_id,
  name: p.name,
  priceFen: p.price_fen,
  oldPriceFen: p.old_price_fen,
  settlementFen: p.settlement_fen,
  thumbPath: p.thumb_path,
  introPath: p.intro_path,
  pictures: projectPictures(db, p.id),
})

function editContent(e: EditRow): ProjectContent {
  const list: unknown = JSON.parse(e.pictures)
  return {
    typeId: e.type_id,
    name: e.name,
    priceFen: e.price_fen,
    oldPriceFen: e.old_price_fen,
    settlementFen: e.settlement_fen,
    thumbPath: e.thumb_path,
    introPath: e.intro_path,
    pictures: Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [],
  }
}

const sameContent = (a: ProjectContent, b: ProjectContent) =>
  a.typeId === b.typeId &&
  a.name === b.name &&
  a.priceFen === b.priceFen &&
  a.oldPriceFen === b.oldPriceFen &&
  a.settlementFen === b.settlementFen &&
  a.thumbPath === b.thumbPath &&
  a.introPath === b.introPath &&
  a.pictures.length === b.pictures.length &&
  a.pictures.every((x, i) => x === b.pictures[i])

function editOf(db: Db, projectId: number): EditRow | undefined {
  return db
    .prepare<[number], EditRow>('SELECT * FROM store_project_edits WHERE project_id = ?')
    .get(projectId)
}

function reviewOf(
  p: Pick<ProjectRow, 'is_audit' | 'rejected_reason'>,
  edit: EditRow | undefined,
): ProjectReview {
  if (p.is_audit !== 1) {
    return p.rejected_reason === null
      ? { state: ReviewState.Waiting, reason: '' }
      : { state: ReviewState.Rejected, reason: p.rejected_reason }
  }
  if (!edit) return { state: ReviewState.None, reason: '' }
  return edit.rejected_reason === null
    ? { state: ReviewState.Waiting, reason: '' }
    : { state: ReviewState.Rejected, reason: edit.rejected_reason }
}

/** The review standing of each project of a list, by id. */
export function projectReviews(db: Db, projects: readonly ProjectRow[]): Map<number, ProjectReview> {
  const edit = db.prepare<[number], EditRow>('SELECT * FROM store_project_edits WHERE project_id = ?')
  return new Map(projects.map((p) => [p.id, reviewOf(p, edit.get(p.id))]))
}

export interface MerchantProject {
  project: ProjectRow
  /**
   * What the editor shows: the change waiting for approval, else the project as it is (a change
   * the shop turned down is not what members see, so the editor starts from the project again).
   */
  content: ProjectContent
  review: ProjectReview
}

export function merchantProject(db: Db, memberId: number, id: number): MerchantProject {
  const p = ownProject(db, merchantStore(db, memberId).id, id)
  if (!p) refuse(NO_PROJECT)
  const edit = editOf(db, p.id)
  const review = reviewOf(p, edit)
  const waiting = p.is_audit === 1 && edit && edit.rejected_reason === null
  return { project: p, content: waiting ? editContent(edit) : rowContent(db, p), review }
}

export interface ProjectInput {
  /** Undefined for a new project. */
  id: number | undefined
  name: string
  priceFen: number
  oldPriceFen: number
  settlementFen: number
  stock: number
  /**
   * The stock the editor showed when it opened; the save changes the stock by what the merchant
   * changed of it, so portions sold or given back meanwhile stay counted. Undefined: the stock
   * as sent.
   */
  stockRead?: number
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

/**
 * The stock after an edit: what is left now, moved by what the editor changed of the figure it
 * showed. A cut larger than what sales since have left ends at none left: those sales stand.
 */
export function editedStock(now: number, read: number | undefined, typed: number): number {
  if (read === undefined || read === now) return typed
  return Math.min(STOCK_MAX, Math.max(0, now + (typed - read)))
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

export interface SavedProject {
  id: number
  /** The save waits for the shop's approval (a new project, or a change of what members see). */
  submitted: boolean
}

/**
 * Creates or changes a project of the store. A new project waits off shelf for the shop's
 * approval. A change of an approved project waits beside it, while the approved version stays
 * on sale; a save that changes nothing members see asks for nothing. The stock is the merchant's
 * to run and changes at once.
 */
export function saveProject(db: Db, memberId: number, p: ProjectInput, now: number): SavedProject {
  return db
    .transaction((): SavedProject => {
      const store = merchantStore(db, memberId)
      const old = p.id === undefined ? undefined : ownProject(db, store.id, p.id)
      if (p.id !== undefined && !old) refuse(NO_PROJECT)
      if (!ownProjectType(db, store.id, p.typeId)) refuse(NO_CATEGORY)
      if (p.settlementFen > p.oldPriceFen) refuse('项目结算价格不能高于项目价格')
      if (p.pictures.length > MAX_PROJECT_PICTURES) refuse(`最多上传${MAX_PROJECT_PICTURES}张图片`)
      if (new Set(p.pictures).size !== p.pictures.length) refuse('项目详情图重复')

      const live = old && rowContent(db, old)
      const edit = old && editOf(db, old.id)
      const pending =
        old?.is_audit === 1 && edit && edit.rejected_reason === null ? editContent(edit) : undefined
      // What the editor showed: an empty thumbnail or introduction keeps that one.
      const base = pending ?? live
      // Pictures of either version are the project's own; any other must be the merchant's upload.
      const versions = [live, pending].filter((c): c is ProjectContent => c !== undefined)
      const keptThumbs = versions.map((c) => c.thumbPath)
      const keptIntros = versions.map((c) => c.introPath)
      const keptPictures = versions.flatMap((c) => c.pictures)
      if (p.thumbPath) checkPicture(db, memberId, p.thumbPath, keptThumbs, '项目缩略图')
      if (p.introPath) checkPicture(db, memberId, p.introPath, keptIntros, '项目介绍图')
      for (const path of p.pictures) checkPicture(db, memberId, path, keptPictures, '项目详情图')

      const content: ProjectContent = {
        typeId: p.typeId,
        name: p.name,
        priceFen: p.priceFen,
        oldPriceFen: p.oldPriceFen,
        settlementFen: p.settlementFen,
        thumbPath: p.thumbPath || base?.thumbPath || '',
        introPath: p.introPath || base?.introPath || '',
        pictures: p.pictures,
      }
      if (!content.thumbPath) refuse('请上传项目缩略图')
      if (!content.pictures.length) refuse('请上传项目详情图')
      if (!content.introPath) refuse('请上传项目介绍图')

      if (!old || !live) {
        const id = createProject(
          db,
          { storeId: store.id, ...content, stock: p.stock, isAudit: false, onShelf: false },
          now,
        )
        return { id, submitted: true }
      }
      const stock = editedStock(old.stock, p.stockRead, p.stock)
      if (stock !== old.stock)
        db.prepare('UPDATE store_projects SET stock = ?, updated_at = ? WHERE id = ?').run(stock, now, old.id)

      if (old.is_audit !== 1) {
        // Not on sale yet: the row holds the merchant's version; a change of it waits again.
        if (sameContent(content, live)) return { id: old.id, submitted: false }
        writeContent(db, old.id, content, now)
        db.prepare('UPDATE store_projects SET rejected_reason = NULL WHERE id = ?').run(old.id)
        return { id: old.id, submitted: true }
      }
      if (sameContent(content, live)) {
        // Back to what is on sale: a change still waiting is withdrawn; a turned-down one stays on record.
        db.prepare('DELETE FROM store_project_edits WHERE project_id = ? AND rejected_reason IS NULL').run(
          old.id,
        )
        return { id: old.id, submitted: false }
      }
      if (pending && sameContent(content, pending)) return { id: old.id, submitted: false }
      db.prepare(
        `INSERT INTO store_project_edits (project_id, type_id, name, price_fen, old_price_fen, settlement_fen,
           thumb_path, intro_path, pictures, rejected_reason, submitted_at, reviewed_at)
         VALUES (@id, @typeId, @name, @priceFen, @oldPriceFen, @settlementFen, @thumbPath, @introPath, @pictures,
           NULL, @now, NULL)
         ON CONFLICT (project_id) DO UPDATE SET type_id = excluded.type_id, name = excluded.name,
           price_fen = excluded.price_fen, old_price_fen = excluded.old_price_fen,
           settlement_fen = excluded.settlement_fen, thumb_path = excluded.thumb_path,
           intro_path = excluded.intro_path, pictures = excluded.pictures, rejected_reason = NULL,
           submitted_at = excluded.submitted_at, reviewed_at = NULL`,
      ).run({ id: old.id, ...content, pictures: JSON.stringify(content.pictures), now })
      return { id: old.id, submitted: true }
    })
    .immediate()
}

/** Puts a version into the project's row, where members see it. */
function writeContent(db: Db, id: number, c: ProjectContent, now: number): void {
  db.prepare(
    `UPDATE store_projects SET type_id = ?, name = ?, price_fen = ?, old_price_fen = ?, settlement_fen = ?,
       thumb_path = ?, intro_path = ?, updated_at = ? WHERE id = ?`,
  ).run(c.typeId, c.name, c.priceFen, c.oldPriceFen, c.settlementFen, c.thumbPath, c.introPath, now, id)
  setProjectPictures(db, id, c.pictures)
}

// ---- the operator's review of projects

/** A project or a change of one waiting for the shop, with the version to approve. */
export interface WaitingProject {
  id: number
  store_id: number
  store_name: string
  /** A change of an approved project (which stays on sale meanwhile), or a new project. */
  is_change: number
  /** The name members see now; of a new project its own. */
  live_name: string
  name: string
  price_fen: number
  old_price_fen: number
  settlement_fen: number
  stock: number
  on_shelf: number
  submitted_at: number
}

export function waitingProjects(db: Db, limit: number): WaitingProject[] {
  return db
    .prepare<[number], WaitingProject>(
      `SELECT * FROM (
         SELECT p.id, p.store_id, s.name AS store_name, 0 AS is_change, p.name AS live_name, p.name,
                p.price_fen, p.old_price_fen, p.settlement_fen, p.stock, p.on_shelf, p.updated_at AS submitted_at
           FROM store_projects p JOIN stores s ON s.id = p.store_id
          WHERE p.is_audit = 0 AND p.rejected_reason IS NULL
         UNION ALL
         SELECT p.id, p.store_id, s.name, 1, p.name, e.name, e.price_fen, e.old_price_fen, e.settlement_fen,
                p.stock, p.on_shelf, e.submitted_at
           FROM store_project_edits e JOIN store_projects p ON p.id = e.project_id JOIN stores s ON s.id = p.store_id
          WHERE e.rejected_reason IS NULL AND p.is_audit = 1
       ) ORDER BY submitted_at, id LIMIT ?`,
    )
    .all(limit)
}

export interface ReviewedProject {
  project: ProjectRow
  review: ProjectReview
}

function findProjectRow(db: Db, id: number): ProjectRow {
  const p = db.prepare<[number], ProjectRow>('SELECT * FROM store_projects WHERE id = ?').get(id)
  if (!p) refuse(NO_PROJECT)
  return p
}

const NOTHING_WAITING = '该项目没有待审核的内容'

/**
 * Approves what waits: a new project becomes approved; a change of an approved project replaces
 * the version on sale (its stock and shelf stay as they are).
 */
export function approveProject(db: Db, id: number, now: number): ReviewedProject {
  return db
    .transaction((): ReviewedProject => {
      const p = findProjectRow(db, id)
      if (p.is_audit !== 1) {
        if (p.rejected_reason !== null) refuse(NOTHING_WAITING)
        db.prepare('UPDATE store_projects SET is_audit = 1, updated_at = ? WHERE id = ?').run(now, id)
      } else {
        const edit = editOf(db, id)
        if (!edit || edit.rejected_reason !== null) refuse('该项目已审核通过')
        writeContent(db, id, editContent(edit), now)
        db.prepare('DELETE FROM store_project_edits WHERE project_id = ?').run(id)
      }
      const after = findProjectRow(db, id)
      return { project: after, review: reviewOf(after, editOf(db, id)) }
    })
    .immediate()
}

export const REJECT_REASON_MAX = 100
const DEFAULT_REJECT_REASON = '未通过审核'

/**
 * Turns down what waits, with the reason the merchant reads: a new project stays off sale; a
 * change is kept on record and the project stays on sale as it was.
 */
export function rejectProject(db: Db, id: number, reason: string, now: number): ReviewedProject {
  return db
    .transaction((): ReviewedProject => {
      const p = findProjectRow(db, id)
      const why = reason.trim() || DEFAULT_REJECT_REASON
      if ([...why].length > REJECT_REASON_MAX) refuse(`驳回原因不能超过${REJECT_REASON_MAX}个字`)
      if (p.is_audit !== 1) {
        if (p.rejected_reason !== null) refuse(NOTHING_WAITING)
        db.prepare('UPDATE store_projects SET rejected_reason = ?, updated_at = ? WHERE id = ?').run(
          why,
          now,
          id,
        )
      } else {
        const edit = editOf(db, id)
        if (!edit || edit.rejected_reason !== null) refuse(NOTHING_WAITING)
        db.prepare(
          'UPDATE store_project_edits SET rejected_reason = ?, reviewed_at = ? WHERE project_id = ?',
        ).run(why, now, id)
      }
      const after = findProjectRow(db, id)
      return { project: after, review: reviewOf(after, editOf(db, id)) }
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
