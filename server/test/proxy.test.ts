/*
 * Checks which address the server takes as the source of a request when TRUST_PROXY and
 * X-Forwarded-For vary. In the table test, three failed logins build up a count and a fourth shows
 * by its message whether it was put to the same source. The last test sends two requests to an app
 * whose logger writes into an array, and reads the address from the parsed lines.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDb } from '../src/db/index'
import { loggerOptions } from '../src/services/log'
import { loadSettings } from '../src/settings'
import { PASSWORD, START, makeShop } from './helpers'

// Who a request comes from: the socket's address, or behind proxies of TRUST_PROXY the address
// their X-Forwarded-For names. Seen here through the login throttle, which counts failures per
// account and source: from the third failure of one source, its next try has to wait.
interface Hop {
  /** The socket's address. */
  from: string
  /**
   * Left out, the request carries no X-Forwarded-For header at all.
   */
  forwarded?: string
}
/**
 * On the fourth try this answer means a source with no failures behind it, SLOWED one that has
 * used up its three.
 */
const WRONG = /^账号或密码错误$/
const SLOWED = /^登录尝试过于频繁，请\d+秒后再试$/

describe('the client address', () => {
  it.each<[string, string | undefined, (i: number) => Hop, Hop, RegExp]>([
    [
      'unset, X-Forwarded-For is never read, not even from a proxy',
      undefined,
      (i) => ({ from: '10.0.0.1', forwarded: `198.51.100.${i}` }),
      { from: '10.0.0.1', forwarded: '198.51.100.50' },
      SLOWED,
    ],
    [
      'a header forged by a caller that is not a proxy is ignored',
      '10.0.0.1',
      (i) => ({ from: '203.0.113.9', forwarded: `198.51.100.${i}` }),
      { from: '203.0.113.9', forwarded: '198.51.100.50' },
      SLOWED,
    ],
    [
      "through a trusted proxy the member's address counts, not the proxy's",
      '10.0.0.0/8',
      () => ({ from: '10.0.0.1', forwarded: '198.51.100.1' }),
      { from: '10.0.0.1', forwarded: '198.51.100.2' },
      WRONG,
    ],
    [
      'the same member through another of the proxies is still the same source',
      '10.0.0.1, 10.0.0.2',
      () => ({ from: '10.0.0.1', forwarded: '198.51.100.1' }),
      { from: '10.0.0.2', forwarded: '198.51.100.1' },
      SLOWED,
    ],
    [
      'a chain stops at its first untrusted hop, whatever the member wrote before it',
      '10.0.0.1',
      (i) => ({ from: '10.0.0.1', forwarded: `192.0.2.${i}, 198.51.100.7` }),
      { from: '10.0.0.1', forwarded: '192.0.2.50, 198.51.100.7' },
      SLOWED,
    ],
    [
      'a chain of trusted proxies is followed to the member',
      '10.0.0.1,10.0.0.2',
      () => ({ from: '10.0.0.1', forwarded: '198.51.100.1, 10.0.0.2' }),
      { from: '10.0.0.1', forwarded: '198.51.100.2, 10.0.0.2' },
      WRONG,
    ],
    [
      'a proxy on this machine, named by its range (IPv4 and IPv6)',
      'loopback',
      () => ({ from: '127.0.0.1', forwarded: '198.51.100.1' }),
      { from: '::1', forwarded: '2001:db8::2' },
      WRONG,
    ],
  ])('%s', async (_name, trusted, failure, last, answer) => {
    // Unset means leaving the key out, so that the default applies.
    const shop = await makeShop(trusted === undefined ? {} : { TRUST_PROXY: trusted })
    const tryLogin = async (hop: Hop) => {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/api/Common/Login',
        payload: { UserName: 'demo', PassWord: 'wrong-pass', LoginType: 0 },
        remoteAddress: hop.from,
        headers: hop.forwarded === undefined ? {} : { 'x-forwarded-for': hop.forwarded },
      })
      return (res.json() as { ErrMsg: string }).ErrMsg
    }
    // One after another, so each failure is counted before the next try; all three must still get
    // the plain answer.
    for (let i = 1; i <= 3; i++) expect(await tryLogin(failure(i))).toMatch(WRONG)
    expect(await tryLogin(last)).toMatch(answer)
  })

  it("is the address of the request's log line", async () => {
    const lines: string[] = []
    // Each write becomes one entry, parsed below as one JSON object. Without done() the stream
    // would hold back later writes.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const settings = loadSettings({
      SHOP_DB: ':memory:',
      STATIC_DIR: '/nonexistent',
      TRUST_PROXY: '10.0.0.1',
    })
    const db = openDb(':memory:', { seed: true, seedPassword: PASSWORD, now: () => START })
    // The stream stands after the spread, so it wins over one in the options.
    const app = await buildApp({ settings, db, logger: { ...(loggerOptions('debug') as object), stream } })
    // The first socket address is the trusted proxy, so its header counts; the second is not, so
    // its own address is logged.
    for (const [from, forwarded] of [
      ['10.0.0.1', '198.51.100.8'],
      ['203.0.113.9', '198.51.100.9'],
    ])
      await app.inject({ url: '/healthz', remoteAddress: from, headers: { 'x-forwarded-for': forwarded } })
    await app.close()
    db.close()
    const addresses = lines
      .map((l) => JSON.parse(l) as { msg: string; req?: { remoteAddress: string } })
      .filter((l) => l.msg === 'request')
      .map((l) => l.req?.remoteAddress)
    expect(addresses).toEqual(['198.51.100.8', '203.0.113.9'])
  })
})
