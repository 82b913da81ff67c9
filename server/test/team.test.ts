/*
 * Checks the team and performance answers of the API against figures worked out a second time in
 * plain JavaScript. One shop serves nearly all tests: its members and orders are read into arrays
 * once, `below` walks the member tree in them, and `sums` adds up the orders of the members found.
 * The HTTP answers must equal those results. Because the arrays are a snapshot, a test that adds
 * members or orders needs a shop of its own, as the circle test has.
 */
import { describe, expect, it } from 'vitest'
import { insertMember } from '../src/account/store/members'
import { TeamList, placeMember, teamHead, teamList } from '../src/team/store/team'
import { makeShop } from './helpers'

const shop = await makeShop()
const agent = await shop.login('agent')
/**
 * Asks as `agent` unless another token is given, so a test about someone else has to pass theirs
 * as the third argument.
 */
const get = (url: string, fields: Record<string, unknown> = {}, token = agent) =>
  shop.call('GET', url, fields, token)

/**
 * The fields bear the column names because rows come straight from the SELECT below. `parent_id`
 * and `place_id` are two separate trees over the same members, and null means nobody above in that
 * tree.
 */
interface Row {
  id: number
  account_name: string
  parent_id: number | null
  place_id: number | null
}
/**
 * `paid_at` is null while an order is unpaid, and a `state` of -1 marks a cancelled one. Money is
 * in whole fen.
 */
interface OrderRow {
  member_id: number
  goods_fen: number
  state: number
  paid_at: number | null
}
const members = shop.db.prepare<[], Row>('SELECT id, account_name, parent_id, place_id FROM members').all()
const orders = shop.db.prepare<[], OrderRow>('SELECT member_id, goods_fen, state, paid_at FROM orders').all()
/**
 * A name that the snapshot lacks throws here at once, rather than passing undefined on as an id
 * that would match nothing.
 */
const idOf = (name: string) => members.find((m) => m.account_name === name)!.id

/** Everyone below `root` along one line of the tree, walked here rather than in SQL. */
function below(root: number, link: 'parent_id' | 'place_id'): Set<number> {
  // Holds the members already reached. Since an id enters only once, the walk ends even if links
  // form a circle.
  const out = new Set<number>()
  let edge = [root]
  while (edge.length) {
    // One round goes one level down: it takes the members whose link points at someone found in
    // the round before. With b under a and c under b, starting from a gives b, then c, then an
    // empty round that ends the loop.
    edge = members
      .filter((m) => m[link] !== null && edge.includes(m[link]) && !out.has(m.id))
      .map((m) => m.id)
    edge.forEach((id) => out.add(id))
  }
  return out
}

/**
 * Counts an order by the time it was paid, not made, so the null check must come before `when` is
 * asked. Without `when` the whole past counts; an empty set of members gives 0 fen and 0 orders.
 */
function sums(who: Set<number>, when: (paidAt: number) => boolean = () => true) {
  const counted = orders.filter(
    (o) => who.has(o.member_id) && o.paid_at !== null && o.state !== -1 && when(o.paid_at),
  )
  return { fen: counted.reduce((s, o) => s + o.goods_fen, 0), n: counted.length }
}

/**
 * The API answers in yuan while the tables hold fen: 12345 becomes 123.45. Sums are made in fen
 * and divided once at the end, so both sides round alike.
 */
const yuan = (fen: number) => fen / 100

describe('team lists', () => {
  it('answers the recommender, both counts and the first page of the direct recommendations', async () => {
    const { body } = await get('/api/User/GetTeamInfo', { Type: 0, PageIndex: 1, PageSize: 12 })
    const direct = members.filter((m) => m.parent_id === idOf('agent')).length
    // More than two pages of 12 are wanted, so that the page count says something: 25
    // recommendations already make Math.ceil(25 / 12) = 3 pages.
    expect(direct).toBeGreaterThan(24)
    expect(body).toMatchObject({
      ErrCode: 0,
      ParentAccountName: 'leader',
      ParentNickName: '李总监',
      GradeName: '钻石代理',
      MobilePhone: '13800000090',
      ParentImg: '',
      SubsidiaryCount: direct,
      TeamCount: below(idOf('agent'), 'parent_id').size,
      List: { TotalPageCount: Math.ceil(direct / 12) },
    })
    const list = (body.List as { DataList: Record<string, string>[] }).DataList
    expect(list).toHaveLength(12)
    expect(list.every((e) => e.ParentAccountName === 'agent')).toBe(true)
    expect(list.every((e) => /^1\d{10}$/.test(e.MobilePhone))).toBe(true)
  })

  it('tells no phone numbers of the whole team: that list shows the recommender in their place', async () => {
    const { body } = await get('/api/User/GetTeamList', { Type: 1, PageIndex: 1, PageSize: 100 })
    const list = body.DataList as Record<string, string>[]
    // Being longer than the direct list shows that Type 1 goes deeper than one level.
    expect(list.length).toBeGreaterThan(members.filter((m) => m.parent_id === idOf('agent')).length)
    // Compared as whole arrays, so a failure shows which entry gave a number away.
    expect(list.map((e) => e.MobilePhone)).toEqual(list.map(() => ''))
    expect(list.every((e) => e.ParentAccountName !== '')).toBe(true)
  })

  it('pages through the whole team with every member once', async () => {
    const team = below(idOf('agent'), 'parent_id')
    const seen: string[] = []
    // The end is taken from the page count in each answer, so the paging itself is under test and
    // not a number computed here.
    for (let page = 1; ; page++) {
      const { body } = await get('/api/User/GetTeamList', { Type: 1, PageIndex: page, PageSize: 12 })
      const list = body.DataList as { AccountName: string; PlaceAccountName: string }[]
      seen.push(...list.map((e) => e.AccountName))
      if (page >= (body.TotalPageCount as number)) break
    }
    // Both checks are needed: the length catches a member listed twice, which the set would
    // swallow, and the set catches a wrong member in place of a missing one.
    expect(seen.length).toBe(team.size)
    expect(new Set(seen)).toEqual(new Set(members.filter((m) => team.has(m.id)).map((m) => m.account_name)))
  })

  it('shows a member without recommender or team no card and empty lists', async () => {
    const { body } = await get('/api/User/GetTeamInfo', { Type: 0 }, await shop.login('demo'))
    expect(body).toMatchObject({ ParentAccountName: '', SubsidiaryCount: 0, TeamCount: 0 })
    expect(body.List).toMatchObject({ DataList: [], TotalPageCount: 0 })
  })

  it('gives a team member only the tree below themselves', async () => {
    const member = await shop.login('team-01')
    const { body } = await get('/api/User/GetTeamList', { Type: 1, PageSize: 100 }, member)
    const names = (body.DataList as { AccountName: string }[]).map((e) => e.AccountName)
    expect(names.length).toBe(below(idOf('team-01'), 'parent_id').size)
    // Relies on the fixture naming everyone below `team-01` with that name as a prefix; `team-01`
    // itself has no trailing dash and would fail here.
    expect(names.every((n) => n.startsWith('team-01-'))).toBe(true)
    const info = await get('/api/User/GetTeamInfo', {}, member)
    expect(info.body).toMatchObject({ ParentAccountName: 'agent' })
    // naming another member changes nothing
    const place = await get('/api/User/GetPlaceInfo', { Name: 'agent' }, member)
    expect(place.body.Money).toBe(yuan(sums(below(idOf('team-01'), 'place_id')).fen))
  })

  it.each(['agent', 'leader', 'team-01', 'demo'])(
    'tells %s counts that are the lengths of the lists they label',
    async (name) => {
      const token = await shop.login(name)
      const { body } = await get('/api/User/GetTeamInfo', { Type: 0, PageIndex: 1, PageSize: 12 }, token)
      // Pairs each list type with the count that labels it. The list is asked for as one page of
      // 100, so the length check only works while these teams have no more than 100 members.
      for (const [type, count] of [
        [0, body.SubsidiaryCount],
        [1, body.TeamCount],
      ]) {
        const list = await get('/api/User/GetTeamList', { Type: type, PageIndex: 1, PageSize: 100 }, token)
        expect(list.body.TotalCount).toBe(count)
        expect(list.body.DataList).toHaveLength(count as number)
      }
    },
  )

  it('never counts nor lists a member in their own team, even where the tree runs in a circle', async () => {
    // A separate shop, because the odd members would otherwise join the shared database after the
    // snapshot was taken.
    const d = (await makeShop()).db
    const add = (accountName: string) => insertMember(d, { accountName, passwordHash: null }, 0)
    // Links made below: x and y recommend each other, z hangs under y, and the last one is its own
    // recommender.
    const [x, y, z, self] = ['circle-x', 'circle-y', 'circle-z', 'circle-self'].map(add)
    placeMember(d, x, { parentId: y, placeId: null })
    placeMember(d, y, { parentId: x, placeId: null })
    placeMember(d, z, { parentId: y, placeId: null })
    placeMember(d, self, { parentId: self, placeId: null })
    const page = { limit: 100, offset: 0 }
    const names = (me: number, which: TeamList) => teamList(d, me, which, page).list.map((m) => m.accountName)
    // From x the walk finds y, then x again and z below y. Leaving x out gives 1 direct and 2 in
    // the team.
    expect(teamHead(d, x)).toMatchObject({ direct: 1, team: 2 })
    expect(names(x, TeamList.Direct)).toEqual(['circle-y'])
    // Sorted because only membership matters here, not the order of the list.
    expect(names(x, TeamList.Whole).sort()).toEqual(['circle-y', 'circle-z'])
    expect(teamHead(d, self)).toMatchObject({ direct: 0, team: 0 })
    expect(teamList(d, self, TeamList.Whole, page)).toEqual({ list: [], total: 0 })
  })

  it('refuses a list that does not exist and a caller without login', async () => {
    // The two refusals differ in kind: a bad list type is told by ErrCode in the body, a missing
    // login by the HTTP status.
    expect((await get('/api/User/GetTeamList', { Type: 2 })).body).toMatchObject({ ErrCode: -1 })
    expect((await shop.call('GET', '/api/User/GetTeamInfo', {})).status).toBe(401)
  })
})

describe('performance', () => {
  const team = below(idOf('agent'), 'parent_id')

  it('team figures are the sums of the paid, not cancelled orders of the whole team', async () => {
    const want = sums(team)
    // the fixture holds unpaid and cancelled team orders, and the agent's own orders, none counted
    expect(orders.filter((o) => team.has(o.member_id)).length).toBeGreaterThan(want.n)
    const { body } = await get('/api/User/GetAchievementInfo', { Type: 0, PageIndex: 1, PageSize: 12 })
    expect(body).toMatchObject({
      Money: yuan(want.fen),
      Num: want.n,
      List: { TotalPageCount: Math.ceil(want.n / 12) },
    })
    // The first page arrives inside the summary answer; the list endpoint is asked from page 2 on.
    const pages = [body.List as { DataList: { Pay: number; OrderNo: string }[] }]
    for (let p = 2; p <= Math.ceil(want.n / 12); p++) {
      // No PageSize is sent, so the pages only join up if the endpoint's default is 12 too. With
      // 20, page 2 would begin at the 21st order and 13 to 20 would be lacking.
      pages.push((await get('/api/User/GetAchievementOrderList', { Type: 0, PageIndex: p })).body as never)
    }
    const entries = pages.flatMap((p) => p.DataList)
    expect(new Set(entries.map((e) => e.OrderNo)).size).toBe(want.n)
    // Yuan as floating point is not exact: 0.29 * 100 gives 28.999999999999996. Rounding the total
    // brings back whole fen.
    expect(Math.round(entries.reduce((s, e) => s + e.Pay * 100, 0))).toBe(want.fen)
  })

  // START is 2030-01-01 08:00 China time: the current month and the three before it hold orders.
  it.each([
    ['2030-01', Date.UTC(2030, 0, 1), Date.UTC(2030, 1, 1), true],
    ['2029-12', Date.UTC(2029, 11, 1), Date.UTC(2030, 0, 1), true],
    ['2029-10', Date.UTC(2029, 9, 1), Date.UTC(2029, 10, 1), true],
    ['2029-06', Date.UTC(2029, 5, 1), Date.UTC(2029, 6, 1), false],
  ])('month %s: totals and per-member figures of that month', async (month, from, to, held) => {
    const china = 8 * 3600 * 1000
    // A month starts at midnight in China, 8 hours before midnight UTC: January 2030 runs from
    // 2029-12-31 16:00 UTC. The end is excluded, so an order paid right at the border belongs to
    // one month only.
    const inMonth = (t: number) => t >= from - china && t < to - china
    const want = sums(team, inMonth)
    // Guards the test itself: the first three months must hold orders, and the last must be empty
    // so that zero totals are tried as well.
    expect(want.n > 0).toBe(held)
    const { body } = await get('/api/User/GetPerformanceMonth', { Time: month })
    expect(body).toMatchObject({ ErrCode: 0, Money: yuan(want.fen), Num: want.n })
    const list = (body.List as { DataList: { StateName: string; Pay: number; Time: number }[] }).DataList
    for (const e of list) {
      // In this list `Time` is a number of orders, not a moment, and `StateName` carries the
      // account name.
      const one = sums(new Set([idOf(e.StateName)]), inMonth)
      expect([e.Pay, e.Time]).toEqual([yuan(one.fen), one.n])
    }
    // Comparing the rows alone would miss a member who is left out; their orders would be lacking
    // from this sum.
    expect(list.reduce((s, e) => s + e.Time, 0)).toBe(want.n)
  })

  it('refuses a month in another form', async () => {
    expect((await get('/api/User/GetPerformanceMonth', { Time: '2030-1' })).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '月份格式不正确',
    })
  })

  it('placement figures per placed member cover everyone placed below them', async () => {
    const { body } = await get('/api/User/GetPlaceInfo', { Name: '' })
    const list = (body.List as { DataList: { StateName: string; Total: number }[] }).DataList
    const placed = members.filter((m) => m.place_id === idOf('agent'))
    // The order counts too: the list must come in the order in which the snapshot read the
    // members.
    expect(list.map((e) => e.StateName)).toEqual(placed.map((m) => m.account_name))
    for (const e of list) {
      const id = idOf(e.StateName)
      // `below` leaves out its root, so the placed member's own orders are added by putting their
      // id in the set.
      expect(e.Total).toBe(yuan(sums(new Set([id, ...below(id, 'place_id')])).fen))
    }
    const all = sums(below(idOf('agent'), 'place_id'))
    expect(body).toMatchObject({ Money: yuan(all.fen), Num: all.n, SupplierApplyState: -1 })
  })
  it('placement answers the operation-centre application standing once one is made', async () => {
    const member = await shop.login('team-02')
    expect((await get('/api/User/GetPlaceInfo', {}, member)).body.SupplierApplyState).toBe(-1)
    // Touches neither members nor orders, so the snapshot stays right. The row remains in the
    // shared shop, though, so the -1 has to be checked before it.
    shop.db
      .prepare(
        `INSERT INTO applications (member_id, kind, name, area_code, region_text, address, linkman, mobile, logo, created_at)
         VALUES (?, 1, '运营中心', 110101, '北京市市辖区东城区', '一号', '张三', '13900000000', 'x.png', 0)`,
      )
      .run(idOf('team-02'))
    expect((await get('/api/User/GetPlaceInfo', {}, member)).body.SupplierApplyState).toBe(0)
  })
})
