import { createHash } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import type { PageWindow } from '../../base/paging'

// Every change an operator makes goes through `change`: the record is read as the console shows
// it, checked against the version the operator saw, changed, read again, and both readings go to
// the audit log, all in one transaction.

export interface Actor {
  id: number
  name: string
  /** The address the request came from. */
  source: string
}

/** A save on a record changed since the operator read it; carries the record as it is now. */
export class StaleRecord extends Error {
  constructor(readonly fresh: unknown) {
    super('该记录已被他人修改，已显示最新内容')
    this.name = 'StaleRecord'
  }
}

/** The version of a record as answered: any change of what the console shows changes it. */
export function stampOf(record: unknown): string {
  return createHash('sha256').update(JSON.stringify(record)).digest('base64url').slice(0, 16)
}

export interface Change<R> {
  action: string
  /** What was changed, as "order:12". */
  target: string
  /** The record as the console shows it; undefined when there is none. */
  read: () => R | undefined
  /** The version the operator saw; undefined for changes that need none (a new record). */
  stamp?: string
  apply: (before: R) => void
  /** What is logged of a reading; the reading itself by default (leave secrets out here). */
  logged?: (r: R | undefined) => unknown
}

export function writeAudit(
  db: Db,
  who: Actor,
  e: { action: string; target: string; before: unknown; after: unknown },
  now: number,
): void {
  db.prepare(
    `INSERT INTO audit_log (operator_id, operator_name, at, action, target, before_json, after_json, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    who.id,
    who.name,
    now,
    e.action,
    e.target,
    JSON.stringify(e.before ?? null),
    JSON.stringify(e.after ?? null),
    who.source,
  )
}

export function change<R>(db: Db, who: Actor, c: Change<R>, now: number, missing = '记录不存在'): R {
  return db
    .transaction((): R => {
      const before = c.read()
      if (before === undefined) refuse(missing)
      if (c.stamp !== undefined && stampOf(before) !== c.stamp) throw new StaleRecord(before)
      c.apply(before)
      const after = c.read()
      const log = c.logged ?? ((r: R | undefined) => r)
      writeAudit(db, who, { action: c.action, target: c.target, before: log(before), after: log(after) }, now)
      return after as R
    })
    .immediate()
}

export interface AuditRow {
  id: number
  operator_name: string
  at: number
  action: string
  target: string
  before_json: string
  after_json: string
}

export interface AuditFilter {
  operator: string
  action: string
  target: string
  /** ms, inclusive; 0 none */
  from: number
  /** ms, exclusive; 0 none */
  to: number
}

export function auditPage(db: Db, f: AuditFilter, page: PageWindow): { rows: AuditRow[]; total: number } {
  const where: string[] = []
  const args: (string | number)[] = []
  if (f.operator) {
    where.push('operator_name = ?')
    args.push(f.operator)
  }
  if (f.action) {
    where.push('action = ?')
    args.push(f.action)
  }
  if (f.target) {
    where.push('target = ?')
    args.push(f.target)
  }
  if (f.from) {
    where.push('at >= ?')
    args.push(f.from)
  }
  if (f.to) {
    where.push('at < ?')
    args.push(f.to)
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const total = db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${w}`)
    .get(...args)!.n
  const rows = db
    .prepare<unknown[], AuditRow>(`SELECT * FROM audit_log ${w} ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset)
  return { rows, total }
}

/** Refuses a missing record in a reading used outside `change`. */
export function mustExist<R>(r: R | undefined, message = '记录不存在'): R {
  if (r === undefined) refuse(message)
  return r
}
