// An online copy of the shop's SQLite file: SQLite's backup API reads it page by page beside a
// running server (the writes still in its log included), and the copy is checked by opening it.
import fs from 'node:fs'
import Database from 'better-sqlite3'

export interface BackupResult {
  tables: number
  rows: number
  migrations: number
}

export class BackupCheckFailed extends Error {}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Copies the database at `sourceFile` to `targetFile`, which must not exist yet. The copy is
 * written beside the target and takes its name only once its integrity check passes and it holds
 * the migrations of the source, so a failed or cut-off backup never leaves a file that looks whole.
 */
export async function backupDb(sourceFile: string, targetFile: string): Promise<BackupResult> {
  const partial = `${targetFile}.partial-${process.pid}`
  const source = new Database(sourceFile, { fileMustExist: true })
  try {
    source.pragma('busy_timeout = 5000')
    await source.backup(partial)
    const migrations = migrationIds(source)
    const copy = new Database(partial, { fileMustExist: true })
    try {
      // One self-contained file: no log beside it to be forgotten when it is moved.
      copy.pragma('journal_mode = DELETE')
      const check = copy.pragma('integrity_check', { simple: true })
      if (check !== 'ok') throw new BackupCheckFailed(`The copy fails its integrity check: ${String(check)}`)
      if (migrationIds(copy).join() !== migrations.join())
        throw new BackupCheckFailed('The copy does not hold the migrations of the database')
      const tables = copy
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all()
      let rows = 0
      for (const t of tables)
        rows += copy.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${quoted(t.name)}`).get()!.n
      copy.close()
      fs.renameSync(partial, targetFile)
      return { tables: tables.length, rows, migrations: migrations.length }
    } finally {
      if (copy.open) copy.close()
    }
  } finally {
    source.close()
    fs.rmSync(partial, { force: true })
  }
}

function migrationIds(db: Database.Database): string[] {
  const has = db
    .prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'",
    )
    .get()!.n
  if (has === 0) return []
  return db
    .prepare<[], { id: string }>('SELECT id FROM schema_migrations ORDER BY id')
    .all()
    .map((r) => r.id)
}
