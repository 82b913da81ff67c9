/*
 * Exercises payment and logging through whole apps, with injected requests and one case on a real
 * port. The attempt tests share a shop, a login and a clock that only moves forward, so each case
 * makes its own order and checks what GetPay hands out and how many attempt rows remain. Cases
 * that need other settings build a shop of their own. The log tests put an app together by hand,
 * with a fixed time and a logger that writes to memory, then search the collected text.
 */
import { Writable } from 'node:stream'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDb } from '../src/db/index'
import { findByAccountName } from '../src/account/store/members'
import { ATTEMPT_REUSE_MIN_MS, PAYMENT_ATTEMPT_TTL_MS } from '../src/payments/store/attempts'
import { loggerOptions, redactUrl } from '../src/services/log'
import { loadSettings, type LogLevel } from '../src/settings'
import { PASSWORD, PRODUCTION_ENV, START, makeShop } from './helpers'

// Orders stay payable longer than an attempt lives: these tests follow the attempts.
const shop = await makeShop({ PUBLIC_URL: 'http://127.0.0.1:9000/shop/', UNPAID_ORDER_MINUTES: '120' })
/**
 * Taken once, so it has to stay valid through the time the tests below skip.
 */
const token = await shop.login('demo')
const demo = findByAccountName(shop.db, 'demo')!.id

/** A new unpaid order of the demo member, paid by the given method. */
function unpaidOrder(paymentId: number): number {
  // Copies a seeded order, so new table columns come along by themselves. The demo member needs at
  // least one order in state 0, or row is undefined and the next step throws.
  const row = shop.db
    .prepare('SELECT * FROM orders WHERE member_id = ? AND state = 0 LIMIT 1')
    .get(demo) as Record<string, unknown>
  const { id: _id, ...rest } = row
  const cols = Object.keys(rest)
  // The random number keeps copies apart. created_at follows the shop's clock, so an order made
  // after an advance does not start out old.
  const values = { ...rest, order_no: `T${Math.random()}`, payment_id: paymentId, created_at: shop.clock.now }
  return Number(
    shop.db
      .prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
      .run(values).lastInsertRowid,
  )
}
const payRecord = async (id: number, headers: Record<string, string> = {}) =>
  (
    await shop.app.inject({
      method: 'GET',
      url: `/api/Order/GetPay?Id=${id}&Type=2`,
      headers: { authorization: `bearer ${token}`, ...headers },
    })
  ).json() as Record<string, string>
/**
 * Counts stored rows, so an expired attempt is included until a visit removes it.
 */
const attempts = (id: number) =>
  (shop.db.prepare('SELECT COUNT(*) AS n FROM payment_attempts WHERE order_id = ?').get(id) as { n: number })
    .n
/**
 * Payment methods answer in different fields; the first one present is taken.
 */
const handle = (r: Record<string, string>) => r.Url ?? r.PrepayId ?? r.PaySign

describe('payment attempts', () => {
  it.each([
    ['alipay', 1],
    ['WeChat Pay', 2],
    ['the outside page', 3],
  ])('hands out the open attempt again on every visit (%s)', async (_, method) => {
    const id = unpaidOrder(method)
    const first = await payRecord(id)
    expect(handle(first)).toBeTruthy()
    for (let i = 0; i < 3; i++) {
      const again = await payRecord(id)
      // Method 2 must repeat its PrepayId exactly. For the others only the sim_token of the first
      // handle has to reappear; a handle without one, such as the outside page's address, must
      // come back whole.
      if (method === 2) expect(again.PrepayId).toBe(first.PrepayId)
      else
        expect(handle(again)).toContain(new URLSearchParams(handle(first)).get('sim_token') ?? handle(first))
    }
    expect(attempts(id)).toBe(1)
  })

  it('opens a new attempt once the open one has too little time left, and drops expired ones', async () => {
    const id = unpaidOrder(2)
    const first = await payRecord(id)
    // Leaves the first attempt exactly ATTEMPT_REUSE_MIN_MS to live, which pins the limit: that
    // much is already too little for reuse.
    shop.clock.advance(PAYMENT_ATTEMPT_TTL_MS - ATTEMPT_REUSE_MIN_MS)
    const second = await payRecord(id)
    expect(second.PrepayId).not.toBe(first.PrepayId)
    expect(attempts(id)).toBe(2)
    // The first attempt has now reached its full lifetime and its row goes at the next visit. The
    // second is ATTEMPT_REUSE_MIN_MS old and is reused, which needs a lifetime of more than twice
    // that minimum.
    shop.clock.advance(ATTEMPT_REUSE_MIN_MS)
    expect((await payRecord(id)).PrepayId).toBe(second.PrepayId)
    expect(attempts(id)).toBe(1)
  })

  it.each([
    ['its own Host header', { host: 'evil.example' }],
    ['forwarded headers', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }],
    ['no special header', {}],
  ])('puts the outside page under the configured address, whatever %s says', async (_, headers) => {
    const record = await payRecord(unpaidOrder(3), headers)
    // Anchored at both ends: the configured /shop/ path must survive without a doubled slash, and
    // the token is exactly 24 URL-safe characters.
    expect(record.Url).toMatch(/^http:\/\/127\.0\.0\.1:9000\/shop\/sim\/pay\?token=[\w-]{24}$/)
  })

  it('puts it under HOST and the port listened on when no address is configured', async () => {
    const s = await makeShop({ PORT: '0' })
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    // Asked for after listen, because with port 0 the real port is not known before.
    expect(s.app.shop.publicUrl()).toBe(address)
  })
})

describe('the payment simulator', () => {
  // Listening beyond this machine, the simulator stays off unless asked for: anyone could mark orders paid.
  it.each([
    ['127.0.0.1', {}, 200],
    ['0.0.0.0', { SHOP_MODE: 'development' }, 404],
    ['0.0.0.0', { SHOP_MODE: 'development', PAY_SIM: '1' }, 200],
    // A real shop has none, wherever it listens (a proxy in front of a loopback server included).
    ['0.0.0.0', PRODUCTION_ENV, 404],
    ['127.0.0.1', PRODUCTION_ENV, 404],
  ])('on HOST=%s %j answers its API with %i', async (host, env, status) => {
    const s = await makeShop({ HOST: host, ...env })
    // Its page answers an unknown token itself; switched off, the path is unknown to the server.
    const page = await s.app.inject({ method: 'GET', url: '/sim/pay?token=x' })
    // The content type tells the two apart: HTML comes from the simulator's page, JSON from the
    // server's own not-found answer.
    expect(String(page.headers['content-type'])).toMatch(
      status === 200 ? /^text\/html/ : /^application\/json/,
    )
    const api = await s.app.inject({
      method: 'POST',
      url: '/sim/api/pay',
      payload: { Provider: 'wxpay', OrderInfo: 'wx' },
    })
    expect(api.statusCode).toBe(status)
    const order = s.db.prepare('SELECT id FROM orders WHERE state = 0 AND member_id = 1 LIMIT 1').get() as {
      id: number
    }
    const record = await s.call('GET', '/api/Order/GetPay', { Id: order.id, Type: 2 }, await s.login('demo'))
    // With the simulator off, GetPay must refuse as well, or buyers would be sent to a page that
    // is not there. The refusal is in the body's ErrCode.
    if (status === 200) expect(record.body.ErrCode).not.toBe(-1)
    else expect(record.body).toMatchObject({ ErrCode: -1, ErrMsg: '支付通道未开通' })
  })
})

describe('the log', () => {
  // Runs work against a fresh in-memory shop and returns everything logged as one text. The app is
  // closed before the lines are joined, so what it logs on shutdown counts too.
  async function logged(
    level: LogLevel,
    work: (call: (opts: InjectOptions) => Promise<LightMyRequestResponse>) => Promise<void>,
  ) {
    const lines: string[] = []
    // done must be called for every chunk, or the stream stops after the first line.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-log-'))
    // The STATIC_DIR folder is never created, which accounts for the one start notice the
    // default-level test allows.
    const settings = loadSettings({
      SHOP_DB: ':memory:',
      UPLOAD_DIR: dir,
      STATIC_DIR: path.join(dir, 'none'),
    })
    const db = openDb(':memory:', { seed: true, seedPassword: PASSWORD, now: () => START })
    const app = await buildApp({
      settings,
      db,
      now: () => START,
      logger: { ...(loggerOptions(level) as object), stream },
    })
    await work((opts) => app.inject(opts))
    await app.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
    return lines.join('')
  }

  it('keeps secrets out, even when every request is logged', async () => {
    // Filled along the way, since tokens are known only from the responses, and searched for once
    // all requests are done.
    const secrets: string[] = []
    const text = await logged('trace', async (call) => {
      const login = (await call({
        method: 'POST',
        url: '/api/Common/Login',
        payload: { UserName: 'demo', PassWord: PASSWORD, LoginType: 0 },
      })) as { json(): { AccessToken: string } }
      const access = login.json().AccessToken
      secrets.push(PASSWORD, access)
      const orders = (await call({
        method: 'GET',
        url: '/api/User/GetAccountOrderList?State=1&PageIndex=1&PageSize=5',
        headers: { authorization: `bearer ${access}` },
      })) as { json(): { DataList: { OrderId: number }[] } }
      // Bearer is capitalised here and lower case elsewhere, so both spellings pass through the
      // log.
      const pay = (await call({
        method: 'GET',
        url: `/api/Order/GetPay?Id=${orders.json().DataList[0].OrderId}&Type=2`,
        headers: { authorization: `Bearer ${access}` },
      })) as { json(): { Url?: string; PrepayId?: string; PaySign?: string } }
      const record = pay.json()
      // An order whose method gives no Url uses the fixed text instead, which goes through the
      // same request and must be hidden just the same.
      const simToken = record.Url ? new URL(record.Url).searchParams.get('token')! : 'none-here'
      secrets.push(simToken)
      await call({ method: 'GET', url: `/sim/pay?token=${simToken}` })
      await call({
        method: 'POST',
        url: '/api/Common/Login',
        payload: { UserName: 'demo', PassWord: 'typo-pass-77', LoginType: 0 },
      })
      secrets.push('typo-pass-77')
      await call({
        method: 'GET',
        url: '/api/Common/GetVersionInfo?edition_type=x&version_type=y&sign=abc123sign',
      })
      secrets.push('abc123sign')
      // A member picture's address is its only key.
      const agent = (await call({
        method: 'POST',
        url: '/api/Common/Login',
        payload: { UserName: 'agent', PassWord: PASSWORD, LoginType: 0 },
      })) as { json(): { AccessToken: string } }
      const cert = (await call({
        method: 'GET',
        url: '/api/User/GetCertificate',
        headers: { authorization: `bearer ${agent.json().AccessToken}` },
      })) as { json(): { ResultData: string } }
      const picture = cert.json().ResultData
      // Shows that the picture exists, so the log is tested with a working address.
      expect((await call({ method: 'GET', url: picture })).statusCode).toBe(200)
      secrets.push(/\/img\/member\/([^.]+)\.png/.exec(picture)![1])
    })
    // These two checks prove that requests were logged at all; with an empty log the loop below
    // would pass for nothing.
    expect(text).toContain('"msg":"request"')
    expect(text).toContain('/api/Common/Login')
    for (const secret of secrets) expect(text).not.toContain(secret)
  })

  it('writes no line per request at the default level', async () => {
    // Reads the level from empty settings, so the test follows the default if it changes.
    const text = await logged(loadSettings({}).logLevel, async (call) => {
      for (let i = 0; i < 5; i++) await call({ method: 'GET', url: '/api/Product/GetCategoryList' })
      await call({
        method: 'POST',
        url: '/api/Common/Login',
        payload: { UserName: 'demo', PassWord: 'x', LoginType: 0 },
      })
    })
    // Only the start's own notice (no built app here) is left.
    expect(text).not.toContain('"msg":"request"')
    expect(text).not.toContain('/api/')
    // The text ends in a newline, so the empty piece left by split is filtered out before
    // counting.
    expect(text.split('\n').filter(Boolean).length).toBeLessThanOrEqual(1)
  })

  // %74oken decodes to token, so names are compared decoded but shown as typed. Only the value is
  // replaced, and a member picture keeps its extension and v parameter while a poster stays
  // readable.
  it.each([
    ['/sim/pay?token=abc', '/sim/pay?token=[redacted]'],
    [
      '/a?Id=5&AccessToken=x&sign=y&PassWord=z&Code=1',
      '/a?Id=5&AccessToken=[redacted]&sign=[redacted]&PassWord=[redacted]&Code=[redacted]',
    ],
    ['/a?%74oken=x', '/a?%74oken=[redacted]'],
    ['/api/Product/GetProductList?name=茶&pageIndex=2', '/api/Product/GetProductList?name=茶&pageIndex=2'],
    ['/plain', '/plain'],
    ['/img/member/Ab-d_fGhIjKlMnOp.png?v=12345678', '/img/member/[redacted].png?v=12345678'],
    ['/img/poster/3.png', '/img/poster/3.png'],
  ])('shows %s as %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown)
  })
})
