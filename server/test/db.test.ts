/*
 * Tests how the SQLite database is opened, migrated and seeded, and how wallet entries are posted
 * to it. Most cases build a database in memory or in a temporary directory, bring it to a chosen
 * earlier state, then migrate it or open it through openDb and compare rows or schema. File cases
 * close the database and open it again, because the second opening shows whether migrations or
 * seeds run twice. The wallet cases share one seeded in-memory database, so they read the balance
 * first and assert relative to it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, openDb } from '../src/db/index'
import { inNumberOrder, migrations, type Migration } from '../src/db/migrations/index'
import { seeds } from '../src/db/seed/index'
import { hashPasswordSync } from '../src/base/password'
import { checkWalletAfterEach, walletDrift } from './helpers'
import { CoinType, balanceOf, postEntry } from '../src/wallet/store/accounts'
import { Fail } from '../src/base/envelope'

const ids = (list: readonly { id: string }[]) => list.map((m) => m.id)
/**
 * The table name is pasted into the SQL because SQLite cannot bind an identifier as a parameter,
 * so pass fixed names only.
 */
const count = (db: ReturnType<typeof openDb>, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('database', () => {
  it('migrates and seeds a new file once; reopening changes nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-db-'))
    // The nested directory does not exist yet, so this path also requires openDb to create missing
    // parent directories.
    const file = path.join(dir, 'nested', 'shop.db')
    const first = openDb(file, { seed: true, seedPassword: 'secret-1' })
    const members = count(first, 'members')
    expect(members).toBeGreaterThan(0)
    // WAL needs a real file; an in-memory database cannot switch to it, which is why this case
    // does not use ':memory:'.
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    // FULL: the wallet's commits survive a power cut (NORMAL would lose the last ones in WAL mode).
    expect(first.pragma('synchronous', { simple: true })).toBe(2)
    first.close()

    const again = openDb(file, { seed: true })
    expect(count(again, 'members')).toBe(members)
    // openDb has already migrated the file, so a further call must find nothing to apply and must
    // not report the database as fresh.
    expect(migrate(again)).toEqual({ applied: [], fresh: false })
    expect(count(again, 'schema_migrations')).toBe(migrations.length)
    again.close()
    fs.rmSync(dir, { recursive: true })
  })

  it('keeps every seeded balance equal to the sum of its ledger entries', () => {
    const db = openDb(':memory:', { seed: true })
    // Without this check the drift comparison below would also pass on an empty ledger.
    expect(count(db, 'wallet_ledger')).toBeGreaterThan(0)
    expect(walletDrift(db)).toEqual([])
    db.close()
  })
})

describe('prepared statements', () => {
  // The same SQL hands back the same statement: what one caller set on it must not reach the next.
  it.each<[string, (s: Database.Statement) => unknown]>([
    ['plucked', (s) => s.pluck().get()],
    ['raw', (s) => s.raw().get()],
    ['expanded', (s) => s.expand().get()],
  ])('answer rows as objects after a caller read them %s', (_, read) => {
    const db = openDb(':memory:')
    const sql = "SELECT 'a' AS x, 2 AS y"
    // Proves that the mode really took effect: pluck gives 'a', raw gives ['a', 2] and expand
    // nests the columns one level deeper, so none of them equals the plain row.
    expect(read(db.prepare(sql))).not.toEqual({ x: 'a', y: 2 })
    expect(db.prepare(sql).get()).toEqual({ x: 'a', y: 2 })
    expect(db.prepare(sql).pluck().get()).toBe('a')
    db.close()
  })

  it('see the schema as it is now', () => {
    const db = openDb(':memory:')
    db.exec('CREATE TABLE t (a INTEGER)')
    db.prepare('INSERT INTO t (a) VALUES (1)').run()
    // The text must be identical to the query after the ALTER, so that a statement kept from here
    // would be reused there. The row inserted before the change must then show b with its default,
    // 7.
    expect(db.prepare('SELECT * FROM t').get()).toEqual({ a: 1 })
    db.exec('ALTER TABLE t ADD COLUMN b INTEGER NOT NULL DEFAULT 7')
    expect(db.prepare('SELECT * FROM t').get()).toEqual({ a: 1, b: 7 })
    db.close()
  })
})

describe('a database made by an earlier version', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-upgrade-'))
  afterAll(() => fs.rmSync(dir, { recursive: true }))
  // Returns the items before the given id, leaving that id out. The id must be in the list:
  // indexOf would otherwise give -1, and slice(0, -1) drops just the last item.
  const upTo = <T extends { id: string }>(list: readonly T[], id: string) =>
    list.slice(0, ids(list).indexOf(id))

  /** What that version left: its migrations, and its seeds run once on creation, before seeds were recorded. */
  function earlierDatabase(file: string, lastMigration: string, seedIds: string[]) {
    // Opened without openDb, which would bring the file up to the newest migration at once.
    const db = new Database(file)
    // The + 1 keeps lastMigration itself in the slice, unlike upTo.
    migrate(db, migrations.slice(0, ids(migrations).indexOf(lastMigration) + 1))
    const ctx = { password: 'secret-1', passwordHash: hashPasswordSync('secret-1'), now: Date.now() }
    db.transaction(() => {
      // Today's seeds write the ledger's title, which that version's ledger did not have yet.
      db.exec("ALTER TABLE wallet_ledger ADD COLUMN title TEXT NOT NULL DEFAULT ''")
      // The filter walks the full seeds list, so the chosen seeds run in that list's order
      // whatever the order of seedIds.
      for (const s of seeds.filter((s) => seedIds.includes(s.id))) s.run(db, ctx)
      db.exec('ALTER TABLE wallet_ledger DROP COLUMN title')
    }).immediate()
    // The members' own data since then.
    db.prepare("UPDATE members SET nick_name = '改过的昵称' WHERE account_name = 'demo'").run()
    db.close()
  }

  // Each row gives the last migration applied and the seeds already run. In the first case
  // reopening must add everything except members and versions; in the second, home_new_arrivals
  // and whatever follows it.
  it.each([
    ['before the catalogue existed', '005_uploads', ['members', 'versions']],
    ['just before seeds were recorded', '300_orders', ids(upTo(seeds, 'home_new_arrivals'))],
  ])('%s keeps its data and gets the seeds of the areas it lacks, once', (_name, lastMigration, ran) => {
    const file = path.join(dir, `${lastMigration}.db`)
    earlierDatabase(file, lastMigration, ran)
    const before = new Database(file)
    const accounts = 'SELECT id, account_name FROM members ORDER BY id'
    const earlier = before.prepare(accounts).all()
    // Zero marks a case whose catalogue was not seeded yet and switches off the goods comparison
    // further down.
    const goods = ran.includes('catalogue') ? count(before, 'goods') : 0
    before.close()

    const db = openDb(file, { seed: true })
    // Ordering by rowid gives the order of insertion, so seeds that ran before recording began
    // must be listed too, each in its place.
    expect(db.prepare('SELECT id FROM seeds ORDER BY rowid').pluck().all()).toEqual(ids(seeds))
    // the earlier members stay as they were; areas seeded now may add their own
    expect(db.prepare(accounts).all().slice(0, earlier.length)).toEqual(earlier)
    const members = count(db, 'members')
    expect(db.prepare("SELECT nick_name FROM members WHERE account_name = 'demo'").pluck().get()).toBe(
      '改过的昵称',
    )
    if (goods) expect(count(db, 'goods')).toBe(goods)
    expect(count(db, 'goods_sku')).toBeGreaterThan(0)
    expect(count(db, 'orders')).toBeGreaterThan(0)
    // The "新品" channel, empty in the earlier seed, now has goods.
    const newArrivals = db
      .prepare(
        `SELECT COUNT(*) AS n FROM home_items i JOIN home_sections s ON s.id = i.section_id
           JOIN home_tabs t ON t.id = s.tab_id WHERE t.page = 0 AND t.text = '新品' AND i.goods_id IS NOT NULL`,
      )
      .get() as { n: number }
    expect(newArrivals.n).toBeGreaterThan(0)
    // The home icon row gained its one way into the store directory.
    const storeEntries = "SELECT COUNT(*) FROM home_items WHERE description = '../store/store'"
    expect(db.prepare(storeEntries).pluck().get()).toBe(1)
    const orders = count(db, 'orders')
    db.close()

    const again = openDb(file, { seed: true })
    // Compared with the counts taken after the upgrade, not before it, since that opening may
    // itself have added members and orders.
    expect([count(again, 'members'), count(again, 'orders'), count(again, 'seeds')]).toEqual([
      members,
      orders,
      seeds.length,
    ])
    expect(again.prepare(storeEntries).pluck().get()).toBe(1)
    again.close()
  })
})

describe('the order migrations run in', () => {
  const byId = (id: string) => migrations.find((m) => m.id === id)!
  // Compares the leading digits as numbers, so 910 comes before 1000.
  const numbers = (list: readonly Migration[]) => list.map((m) => Number(/^\d+/.exec(m.id)![0]))
  const noop = (id: string): Migration => ({ id, up: () => undefined })

  it('is the order of the numbers the names start with', () => {
    const n = numbers(migrations)
    expect(n).toEqual([...n].sort((a, b) => a - b))
    // Sorted as text these would come out as 1000_b, 100_c, 910_a.
    expect(ids(inNumberOrder(['1000_b', '910_a', '100_c'].map(noop)))).toEqual(['100_c', '910_a', '1000_b'])
  })

  it.each([
    ['two migrations with one number', ['910_a', '910_b']],
    ['a name without its number', ['promotion']],
  ])('refuses %s', (_name, list) => {
    expect(() => inNumberOrder(list.map(noop))).toThrow()
  })

  /** Tables, indexes and triggers as SQLite keeps them, and the migrations recorded. */
  const schemaOf = (db: Database.Database) => ({
    schema: db
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
      .all(),
    recorded: db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all(),
  })

  // Until the numbers gave the order, 910_promotion ran after 1010_member_coupon_project; a
  // database made then, or made before 910 existed and upgraded since, must end like a new one.
  const HAND_ORDER = ids(migrations).filter((id) => id !== '910_promotion')
  // The filter above removed 910_promotion, so this index refers to the list without it, and + 1
  // is the slot right behind 1010_member_coupon_project.
  HAND_ORDER.splice(HAND_ORDER.indexOf('1010_member_coupon_project') + 1, 0, '910_promotion')

  // In the first case the same set has run in another order, so nothing is left to apply. In the
  // second the list stops at 1010_member_coupon_project, so 910_promotion must be applied first,
  // followed by the rest.
  it.each([
    ['made in the hand-kept order', HAND_ORDER, []],
    [
      'made before 910_promotion and upgraded now',
      HAND_ORDER.slice(0, HAND_ORDER.indexOf('910_promotion')),
      ['910_promotion', ...HAND_ORDER.slice(HAND_ORDER.indexOf('910_promotion') + 1)],
    ],
  ])('a database %s ends the same as a new one', (_name, earlier, applied) => {
    const fresh = new Database(':memory:')
    migrate(fresh)
    const old = new Database(':memory:')
    migrate(old, earlier.map(byId))
    expect(migrate(old).applied).toEqual(applied)
    // The stored SQL text is compared as well, so a column added in a different position would
    // fail here, not just a missing table.
    expect(schemaOf(old)).toEqual(schemaOf(fresh))
  })
})

describe('wallet entries', () => {
  const db = openDb(':memory:', { seed: true })
  checkWalletAfterEach(db)
  // The amount is signed: -100 takes 100 points away.
  const entry = (amount: number) => ({ memberId: 1, coinType: CoinType.Points, amount, kind: 'test', now: 1 })

  it('moves a balance and records the move in the same transaction', () => {
    const before = balanceOf(db, 1, CoinType.Points)
    // db.transaction only wraps the function; the trailing call runs it. postEntry returns the
    // balance after the move.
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
    // Asks for one point more than the member has: a balance of 500 would end at -1. The error
    // leaves through the transaction, which rolls back.
    expect(() => db.transaction(() => postEntry(db, entry(-(before + 1))))()).toThrow(Fail)
    expect(balanceOf(db, 1, CoinType.Points)).toBe(before)
  })

  it('refuses to run outside a transaction', () => {
    // Adding 5 points would be acceptable in itself, so the missing transaction is the sole reason
    // to refuse; the pattern pins that reason.
    expect(() => postEntry(db, entry(5))).toThrow(/inside a transaction/)
  })
})
