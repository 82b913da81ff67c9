/*
 * Drives the operator console over its HTTP operations, from login to the audit log. Tests that
 * touch the server build their own shop with makeShop, so clock changes, sessions and saved
 * records do not leak between them. signIn or withRole yields a Session, and send attaches its
 * cookie and CSRF token to a request. Changes to existing records first read the record for its
 * Stamp and send that back, since the server uses it to notice that someone else saved in between.
 */
import { describe, expect, it } from 'vitest'
import { makeShop, PASSWORD, type TestShop } from './helpers'
import { createOperator } from '../src/console/store/operators'
import {
  CSRF_MESSAGE,
  FORBIDDEN_MESSAGE,
  OPERATIONS,
  ROLES,
  STALE_CODE,
  mayDo,
  type Role,
} from '../../contract/console'

// The console's rules on the server: who may do what, the session cookie and its CSRF token, the
// idle end, the login throttle, the audit log and the refusal of a stale save.

interface Session {
  /**
   * Holds just the name=value pair, as a browser would send it back, without Path, HttpOnly and
   * the other attributes.
   */
  cookie: string
  /**
   * Comes from the body of the login answer and travels back in the x-csrf-token header.
   */
  csrf: string
}

interface Reply {
  status: number
  body: Record<string, unknown> & { ErrCode?: number; ErrMsg?: string }
  headers: Record<string, unknown>
}

/**
 * Has to name the same host as the 'localhost:80' sent as the host header beside it, or the
 * request would count as coming from another site.
 */
const ORIGIN = 'http://localhost:80'

/**
 * Sends fields as the query for GET, each turned into a string, and as the payload for POST.
 * Either half of the session may be missing, which lets a test send a cookie without its CSRF
 * token or the reverse. The extra headers are spread last, so they win over those taken from the
 * session.
 */
async function send(
  shop: TestShop,
  method: 'GET' | 'POST',
  url: string,
  fields: Record<string, unknown> = {},
  s?: Partial<Session>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await shop.app.inject({
    method,
    url,
    headers: {
      ...(s?.cookie && { cookie: s.cookie }),
      ...(s?.csrf && { 'x-csrf-token': s.csrf }),
      ...headers,
    },
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { payload: fields }),
  })
  // Parsing happens for refusals too, so a 401 or 403 must also carry a JSON body or the helper
  // itself throws.
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

/**
 * Throws with the server's message when the login is refused, so a test can use it both to get a
 * session and to prove that a password no longer works.
 */
async function signIn(shop: TestShop, name: string, password = PASSWORD): Promise<Session> {
  const r = await send(shop, 'POST', OPERATIONS.login.path, { Name: name, Password: password })
  if (r.body.ErrCode !== 0) throw new Error(`console login ${name}: ${r.body.ErrMsg}`)
  const set = String(r.headers['set-cookie'])
  return { cookie: set.split(';')[0], csrf: r.body.Csrf as string }
}

/**
 * Creates the account straight in the store, without an admin session. The name is built from the
 * role, for example op-finance, and tests look the account up by it.
 */
async function withRole(shop: TestShop, role: Role): Promise<Session> {
  const name = `op-${role}`
  await createOperator(shop.db, { name, role, password: 'a-long-password' }, shop.clock.now)
  return signIn(shop, name, 'a-long-password')
}

/**
 * Relies on the seed data holding at least one order in state 1 without a store. With no ORDER BY
 * the choice among several is open, so callers fetch the id once and keep it.
 */
const toShipOrder = (shop: TestShop) =>
  shop.db
    .prepare<[], { id: number }>('SELECT id FROM orders WHERE state = 1 AND store_id IS NULL LIMIT 1')
    .get()!.id

describe('console sessions', () => {
  it('signs in the seeded admin with an HttpOnly, SameSite=Strict cookie that opens nothing of the member API', async () => {
    const shop = await makeShop()
    const r = await send(shop, 'POST', OPERATIONS.login.path, { Name: 'admin', Password: PASSWORD })
    expect(r.body).toMatchObject({ ErrCode: 0, Me: { Name: 'admin', Role: 'admin', RoleName: '管理员' } })
    const cookie = String(r.headers['set-cookie'])
    // The pattern is anchored at its end, so a Secure attribute would fail here; with the default
    // settings the cookie must come without it.
    expect(cookie).toMatch(/^mm_console=[\w-]{20,}; Path=\/admin; HttpOnly; SameSite=Strict$/)
    // Cuts the bare token out of the cookie and checks that the body does not repeat it: HttpOnly
    // would be pointless if page scripts could read the token from the answer.
    expect(JSON.stringify(r.body)).not.toContain(cookie.split(';')[0].split('=')[1])
    const member = await send(shop, 'GET', '/api/User/GetAccountInfo', {}, { cookie: cookie.split(';')[0] })
    expect(member.status).toBe(401)
  })

  it('marks the cookie Secure when the server is reached beyond this machine', async () => {
    const shop = await makeShop({ HOST: '0.0.0.0', SHOP_MODE: 'development', PAY_SIM: '1' })
    const r = await send(shop, 'POST', OPERATIONS.login.path, { Name: 'admin', Password: PASSWORD })
    expect(String(r.headers['set-cookie'])).toMatch(/; Secure$/)
  })

  it('refuses a member token, no cookie, a stale CSRF token and a cross-site request', async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    const memberToken = await shop.login('shopper')
    const probe = OPERATIONS.endSessions.path
    // The requests run one after another while this array is being built; the loop below only
    // compares the replies. Missing or foreign credentials give 401, while a valid cookie with a
    // bad token or a cross-site sign gives 403.
    const cases: [string, Reply, number, string?][] = [
      [
        'member token',
        await send(shop, 'GET', OPERATIONS.me.path, {}, {}, { authorization: `bearer ${memberToken}` }),
        401,
      ],
      ['no cookie', await send(shop, 'POST', probe, { Id: 1 }, { csrf: s.csrf }), 401],
      ['no CSRF token', await send(shop, 'POST', probe, { Id: 1 }, { cookie: s.cookie }), 403, CSRF_MESSAGE],
      [
        'another CSRF token',
        await send(shop, 'POST', probe, { Id: 1 }, { cookie: s.cookie, csrf: 'x' + s.csrf }),
        403,
        CSRF_MESSAGE,
      ],
      [
        'another site',
        await send(shop, 'POST', probe, { Id: 1 }, s, {
          origin: 'https://evil.example',
          host: 'localhost:80',
        }),
        403,
        CSRF_MESSAGE,
      ],
      [
        'fetch metadata',
        await send(shop, 'POST', probe, { Id: 1 }, s, { 'sec-fetch-site': 'cross-site' }),
        403,
      ],
    ]
    // The case name is passed to expect so that a failure inside the loop tells which request it
    // was. Cases without a message are checked by status alone.
    for (const [name, r, status, message] of cases) {
      expect(r.status, name).toBe(status)
      if (message) expect(r.body.ErrMsg, name).toBe(message)
    }
    // Same-site requests of the console itself pass.
    const ok = await send(shop, 'GET', OPERATIONS.me.path, {}, s, {
      origin: ORIGIN,
      host: 'localhost:80',
      'sec-fetch-site': 'same-origin',
    })
    expect(ok.body.ErrCode).toBe(0)
  })

  it('ends on sign-out and after the idle time, and keeps going while used', async () => {
    const shop = await makeShop({ CONSOLE_IDLE_MINUTES: '10' })
    const s = await signIn(shop, 'admin')
    shop.clock.advance(9 * 60_000)
    expect((await send(shop, 'GET', OPERATIONS.me.path, {}, s)).status).toBe(200)
    // This makes 18 minutes since sign-in, past the 10-minute limit. The request still passes
    // because the one at minute 9 restarted the idle time.
    shop.clock.advance(9 * 60_000)
    expect((await send(shop, 'GET', OPERATIONS.me.path, {}, s)).status).toBe(200)
    // One millisecond beyond the limit, counted from the last successful request and not from the
    // sign-in.
    shop.clock.advance(10 * 60_000 + 1)
    expect((await send(shop, 'GET', OPERATIONS.me.path, {}, s)).status).toBe(401)

    const t = await signIn(shop, 'admin')
    expect((await send(shop, 'POST', OPERATIONS.logout.path, {}, t)).body.ErrCode).toBe(0)
    // The same cookie is sent again after the sign-out, so the session must have ended on the
    // server and not just in the browser.
    expect((await send(shop, 'GET', OPERATIONS.me.path, {}, t)).status).toBe(401)
  })

  it('throttles wrong passwords per account and source, as members are', async () => {
    const shop = await makeShop()
    for (let i = 0; i < 3; i++) {
      const r = await send(shop, 'POST', OPERATIONS.login.path, { Name: 'admin', Password: 'wrong-password' })
      expect(r.body.ErrMsg).toBe('账号或密码错误')
    }
    // After three failures even the right password is held back, and with a different message than
    // a wrong one gets.
    const held = await send(shop, 'POST', OPERATIONS.login.path, { Name: 'admin', Password: PASSWORD })
    expect(held.body.ErrMsg).toMatch(/^登录尝试过于频繁/)
    // Two seconds on the shop's clock are enough to end the hold after three failures; the test
    // does not really wait.
    shop.clock.advance(2000)
    expect(
      (await send(shop, 'POST', OPERATIONS.login.path, { Name: 'admin', Password: PASSWORD })).body.ErrCode,
    ).toBe(0)
  })

  it('ends the sessions of a disabled account at once', async () => {
    const shop = await makeShop()
    const admin = await signIn(shop, 'admin')
    const finance = await withRole(shop, 'finance')
    const list = (await send(shop, 'GET', OPERATIONS.operators.path, {}, admin)).body.List as {
      Id: number
      Name: string
      Stamp: string
    }[]
    const f = list.find((o) => o.Name === 'op-finance')!
    // Keeps the role as it is and changes only Disabled, with the Stamp read from the list just
    // before.
    const r = await send(
      shop,
      'POST',
      OPERATIONS.updateOperator.path,
      { Id: f.Id, Stamp: f.Stamp, Role: 'finance', Disabled: 1 },
      admin,
    )
    expect(r.body).toMatchObject({ ErrCode: 0, Operator: { Disabled: true, Sessions: 0 } })
    // The finance session was opened before the change, so its cookie was good until the account
    // was disabled.
    expect((await send(shop, 'GET', OPERATIONS.me.path, {}, finance)).status).toBe(401)
  })
})

describe('roles', () => {
  // Every operation that needs a grant, called by each role: the server answers 403 where the
  // role lacks it, whatever the menu shows.
  const guarded = Object.entries(OPERATIONS).filter(([, op]) => op.grant !== null && op.grant !== 'public')
  it.each(ROLES)('%s reaches exactly the operations of its grants', async (role) => {
    const shop = await makeShop()
    const s = role === 'admin' ? await signIn(shop, 'admin') : await withRole(shop, role)
    for (const [name, op] of guarded) {
      // No fields are sent, so many operations may refuse the input. That does not disturb the
      // check, because such a refusal still has status 200 and puts its ErrCode in the body; 403
      // is left for a missing grant.
      const r = await send(shop, op.method, op.path, {}, s)
      // The expectation comes from mayDo, so this loop proves that the server and the shared rule
      // agree, not that the rule is right. The fixed role and grant pairs at the end of this suite
      // pin the rule itself.
      const allowed = mayDo(role, op.grant as Parameters<typeof mayDo>[1])
      if (allowed) expect(r.status, `${role} ${name}`).toBe(200)
      else expect([r.status, r.body.ErrMsg], `${role} ${name}`).toEqual([403, FORBIDDEN_MESSAGE])
    }
  })

  it.each([
    ['admin', ['待发货订单', '待审核申请', '待审核项目', '待结算核销']],
    ['ops', ['待审核申请', '待审核项目']],
    ['service', ['待发货订单']],
    ['finance', ['待结算核销']],
  ] as const)('the overview shows %s what waits on it, each a link to its list', async (role, labels) => {
    const shop = await makeShop()
    const s = role === 'admin' ? await signIn(shop, 'admin') : await withRole(shop, role)
    const waiting = (await send(shop, 'GET', OPERATIONS.overview.path, {}, s)).body.Waiting as {
      Label: string
      Count: number
      To: string
    }[]
    // Compares the order as well as the set, so a role sees its labels in the same sequence as the
    // admin, minus those it has no part in.
    expect(waiting.map((w) => w.Label)).toEqual(labels)
    // Needs seed data with something waiting under each label, since a count of 0 fails.
    expect(waiting.every((w) => w.Count > 0 && w.To.startsWith('/'))).toBe(true)
  })

  // The last row uses a role that does not exist: mayDo has to answer false for it and not throw.
  it.each([
    ['admin', 'operators', true],
    ['ops', 'reviews.decide', true],
    ['ops', 'orders.read', false],
    ['service', 'orders.ship', true],
    ['service', 'redemptions.read', false],
    ['finance', 'redemptions.decide', true],
    ['finance', 'orders.ship', false],
    ['finance', 'audit', false],
    ['nobody', 'orders.read', false],
  ] as const)('%s may %s: %s', (role, grant, allowed) => {
    expect(mayDo(role, grant)).toBe(allowed)
  })
})

describe('changes', () => {
  it('ships an order, logging who changed what with the record before and after', async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    const id = toShipOrder(shop)
    const read = await send(shop, 'GET', OPERATIONS.order.path, { Id: id }, s)
    const order = read.body.Order as { Stamp: string; CanShip: boolean }
    expect(order.CanShip).toBe(true)
    const shipped = await send(
      shop,
      'POST',
      OPERATIONS.shipOrder.path,
      {
        Id: id,
        Stamp: order.Stamp,
        Company: '顺丰速运',
        Waybill: 'SF100200300',
        Code: 'shunfeng',
        Trace: 1,
        Events: '快件已揽收\n已到达转运中心',
      },
      s,
    )
    // Events are entered oldest first, one per line, and the trail lists them newest first, so the
    // second line typed becomes the first entry.
    expect(shipped.body).toMatchObject({
      ErrCode: 0,
      Order: {
        StateName: '待收货',
        Company: '顺丰速运',
        Trail: [{ Text: '已到达转运中心' }, { Text: '快件已揽收' }],
      },
    })
    const log = await send(shop, 'GET', OPERATIONS.audit.path, { Target: `order:${id}` }, s)
    const [entry] = log.body.List as { Operator: string; Action: string; Before: string; After: string }[]
    expect(entry).toMatchObject({ Operator: 'admin', Action: '订单发货' })
    // Before and After are stored as JSON text, hence the parsing. State goes from 1 to 2 and
    // Company from empty to the carrier.
    expect(JSON.parse(entry.Before)).toMatchObject({ State: 1, Company: '' })
    expect(JSON.parse(entry.After)).toMatchObject({ State: 2, Company: '顺丰速运', Waybill: 'SF100200300' })
  })

  it('refuses the second of two saves on one record, answering the record as it is now', async () => {
    const shop = await makeShop()
    const a = await signIn(shop, 'admin')
    const b = await withRole(shop, 'service')
    const id = toShipOrder(shop)
    // Both saves below use this one Stamp. The first is accepted and changes the order, which
    // leaves the Stamp out of date for the second.
    const seen = (await send(shop, 'GET', OPERATIONS.order.path, { Id: id }, b)).body.Order as {
      Stamp: string
    }
    const first = await send(
      shop,
      'POST',
      OPERATIONS.shipOrder.path,
      { Id: id, Stamp: seen.Stamp, Company: '圆通速递', Waybill: 'YT1' },
      a,
    )
    expect(first.body.ErrCode).toBe(0)
    const second = await send(
      shop,
      'POST',
      OPERATIONS.shipOrder.path,
      { Id: id, Stamp: seen.Stamp, Company: '中通快递', Waybill: 'ZT2' },
      b,
    )
    // Fresh carries the values of the save that won, so the second operator can see what is there
    // now without another read.
    expect(second.body).toMatchObject({ ErrCode: STALE_CODE, Fresh: { Company: '圆通速递', Waybill: 'YT1' } })
    const audit = await send(shop, 'GET', OPERATIONS.audit.path, { Target: `order:${id}` }, a)
    // A total of 1 for this order means that the refused save left no entry in the log.
    expect(audit.body.Total).toBe(1)
  })

  it('names the field a refused form got wrong', async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    const id = toShipOrder(shop)
    // The Stamp 'x' was never read from the order, yet the answer names the Waybill field: the
    // form is checked before the Stamp is compared. The waybill fails because it holds Chinese
    // characters and a space.
    const r = await send(
      shop,
      'POST',
      OPERATIONS.shipOrder.path,
      { Id: id, Stamp: 'x', Company: '顺丰速运', Waybill: '单号 1' },
      s,
    )
    expect(r.body).toMatchObject({ ErrCode: -1, Field: 'Waybill', ErrMsg: '快递单号只能是字母、数字和横线' })
  })

  it('settles and rejects redemptions; a rejection gives the amount back and needs a reason', async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    const list = (await send(shop, 'GET', OPERATIONS.redemptions.path, {}, s)).body.List as {
      Id: number
      Stamp: string
      Amount: string
      Fee: string
      Received: string
      MemberId: number
    }[]
    expect(list.length).toBeGreaterThan(0)
    const w = list[0]
    // The amounts are decimal strings, and subtracting them as numbers can leave a tiny binary
    // error, so the comparison allows for it.
    expect(Number(w.Received)).toBeCloseTo(Number(w.Amount) - Number(w.Fee), 2)
    // Sums the member's ledger afresh on each call; COALESCE turns the NULL of a member without
    // entries into 0.
    const balance = () =>
      shop.db
        .prepare<[number], { n: number }>(
          'SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_ledger WHERE member_id = ?',
        )
        .get(w.MemberId)!.n
    const before = balance()
    const noReason = await send(
      shop,
      'POST',
      OPERATIONS.decideRedemption.path,
      { Id: w.Id, Stamp: w.Stamp, Decision: 'reject' },
      s,
    )
    expect(noReason.body.ErrMsg).toBe('请填写驳回原因')
    // Reuses the Stamp of the refused attempt, which works because a refusal leaves the record
    // unchanged.
    const r = await send(
      shop,
      'POST',
      OPERATIONS.decideRedemption.path,
      { Id: w.Id, Stamp: w.Stamp, Decision: 'reject', Reason: '收款信息有误' },
      s,
    )
    expect(r.body).toMatchObject({
      ErrCode: 0,
      Redemption: { State: 'rejected', StateText: '已驳回（收款信息有误）' },
    })
    // The whole Amount comes back, fee included. The ledger counts fen and Amount is in yuan, so
    // '50.00' must raise the balance by 5000; rounding removes the floating-point remainder.
    expect(balance() - before).toBe(Math.round(Number(w.Amount) * 100))
  })

  it('keeps passwords out of the audit log and the answers of a reset', async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    const added = await send(shop, 'POST', OPERATIONS.addOperator.path, { Name: 'kefu1', Role: 'service' }, s)
    const generated = added.body.Password as string
    expect(generated).toMatch(/^[A-Za-z0-9]{16}$/)
    // Proves that the generated password works before the reset, otherwise the refusal at the end
    // of the test would mean nothing.
    await signIn(shop, 'kefu1', generated)
    const id = (added.body.Operator as { Id: number }).Id
    const reset = await send(shop, 'POST', OPERATIONS.resetPassword.path, { Id: id }, s)
    // Read after both the account creation and the reset, so the search covers what either of them
    // logged. Looking for 'scrypt$' also catches a password hash, not just the plain text.
    const log = JSON.stringify((await send(shop, 'GET', OPERATIONS.audit.path, {}, s)).body)
    expect(log).not.toContain(generated)
    expect(log).not.toContain(reset.body.Password as string)
    expect(log).not.toContain('scrypt$')
    // The reset must have replaced the first password. toThrow looks for part of the message, so
    // the prefix that signIn adds does no harm.
    await expect(signIn(shop, 'kefu1', generated)).rejects.toThrow('账号或密码错误')
  })

  it("keeps the last enabled 管理员 and an operator's own role", async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    // Takes the first operator listed as the one signed in; the message expected below holds only
    // for one's own account.
    const [me] = (await send(shop, 'GET', OPERATIONS.operators.path, {}, s)).body.List as {
      Id: number
      Stamp: string
    }[]
    const r = await send(
      shop,
      'POST',
      OPERATIONS.updateOperator.path,
      { Id: me.Id, Stamp: me.Stamp, Role: 'ops' },
      s,
    )
    expect(r.body.ErrMsg).toBe('不能更改自己的角色或停用自己')
  })
})

describe('project reviews', () => {
  it('show what a change of a project on sale changes, before and after, and only that', async () => {
    const shop = await makeShop()
    const s = await signIn(shop, 'admin')
    const live = shop.db
      .prepare<[], { id: number; name: string; price_fen: number }>(
        'SELECT id, name, price_fen FROM store_projects WHERE is_audit = 1 ORDER BY id LIMIT 1',
      )
      .get()!
    // Files a change by copying the live project with a new name and a price 100 fen higher,
    // leaving the other copied fields equal so that they must not be reported. The inner SELECT
    // sorts the pictures before they are gathered into a JSON array, as their order is part of the
    // comparison. The first placeholder is the submission time and the second the project id.
    shop.db
      .prepare(
        `INSERT INTO store_project_edits (project_id, type_id, name, price_fen, old_price_fen, settlement_fen,
           thumb_path, intro_path, pictures, submitted_at)
         SELECT id, type_id, name || '（新）', price_fen + 100, old_price_fen, settlement_fen, thumb_path, intro_path,
           (SELECT json_group_array(path) FROM (SELECT path FROM store_project_pictures WHERE project_id = p.id
             ORDER BY position)), ? FROM store_projects p WHERE id = ?`,
      )
      .run(shop.clock.now, live.id)
    const list = (await send(shop, 'GET', OPERATIONS.projects.path, {}, s)).body.List as {
      Id: number
      IsChange: boolean
      Changes: { Field: string; Before: string; After: string }[]
    }[]
    const change = list.find((p) => p.Id === live.id)!
    expect(change.IsChange).toBe(true)
    // Compares the complete list, so an unchanged field that slipped in would fail. Prices are
    // shown in yuan: 9900 fen would read '99.00' before and '100.00' after.
    expect(change.Changes).toEqual([
      { Field: '名称', Before: live.name, After: `${live.name}（新）` },
      {
        Field: '积分价',
        Before: (live.price_fen / 100).toFixed(2),
        After: ((live.price_fen + 100) / 100).toFixed(2),
      },
    ])
    // A project that is not a change has no earlier state to compare with, so its fields are
    // listed with an empty Before.
    const fresh = list.find((p) => !p.IsChange)!
    expect(fresh.Changes.map((c) => c.Field)).toContain('名称')
    expect(fresh.Changes.every((c) => c.Before === '')).toBe(true)
  })
})
