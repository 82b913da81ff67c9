// An online copy of the SQLite database, safe while the server runs; checked by opening the copy.
// npm run db:backup -- --to <file>
import fs from 'node:fs'
import path from 'node:path'
import { BackupCheckFailed, backupDb } from '../db/backup'
import { die } from './args'
import { settingsWithDb, toolArgs } from './start'

const { flags } = toolArgs(['to'])
const to = flags.get('to')
if (!to) die('Give the file to write: npm run db:backup -- --to <file>')
const settings = settingsWithDb()
const target = path.resolve(to)
if (target === settings.dbFile) die('--to names the database itself: give another file')
if (fs.existsSync(target)) die(`${target} already exists: give a new file, so that no backup is overwritten`)
fs.mkdirSync(path.dirname(target), { recursive: true })

try {
  const r = await backupDb(settings.dbFile, target)
  console.log(
    `Backup of ${settings.dbFile} written to ${target}: integrity ok, ${r.tables} tables, ${r.rows} rows, ` +
      `${r.migrations} migrations`,
  )
} catch (err) {
  if (err instanceof BackupCheckFailed) die(`No backup written: ${err.message}`)
  throw err
}
