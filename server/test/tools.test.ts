/*
 * Runs the operator commands as real child processes and judges them by exit status, printed text
 * and the files they leave. Each command finds its database through SHOP_DB. All files lie in one
 * temporary directory that is removed at the end, and each case works in a subfolder of its own,
 * so no test depends on what another left behind.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { operatorLogin } from '../src/console/store/operators'

/**
 * Two levels up from this folder, so the paths hold whatever directory the tests are started from.
 */
const REPO = fileURLToPath(new URL('../../', import.meta.url))
const TSX = path.join(REPO, 'node_modules/.bin/tsx')
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-tools-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// Each operator command, with options it takes, run against a database file that is not there.
describe('an operator command without the server database', () => {
  it.each([
    ['outbox.ts', []],
    ['set-version.ts', ['--number', '110', '--platform', 'android']],
    ['settle-withdrawal.ts', []],
    ['ship-order.ts', ['--order', '1', '--event', '已揽收']],
    ['review-application.ts', []],
    ['review-project.ts', []],
    ['sign-link.ts', ['1']],
    ['backup.ts', ['--to', path.join(dir, 'backup.ts', 'copy.db')]],
    ['add-operator.ts', ['--name', 'kefu1', '--role', 'service']],
  ])(
    '%s refuses, naming the path, and makes no database',
    (tool, args) => {
      // Nobody creates this folder beforehand, so finding it afterwards would mean the command
      // made it. The target given to `backup.ts` lies in the same folder, which makes the last
      // check cover a stray copy as well.
      const missing = path.join(dir, tool, 'shop.db')
      // `env` replaces the environment instead of adding to it, so settings from the shell that
      // runs the tests do not reach the command.
      const run = spawnSync(TSX, [path.join(REPO, 'server/src/tools', tool), ...args], {
        env: { PATH: process.env.PATH, HOME: process.env.HOME, SHOP_DB: missing },
        encoding: 'utf8',
        timeout: 60_000,
      })
      // A command stopped by the timeout has status null, so hanging fails here too.
      expect(run.status).toBe(1)
      expect(run.stderr).toContain(`No database at ${missing}`)
      expect(fs.existsSync(path.dirname(missing))).toBe(false)
      // Starting tsx is the slow part; room for a slow machine.
    },
    60_000,
  )
})

describe('the backup command', () => {
  const backup = (db: string, ...args: string[]) =>
    spawnSync(TSX, [path.join(REPO, 'server/src/tools/backup.ts'), ...args], {
      env: { PATH: process.env.PATH, HOME: process.env.HOME, SHOP_DB: db },
      encoding: 'utf8',
      timeout: 60_000,
    })

  it('copies a database in use, with the writes still in its log, into one checked file', () => {
    const file = path.join(dir, 'live', 'shop.db')
    // The server's connection stays open, its last write not yet folded into the file.
    const live = openDb(file)
    live.exec("INSERT INTO sms_outbox (mobile, text, created_at) VALUES ('13800000009', 'latest', 1)")
    // Proves the premise: the inserted row is still in the write-ahead log, so a plain copy of the
    // main file could miss it.
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0)
    const target = path.join(dir, 'live', 'backups', 'copy.db')
    const run = backup(file, '--to', target)
    // Closed only after the backup has run. Closing the last connection folds the log into the
    // file, and the case under test would be gone.
    live.close()
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    expect(run.stdout).toMatch(/written to .*copy\.db: integrity ok, \d+ tables/)
    // One file alone: no log or half-written helper file may stay beside the copy.
    expect(fs.readdirSync(path.dirname(target))).toEqual(['copy.db'])
    const copy = new Database(target, { readonly: true })
    // The journal mode is stored in the database file. A copy left in WAL mode would want side
    // files again when opened.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
    expect(copy.prepare('SELECT text FROM sms_outbox').pluck().all()).toEqual(['latest'])
    copy.close()
  }, 60_000)

  it.each([
    [
      'a file that exists',
      (target: string) => fs.writeFileSync(target, 'an earlier backup'),
      /already exists/,
    ],
    ['no file', () => {}, /--to <file>/],
  ])(
    'refuses %s as its target and writes nothing',
    (name, before, message) => {
      // The case name is part of the path, so the two cases do not meet in one folder.
      const file = path.join(dir, `refused-${name}`, 'shop.db')
      openDb(file).close()
      const target = path.join(path.dirname(file), 'copy.db')
      before(target)
      // Undefined stands for no file, so one comparison after the run covers both cases: the
      // earlier backup is unchanged, or still nothing is there.
      const kept = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined
      // Without a file, `--to` is sent as the last argument with no value after it.
      const run = name === 'no file' ? backup(file, '--to') : backup(file, '--to', target)
      expect(run.status).toBe(1)
      expect(run.stderr).toMatch(message)
      expect(fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined).toBe(kept)
    },
    60_000,
  )
})

describe('adding an operator', () => {
  it('prints a generated password once; the account signs in with it, and a second one of that name is refused', async () => {
    const file = path.join(dir, 'operators', 'shop.db')
    openDb(file).close()
    const env = { PATH: process.env.PATH, HOME: process.env.HOME, SHOP_DB: file }
    // The name stays the same in all three calls; only the role changes.
    const add = (role: string) =>
      spawnSync(TSX, [path.join(REPO, 'server/src/tools/add-operator.ts'), '--name', 'cw1', '--role', role], {
        env,
        encoding: 'utf8',
        timeout: 60_000,
      })
    const made = add('财务')
    expect(made.status).toBe(0)
    // Falls back to an empty string, so that missing output fails at the pattern below with a
    // readable message.
    const password = /Password \(shown this once\): (\S+)/.exec(made.stdout)?.[1] ?? ''
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/)
    const db = openDb(file)
    try {
      // The role was given by its Chinese label and must be stored as `finance`.
      expect(await operatorLogin(db, 'cw1', password, 'test', Date.now())).toMatchObject({ role: 'finance' })
    } finally {
      db.close()
    }
    const again = add('finance')
    expect([again.status, again.stderr.trim()]).toEqual([1, '该账号已存在'])
    // The name is taken by now as well, yet the message must still be about the unknown role.
    expect(add('boss').stderr).toContain('--role: one of admin (管理员)')
  }, 120_000)
})
