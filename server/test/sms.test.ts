/*
 * Follows SMS codes through the HTTP API: sending, logging in, expiry, wrong tries, quotas, and
 * what the answers give away. The first two suites each share one shop, whose clock is moved on
 * before a new code is asked for; the later ones build a shop per case, so that counts start at
 * zero. One test leaves the server out and lets worker threads guess at a code in one database
 * file, to show that tries are counted right across connections.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { checkCode, requestCode } from '../src/account/store/sms'
import { PASSWORD, makeShop, wrongCode, type TestShop } from './helpers'

const MINUTE = 60_000

const shop = await makeShop()

describe('SMS codes', () => {
  const send = (Mobile: string, Type: number, token?: string) =>
    shop.call('POST', '/api/Common/SendSMS', { Mobile, Type }, token)
  // With LoginType 1 the number travels as UserName and the code as PassWord.
  const smsLogin = (mobile: string, code: string) =>
    shop.call('POST', '/api/Common/Login', { UserName: mobile, PassWord: code, LoginType: 1 })
  // A fresh code for the demo number, past the resend interval.
  const freshCode = async () => {
    // Without this step a second call would be refused as too frequent, since the tests share the
    // number and the clock.
    shop.clock.advance(MINUTE)
    expect((await send('13800000001', 3)).body).toMatchObject({ ErrCode: 0, ErrMsg: '验证码已发送' })
    return shop.lastCode('13800000001')
  }

  it('keeps only a hash of the code; the message goes to the outbox', async () => {
    const code = await freshCode()
    expect(code).toMatch(/^\d{6}$/)
    // Whole rows are searched as text, so the code would be found in any column.
    const rows = shop.db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('refuses a wrong code, then takes the right one', async () => {
    const code = await freshCode()
    // A wrong try costs one of the five but leaves the code usable.
    expect((await smsLogin('13800000001', wrongCode(code))).body.ErrMsg).toBe('验证码错误')
    expect((await smsLogin('13800000001', code)).body.ErrCode).toBe(0)
  })

  it('refuses a used code', async () => {
    const code = await freshCode()
    expect((await smsLogin('13800000001', code)).body.ErrCode).toBe(0)
    expect((await smsLogin('13800000001', code)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a code after its ten minutes', async () => {
    const code = await freshCode()
    // Exactly ten minutes is already too late; the last valid moment lies before it.
    shop.clock.advance(10 * MINUTE)
    expect((await smsLogin('13800000001', code)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码已过期，请重新获取',
    })
  })

  it('refuses the sixth try with the right code after five wrong ones', async () => {
    const code = await freshCode()
    // The fifth wrong try ends the code, so even the right one no longer helps afterwards.
    for (let i = 0; i < 5; i++) expect((await smsLogin('13800000001', wrongCode(code))).body.ErrCode).toBe(-1)
    expect((await smsLogin('13800000001', code)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码错误次数过多，请重新获取',
    })
  })

  it('counts only the latest code of a number', async () => {
    const first = await freshCode()
    const second = await freshCode()
    // The two codes can happen to be equal. The first login would then succeed and use up the
    // code, and the second would fail.
    if (first !== second) expect((await smsLogin('13800000001', first)).body.ErrCode).toBe(-1)
    expect((await smsLogin('13800000001', second)).body.ErrCode).toBe(0)
  })

  it('sends at most one code a minute to a number', async () => {
    await freshCode()
    // One millisecond short of the minute is refused, the full minute is enough. As the send
    // passes 1 ms later, the refused request has not started a new wait.
    shop.clock.advance(MINUTE - 1)
    expect((await send('13800000001', 3)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码发送过于频繁，请稍后再试',
    })
    shop.clock.advance(1)
    expect((await send('13800000001', 3)).body.ErrCode).toBe(0)
  })

  it('does not take a code sent for binding as a login code', async () => {
    shop.clock.advance(MINUTE)
    const token = await shop.login('newbie')
    // Type 0 asks for a binding code and needs a login. The number and the code are right below,
    // yet the login must fail.
    expect((await send('13900000001', 0, token)).body.ErrCode).toBe(0)
    expect((await smsLogin('13900000001', shop.lastCode('13900000001'))).body.ErrCode).toBe(-1)
  })

  // Columns: name, number, type, the account that asks (undefined for none), the refusal.
  it.each([
    ['a malformed number', '1380000000', 3, undefined, '手机号格式不正确'],
    ['a number not starting with 1', '23800000001', 3, undefined, '手机号格式不正确'],
    ['a number of twelve digits', '138000000011', 3, undefined, '手机号格式不正确'],
    ['an unknown type', '13800000001', 1, undefined, '短信类型不正确'],
    ['a binding code without login', '13900000003', 0, undefined, '请先登录'],
    ['a binding code to a number bound elsewhere', '13800000002', 0, 'newbie', '该手机号已被其他账户绑定'],
    ['a code for another number than the caller’s own', '13800000002', 3, 'demo', '手机号与绑定的号码不一致'],
  ])('refuses %s', async (_, mobile, type, who, msg) => {
    // Keeps the resend limit from answering in place of the refusal under test.
    shop.clock.advance(MINUTE)
    const token = who ? await shop.login(who) : undefined
    expect((await send(mobile, type, token)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })

  it('answers -1 when no gateway is configured, and keeps no code', async () => {
    const off = await makeShop({ SMS_OUTBOX: 'off' })
    const res = await off.call('POST', '/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 })
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '短信服务暂不可用' })
    // The request is refused before anything is stored, so no code exists that nobody could
    // receive.
    expect(off.db.prepare('SELECT count(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })
})

/**
 * A shop of its own, so that sends of the suite above do not count here.
 */
const quiet = await makeShop()

describe('SMS sending to numbers of nobody', () => {
  const s = quiet
  const send = (Mobile: string) => s.call('POST', '/api/Common/SendSMS', { Mobile, Type: 3 })
  const smsLogin = (mobile: string, code: string) =>
    s.call('POST', '/api/Common/Login', { UserName: mobile, PassWord: code, LoginType: 1 })
  // Reads the database directly, as the answers must not show whether a message went out.
  const outbox = (mobile: string) =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE mobile = ?').get(mobile) as { n: number }).n

  // Whoever asks must not tell from the answers whether a number belongs to a member.
  it.each([
    ['the number of a member', '13800000003', 1],
    ['a number nobody has bound', '13911112222', 0],
  ])('answers alike for %s, and sends only to a member', async (_, mobile, sent) => {
    s.clock.advance(MINUTE)
    // The whole body is compared, so an extra field that told the two kinds of number apart would
    // fail here.
    expect((await send(mobile)).body).toEqual({
      ErrCode: 0,
      ErrShowType: 0,
      ErrMsg: '验证码已发送',
      ResultData: null,
    })
    // The resend limit must hold for unbound numbers too, or a second request would tell them
    // apart.
    expect((await send(mobile)).body).toMatchObject({ ErrCode: -1, ErrMsg: '验证码发送过于频繁，请稍后再试' })
    // An unbound number also gets the answer for a wrong code, not the one for a number without
    // any code.
    expect((await smsLogin(mobile, '000000')).body).toMatchObject({ ErrCode: -1, ErrMsg: '验证码错误' })
    expect(outbox(mobile)).toBe(sent)
  })
})

describe('SMS quotas', () => {
  type Req = { mobile: string; from: string; member?: string }
  // Sends one request from a chosen address, as a member or without login. The tokens map belongs
  // to one case and keeps each member's login, so a member logs in once and not for every request.
  // Members ask with type 0 for a number to bind, others with type 3.
  const sendAs = async (s: TestShop, r: Req, tokens: Map<string, string>) => {
    const headers: Record<string, string> = {}
    if (r.member) {
      if (!tokens.has(r.member)) tokens.set(r.member, await s.login(r.member))
      headers.authorization = `bearer ${tokens.get(r.member)}`
    }
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Common/SendSMS',
      payload: { Mobile: r.mobile, Type: r.member ? 0 : 3 },
      headers,
      remoteAddress: r.from,
    })
    return res.json() as { ErrCode: number; ErrMsg: string }
  }
  // Gives distinct valid numbers of eleven digits: num(1) is 13910000001.
  const num = (i: number) => `139${String(10000000 + i)}`

  // Each row holds fixed what its quota counts and varies the rest: the number row changes address
  // every time, the source row changes number. Where the number repeats, the gap is a full minute
  // because of the resend limit. The share without login is a percentage of the whole: 40% of 10
  // passes 4, and the member in the last column still gets through.
  it.each([
    // name, settings, the i-th request, time between requests, how many pass, the refusal, a request that still passes
    [
      'per number: 20 a day',
      {},
      (i: number) => ({ mobile: '13922223333', from: `10.0.1.${i}` }),
      MINUTE,
      20,
      '验证码发送过于频繁，请稍后再试',
      { mobile: num(1), from: '10.0.9.1' },
    ],
    [
      'per source: 60 an hour',
      {},
      (i: number) => ({ mobile: num(i), from: '10.0.2.1' }),
      1000,
      60,
      '验证码发送过于频繁，请稍后再试',
      { mobile: num(500), from: '10.0.2.2' },
    ],
    [
      'per member: 20 a day',
      { LOOKUPS_PER_HOUR: '100' },
      (i: number) => ({ mobile: num(i), from: `10.0.3.${i}`, member: 'newbie' }),
      1000,
      20,
      '验证码发送过于频繁，请稍后再试',
      { mobile: num(600), from: '10.0.3.250', member: 'partner' },
    ],
    [
      'for the whole server',
      { SMS_GLOBAL_PER_HOUR: '5', SMS_ANON_PERCENT: '100' },
      (i: number) => ({ mobile: '13800000001', from: `10.0.4.${i}` }),
      MINUTE,
      5,
      '短信服务繁忙，请稍后再试',
      undefined,
    ],
    [
      'for callers without a login, a share that leaves members theirs',
      { SMS_GLOBAL_PER_HOUR: '10', SMS_ANON_PERCENT: '40' },
      (i: number) => ({ mobile: '13800000001', from: `10.0.5.${i}` }),
      MINUTE,
      4,
      '短信服务繁忙，请稍后再试',
      { mobile: num(700), from: '10.0.5.250', member: 'newbie' },
    ],
  ] as const)('holds %s', async (_, env, request, gap, passing, refusal, other) => {
    const s = await makeShop(env)
    const tokens = new Map<string, string>()
    for (let i = 0; i < passing; i++) {
      expect((await sendAs(s, request(i), tokens)).ErrCode, `request ${i}`).toBe(0)
      // The clock also moves after the last passing request. Otherwise the next refusal could come
      // from the resend limit, which uses the same message as some quotas.
      s.clock.advance(gap)
    }
    expect(await sendAs(s, request(passing), tokens)).toMatchObject({ ErrCode: -1, ErrMsg: refusal })
    // The server-wide row has no such request, as its quota is spent for everybody.
    if (other) expect((await sendAs(s, other, tokens)).ErrCode).toBe(0)
    // A day is as long as the longest window tested, so each quota has room again.
    s.clock.advance(24 * 60 * MINUTE)
    expect((await sendAs(s, request(passing), tokens)).ErrCode).toBe(0)
  })
})

describe('the tries of a code', () => {
  // Sixteen wrong guesses at once from four connections: five are weighed, the fifth ends the
  // code for those who guessed, the rest are turned away. Strangers' guesses leave the code
  // to the source that asked for it.
  it.each([
    ['from the source that asked for it', () => 'asker', false],
    ['from other sources', (w: number) => `stranger-${w}`, true],
  ])(
    'are five %s, however many connections guess at once',
    async (_, source, stillGood) => {
      // A real file is needed, because several connections must see the same data and a database
      // in memory belongs to one connection.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-sms-'))
      const file = path.join(dir, 'shop.db')
      const setup = openDb(file, { seed: true, seedPassword: PASSWORD })
      // Set by the callback given to requestCode, which is how the plain code gets out; it must
      // have run before the guesses are worked out from it.
      let code = ''
      requestCode(
        setup,
        {
          mobile: '13800000001',
          purpose: 'verify',
          memberId: undefined,
          source: 'asker',
          deliver: true,
          globalPerHour: 10,
          anonymousPerHour: 10,
        },
        (c) => void (code = c),
        Date.now(),
      )
      setup.close()

      // Four bytes hold one Int32, the gate on which the threads wait to start together.
      const start = new SharedArrayBuffer(4)
      // Adds 1 to 4 to the code and wraps at a million, so no guess can equal it: 999998 gives
      // 999999, 000000, 000001 and 000002.
      const guesses = [1, 2, 3, 4].map((k) => String((Number(code) + k) % 1_000_000).padStart(6, '0'))
      const workers = Array.from(
        { length: 4 },
        (_, w) =>
          new Worker(new URL('./sms.worker.mjs', import.meta.url), {
            workerData: { file, start, mobile: '13800000001', guesses, source: source(w) },
          }),
      )
      // Waits for the next message of a worker. An error in the thread rejects the promise, so the
      // test fails instead of hanging until its timeout.
      const message = (w: Worker) =>
        new Promise<unknown>((resolve, reject) => {
          w.once('message', resolve)
          w.once('error', reject)
        })
      // The first message of each worker is awaited before the gate opens, so that none is still
      // starting up when the guessing begins.
      await Promise.all(workers.map(message))
      // Listeners for the answers are in place before the gate opens, so none can arrive unheard.
      const results = workers.map(message)
      // The value changes before the wake-up: a thread that reaches Atomics.wait for 0 only later
      // finds 1 and does not sleep.
      Atomics.store(new Int32Array(start), 0, 1)
      Atomics.notify(new Int32Array(start), 0)
      const answers = (await Promise.all(results)).flat() as string[]
      // The threads end before the file is opened for checking and its directory removed.
      await Promise.all(workers.map((w) => w.terminate()))

      const check = openDb(file)
      try {
        const row = check.prepare('SELECT tries FROM sms_codes ORDER BY id DESC LIMIT 1').get() as {
          tries: number
        }
        // Sixteen guesses must leave exactly five tries. A lost update between connections would
        // let more guesses be weighed than were counted.
        expect(row.tries).toBe(5)
        // Four guesses are plainly wrong; the fifth ends the code and already gets the other
        // message, as do the remaining eleven, which makes twelve.
        expect(answers.filter((a) => a === '验证码错误')).toHaveLength(4)
        expect(answers.filter((a) => a === '验证码错误次数过多，请重新获取')).toHaveLength(12)
        // Tries the right code as the source that asked for it. checkCode reports a refusal by
        // throwing, so a return without error means the code was still good.
        const asker = () => checkCode(check, '13800000001', 'verify', code, 'asker', Date.now())
        if (stillGood) expect(asker).not.toThrow()
        else expect(asker).toThrow('验证码错误次数过多，请重新获取')
      } finally {
        check.close()
        // Comes after the close, since some platforms do not delete open files.
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
    30000,
  )
})

describe('SMS codes and who guesses at them', () => {
  // Like shop.call, but with a chosen socket address, because tries are counted by whether the
  // guesser is the source that asked.
  const post = async (
    s: TestShop,
    url: string,
    payload: Record<string, unknown>,
    from: string,
    token?: string,
  ) =>
    (
      await s.app.inject({
        method: 'POST',
        url,
        payload,
        remoteAddress: from,
        headers: token ? { authorization: `bearer ${token}` } : {},
      })
    ).json() as { ErrCode: number; ErrMsg: string }
  const ask = (s: TestShop, from: string) =>
    post(s, '/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 }, from)
  const smsLogin = (s: TestShop, code: string, from: string) =>
    post(s, '/api/Common/Login', { UserName: '13800000001', PassWord: code, LoginType: 1 }, from)

  it('leaves the code to its asker after strangers used up their tries', async () => {
    const s = await makeShop()
    expect((await ask(s, '10.1.1.1')).ErrCode).toBe(0)
    const code = s.lastCode('13800000001')
    const answers = []
    // The guesses alternate between two addresses, four from one and three from the other. Counted
    // per address, neither would reach five; the refusal from the fifth guess on shows that
    // strangers share one count.
    for (let i = 0; i < 7; i++) answers.push((await smsLogin(s, wrongCode(code), `10.6.6.${i % 2}`)).ErrMsg)
    expect(answers).toEqual([
      ...Array(4).fill('验证码错误'),
      ...Array(3).fill('验证码错误次数过多，请重新获取'),
    ])
    // A third stranger with the right code is turned away too, though it has not guessed before,
    // while the asker below still logs in.
    expect(await smsLogin(s, code, '10.6.6.9')).toMatchObject({ ErrMsg: '验证码错误次数过多，请重新获取' })
    expect(await smsLogin(s, code, '10.1.1.1')).toMatchObject({ ErrCode: 0, AID: 1 })
  })

  it('gives a fresh code at once after its asker ended one with wrong tries, not after a used one', async () => {
    const s = await makeShop()
    expect((await ask(s, '10.1.1.1')).ErrCode).toBe(0)
    const first = s.lastCode('13800000001')
    for (let i = 0; i < 5; i++) await smsLogin(s, wrongCode(first), '10.1.1.1')
    expect(await smsLogin(s, first, '10.1.1.1')).toMatchObject({ ErrMsg: '验证码错误次数过多，请重新获取' })
    // One second is far less than the resend minute, so the code that follows is granted only
    // because the earlier one was ended by wrong tries.
    s.clock.advance(1000)
    expect(await ask(s, '10.1.1.1')).toMatchObject({ ErrCode: 0, ErrMsg: '验证码已发送' })
    expect((await smsLogin(s, s.lastCode('13800000001'), '10.1.1.1')).ErrCode).toBe(0)
    s.clock.advance(1000)
    // This time the code was used for a login, and the ordinary minute applies again.
    expect(await ask(s, '10.1.1.1')).toMatchObject({ ErrCode: -1, ErrMsg: '验证码发送过于频繁，请稍后再试' })
  })

  // A code serves the use it was asked for: the login screen's asks for none of a member's changes.
  it.each([
    ['a login code', 'anonymous', 'a trade password', '请先获取验证码'],
    ['a login code', 'anonymous', 'an unbinding', '请先获取验证码'],
    ['a member’s code', 'member', 'a login', '请先获取验证码'],
    ['a member’s code', 'member', 'a trade password', '交易密码重置成功'],
  ] as const)('takes %s (%s) for %s: %s', async (_, asker, use, answer) => {
    const s = await makeShop()
    // The token is needed for the member's changes below even when the code itself is asked for
    // without login.
    const token = await s.login('demo')
    const from = '10.1.1.1'
    // Number, type and address are the same in every row; only the token decides whether it
    // becomes a login code or a member's code.
    expect(
      (
        await post(
          s,
          '/api/Common/SendSMS',
          { Mobile: '13800000001', Type: 3 },
          from,
          asker === 'member' ? token : undefined,
        )
      ).ErrCode,
    ).toBe(0)
    const code = s.lastCode('13800000001')
    // Kept as functions so that only the use named by the row runs; running the others as well
    // could spend the code first.
    const uses = {
      'a login': () => smsLogin(s, code, from),
      'a trade password': () =>
        post(
          s,
          '/api/Common/UpdatePassWords',
          { Type: 1, Code: code, TxtPwd: '135790', TxtPwd2: '135790' },
          from,
          token,
        ),
      'an unbinding': () =>
        post(s, '/api/Common/UpdateMobile', { Type: 0, Mobile: '13800000001', Code: code }, from, token),
    }
    // A code of the other kind is answered as if none had been sent, not as a wrong one.
    expect((await uses[use]()).ErrMsg).toBe(answer)
  })
})

describe('the server’s SMS quota and numbers of nobody', () => {
  // Every request comes from an address of its own, so the limit per source stays out of the way.
  const send = (s: TestShop, mobile: string, i: number) =>
    s.app
      .inject({
        method: 'POST',
        url: '/api/Common/SendSMS',
        payload: { Mobile: mobile, Type: 3 },
        remoteAddress: `10.2.${i}.1`,
      })
      .then((r) => r.json() as { ErrCode: number; ErrMsg: string })
  const nobody = (i: number) => `139${String(20000000 + i)}`

  it('spends none of it on numbers that get no message', async () => {
    const s = await makeShop({ SMS_GLOBAL_PER_HOUR: '2', SMS_ANON_PERCENT: '100' })
    // Ten requests go well past the quota of 2, yet each is answered as sent. The two member
    // numbers after them must still find the full quota.
    for (let i = 0; i < 10; i++) expect((await send(s, nobody(i), i)).ErrMsg).toBe('验证码已发送')
    expect((await send(s, '13800000001', 10)).ErrMsg).toBe('验证码已发送')
    expect((await send(s, '13800000002', 11)).ErrMsg).toBe('验证码已发送')
    // The outbox holds just the two messages to members.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 2 })
  })

  it('once used up, answers alike for a member’s number and a number of nobody', async () => {
    const s = await makeShop({ SMS_GLOBAL_PER_HOUR: '1', SMS_ANON_PERCENT: '100' })
    expect((await send(s, '13800000001', 0)).ErrMsg).toBe('验证码已发送')
    // The quota of 1 is spent by the request above. The unbound number would cost nothing, but
    // must be refused as well: a success here would reveal that nobody has bound it.
    const answers = [await send(s, '13800000002', 1), await send(s, nobody(1), 2)]
    expect(answers.map((a) => a.ErrMsg)).toEqual(['短信服务繁忙，请稍后再试', '短信服务繁忙，请稍后再试'])
  })
})
