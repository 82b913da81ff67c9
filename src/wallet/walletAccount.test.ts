/*
 * Covers how a log amount is written and how `useWalletLog` fills the figures of an account and
 * pages through its log. It runs without a screen: `opened` starts a load, `end` stands for
 * reaching the end of the list, and both wait for the answer before the next step. `total` and
 * `failing` are read at call time and set the page count and the pages that go offline. Each entry
 * is titled with its page number, so the titles show what was loaded and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { WalletLogEntry } from '@/wallet/api'
import { flushPromises, installFakePlatform, loggedIn, type FakePlatform, type Reply } from '@/test/fakes'
import { CoinType, logAmount, useWalletLog } from './walletAccount'

describe('log amounts', () => {
  it.each([
    [12, 'points', '+12 积分', true],
    [0, 'points', '-0 积分', false],
    [-5.5, 'points', '-5.5 积分', false],
    ['-300.00', 'points', '-300.00 积分', false],
    [8.05, 'plain', '+8.05', true],
    [-5.5, 'plain', '-5.5', false],
    [0, 'plain', '-0', false],
    [-20, 'fund', '-¥ 20', false],
    [3.5, 'fund', '+¥ 3.5', true],
  ] as const)('%j as %s is %j', (money, form, text, credit) => {
    // Zero is written with a minus and is no credit; the plus is for amounts above zero. An amount
    // that comes as text keeps its decimals, as "-300.00" does.
    expect(logAmount(money, form)).toEqual({ text, credit })
  })
})

const INFO = 'GET /api/User/GetVirrualInfo'
const LOG = 'GET /api/User/GetVirrualLogList'
const entry = (id: string): WalletLogEntry => ({ Title: id, Money: 1, Remarks: '', Time: '' })

let p: FakePlatform
let total: number
let failing: Set<number>
const pageOf = (q: URLSearchParams) => Number(q.get('PageIndex'))
/**
 * Wraps both routes, so a page number in `failing` goes offline for the account query and the log
 * query alike.
 */
const reply = (build: (page: number) => object) => (call: { url: string }) => {
  const page = pageOf(new URL(call.url, 'http://x').searchParams)
  if (failing.has(page)) return new Error('offline') as Reply
  return { body: { ErrCode: 0, ...build(page) } }
}
const list = (page: number) => ({ DataList: [entry(`${page}`)], TotalPageCount: total })

beforeEach(async () => {
  total = 1
  failing = new Set()
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      [INFO]: reply((page) => ({ Total: 30.5, Balance: 20, Other: '10.50', LogList: list(page) })),
      [LOG]: reply(list),
    },
  })
})

const asked = () =>
  p.server.calls.map((c) => {
    const u = new URL(c.url, 'http://x')
    return [u.pathname.split('/').pop(), Object.fromEntries(u.searchParams)]
  })
const ids = (l: ReturnType<typeof useWalletLog>) => l.lists.value.map((e) => e.Title)

async function opened(time = '') {
  const l = useWalletLog(CoinType.Earnings, () => time)
  l.reload()
  await flushPromises()
  return l
}
async function end(l: ReturnType<typeof useWalletLog>) {
  l.more()
  await flushPromises()
}

describe('an account and its log', () => {
  it('takes the figures and page 1 from the account query, further pages from the log query', async () => {
    total = 3
    const l = await opened('2026-03')
    expect([l.Total.value, l.Balance.value, l.Other.value]).toEqual([30.5, 20, '10.50'])
    // Three ends follow but two log queries: the last end finds page 3 of 3 already loaded.
    await end(l)
    await end(l)
    await end(l)
    const q = (page: number) => ({ CoinType: '0', Time: '2026-03', PageIndex: String(page), PageSize: '12' })
    expect(asked()).toEqual([
      ['GetVirrualInfo', q(1)],
      ['GetVirrualLogList', q(2)],
      ['GetVirrualLogList', q(3)],
    ])
    expect(ids(l)).toEqual(['1', '2', '3'])
  })

  it.each([0, 1])('with %i pages the end asks nothing', async (pages) => {
    total = pages
    const l = await opened()
    await end(l)
    expect(p.server.calls).toHaveLength(1)
  })

  it('a failed page keeps its place: the next end asks it again and nothing is skipped', async () => {
    total = 3
    const l = await opened()
    // Page 2 fails once. If the failure moved the position on, the next end would ask for page 3
    // and entry "2" would be missing from the list.
    failing.add(2)
    await end(l)
    expect(l.state.value).toBe('error')
    failing.clear()
    await end(l)
    await end(l)
    expect(asked().map(([, q]) => (q as Record<string, string>).PageIndex)).toEqual(['1', '2', '2', '3'])
    expect(ids(l)).toEqual(['1', '2', '3'])
  })

  it('a failed reload keeps the figures and the list shown before', async () => {
    total = 2
    const l = await opened()
    await end(l)
    // A reload begins with page 1, so this makes its account query fail.
    failing.add(1)
    l.reload()
    await flushPromises()
    expect(ids(l)).toEqual(['1', '2'])
    expect(l.Balance.value).toBe(20)
  })

  it('a restarted log asks the log query alone for page 1 and leaves the figures', async () => {
    const l = await opened()
    p.server.routes[LOG] = { body: { ErrCode: 0, DataList: [], TotalPageCount: 0 } }
    // The account query would now answer a Total of 1, so the 30.5 expected below shows that its
    // figures were not taken.
    p.server.routes[INFO] = { body: { ErrCode: 0, Total: 1, Balance: 1, Other: 1, LogList: list(1) } }
    l.restartLog()
    await flushPromises()
    expect(asked().at(-1)?.[0]).toBe('GetVirrualLogList')
    expect(ids(l)).toEqual([])
    expect(l.Total.value).toBe(30.5)
  })
})
