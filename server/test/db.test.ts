import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from '../src/db/index'
import { migrations } from '../src/db/migrations/index'
import { CoinType, balanceOf, postEntry } from '../src/db/wallet'
import { Fail } from '../src/lib/envelope'

const count = (db: ReturnType<typeof openDb>, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('database', () => {
  it('migrates and seeds a new file once; reopening changes nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-db-'))
    const file = path.join(dir, 'nested', 'shop.db')
    const first = openDb(file, { seed: true, seedPassword: 'secret-1' })
    const members = count(first, 'members')
    expect(members).toBeGreaterThan(0)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    first.close()

    const again = openDb(file, { seed: true })
    expect(count(again, 'members')).toBe(members)
    expect(migrate(again)).toEqual({ applied: [], fresh: false })
    expect(count(again, 'schema_migrations')).toBe(migrations.length)
    again.close()
    fs.rmSync(dir, { recursive: true })
  })

  it('keeps every seeded balance equal to the sum of its ledger entries', () => {
    const db = openDb(':memory:', { seed: true })
    const drift = db
      .prepare(
        `SELECT b.member_id FROM wallet_balances b
         WHERE b.amount <> (SELECT coalesce(sum(l.amount), 0) FROM wallet_ledger l
                            WHERE l.member_id = b.member_id AND l.coin_type = b.coin_type)`,
      )
      .all()
    expect(count(db, 'wallet_ledger')).toBeGreaterThan(0)
    expect(drift).toEqual([])
    db.close()
  })
})

describe('wallet entries', () => {
  const db = openDb(':memory:', { seed: true })
  const entry = (amount: number) => ({ memberId: 1, coinType: CoinType.Points, amount, kind: 'test', now: 1 })

  it('moves a balance and records the move in the same transaction', () => {
    const before = balanceOf(db, 1, CoinType.Points)
    const after = db.transaction(() => postEntry(db, entry(-100)))()
    expect(after).toBe(before - 100)
    expect(
      db.prepare('SELECT amount, balance_after FROM wallet_ledger ORDER BY id DESC LIMIT 1').get(),
    ).toEqual({
      amount: -100,
      balance_after: after,
    })
  })

  it('refuses to go below zero and leaves the balance as it was', () => {
    const before = balanceOf(db, 1, CoinType.Points)
    expect(() => db.transaction(() => postEntry(db, entry(-(before + 1))))()).toThrow(Fail)
    expect(balanceOf(db, 1, CoinType.Points)).toBe(before)
  })

  it('refuses to run outside a transaction', () => {
    expect(() => postEntry(db, entry(5))).toThrow(/inside a transaction/)
  })
})
