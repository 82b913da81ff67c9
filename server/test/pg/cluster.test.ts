/*
 * Checks a PostgreSQL server from two sides: the one DATABASE_URL already names, and a second one
 * that the script starts as a child process. Both are questioned through psql, whose failures
 * surface as thrown errors that the tests match by message. The second test learns the address and
 * directory from the child's printed lines, so its queries must wait for those lines.
 */
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The throwaway PostgreSQL of these tests (scripts/pg-cluster.mjs): `npm run test:pg` runs them
// with DATABASE_URL naming one, and PostgreSQL's programs on PATH.
const REPO = fileURLToPath(new URL('../../../', import.meta.url))
const url = process.env.DATABASE_URL
if (!url) throw new Error('DATABASE_URL is unset: run these tests with npm run test:pg')

/**
 * -A and -t leave bare values joined by |, and a failing psql throws with its stderr in the
 * message, which is what toThrow matches.
 */
const psql = (target: string, sql: string) =>
  execFileSync('psql', [target, '-XAtc', sql], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()

describe('the throwaway PostgreSQL', () => {
  it('answers on loopback only, to its password only', () => {
    expect(psql(url, "SELECT current_user, inet_server_addr(), current_setting('listen_addresses')")).toBe(
      'shop|127.0.0.1|127.0.0.1',
    )
    expect(Number(psql(url, "SELECT current_setting('server_version_num')"))).toBeGreaterThanOrEqual(150000)
    const wrong = new URL(url)
    wrong.password = 'not-its-password'
    expect(() => psql(wrong.href, 'SELECT 1')).toThrow(/password authentication failed/)
  })

  it('of the script starts, answers, and on SIGTERM stops and leaves nothing behind', async () => {
    const child = spawn(process.execPath, [path.join(REPO, 'scripts/pg-cluster.mjs')], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (d: Buffer) => (out += d.toString()))
    // Listening begins before any wait, so an early exit is not missed. Death by the signal itself
    // would give null, not the 0 expected below.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
    while (!/^PG_CLUSTER_DIR=.*$/m.test(out)) {
      if (child.exitCode !== null) throw new Error(`the script ended with ${child.exitCode}`)
      await new Promise((r) => setTimeout(r, 50))
    }
    const own = /^DATABASE_URL=(.*)$/m.exec(out)![1]
    const dir = /^PG_CLUSTER_DIR=(.*)$/m.exec(out)![1]
    expect(own).not.toBe(url)
    expect(psql(own, 'SELECT 6 * 7')).toBe('42')
    expect(fs.existsSync(dir)).toBe(true)
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    expect(fs.existsSync(dir)).toBe(false)
    expect(() => psql(own, 'SELECT 1')).toThrow(/Connection refused|could not connect/)
  })
})
