import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index'
import { seedAll } from './seed/index'
import { DEFAULT_SEED_PASSWORD } from '../settings'

export type Db = Database.Database

export interface OpenOptions {
  /** Write the demo data of every area that has not had it yet. */
  seed?: boolean
  /** Password of the demo members. */
  seedPassword?: string
  /** Open an existing file for reading only, without migrating (tools). */
  readonly?: boolean
  /** Clock of the seed's timestamps (ms). */
  now?: () => number
}

export function openDb(file: string, opts: OpenOptions = {}): Db {
  if (opts.readonly) return new Database(file, { readonly: true, fileMustExist: true })
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  cacheStatements(db)
  try {
    db.pragma('journal_mode = WAL')
    // The wallet and orders live in this file: a commit must survive a power cut, not only a crash.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
    if (opts.seed) {
      seedAll(db, {
        password: opts.seedPassword ?? DEFAULT_SEED_PASSWORD,
        now: (opts.now ?? Date.now)(),
      })
    }
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** Statements kept ready per database, most recently used last. */
const STATEMENT_CACHE_SIZE = 500

/**
 * Makes `db.prepare` hand back the statement it made before for the same SQL: compiling one costs
 * more than running most of ours, and the routes prepare theirs on every call. A statement taken
 * from the cache starts in its plain mode (rows as objects), whatever its last user asked for.
 */
export function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement
  const cache = new Map<string, Database.Statement>()
  const cached = (sql: string): Database.Statement => {
    let stmt = cache.get(sql)
    if (stmt) {
      cache.delete(sql)
      if (stmt.reader) stmt.raw(false).expand(false).pluck(false)
    } else {
      stmt = prepare(sql)
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
    }
    cache.set(sql, stmt)
    return stmt
  }
  db.prepare = cached as Db['prepare']
}

export interface MigrateResult {
  applied: string[]
  /** No migration had run before: the database was empty. */
  fresh: boolean
}

/** Applies the migrations not yet recorded, each in its own transaction, in the list's order (the
 * migrations' numbers for the shipped list). */
export function migrate(db: Db, list: readonly Migration[] = migrations): MigrateResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const seen = new Set<string>()
  for (const m of list) {
    if (seen.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`)
    seen.add(m.id)
  }
  const done = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM schema_migrations')
      .all()
      .map((r) => r.id),
  )
  const fresh = done.size === 0
  const applied: string[] = []
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  for (const m of list) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.id, Date.now())
    }).immediate()
    applied.push(m.id)
  }
  return { applied, fresh }
}

/** The shipped migrations this database has not had yet (none: its schema is current). */
export function pendingMigrations(db: Db, list: readonly Migration[] = migrations): string[] {
  const has = db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
    )
    .get('schema_migrations')!.n
  if (has === 0) return list.map((m) => m.id)
  const done = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM schema_migrations')
      .all()
      .map((r) => r.id),
  )
  return list.filter((m) => !done.has(m.id)).map((m) => m.id)
}
