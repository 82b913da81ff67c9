import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, afterEach, expect } from 'vitest'
import { buildApp } from '../src/app'
import { openDb, type Db } from '../src/db/index'
import { addGoodsSetup, type AddedSetup, type GoodsSetup } from '../src/db/seed/goodsDetails'
import { loadSettings, type Env, type Settings } from '../src/settings'

export const PASSWORD = 'test-pass-1'

/** What a real shop must be given: its public address and its signing key. */
export const PRODUCTION_ENV = {
  SHOP_MODE: 'production',
  PUBLIC_URL: 'https://shop.example.com',
  LINK_SIGNING_KEY: 'a-production-signing-key',
} as const
export const START = Date.UTC(2030, 0, 1)

const tmpDirs: string[] = []
afterAll(() => {
  for (const d of tmpDirs) fs.rmSync(d, { recursive: true, force: true })
})

export interface TestShop {
  app: FastifyInstance
  db: Db
  settings: Settings
  clock: { now: number; advance(ms: number): void }
  /** Answer body of a GET (query) or POST (JSON body), with a token when given. */
  call(
    method: 'GET' | 'POST',
    url: string,
    fields?: Record<string, unknown>,
    token?: string,
  ): Promise<CallResult>
  login(userName: string, password?: string): Promise<string>
  /** The code of the latest message sent to a number. */
  lastCode(mobile: string): string
  /** Uploads a small PNG as the member of the token; answers its stored path. */
  upload(token: string): Promise<string>
  /** The whole answer of that upload. */
  uploadCall(token: string): Promise<CallResult>
}

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, 7)])

export interface CallResult {
  status: number
  body: Record<string, unknown> & { ErrCode?: number; ErrMsg?: string }
}

/** A seeded in-memory shop with a movable clock. */
export async function makeShop(env: Env = {}): Promise<TestShop> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-uploads-'))
  tmpDirs.push(uploadDir)
  const settings = loadSettings({
    SHOP_DB: ':memory:',
    UPLOAD_DIR: uploadDir,
    STATIC_DIR: path.join(uploadDir, 'no-app'),
    ...env,
  })
  const clock = {
    now: START,
    advance(ms: number) {
      this.now += ms
    },
  }
  const db = openDb(':memory:', { seed: true, seedPassword: PASSWORD, now: () => clock.now })
  const app = await buildApp({ settings, db, now: () => clock.now })
  afterAll(async () => {
    await app.close()
    db.close()
  })

  const call: TestShop['call'] = async (method, url, fields = {}, token) => {
    const opts: InjectOptions = { method, url, headers: token ? { authorization: `bearer ${token}` } : {} }
    if (method === 'GET')
      opts.query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    else opts.payload = fields
    const res = await app.inject(opts)
    return { status: res.statusCode, body: res.json() }
  }

  const uploadCall: TestShop['uploadCall'] = async (token) => {
    const boundary = '----app-test'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api/Common/UploadImage',
      headers: {
        authorization: `bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    })
    return { status: res.statusCode, body: res.json() }
  }

  return {
    app,
    db,
    settings,
    clock,
    call,
    async login(userName, password = PASSWORD) {
      const res = await call('POST', '/api/Common/Login', {
        UserName: userName,
        PassWord: password,
        LoginType: 0,
      })
      if (res.body.ErrCode !== 0) throw new Error(`login ${userName}: ${res.body.ErrMsg}`)
      return res.body.AccessToken as string
    },
    lastCode(mobile) {
      const row = db
        .prepare<[string], { text: string }>(
          'SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
        )
        .get(mobile)
      const code = row && /\d{6}/.exec(row.text)?.[0]
      if (!code) throw new Error(`no code sent to ${mobile}`)
      return code
    },
    async upload(token) {
      return (await uploadCall(token)).body.ResultData as string
    },
    uploadCall,
  }
}

/** A different 6-digit code than the given one. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

/** Accounts whose balance is not the sum of their ledger entries (none, while money moves soundly). */
export function walletDrift(
  db: Db,
): { member_id: number; coin_type: number; balance: number; ledger: number }[] {
  // Both ways: a balance without entries and entries without a balance count too.
  return db
    .prepare<[], { member_id: number; coin_type: number; balance: number; ledger: number }>(
      `SELECT member_id, coin_type, SUM(b) AS balance, SUM(l) AS ledger FROM (
         SELECT member_id, coin_type, amount AS b, 0 AS l FROM wallet_balances
         UNION ALL
         SELECT member_id, coin_type, 0, amount FROM wallet_ledger
       ) GROUP BY member_id, coin_type HAVING SUM(b) <> SUM(l)`,
    )
    .all()
}

/** For files whose tests move money: after each test, every balance still equals its ledger. */
export function checkWalletAfterEach(db: Db): void {
  afterEach(() => {
    expect(walletDrift(db)).toEqual([])
  })
}

/**
 * Runs one worker thread per entry of `data`, each with its own database connection; the
 * worker posts "ready" once connected, waits on `start` (handed in its workerData), then posts
 * its outcome. All are released together once every one is ready; answers the outcomes in order.
 */
export async function raceWorkers<T>(url: URL, data: Record<string, unknown>[]): Promise<T[]> {
  const start = new SharedArrayBuffer(4)
  const workers = data.map((d) => new Worker(url, { workerData: { ...d, start } }))
  try {
    const messages = workers.map((w) => {
      const next: ((m: unknown) => void)[] = []
      const said = [new Promise<unknown>((r) => next.push(r)), new Promise<unknown>((r) => next.push(r))]
      const failed = new Promise<never>((_, reject) => w.once('error', reject))
      w.on('message', (m: unknown) => next.shift()?.(m))
      return said.map((p) => Promise.race([p, failed]))
    })
    expect(await Promise.all(messages.map(([ready]) => ready))).toEqual(workers.map(() => 'ready'))
    const outcomes = messages.map(([, outcome]) => outcome as Promise<T>)
    Atomics.store(new Int32Array(start), 0, 1)
    Atomics.notify(new Int32Array(start), 0)
    return await Promise.all(outcomes)
  } finally {
    await Promise.all(workers.map((w) => w.terminate()))
  }
}

/** What a test sets of its own goods item; the rest is a plain item on sale. */
export interface TestGoods extends Partial<GoodsSetup> {
  name?: string
  image?: string
  marketPriceFen?: number
  soldCount?: number
  /** The goods row's own stock figure (the combinations get `stock`). */
  goodsStock?: number
  keywords?: string
  state?: number
  createdAt?: number
}

/** A goods item of the test's own in the first category, with its combinations and their stock. */
export function addTestGoods(db: Db, g: TestGoods = {}): { id: number } & AddedSetup {
  const { name, image, marketPriceFen, soldCount, goodsStock, keywords, state, createdAt, ...setup } = g
  const priceFen = setup.priceFen ?? 1000
  const stock = setup.stock ?? 10
  const category = db.prepare<[], { id: number }>('SELECT id FROM categories ORDER BY id LIMIT 1').get()!.id
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (category_id, name, image, price_fen, market_price_fen, sold_count, stock, type, keywords, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        category,
        name ?? '测试商品',
        image ?? '',
        priceFen,
        marketPriceFen ?? priceFen,
        soldCount ?? 0,
        goodsStock ?? stock,
        keywords ?? '',
        state ?? 1,
        createdAt ?? 0,
      ).lastInsertRowid,
  )
  return { id, ...addGoodsSetup(db, id, { groups: [], ...setup, priceFen, stock }) }
}
