/*
 * Checks the login call in its three forms, by password, by SMS code and by signed link, and then
 * the limits on password guessing. The first groups share one shop, so what one test uses up, such
 * as a code or a link, stays used for the later ones. The guessing tests build a shop each,
 * because failures are counted in it, and move its clock by hand instead of waiting. Bursts of
 * tries are sent both at once to one app and from worker threads with their own database
 * connections.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { LOGIN_RULES } from '../src/account/store/sessions'
import { openDb } from '../src/db/index'
import { linkKey, signLink } from '../src/services/signedLink'
import { PASSWORD, START, makeShop, raceWorkers, wrongCode, type TestShop } from './helpers'

const shop = await makeShop({ LINK_SIGNING_KEY: 'test-link-key-0123456789' })
/**
 * LoginType says what PassWord holds: 0 a password, 1 a code from an SMS, 2 a signed link, for
 * which UserName is the account id.
 */
const login = (UserName: string, PassWord: string, LoginType: number) =>
  shop.call('POST', '/api/Common/Login', { UserName, PassWord, LoginType })
/**
 * Links carry their expiry in whole seconds, while the shop's clock counts milliseconds.
 */
const seconds = () => Math.floor(shop.clock.now / 1000)

const LOGIN_FIELDS = ['AccessToken', 'ExpiresIn', 'RefreshToken', 'TokenType', 'AID', 'IsMobileValidated']

describe('password login', () => {
  it.each([
    ['account name', 'demo', 1, true],
    ['account name in other case', 'DEMO', 1, true],
    ['bound mobile', '13800000002', 2, true],
    ['sub-account, with the main password', 'family-1', 6, true],
    ['member without a number', 'newbie', 4, false],
  ])('logs in by %s', async (_, userName, aid, validated) => {
    const res = await login(userName, PASSWORD, 0)
    expect(res.body).toMatchObject({
      ErrCode: 0,
      TokenType: 'bearer',
      AID: aid,
      IsMobileValidated: validated,
    })
    expect(Object.keys(res.body)).toEqual(expect.arrayContaining(LOGIN_FIELDS))
    // 720 hours, or 2,592,000 seconds.
    expect(res.body.ExpiresIn).toBe(720 * 3600)
    // The token is tried on a call that needs a member, also for the one whose number is not
    // validated.
    const info = await shop.call('GET', '/api/User/GetAccountInfo', {}, res.body.AccessToken as string)
    expect(info.body.ErrCode).toBe(0)
  })

  it.each([
    ['wrong password', 'demo', 'wrong-pass'],
    ['unknown account', 'nobody', PASSWORD],
    ['number that is not bound', '13900000000', PASSWORD],
  ])('refuses a %s with one message', async (_, userName, password) => {
    // One message for all three, so that the answer does not tell whether an account exists.
    expect((await login(userName, password, 0)).body).toMatchObject({ ErrCode: -1, ErrMsg: '账号或密码错误' })
  })

  it('refuses a cancelled account even with the right password', async () => {
    expect((await login('closed', PASSWORD, 0)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '该账户已注销或停用',
    })
  })

  it.each([
    [{ PassWord: PASSWORD, LoginType: 0 }, '账号不能为空'],
    [{ UserName: 'demo', LoginType: 0 }, '密码不能为空'],
    [{ UserName: 'demo', PassWord: PASSWORD, LoginType: 7 }, '登录方式不正确'],
    [{ UserName: { $ne: 1 }, PassWord: PASSWORD, LoginType: 0 }, '账号格式不正确'],
  ])('validates the fields %j', async (fields, msg) => {
    expect((await shop.call('POST', '/api/Common/Login', fields)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: msg,
    })
  })
})

describe('SMS code login', () => {
  // The order of tries matters. A wrong code first shows that it does not use up the right one;
  // the right one then works, and a second use of it fails.
  it('logs in the owner of the number with the code sent to it, once', async () => {
    expect(
      (await shop.call('POST', '/api/Common/SendSMS', { Mobile: '13800000005', Type: 3 })).body.ErrCode,
    ).toBe(0)
    const code = shop.lastCode('13800000005')
    expect((await login('13800000005', wrongCode(code), 1)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码错误',
    })
    expect((await login('13800000005', code, 1)).body).toMatchObject({ ErrCode: 0, AID: 5 })
    expect((await login('13800000005', code, 1)).body.ErrCode).toBe(-1)
  })
})

describe('signed link login', () => {
  // Read while the tests are being collected, which works because the shop was already awaited at
  // the top.
  const key = shop.app.shop.linkKey()

  it('logs in with a valid link', async () => {
    const res = await login('2', signLink(key, 2, seconds() + 3600), 2)
    expect(res.body).toMatchObject({ ErrCode: 0, AID: 2 })
  })

  // The signs are functions so that their expiry is reckoned when the case runs. A sign is an
  // expiry, a dot and a signature; the moved expiry case joins a later expiry to the signature
  // made for an earlier one.
  it.each([
    ['another key', () => signLink('some-other-key-0123456789', 2, seconds() + 3600), '2'],
    ['another account', () => signLink(key, 3, seconds() + 3600), '2'],
    ['a moved expiry', () => `${seconds() + 7200}.${signLink(key, 2, seconds() + 3600).split('.')[1]}`, '2'],
    ['an expired link', () => signLink(key, 2, seconds() - 1), '2'],
    ['a malformed sign', () => 'abc', '2'],
    ['an account id that is not a number', () => signLink(key, 2, seconds() + 3600), '2x'],
    ['an unknown account', () => signLink(key, 999, seconds() + 3600), '999'],
  ])('refuses %s', async (_, sign, id) => {
    expect((await login(id, sign(), 2)).body).toMatchObject({ ErrCode: -1, ErrMsg: '登录链接无效或已过期' })
  })

  it('refuses a valid link of a cancelled account', async () => {
    expect((await login('8', signLink(key, 8, seconds() + 60), 2)).body).toMatchObject({ ErrCode: -1 })
  })
})

describe('signed link keys, lifetime and reuse', () => {
  const DAY = 24 * 3600
  const key = shop.app.shop.linkKey()

  it('signs with a random key of each database when none is configured, never a published one', async () => {
    const a = await makeShop()
    const b = await makeShop()
    const keyA = a.app.shop.linkKey()
    expect(keyA).not.toBe(b.app.shop.linkKey())
    expect(keyA.length).toBeGreaterThanOrEqual(32)
    // Asking again on the same database must give the key already in use, or links signed before
    // would stop working.
    expect(linkKey(a.db, a.settings)).toBe(keyA)
    const now = Math.floor(a.clock.now / 1000)
    const linkLogin = (s: typeof a, sign: string) =>
      s.call('POST', '/api/Common/Login', { UserName: '2', PassWord: sign, LoginType: 2 })
    // A fixed text and the key of another shop must both fail here; only this shop's own key signs
    // a link it takes.
    for (const key of ['member-mall-development-link-key', b.app.shop.linkKey()]) {
      expect((await linkLogin(a, signLink(key, 2, now + 60))).body.ErrCode).toBe(-1)
    }
    expect((await linkLogin(a, signLink(keyA, 2, now + 60))).body).toMatchObject({ ErrCode: 0, AID: 2 })
  })

  it('keeps the database key across restarts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-link-'))
    const file = path.join(dir, 'shop.db')
    const first = openDb(file)
    // With no key configured, the key has to come from the database, and closing and reopening the
    // file plays the part of a restart.
    const key = linkKey(first, { linkSigningKey: undefined })
    first.close()
    const again = openDb(file)
    expect(linkKey(again, { linkSigningKey: undefined })).toBe(key)
    again.close()
    fs.rmSync(dir, { recursive: true })
  })

  // The longest life is inclusive: 604,800 seconds from now is taken, 604,801 is refused.
  // LINK_MAX_HOURS replaces the seven days, so under a cap of 1 a life of 7,200 seconds fails and
  // 1,800 passes.
  it.each([
    ['a link of the longest life', {}, 7 * DAY, 0],
    ['a link one second longer', {}, 7 * DAY + 1, -1],
    ['a year-long link', {}, 365 * DAY, -1],
    ['a two-hour link under a one-hour cap', { LINK_MAX_HOURS: '1' }, 2 * 3600, -1],
    ['a half-hour link under a one-hour cap', { LINK_MAX_HOURS: '1' }, 1800, 0],
  ])('takes %s: ErrCode %i', async (_, env, life, code) => {
    const s = await makeShop({ LINK_SIGNING_KEY: 'test-link-key-0123456789', ...env })
    const sign = signLink(s.app.shop.linkKey(), 3, Math.floor(s.clock.now / 1000) + life)
    const res = await s.call('POST', '/api/Common/Login', { UserName: '3', PassWord: sign, LoginType: 2 })
    expect(res.body.ErrCode).toBe(code)
  })

  it('works once, also when used twice at the same moment', async () => {
    const sign = signLink(key, 5, seconds() + 3600)
    const twice = await Promise.all([login('5', sign, 2), login('5', sign, 2)])
    // Which of the two wins is left open, so the codes are sorted; sort compares them as text,
    // where "-1" comes before "0".
    expect(twice.map((r) => r.body.ErrCode).sort()).toEqual([-1, 0])
    expect((await login('5', sign, 2)).body).toMatchObject({ ErrCode: -1, ErrMsg: '登录链接无效或已过期' })
    // An expiry one second later makes another link, which works: use is remembered for the link,
    // not for the account.
    expect((await login('5', signLink(key, 5, seconds() + 3601), 2)).body.ErrCode).toBe(0)
  })
})

describe('password guessing', () => {
  const SECOND = 1000
  // Each case starts on a shop of its own; `from` is the source address of each try.
  const tryLogin = (s: TestShop, UserName: string, PassWord: string, from = '10.0.0.1') =>
    s.app
      .inject({
        method: 'POST',
        url: '/api/Common/Login',
        payload: { UserName, PassWord, LoginType: 0 },
        remoteAddress: from,
      })
      .then((r) => r.json() as { ErrCode: number; ErrMsg: string })
  // Sends n wrong passwords and steps the clock on 61 seconds after each. The step outlasts any
  // slowdown, so each try is really checked and counted; the expected message proves it. Without
  // the step, later tries would be turned away unchecked and the count would fall short.
  const fail = async (s: TestShop, n: number, user: (i: number) => string, from: (i: number) => string) => {
    for (let i = 0; i < n; i++) {
      expect((await tryLogin(s, user(i), 'wrong-pass', from(i))).ErrMsg).toBe('账号或密码错误')
      s.clock.advance(61 * SECOND)
    }
  }

  interface Case {
    /** Failures first: the name and source of the i-th. */
    failures: number
    user: (i: number) => string
    from: (i: number) => string
    /** Then the right password of `who` from `where`. */
    who: string
    where: string
    /** Members who logged in with their right password from `where` before the failures. */
    before?: string[]
    answer: RegExp
  }
  const OK = /^登录成功$/
  const SLOWED = /^登录尝试过于频繁，请\d+秒后再试$/
  // The full fifteen minutes can be expected because the try comes at the same clock time as the
  // last failure.
  const LOCKED = /^登录失败次数过多，请15分钟后再试$/

  it.each<[string, Case]>([
    [
      'three failures from one source slow that source down for the account',
      {
        failures: 3,
        user: () => 'demo',
        from: () => '10.1.0.1',
        who: 'demo',
        where: '10.1.0.1',
        answer: SLOWED,
      },
    ],
    [
      'the same account by its number and in other letter case',
      {
        failures: 3,
        // The index runs from 0 to 2, one name for each failure, and all three must count against
        // the same account.
        user: (i) => ['demo', 'DEMO', '13800000001'][i],
        from: () => '10.1.0.1',
        who: 'Demo',
        where: '10.1.0.1',
        answer: SLOWED,
      },
    ],
    [
      'a main account and its sub-accounts, which share its password',
      {
        failures: 3,
        user: (i) => ['family', 'family-1', 'family-2'][i],
        from: () => '10.1.0.1',
        who: 'family-1',
        where: '10.1.0.1',
        answer: SLOWED,
      },
    ],
    [
      'the owner at a source that has not failed is not slowed',
      { failures: 3, user: () => 'demo', from: () => '10.1.0.1', who: 'demo', where: '10.9.9.9', answer: OK },
    ],
    [
      'failures spread over sources slow none of them',
      {
        failures: 9,
        user: () => 'demo',
        from: (i) => `10.1.1.${i}`,
        who: 'demo',
        where: '10.1.1.0',
        answer: OK,
      },
    ],
    [
      'ten failures from one source lock the account there',
      {
        failures: 10,
        user: () => 'demo',
        from: () => '10.2.0.1',
        who: 'demo',
        where: '10.2.0.1',
        answer: LOCKED,
      },
    ],
    [
      'the lock does not meet the owner at a source that has not failed',
      {
        failures: 10,
        user: () => 'demo',
        from: () => '10.2.0.1',
        who: 'demo',
        where: '10.9.9.9',
        answer: OK,
      },
    ],
    [
      'another account is not slowed',
      {
        failures: 9,
        // Nine is one short of the ten failures that slow a source for every account.
        user: () => 'demo',
        from: () => '10.3.0.1',
        who: 'agent',
        where: '10.3.0.1',
        answer: OK,
      },
    ],
    [
      'ten failures from one source slow it for every account',
      {
        failures: 10,
        // A new name each time keeps any one account from collecting failures, so only the count
        // of the source grows.
        user: (i) => `nobody${i}`,
        from: () => '10.4.0.1',
        who: 'agent',
        where: '10.4.0.1',
        answer: SLOWED,
      },
    ],
    [
      'other sources are not slowed',
      {
        failures: 10,
        user: (i) => `nobody${i}`,
        from: () => '10.5.0.1',
        who: 'agent',
        where: '10.5.0.2',
        answer: OK,
      },
    ],
    [
      'fifty failures from one source lock it for a member new there',
      {
        failures: 50,
        user: (i) => `nobody${i}`,
        from: () => '10.6.0.1',
        who: 'agent',
        where: '10.6.0.1',
        answer: LOCKED,
      },
    ],
    [
      'fifty failures from a shared source do not lock out a member who logged in there before',
      {
        failures: 50,
        user: (i) => `nobody${i}`,
        from: () => '10.6.0.1',
        who: 'agent',
        where: '10.6.0.1',
        before: ['agent'],
        answer: OK,
      },
    ],
    [
      'a hundred failures from a hundred sources lock the account everywhere new',
      {
        failures: 100,
        user: () => 'demo',
        // Each source fails just once, so neither the limit on a source nor that on an account at
        // a source is met; only the account's own count reaches a hundred.
        from: (i) => `10.7.${i}.1`,
        who: 'demo',
        where: '10.9.9.9',
        answer: LOCKED,
      },
    ],
    [
      'a hundred failures from a hundred sources do not lock the owner out of a source of theirs',
      {
        failures: 100,
        user: () => 'demo',
        from: (i) => `10.7.${i}.1`,
        who: 'demo',
        where: '10.9.9.9',
        before: ['demo'],
        answer: OK,
      },
    ],
  ])('%s', async (_, c) => {
    const s = await makeShop()
    // These logins come before the failures, so that the source is already known for the member
    // when the limits are reached.
    for (const m of c.before ?? []) expect((await tryLogin(s, m, PASSWORD, c.where)).ErrCode).toBe(0)
    await fail(s, c.failures, c.user, c.from)
    // Takes back the last step of fail, so that the try falls at the moment of the last failure. A
    // minute later a slowdown would be over and the SLOWED cases would be let in.
    s.clock.advance(-61 * SECOND)
    expect((await tryLogin(s, c.who, PASSWORD, c.where)).ErrMsg).toMatch(c.answer)
  })

  // Tries sent all at once, the right password last: each is counted before its password is
  // checked, so only as many are checked as the limits allow, and the right one is not reached.
  it.each([
    ['one account from one source', () => 'demo', () => '10.8.0.1', LOGIN_RULES.pair.slowAfter],
    [
      'many names from one source',
      (i: number) => (i === 199 ? 'demo' : `nobody${i}`),
      () => '10.8.0.2',
      LOGIN_RULES.source.slowAfter,
    ],
    [
      'one account from many sources',
      () => 'demo',
      (i: number) => `10.8.${i}.3`,
      LOGIN_RULES.account.lockAfter,
    ],
  ])(
    'checks a burst of 200 tries at %s no more than the limits allow',
    async (_, user, from, checks) => {
      // The clock stands still during the burst, so no wait runs out and lets further tries in.
      const s = await makeShop()
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          tryLogin(s, user(i), i === 199 ? PASSWORD : `wrong-${i}`, from(i)),
        ),
      )
      expect(answers[199].ErrCode).toBe(-1)
      // Only a try whose password was compared gets this message, so counting it counts the
      // checks.
      expect(answers.filter((a) => a.ErrMsg === '账号或密码错误')).toHaveLength(checks)
      expect(answers.filter((a) => a.ErrMsg !== '账号或密码错误').map((a) => a.ErrMsg)).toEqual(
        Array(200 - checks).fill(expect.stringMatching(/后再试$/)),
      )
    },
    60_000,
  )

  // The same on separate connections, as several server instances on one database would be.
  it.each([
    ['one account from one source', () => 'member:1', () => 'a', LOGIN_RULES.pair.slowAfter],
    ['many names from one source', (i: number) => `name:n${i}`, () => 'a', LOGIN_RULES.source.slowAfter],
    [
      'one account from many sources',
      () => 'member:1',
      (i: number) => `s${i}`,
      LOGIN_RULES.account.lockAfter,
    ],
  ])(
    'lets no more of 200 tries from eight connections through at %s',
    async (_, account, source, checks) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-login-'))
      const file = path.join(dir, 'shop.db')
      // Creates the file and its tables first, so that the workers do not all try to set up the
      // database at once.
      openDb(file).close()
      try {
        // Eight workers with 25 tries make 200, and w * 25 + k gives each number from 0 to 199
        // once. Names and sources are worked out here because functions cannot be handed to a
        // worker.
        const outcomes = await raceWorkers<string[]>(
          new URL('./login.worker.mjs', import.meta.url),
          Array.from({ length: 8 }, (_, w) => ({
            file,
            now: START,
            tries: Array.from({ length: 25 }, (_, k) => ({
              account: account(w * 25 + k),
              source: source(w * 25 + k),
            })),
          })),
        )
        expect(outcomes.flat().filter((o) => o === 'checked')).toHaveLength(checks)
      } finally {
        // By now raceWorkers has ended its threads, even after a failure, so none still works on
        // the file.
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
    30_000,
  )

  it('doubles the wait with each failure, then lets the right password in and forgets the failures', async () => {
    const s = await makeShop()
    const waits: number[] = []
    for (let i = 0; i < 6; i++) {
      let ms = 0
      // The loop condition sends the try itself. While the answer is a wait, the clock moves 250
      // ms and the try is repeated; the loop ends with the try that gets past the slowdown and
      // counts as a failure. Tries turned away must not lengthen the wait, or the sums below would
      // not come out.
      while (/秒后再试/.test((await tryLogin(s, 'demo', 'wrong-pass')).ErrMsg)) {
        s.clock.advance(250)
        ms += 250
      }
      waits.push(ms)
    }
    // Three failures cost nothing; the fourth try then waits four steps of 250 ms, and the next
    // two wait twice as long each time.
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000])
    // The sixth failure doubles the wait once more, from four seconds to eight.
    s.clock.advance(8 * SECOND)
    expect((await tryLogin(s, 'demo', PASSWORD)).ErrCode).toBe(0)
    expect((await tryLogin(s, 'demo', 'wrong-pass')).ErrMsg).toBe('账号或密码错误')
    // Had the earlier failures still counted, the one just made would have brought a wait.
    expect((await tryLogin(s, 'demo', PASSWORD)).ErrCode).toBe(0)
  })

  it('lifts a lock after fifteen minutes, and forgets failures older than that', async () => {
    const s = await makeShop()
    for (let i = 0; i < 10; i++) {
      await tryLogin(s, 'agent', 'wrong-pass')
      s.clock.advance(60 * SECOND)
    }
    expect((await tryLogin(s, 'agent', PASSWORD)).ErrMsg).toMatch(/分钟后再试/)
    // The tenth failure fell at minute 9 and the clock now stands at minute 10. Fourteen minutes
    // more make it minute 24, exactly fifteen after that failure, so the lock runs from the last
    // failure and ends on the mark.
    s.clock.advance(14 * 60 * SECOND)
    expect((await tryLogin(s, 'agent', PASSWORD)).ErrCode).toBe(0)
  })
})
