/*
 * Mounts the team performance screen over a scripted server and checks both its requests and its
 * texts. The opening call brings the totals together with page 1, and later pages come from a
 * second path as the area is scrolled. Both routes are functions that read `totalPages` and
 * `further` when a call arrives, so a test steers the answers by changing these variables: the
 * page total before opening, a further page at any time before the scroll that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  installFakePlatform,
  loggedIn,
  mountScreen,
  scrollToEnd as scrollAreaToEnd,
  type FakePlatform,
  type Reply,
} from '@/test/fakes'
import type { TeamOrder } from '@/team/api'
import { navigator } from '@/platform/navigation'
import TeamDrade from './teamDrade.vue'

const entry = (no: string): TeamOrder => ({
  NickName: '买家',
  Pay: 128.5,
  OrderNo: no,
  Time: '2030-01-01 08:00:00',
  StateName: '已完成',
})

let p: FakePlatform
let totalPages: number
/**
 * Replies by page number. A page with no reply here is rejected as offline, so paging fails until
 * a test supplies one.
 */
let further: Record<number, Reply>
beforeEach(async () => {
  totalPages = 3
  further = {}
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      'GET /api/User/GetAchievementInfo': () => ({
        body: {
          ErrCode: 0,
          Money: 1234.5,
          Num: 30,
          List: { DataList: [entry('n1')], TotalPageCount: totalPages },
        },
      }),
      'GET /api/User/GetAchievementOrderList': (call) =>
        further[Number(new URL(call.url, 'http://x').searchParams.get('PageIndex'))] ?? new Error('offline'),
    },
  })
})

/**
 * The load and show hooks have run and pending promises are flushed on return, so the opening
 * answer is already on screen.
 */
const open = async () => (await mountScreen(TeamDrade, '/pages/teamDrade/teamDrade')).wrapper
const calls = () =>
  p.server.calls.map((c) => {
    // The fake platform sets an empty base URL, so request addresses are relative and need a base
    // to be parsed. A call becomes last path part, Type, PageIndex and PageSize, as in
    // "GetAchievementOrderList 0 2 12".
    const u = new URL(c.url, 'http://x')
    return `${u.pathname.split('/').pop()} ${u.searchParams.get('Type')} ${u.searchParams.get('PageIndex')} ${u.searchParams.get('PageSize')}`
  })
const orderNos = (w: VueWrapper) => w.findAll('.entry__no').map((e) => e.text())
/**
 * Each call goes to the top first and then to the end, so the end comes into reach anew and a
 * second scroll can ask again.
 */
const scrollToEnd = (w: VueWrapper) => scrollAreaToEnd(w.find('[data-test=drade-scroll]').element)

describe('team performance', () => {
  it('shows the totals and the orders of the opening answer', async () => {
    const w = await open()
    expect(calls()).toEqual(['GetAchievementInfo 0 1 12'])
    expect(w.find('[data-test=money]').text()).toBe('¥ 1234.5')
    expect(w.find('[data-test=num]').text()).toBe('30')
    const e = w.find('[data-test=entry]').text()
    for (const part of ['买家', '¥128.5', '订单编号：n1', '2030-01-01 08:00:00', '已完成'])
      expect(e).toContain(part)
  })

  it('asks for further pages by the order list and again for one that failed', async () => {
    const w = await open()
    await scrollToEnd(w) // page 2 fails
    further[2] = { body: { ErrCode: 0, DataList: [entry('n2')], TotalPageCount: 3 } }
    await scrollToEnd(w)
    // The opening call is cut off. Page 2 appears twice because the failed try must not move the
    // page number on to 3.
    expect(calls().slice(1)).toEqual(['GetAchievementOrderList 0 2 12', 'GetAchievementOrderList 0 2 12'])
    expect(orderNos(w)).toEqual(['订单编号：n1', '订单编号：n2'])
  })

  it('asks for no second page when there is one page', async () => {
    // Has to be set before opening, as the opening answer carries it.
    totalPages = 1
    const w = await open()
    await scrollToEnd(w)
    expect(calls()).toHaveLength(1)
  })

  it('leads to the performance of one month', async () => {
    const w = await open()
    const link = w.find('[data-test=month]')
    expect(link.text()).toContain('当月业绩')
    await link.trigger('click')
    expect(navigator.top?.path).toBe('pages/teamDradeMonth/teamDradeMonth')
  })
})
