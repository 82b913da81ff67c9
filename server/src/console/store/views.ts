/*
 * Runs the console's read-only queries over orders, withdrawals, merchant applications, payment
 * logs and projects. The paged lists build one WHERE text and use it twice, first for the total
 * and then for the rows of the asked window, so the total counts matches rather than the rows
 * returned. Caller values are bound as parameters, and only fixed SQL fragments chosen in code are
 * put into the text. Nothing is kept between calls. The dashboard counts and the project
 * comparison apply the same rule for when a project edit is waiting.
 */
import type { Db } from '../../db/index'
import type { PageWindow } from '../../base/paging'
import type { OrderRow } from '../../orders/store/life'
import type { WithdrawalRow } from '../../wallet/store/withdrawals'
import type { ApplicationRow } from '../../merchant/store/applications'
import type { RefundRow } from '../../payments/store/trades'

// What the console lists and counts across every member: the areas' own stores answer for one
// member or one record; these read the shop as a whole.

export type OrderSort = 'created' | 'paid' | 'amount'

export interface OrderFilter {
  no: string
  /** A member's id, account name or nickname. */
  member: string
  /**
   * Undefined means no filter; 0 is a real state and does filter.
   */
  state: number | undefined
  kind: '' | 'mall' | 'store'
  /** ms, inclusive; 0 none */
  from: number
  /** ms, exclusive; 0 none */
  to: number
  sort: OrderSort
  desc: boolean
}

/**
 * These values go straight into ORDER BY, where a bound parameter can't name a column, so they
 * must stay fixed column names. The Record type makes a new sort key fail to compile until it has
 * a column here.
 */
const ORDER_COLUMNS: Record<OrderSort, string> = {
  created: 'o.created_at',
  paid: 'o.paid_at',
  amount: 'o.payable_fen',
}

export type ListedOrder = OrderRow & { member_name: string }

/**
 * Each condition with a placeholder pushes its arguments in the same step, because the
 * placeholders are positional; limit and offset bind last. The member join is needed even for the
 * count, since the member filter reads its columns.
 */
export function orderPage(db: Db, f: OrderFilter, page: PageWindow): { rows: ListedOrder[]; total: number } {
  const where: string[] = []
  const args: (string | number)[] = []
  if (f.no) {
    where.push('o.order_no LIKE ?')
    // Escapes the LIKE wildcards so typed text matches literally anywhere in the number: `A_1` is
    // bound as `%A\_1%` and does not find `AB1`. The ESCAPE clause added to this condition is what
    // gives the backslash that meaning in SQLite.
    args.push(`%${f.no.replace(/[%_\\]/g, (c) => '\\' + c)}%`)
    where[where.length - 1] += " ESCAPE '\\'"
  }
  if (f.member) {
    // Matches whole values only. The id is compared as text, so "12" finds member 12 as well as
    // anyone whose account name or nickname is "12".
    where.push('(m.account_name = ? OR m.nick_name = ? OR CAST(m.id AS TEXT) = ?)')
    args.push(f.member, f.member, f.member)
  }
  if (f.state !== undefined) {
    where.push('o.state = ?')
    args.push(f.state)
  }
  if (f.kind === 'mall') where.push('o.store_id IS NULL')
  if (f.kind === 'store') where.push('o.store_id IS NOT NULL')
  if (f.from) {
    where.push('o.created_at >= ?')
    args.push(f.from)
  }
  if (f.to) {
    where.push('o.created_at < ?')
    args.push(f.to)
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const from = 'FROM orders o JOIN members m ON m.id = o.member_id'
  const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n ${from} ${w}`).get(...args)!.n
  const dir = f.desc ? 'DESC' : 'ASC'
  // NULLS LAST keeps orders without a payment time at the end in both directions. The id breaks
  // ties, so rows with equal sort values keep one order from page to page.
  const rows = db
    .prepare<unknown[], ListedOrder>(
      `SELECT o.*, m.account_name AS member_name ${from} ${w}
        ORDER BY ${ORDER_COLUMNS[f.sort]} ${dir} NULLS LAST, o.id ${dir} LIMIT ? OFFSET ?`,
    )
    .all(...args, page.limit, page.offset)
  return { rows, total }
}

/**
 * An unknown member gives an empty string rather than an error.
 */
export function memberName(db: Db, memberId: number): string {
  return (
    db
      .prepare<[number], { account_name: string }>('SELECT account_name FROM members WHERE id = ?')
      .get(memberId)?.account_name ?? ''
  )
}

export interface PayLogRow {
  provider: string
  source: string
  verdict: string
  amount_fen: number | null
  created_at: number
}

export function payLog(db: Db, orderNo: string): PayLogRow[] {
  return db
    .prepare<[string], PayLogRow>(
      'SELECT provider, source, verdict, amount_fen, created_at FROM pay_log WHERE order_no = ? ORDER BY id',
    )
    .all(orderNo)
}

export function orderRefunds(db: Db, orderId: number): RefundRow[] {
  return db
    .prepare<[number], RefundRow>('SELECT * FROM pay_refunds WHERE order_id = ? ORDER BY id')
    .all(orderId)
}

export function withdrawalById(db: Db, id: number): (WithdrawalRow & { member_name: string }) | undefined {
  return db
    .prepare<[number], WithdrawalRow & { member_name: string }>(
      'SELECT w.*, m.account_name AS member_name FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE w.id = ?',
    )
    .get(id)
}

export function withdrawalList(
  db: Db,
  state: 'pending' | 'settled' | 'rejected' | 'all',
  page: PageWindow,
): { rows: (WithdrawalRow & { member_name: string })[]; total: number } {
  // With 'all' the text has no placeholder, so the argument list must be empty too.
  const w = state === 'all' ? '' : 'WHERE w.state = ?'
  const args = state === 'all' ? [] : [state]
  const total = db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM withdrawals w ${w}`)
    .get(...args)!.n
  // Pending withdrawals come oldest first, so the longest waiting lead; the other choices show the
  // newest first.
  const rows = db
    .prepare<unknown[], WithdrawalRow & { member_name: string }>(
      `SELECT w.*, m.account_name AS member_name FROM withdrawals w JOIN members m ON m.id = w.member_id ${w}
        ORDER BY w.id ${state === 'pending' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    )
    .all(...args, page.limit, page.offset)
  return { rows, total }
}

export function applicationPage(
  db: Db,
  all: boolean,
  page: PageWindow,
): { rows: ApplicationRow[]; total: number } {
  // Without `all` just state 0 is left, so the shared sort by state and id comes down to id order.
  const w = all ? '' : 'WHERE state = 0'
  const total = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM applications ${w}`).get()!.n
  const rows = db
    .prepare<[number, number], ApplicationRow>(
      `SELECT * FROM applications ${w} ORDER BY state, id LIMIT ? OFFSET ?`,
    )
    .all(page.limit, page.offset)
  return { rows, total }
}

export function findApplicationRow(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare<[number], ApplicationRow>('SELECT * FROM applications WHERE id = ?').get(id)
}

export interface Today {
  orders: number
  salesFen: number
  payments: number
  refunds: number
}

/**
 * Takes a half-open range, `from` included and `to` excluded, so adjoining days never count a
 * record twice. Each figure uses its own timestamp: an order created before `from` but paid within
 * the range for 1500 fen adds 1 to payments and 1500 to salesFen, and nothing to orders. Refunds
 * are counted, not subtracted from sales.
 */
export function todayFigures(db: Db, from: number, to: number): Today {
  const o = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE created_at >= ? AND created_at < ?',
    )
    .get(from, to)!
  const paid = db
    .prepare<[number, number], { n: number; fen: number | null }>(
      'SELECT COUNT(*) AS n, SUM(payable_fen) AS fen FROM orders WHERE paid_at >= ? AND paid_at < ?',
    )
    .get(from, to)!
  const r = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM pay_refunds WHERE created_at >= ? AND created_at < ?',
    )
    .get(from, to)!
  // SUM over no rows is NULL, hence the fallback to 0.
  return { orders: o.n, salesFen: paid.fen ?? 0, payments: paid.n, refunds: r.n }
}

export interface Waiting {
  toShip: number
  applications: number
  projects: number
  redemptions: number
}

export function waitingCounts(db: Db): Waiting {
  // Each statement passed in must name its result `n`; a bare COUNT yields one row even on an
  // empty table, which is why `!` holds.
  const n = (sql: string) => db.prepare<[], { n: number }>(sql).get()!.n
  return {
    toShip: n('SELECT COUNT(*) AS n FROM orders WHERE state = 1 AND store_id IS NULL'),
    applications: n('SELECT COUNT(*) AS n FROM applications WHERE state = 0'),
    projects: n(
      `SELECT (SELECT COUNT(*) FROM store_projects WHERE is_audit = 0 AND rejected_reason IS NULL)
            + (SELECT COUNT(*) FROM store_project_edits e JOIN store_projects p ON p.id = e.project_id
                WHERE e.rejected_reason IS NULL AND p.is_audit = 1) AS n`,
    ),
    redemptions: n("SELECT COUNT(*) AS n FROM withdrawals WHERE state = 'pending'"),
  }
}

/** What members see of a project, or what a merchant asks to change it to. */
export interface ProjectFace {
  name: string
  type_name: string
  price_fen: number
  old_price_fen: number
  settlement_fen: number
  thumb_path: string
  intro_path: string
  pictures: string[]
}

/**
 * The version on sale (none for a project never approved) and the one waiting, for the review to
 * show what changes.
 */
export function projectFaces(
  db: Db,
  id: number,
): { live: ProjectFace | undefined; waiting: ProjectFace } | undefined {
  type Row = Omit<ProjectFace, 'pictures'> & { pictures: string; is_audit: number }
  const live = db
    .prepare<[number], Row>(
      `SELECT p.name, COALESCE(t.name, '') AS type_name, p.price_fen, p.old_price_fen, p.settlement_fen,
              p.thumb_path, p.intro_path, p.is_audit,
              (SELECT json_group_array(path) FROM (SELECT path FROM store_project_pictures
                WHERE project_id = p.id ORDER BY position)) AS pictures
         FROM store_projects p LEFT JOIN store_project_types t ON t.id = p.type_id WHERE p.id = ?`,
    )
    .get(id)
  if (!live) return undefined
  const edit = db
    .prepare<[number], Row>(
      `SELECT e.name, COALESCE(t.name, '') AS type_name, e.price_fen, e.old_price_fen, e.settlement_fen,
              e.thumb_path, e.intro_path, 1 AS is_audit, e.pictures
         FROM store_project_edits e LEFT JOIN store_project_types t ON t.id = e.type_id
        WHERE e.project_id = ? AND e.rejected_reason IS NULL`,
    )
    .get(id)
  // Both queries deliver pictures as JSON text: the live one builds it in position order, giving
  // `[]` when there are none, and the edit stores it that way.
  const face = (r: Row): ProjectFace => ({ ...r, pictures: JSON.parse(r.pictures) as string[] })
  // A project not yet approved is itself what waits, so any edit row is ignored, just as the
  // waiting count takes edits of approved projects only.
  if (live.is_audit !== 1) return { live: undefined, waiting: face(live) }
  return edit ? { live: face(live), waiting: face(edit) } : undefined
}
