/*
 * Opens shop databases the way a start of the server does and checks what each mode puts in them,
 * which databases a mode refuses, and what the start banner tells. Most tests work on real files
 * in one temporary directory, because a refusal or a reopening only shows when a second opening
 * meets data left by a first. The last group uses an in-memory shop instead, to see what a caller
 * gets when no SMS gateway is set.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { LaunchError, openShopDb, startBanner } from '../src/launch'
import { loadSettings, type Env } from '../src/settings'
import { PRODUCTION_ENV, makeShop } from './helpers'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-launch-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
let files = 0
/**
 * Every call names a fresh file, so tests do not meet each other's data. To open the same database
 * again, a test must pass the earlier dbFile to loadSettings itself, as the mode tests below do.
 */
const settingsOf = (env: Env) =>
  loadSettings({ SHOP_DB: path.join(dir, `shop-${++files}.db`), UPLOAD_DIR: path.join(dir, 'up'), ...env })
/**
 * The table name goes into the SQL as it is, since a name cannot be a bound parameter; pass only
 * names written in this test.
 */
const count = (db: ReturnType<typeof openDb>, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('a new database', () => {
  it.each([
    ['production', PRODUCTION_ENV, { members: 0, goods: 0, orders: 0, stores: 0 }],
    [
      'production with demo goods',
      { ...PRODUCTION_ENV, SEED_DEMO_GOODS: '1' },
      { members: 0, orders: 0, stores: 0 },
    ],
  ])('in %s gets what a real shop needs and no members', (_name, env, none) => {
    const db = openShopDb(settingsOf(env))
    // The table name is compared along with the count, so that a failure says which table was
    // wrong.
    for (const [table, n] of Object.entries(none)) expect([table, count(db, table)]).toEqual([table, n])
    for (const table of [
      'regions',
      'banks',
      'store_types',
      'payment_methods',
      'app_versions',
      'share_posters',
    ])
      expect([table, count(db, table)]).not.toEqual([table, 0])
    // The demo goods case leaves goods out of its zero counts, and this line asks for the
    // opposite.
    if ('SEED_DEMO_GOODS' in env) expect(count(db, 'goods')).toBeGreaterThan(0)
    db.close()
  })

  it('in development gets the demo shop, whose types are not written twice', () => {
    const db = openShopDb(settingsOf({}))
    expect(count(db, 'members')).toBeGreaterThan(0)
    expect(count(db, 'stores')).toBeGreaterThan(0)
    // The query picks only texts that occur more than once, so an empty list means no duplicates.
    expect(db.prepare('SELECT text FROM store_types GROUP BY text HAVING COUNT(*) > 1').all()).toEqual([])
    expect(db.prepare('SELECT name FROM share_posters GROUP BY name HAVING COUNT(*) > 1').all()).toEqual([])
    db.close()
  })
})

describe('a database and the mode that opens it', () => {
  it('production refuses one holding the demo members, naming the file and the way out', () => {
    const dev = settingsOf({})
    // Closed at once: this opening only leaves the demo members in the file for production to
    // find.
    openShopDb(dev).close()
    const prod = loadSettings({ ...PRODUCTION_ENV, SHOP_DB: dev.dbFile, UPLOAD_DIR: dev.uploadDir })
    expect(() => openShopDb(prod)).toThrow(LaunchError)
    // The gap in the pattern also matches line breaks, so the file name and the advice may stand
    // on different lines of the message.
    expect(() => openShopDb(prod)).toThrow(new RegExp(`${dev.dbFile}[\\s\\S]*SHOP_MODE=development`))
  })

  it('development never adds the demo members to a real shop', () => {
    const prod = settingsOf(PRODUCTION_ENV)
    openShopDb(prod).close()
    const db = openShopDb(loadSettings({ SHOP_DB: prod.dbFile, UPLOAD_DIR: prod.uploadDir }))
    expect([count(db, 'members'), count(db, 'orders'), count(db, 'operators')]).toEqual([0, 0, 0])
    db.close()
  })
})

describe('the start banner', () => {
  const facts = { address: 'http://127.0.0.1:8080', publicUrl: 'http://127.0.0.1:8080' }

  it('names the mode, and lists the demo accounts with their password in development only', () => {
    const dev = settingsOf({ SEED_PASSWORD: 'demo-pass-42', LOG_LEVEL: 'silent' })
    const devDb = openShopDb(dev)
    // Joined with line breaks so that the pattern with the m flag can find an account at the start
    // of a line.
    const devText = startBanner(dev, devDb, facts).join('\n')
    devDb.close()
    expect(devText).toMatch(/development mode/)
    expect(devText).toContain('demo-pass-42')
    expect(devText).toMatch(/^ {2}leader /m)
    expect(devText).toContain('Demo operator "admin" (管理员), password "demo-pass-42"')

    // The seed password is set in production too, so its absence from the banner is not just for
    // want of a value.
    const prod = settingsOf({ ...PRODUCTION_ENV, SEED_PASSWORD: 'demo-pass-42', LOG_LEVEL: 'silent' })
    const prodDb = openShopDb(prod)
    const prodText = startBanner(prod, prodDb, facts).join('\n')
    prodDb.close()
    expect(prodText).toMatch(/production mode/)
    expect(prodText).not.toContain('demo-pass-42')
    expect(prodText).not.toContain('mall123456')
    expect(prodText).not.toMatch(/password/i)
    expect(prodText).not.toContain('Demo operator')
    // Without a gateway nothing pretends: the banner says codes cannot be sent.
    expect(prodText).toMatch(/No SMS gateway is configured: verification codes cannot be sent/)
  })
})

describe('a real shop without an SMS gateway', () => {
  it('says a code cannot be sent rather than pretending, and keeps no code', async () => {
    // makeShop seeds through openDb and not openShopDb, so the demo rows are there in spite of
    // production mode.
    const shop = await makeShop(PRODUCTION_ENV)
    const res = await shop.call('POST', '/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 })
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '短信服务暂不可用' })
    // sms_outbox is where lastCode finds codes, so a row here would mean one was made although it
    // could not be sent.
    expect(shop.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0)
  })
})
