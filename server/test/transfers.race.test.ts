/*
 * Lets several processes move points among a few members of one database file at the same time,
 * then checks that the money still adds up. A first connection creates members and balances and is
 * closed before the children start. Each child is sent its jobs, answers that it is ready, and
 * waits; when all are ready they get `go` together and send back one result. A fresh connection
 * then compares balances, transfer rows and ledger entries with what the children reported.
 */
import { fork, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { insertMember } from '../src/account/store/members'
import { CoinType, postEntry } from '../src/wallet/store/accounts'
import { PASSWORD, walletDrift } from './helpers'

const MEMBERS = 20
const TRANSFERS = 1000
const PROCESSES = 6

/** A fixed sequence, so that a failing run can be run again as it was. */
function sequence(seed: number) {
  let x = seed
  return (n: number) => {
    // The product can exceed 2^53 and be rounded, but in the same way on each run, so the sequence
    // stays repeatable.
    x = (x * 1103515245 + 12345) % 2147483648
    // The high bits: the low ones of this generator repeat after a few steps.
    return Math.floor((x / 2147483648) * n)
  }
}

/**
 * What a worker sends back: `refused` counts errors named `Fail`, and `errors` holds the text of
 * anything else thrown.
 */
interface Outcome {
  moved: number
  refused: number
  errors: string[]
}

/** Messages of a child process in order; the process failing rejects them all. */
function messages(child: ChildProcess) {
  // Readers that came before their message wait here, while messages that came before their reader
  // go into `queue`. At most one of the two holds anything.
  const waiting: ((m: unknown) => void)[] = []
  const queue: unknown[] = []
  let failed: Error | undefined
  const fails: ((e: Error) => void)[] = []
  // The list is never emptied; rejecting a promise that is already settled does nothing.
  const fail = (e: Error) => {
    failed = e
    for (const f of fails) f(e)
  }
  child.on('message', (m) => {
    const w = waiting.shift()
    if (w) w(m)
    else queue.push(m)
  })
  child.once('error', fail)
  // Exit code 0 is the normal end after the result was sent. A child killed by a signal has code
  // null and counts as failed.
  child.once('exit', (code) => {
    if (code !== 0) fail(new Error(`worker exited with ${code}`))
  })
  return () =>
    new Promise<unknown>((resolve, reject) => {
      // The queue comes first, so a message that arrived before a crash is still delivered.
      if (queue.length) return resolve(queue.shift())
      if (failed) return reject(failed)
      waiting.push(resolve)
      fails.push(reject)
    })
}

describe('transfers racing on separate connections', () => {
  it(`${TRANSFERS} transfers in random directions among ${MEMBERS} members from ${PROCESSES} processes keep every fen`, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-transfers-'))
    const file = path.join(dir, 'shop.db')
    const children: ChildProcess[] = []
    try {
      const setup = openDb(file, { seed: true, seedPassword: PASSWORD })
      const pick = sequence(20301)
      const ids: number[] = []
      // All members and opening balances are committed as one unit. Each starts with 1000 to 20999
      // fen, while a single transfer asks for up to 6000.
      setup
        .transaction(() => {
          for (let i = 0; i < MEMBERS; i++) {
            const id = insertMember(setup, { accountName: `racer${i}`, nickName: `选手${i}` }, 0)
            ids.push(id)
            // Small balances, so that many transfers ask for more than is left.
            postEntry(setup, {
              memberId: id,
              coinType: CoinType.Points,
              amount: 1000 + pick(20000),
              kind: 'test',
              now: 0,
            })
          }
        })
        .immediate()
      // Limited to the racing members, since the seeded database may hold other balances.
      const sumOf = (db: typeof setup) =>
        db
          .prepare(
            `SELECT SUM(amount) FROM wallet_balances WHERE coin_type = 1 AND member_id IN (${ids.join(',')})`,
          )
          .pluck()
          .get() as number
      const before = sumOf(setup)
      setup.close()

      // All picks happen here before any child starts, so the jobs are the same on each run; only
      // their interleaving differs.
      const jobs = Array.from({ length: TRANSFERS }, () => {
        const from = pick(MEMBERS)
        // Adds 1 to 19 and wraps round, so nobody sends to themselves. From 18 with a pick of 5 it
        // is (18 + 1 + 5) % 20 = 4.
        const to = (from + 1 + pick(MEMBERS - 1)) % MEMBERS
        const fen = 1 + pick(6000)
        // The amount goes as yuan text, built from whole numbers to avoid rounding: 605 fen
        // becomes `6.05`.
        return {
          from: ids[from],
          to: `racer${to}`,
          money: `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
        }
      })
      const next = Array.from({ length: PROCESSES }, (_, i) => {
        const child = fork(new URL('./transfers.worker.mjs', import.meta.url), { stdio: 'inherit' })
        children.push(child)
        const read = messages(child)
        // Deals the jobs out in turn. 1000 among 6 leaves a remainder of 4, so the first four
        // children get 167 and the others 166.
        child.send({ file, jobs: jobs.filter((_, j) => j % PROCESSES === i) })
        return read
      })
      // Released together once every connection is open.
      expect(await Promise.all(next.map((read) => read()))).toEqual(next.map(() => 'ready'))
      const results = next.map((read) => read() as Promise<Outcome>)
      for (const c of children) c.send('go')
      const outcomes = await Promise.all(results)

      const moved = outcomes.reduce((n, o) => n + o.moved, 0)
      const refused = outcomes.reduce((n, o) => n + o.refused, 0)
      expect(outcomes.flatMap((o) => o.errors)).toEqual([])
      // Each job ended one way or the other; none was lost.
      expect(moved + refused).toBe(TRANSFERS)

      const check = openDb(file)
      try {
        const after = sumOf(check)
        const lowest = check
          .prepare(
            `SELECT MIN(amount) FROM wallet_balances WHERE coin_type = 1 AND member_id IN (${ids.join(',')})`,
          )
          .pluck()
          .get() as number
        const rows = check
          .prepare(`SELECT COUNT(*) FROM wallet_transfers WHERE from_id IN (${ids.join(',')})`)
          .pluck()
          .get() as number
        const ledger = check
          .prepare(
            `SELECT COUNT(*) FROM wallet_ledger WHERE kind LIKE 'transfer_%' AND member_id IN (${ids.join(',')})`,
          )
          .pluck()
          .get() as number
        console.log(
          `${TRANSFERS} transfers from ${PROCESSES} processes: ${moved} moved, ${refused} refused; ` +
            `sum ${before} fen before, ${after} after; lowest balance ${lowest} fen`,
        )
        expect(after).toBe(before)
        expect(lowest).toBeGreaterThanOrEqual(0)
        // One transfer writes one transfer row and two ledger entries, one for each side: 700
        // moved means 700 rows and 1400 entries. A refused one must leave neither.
        expect([rows, ledger]).toEqual([moved, 2 * moved])
        expect(walletDrift(check)).toEqual([])
        // Some asked for more than was left: the race was a real one.
        expect(moved).toBeGreaterThan(0)
        expect(refused).toBeGreaterThan(0)
      } finally {
        check.close()
      }
    } finally {
      // Also reached when a check fails, so no child outlives the test or keeps the file open.
      // Children that have already ended are not affected.
      for (const c of children) c.kill()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 120_000)
})
