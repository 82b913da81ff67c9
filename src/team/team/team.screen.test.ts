/*
 * Mounts the team screen on a fake platform and checks its recommender card, tab labels, member
 * lists and the exact order of requests. Opening takes the counts and the first page of the first
 * list from one request; later pages and the second list come from the list query. The replies
 * live in variables that are reset before each test and read at request time, so a test can change
 * the server's answers while the screen is open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  scrollToEnd as scrollAreaToEnd,
  type FakePlatform,
  type Reply,
} from '@/test/fakes'
import type { TeamMember } from '@/team/api'
import avatarDefault from '@/static/base/tx-mr.jpg'
import Team from './team.vue'

const INFO = 'GET /api/User/GetTeamInfo'
const LIST = 'GET /api/User/GetTeamList'

/**
 * The name serves as nickname and account name alike, so a member can be recognised by one letter
 * on the screen.
 */
const member = (name: string): TeamMember => ({
  AccountImage: '',
  NickName: name,
  GradeName: '普通会员',
  AccountName: name,
  CreateTime: '2030-01-01 08:00:00',
  MobilePhone: '13900000001',
  ParentAccountName: 'agent',
  PlaceAccountName: '',
})

let p: FakePlatform
let info: Record<string, unknown>
/** Pages of list 1 by index; a missing page fails as a network failure. */
let second: Record<number, Reply>
beforeEach(async () => {
  // The opening answer carries page 1 of 2 of the first list, so there is one more page to scroll
  // to.
  info = {
    ErrCode: 0,
    ParentAccountName: 'leader',
    ParentImg: '',
    ParentNickName: '李总监',
    GradeName: '钻石代理',
    MobilePhone: '13800000090',
    SubsidiaryCount: 2,
    TeamCount: 5,
    List: { DataList: [member('a'), member('b')], TotalPageCount: 2 },
  }
  // Empty at first: a request for the second list fails until a test puts its page here.
  second = {}
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      [INFO]: () => ({ body: info }),
      [LIST]: (call) => {
        const q = new URL(call.url, 'http://x').searchParams
        // The first list gives the same one-member page whatever index is asked, so it is the
        // recorded calls that prove which page was wanted.
        if (q.get('Type') === '0') return { body: { ErrCode: 0, DataList: [member('c')], TotalPageCount: 2 } }
        return second[Number(q.get('PageIndex'))] ?? new Error('offline')
      },
    },
  })
})

const open = async () => (await mountScreen(Team, '/pages/team/team')).wrapper
/**
 * Requests as "operation list page": "GetTeamList 1 2" is page 2 of the second list. Comparing
 * whole arrays also catches a request too many.
 */
const calls = () =>
  p.server.calls.map((c) => {
    const u = new URL(c.url, 'http://x')
    return `${u.pathname.split('/').pop()} ${u.searchParams.get('Type')} ${u.searchParams.get('PageIndex')}`
  })
const names = (w: VueWrapper) =>
  w.findAll('[data-test=member] .member__name span:first-child').map((e) => e.text())
const page = (list: TeamMember[], total: number): Reply => ({
  body: { ErrCode: 0, DataList: list, TotalPageCount: total },
})

const scrollToEnd = (w: VueWrapper) => scrollAreaToEnd(w.find('[data-test=team-scroll]').element)

describe('opening', () => {
  it('shows the recommender with the default avatar, the counted labels and the first page', async () => {
    const w = await open()
    // A single request fills the card, the labels and the list; no list query follows on opening.
    expect(calls()).toEqual(['GetTeamInfo 0 1'])
    const card = w.find('[data-test=recommender]')
    expect(card.text()).toContain('李总监（钻石代理）')
    expect(card.text()).toContain('13800000090（leader）')
    expect(card.text()).toContain('我的推荐人')
    expect(card.find('img').attributes('src')).toBe(avatarDefault)
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['钢丝粉（2）', '铁丝粉（5）'])
    expect(names(w)).toEqual(['a', 'b'])
    expect(w.find('[data-test=member]').text()).toContain('手机号码：13900000001')
  })

  it('shows no card without a recommender, and an empty team with counts of 0 and no empty view', async () => {
    info = {
      ...info,
      ParentAccountName: '',
      SubsidiaryCount: 0,
      TeamCount: 0,
      List: { DataList: [], TotalPageCount: 0 },
    }
    const w = await open()
    expect(w.find('[data-test=recommender]').exists()).toBe(false)
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['钢丝粉（0）', '铁丝粉（0）'])
    expect(w.find('.page-none').exists()).toBe(false)
    // With a page count of 0 there is nothing further to ask for, so reaching the end sends no
    // request.
    await scrollToEnd(w)
    expect(calls()).toEqual(['GetTeamInfo 0 1'])
  })

  it('after a failed opening shows the plain labels and asks again at the end of the list', async () => {
    p.server.routes[INFO] = new Error('offline')
    const w = await open()
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['钢丝粉', '铁丝粉'])
    // The route is repaired while the screen stays open, so the retry below meets a working
    // server.
    p.server.routes[INFO] = () => ({ body: info })
    await w.find('[data-test=paged-retry]').trigger('click')
    await flushPromises()
    // The retry repeats the opening request and not the list query, since the card and the counts
    // are still lacking as well.
    expect(calls()).toEqual(['GetTeamInfo 0 1', 'GetTeamInfo 0 1'])
    expect(names(w)).toEqual(['a', 'b'])
  })
})

describe('lists and pages', () => {
  it('switches to the second list through the list query, keeping the labels; the same list asks nothing', async () => {
    second[1] = page([{ ...member('x'), PlaceAccountName: 'p-1' }], 1)
    const w = await open()
    // The first tab is already selected, so this click sends nothing; the calls below hold no
    // second request for list 0.
    await w.findAll('[data-test=tab]')[0].trigger('click')
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(calls()).toEqual(['GetTeamInfo 0 1', 'GetTeamList 1 1'])
    expect(names(w)).toEqual(['x'])
    expect(w.findAll('[data-test=member-line]').map((l) => l.text())).toEqual([
      '会员编号：x',
      '加入时间：2030-01-01 08:00:00',
      '推荐会员：agent',
      '接点会员：p-1',
    ])
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['钢丝粉（2）', '铁丝粉（5）'])
    // TotalPageCount 1: no second page
    await scrollToEnd(w)
    expect(calls()).toHaveLength(2)
  })

  it('labels a list with the count its own answer tells, so label and list agree', async () => {
    info = { ...info, TeamCount: 47 }
    // The opening says 47 and the list's own answer 46. The label changes to 46 once that answer
    // is in, while the other tab keeps its count.
    second[1] = { body: { ErrCode: 0, DataList: [member('x')], TotalPageCount: 1, TotalCount: 46 } }
    const w = await open()
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['钢丝粉（2）', '铁丝粉（47）'])
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['钢丝粉（2）', '铁丝粉（46）'])
  })

  it('appends the next page, and asks again for a page that failed instead of skipping it', async () => {
    second[1] = page([member('x')], 3)
    const w = await open()
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    // No page 2 is set yet, so the fake answers with a network failure.
    await scrollToEnd(w) // page 2 fails
    second[2] = page([member('y')], 3)
    await scrollToEnd(w)
    // Page 2 is asked for twice and page 3 not at all: the page number moves on only after a
    // success. The slice drops the opening request.
    expect(calls().slice(1)).toEqual(['GetTeamList 1 1', 'GetTeamList 1 2', 'GetTeamList 1 2'])
    expect(names(w)).toEqual(['x', 'y'])
  })

  it('pages the first list on from the opening page', async () => {
    const w = await open()
    // Page 1 came with the opening, so the first scroll asks for page 2. That is the last of 2,
    // and the second scroll sends nothing.
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(calls()).toEqual(['GetTeamInfo 0 1', 'GetTeamList 0 2'])
    expect(names(w)).toEqual(['a', 'b', 'c'])
  })
})
