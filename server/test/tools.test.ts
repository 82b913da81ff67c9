import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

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
  ])(
    '%s refuses, naming the path, and makes no database',
    (tool, args) => {
      const missing = path.join(dir, tool, 'shop.db')
      const run = spawnSync(TSX, [path.join(REPO, 'server/src/tools', tool), ...args], {
        env: { PATH: process.env.PATH, HOME: process.env.HOME, SHOP_DB: missing },
        encoding: 'utf8',
        timeout: 60_000,
      })
      expect(run.status).toBe(1)
      expect(run.stderr).toContain(`No database at ${missing}`)
      expect(fs.existsSync(path.dirname(missing))).toBe(false)
      // Starting tsx is the slow part; room for a slow machine.
    },
    60_000,
  )
})
