/*
 * Follows members through the stores: finding one, viewing it, claiming a coupon, buying a project
 * with coupon and points, cancelling, and rating the service. The cases share one shop, clock and
 * set of logins, so they build stores of their own and set the shopper's points before counting
 * them. Coupons and orders stay with the members, and later cases must cope with them. The two
 * cases at the end use database files of their own, where workers compete for the last coupons and
 * portions.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../src/db/index'
import { findByAccountName, insertMember } from '../src/account/store/members'
import { CoinType, balanceOf, postEntry } from '../src/wallet/store/accounts'
import {
  chinaDate,
  createCoupon,
  createProject,
  createStore,
  type NewCoupon,
} from '../src/stores/store/stores'
import { OrderState } from '../src/orders/store/life'
import { distanceKm } from '../src/stores/store/front'
import { shipOrder } from '../src/orders/store/shipping'
import { checkWalletAfterEach, makeShop, PASSWORD, raceWorkers, walletDrift } from './helpers'

const shop = await makeShop()
// This covers the shared database. The purchase race at the end has its own file and calls
// walletDrift itself.
checkWalletAfterEach(shop.db)
const { db } = shop
const get = (url: string, fields: Record<string, unknown> = {}, token?: string) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields: Record<string, unknown> = {}, token?: string) =>
  shop.call('POST', url, fields, token)
const tokens = {
  demo: await shop.login('demo'),
  agent: await shop.login('agent'),
  shopper: await shop.login('shopper'),
}
const idOf = (name: string, d: Db = db) => findByAccountName(d, name)!.id
const DAY = 24 * 3600 * 1000
/**
 * Functions and not constants, because cases move the clock and a date fixed at load would then be
 * wrong.
 */
const today = () => chinaDate(shop.clock.now)
const day = (n: number) => chinaDate(shop.clock.now + n * DAY)

let fixture = 0
/** A store of its own with one approved, on-shelf project, so cases do not meet each other. */
function addStore(
  d: Db,
  o: { priceFen?: number; stock?: number; name?: string; lat?: number; lng?: number } = {},
) {
  // Counted up first, so the store and its project carry the same new number in their default
  // names.
  fixture += 1
  const storeId = createStore(
    d,
    {
      name: o.name ?? `测试门店${fixture}`,
      merchantId: null,
      address: '测试路1号',
      lat: o.lat ?? null,
      lng: o.lng ?? null,
    },
    0,
  )
  // No category, and a price in fen: 10000 is 100.00.
  const projectId = createProject(
    d,
    {
      storeId,
      typeId: null,
      name: `测试项目${fixture}`,
      priceFen: o.priceFen ?? 10000,
      oldPriceFen: 15000,
      stock: o.stock ?? 10,
      isAudit: true,
      onShelf: true,
    },
    0,
  )
  return { storeId, projectId }
}
/**
 * By default a coupon that can be claimed: 20.00 off, no minimum spend, 10 pieces, valid from
 * today through the tenth day from now. A case overrides just the condition it is about.
 */
function addCoupon(d: Db, storeId: number, projectId: number, c: Partial<NewCoupon> = {}) {
  return createCoupon(
    d,
    {
      storeId,
      projectId,
      title: '测试券',
      ruleAmount: 10,
      limitFen: 0,
      valueFen: 2000,
      startDate: today(),
      endDate: day(10),
      isActive: true,
      ...c,
    },
    0,
  )
}
/**
 * Posts the difference as a wallet entry and does not overwrite the balance, so entries and
 * balance keep agreeing. From 3000 to 50000 it posts 47000; a lower target gives a negative entry,
 * and an equal one posts nothing.
 */
function setPoints(memberId: number, fen: number, d: Db = db) {
  const diff = fen - balanceOf(d, memberId, CoinType.Points)
  if (diff !== 0)
    d.transaction(() =>
      postEntry(d, { memberId, coinType: CoinType.Points, amount: diff, kind: 'test', now: 0 }),
    )()
}
/**
 * Besides the project, the answer names the best coupon the caller holds for it: Discount is its
 * value and ACID the id to send along when buying.
 */
const detail = async (projectId: number, token = tokens.shopper) =>
  (await get('/api/Store/GetStoreProductDetail', { id: projectId, lng: '', lat: '' }, token)).body
const stockOf = (projectId: number, d: Db = db) =>
  d.prepare('SELECT stock FROM store_projects WHERE id = ?').pluck().get(projectId) as number

describe('store directory', () => {
  // Names with the wildcards of SQL LIKE and its usual escape character, next to near misses.
  // Taken as a pattern, 下划_线 would also find 下划x线店.
  beforeAll(() => {
    for (const name of ['百分百%满意', '百分之九十', '下划_线店', '下划x线店', '反斜\\杠店'])
      addStore(db, { name })
  })

  it('measures great-circle distances', () => {
    // Big Ben to the Statue of Liberty, the usual worked example of the haversine formula.
    const km = distanceKm({ lat: 51.5007, lng: -0.1246 }, { lat: 40.6892, lng: -74.0445 })
    // One decimal here means within 0.05 km.
    expect(km).toBeCloseTo(5574.8, 1)
  })

  it('lists stores nearest first with their distance in km when a position comes, in the shop order without', async () => {
    const at = { lat: 23.13, lng: 113.33 } // near 天河
    const near = await get('/api/Store/GetStoreList', {
      tid: '',
      name: '',
      lat: at.lat,
      lng: at.lng,
      pageSize: 50,
    })
    const list = near.body.DataList as { Name: string; Distance: number }[]
    // Stores without a positive distance are left out of the order check, as those added above
    // have no position. The check on list[0] then shows that none of them is put before the
    // nearest store.
    const distances = list.map((s) => s.Distance).filter((d) => d > 0)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(list[0].Name).toBe('悦享美容养生馆')
    // The database's figure is the same great-circle distance.
    expect(list[0].Distance).toBeCloseTo(distanceKm(at, { lat: 23.1335, lng: 113.3322 }), 2)

    const plain = await get('/api/Store/GetStoreList', { tid: '', name: '', lat: '', lng: '', pageSize: 50 })
    expect((plain.body.DataList as { Distance: number }[]).every((s) => s.Distance === 0)).toBe(true)
    // A latitude ends at 90, so 91 is refused and not treated as a missing position.
    expect(await get('/api/Store/GetStoreList', { tid: '', lat: '91', lng: '0' })).toMatchObject({
      body: { ErrCode: -1, ErrMsg: '位置不正确' },
    })
  })

  it('lists one type page by page', async () => {
    const types = (await get('/api/Store/GetStoreTypeList')).body as unknown as { Id: number; Text: string }[]
    const beauty = types.find((t) => t.Text === '美容美发')!
    const first = await get('/api/Store/GetStoreList', { tid: beauty.Id, pageIndex: 1, pageSize: 1 })
    // Stores from addStore have no type, so they never enter this list, and its two pages stay the
    // same whatever ran before.
    expect(first.body).toMatchObject({
      TotalPageCount: 2,
      // the lowest price members pay (158), not the lowest former price (228)
      DataList: [{ Name: '悦享美容养生馆', BeginPrice: '158.00' }],
    })
    const second = await get('/api/Store/GetStoreList', { tid: beauty.Id, pageIndex: 2, pageSize: 1 })
    expect(second.body).toMatchObject({ DataList: [{ Name: '丝域造型沙龙' }] })
  })

  // Unescaped, % would match all the names and _ any name with at least one character, so each
  // must find just the store that contains it. A tid of -1 sets no type filter, since these stores
  // have no type.
  it.each([
    ['%', ['百分百%满意']],
    ['_', ['下划_线店']],
    ['\\', ['反斜\\杠店']],
    ['百分', ['百分百%满意', '百分之九十']],
  ])('finds the keyword %s literally', async (keyword, names) => {
    const res = await get('/api/Store/GetStoreList', { tid: '-1', name: keyword, pageSize: 50 })
    expect((res.body.DataList as { Name: string }[]).map((s) => s.Name).sort()).toEqual([...names].sort())
  })
})

describe('store front', () => {
  it('offers only the coupons that can be claimed', async () => {
    const { storeId, projectId } = addStore(db)
    const running = addCoupon(db, storeId, projectId, { valueFen: 1000, limitFen: 5000 })
    // Each of these three fails one condition: its days are over, it is switched off, or none are
    // left.
    addCoupon(db, storeId, projectId, { startDate: day(-5), endDate: day(-1) })
    addCoupon(db, storeId, projectId, { isActive: false })
    addCoupon(db, storeId, projectId, { ruleAmount: 0 })
    const first = await get('/api/Store/GetStoreInfo', { id: storeId })
    // Value and minimum spend come back in yuan: 1000 fen as 10 and 5000 as 50. BrowseCount
    // already includes this first view.
    expect(first.body).toMatchObject({
      BrowseCount: 1,
      CouponList: [{ Id: running, Text: 10, Description: 50 }],
    })
    expect(first.body.CouponList).toHaveLength(1)
  })

  // A visit: who (a member, or nobody) from which source; or a day passing.
  type Visit = { who?: keyof typeof tokens; from: string } | 'next day'
  // A viewer is the member when logged in and the source address otherwise. That is why one member
  // at two addresses counts once, and two members at one address count twice.
  it.each<[string, Visit[], number]>([
    ['the same caller without a login twice', [{ from: '10.0.0.1' }, { from: '10.0.0.1' }], 1],
    ['two sources without a login', [{ from: '10.0.0.1' }, { from: '10.0.0.2' }], 2],
    [
      'a member from two sources',
      [
        { who: 'demo', from: '10.0.0.1' },
        { who: 'demo', from: '10.0.0.2' },
      ],
      1,
    ],
    [
      'two members from one source',
      [
        { who: 'demo', from: '10.0.0.1' },
        { who: 'agent', from: '10.0.0.1' },
      ],
      2,
    ],
    ['the same caller on two days', [{ from: '10.0.0.1' }, 'next day', { from: '10.0.0.1' }], 2],
  ])('counts one view per viewer and day: %s', async (_, visits, count) => {
    const { storeId } = addStore(db)
    let last = 0
    for (const v of visits) {
      if (v === 'next day') {
        // The clock is not turned back afterwards; later cases take their dates from today() and
        // day().
        shop.clock.advance(DAY)
        continue
      }
      // Sent through inject directly, because the case has to choose the remote address of the
      // caller.
      const res = await shop.app.inject({
        method: 'GET',
        url: `/api/Store/GetStoreInfo?id=${storeId}`,
        remoteAddress: v.from,
        headers: v.who ? { authorization: `bearer ${tokens[v.who]}` } : {},
      })
      last = res.json().BrowseCount as number
    }
    expect(last).toBe(count)
    // The list has to show the same number, and asking for it adds no view. Only one page of 50 is
    // read, so the store must be on it.
    const listed = await get('/api/Store/GetStoreList', { tid: '-1', pageSize: 50 })
    expect(
      (listed.body.DataList as { Id: number; BrowseCount: number }[]).find((x) => x.Id === storeId),
    ).toMatchObject({
      BrowseCount: count,
    })
  })

  // The first two rows have no minimum spend, so the project's state alone rules the coupon out.
  // In the third the project is on sale at 5000 and the minimum is 5001, one fen out of reach.
  it.each([
    ['off shelf', { isAudit: true, onShelf: false }, 0],
    ['not approved', { isAudit: false, onShelf: true }, 0],
    // on sale, but its price never reaches the coupon's minimum spend
    ['priced below the minimum spend', { isAudit: true, onShelf: true }, 5001],
  ])('offers no coupon of a project %s, and refuses to hand one out', async (_name, state, limitFen) => {
    const { storeId, projectId } = addStore(db)
    const hidden = createProject(
      db,
      { storeId, typeId: null, name: '隐藏', priceFen: 5000, oldPriceFen: 8000, stock: 5, ...state },
      0,
    )
    // A usable coupon in the same store proves that the list works and leaves out only the other
    // one.
    const usable = addCoupon(db, storeId, projectId)
    const unusable = addCoupon(db, storeId, hidden, { valueFen: 3000, limitFen })
    const front = await get('/api/Store/GetStoreInfo', { id: storeId })
    expect((front.body.CouponList as { Id: number }[]).map((c) => c.Id)).toEqual([usable])
    // Hiding the coupon is not enough: a claim sent with its id must be refused too.
    expect((await post('/api/User/ReceiveCoupon', { Id: unusable }, tokens.demo)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '该优惠券暂不可领取',
    })
  })

  it('tells a member which offered coupons they hold already; without a login none', async () => {
    const { storeId, projectId } = addStore(db)
    const held = addCoupon(db, storeId, projectId, { valueFen: 3000 })
    const other = addCoupon(db, storeId, projectId, { valueFen: 1000 })
    await post('/api/User/ReceiveCoupon', { Id: held }, tokens.demo)
    // Reduces the offers to pairs of id and whether the caller holds it. The pairs are compared in
    // order, so the order of the answer counts as well.
    const offers = async (token?: string) =>
      (
        (await get('/api/Store/GetStoreInfo', { id: storeId }, token)).body.CouponList as {
          Id: number
          IsReceive: boolean
        }[]
      ).map((c) => [c.Id, c.IsReceive])
    expect(await offers(tokens.demo)).toEqual([
      [held, true],
      [other, false],
    ])
    // Another member sees the coupon as not held, so the mark belongs to the caller and not to the
    // coupon.
    expect(await offers(tokens.agent)).toEqual([
      [held, false],
      [other, false],
    ])
    expect(await offers()).toEqual([
      [held, false],
      [other, false],
    ])
  })

  it('shows members only approved projects on shelf', async () => {
    const { storeId, projectId } = addStore(db)
    const hidden = [
      { isAudit: false, onShelf: true },
      { isAudit: true, onShelf: false },
    ].map((f) =>
      createProject(
        db,
        { storeId, typeId: null, name: '隐藏', priceFen: 1, oldPriceFen: 1, stock: 1, ...f },
        0,
      ),
    )
    const list = await get('/api/Store/GetStoreInfoProductList', { id: storeId, stId: '' })
    expect((list.body.ProductList as { Id: number }[]).map((p) => p.Id)).toEqual([projectId])
    // The page asked for by id must refuse as the list does. hidden[0] is the project that is on
    // shelf but not approved.
    expect(
      await get('/api/Store/GetStoreProductDetail', { id: hidden[0], lng: '', lat: '' }, tokens.demo),
    ).toMatchObject({
      body: { ErrCode: -1 },
    })
  })
})

describe('project comments', () => {
  it('are marked useful on their own, never on the goods comment of the same number', async () => {
    const project = db
      .prepare('SELECT project_id FROM store_project_comments ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const first = ((await detail(project, tokens.demo)).CommentList as { Id: string; IsUse: boolean }[])[0]
    // Project comments carry a letter before the number, as in p12, because goods comments use the
    // same route with numbers of their own. Without the letter, 12 gives the goods comment that
    // could be marked by mistake.
    const number = Number(first.Id.slice(1))
    const goodsMarks = () =>
      db.prepare('SELECT COUNT(*) FROM goods_comment_useful WHERE comment_id = ?').pluck().get(number)
    const before = goodsMarks()
    // The same call sets the mark and takes it back, so the first answer is true and the second
    // false.
    const mark = () => post('/api/Product/ProductCommentUseful', { Id: first.Id }, tokens.demo)
    expect((await mark()).body).toMatchObject({ ErrCode: 0, IsUse: true })
    expect(((await detail(project, tokens.demo)).CommentList as { IsUse: boolean }[])[0].IsUse).toBe(true)
    // Checked while the project comment is marked, when a mark on the wrong table would show.
    expect(goodsMarks()).toBe(before)
    expect((await mark()).body).toMatchObject({ IsUse: false })
    expect(
      (await post('/api/Product/ProductCommentUseful', { Id: 'p99999999' }, tokens.demo)).body.ErrCode,
    ).toBe(-1)
  })
})

describe('claiming a coupon', () => {
  it('hands out one per member and refuses expired, inactive and used-up coupons with a message', async () => {
    const { storeId, projectId } = addStore(db)
    const one = addCoupon(db, storeId, projectId, { ruleAmount: 1 })
    expect((await post('/api/User/ReceiveCoupon', { Id: one }, tokens.demo)).body).toMatchObject({
      ErrCode: 0,
    })
    // The single coupon is gone by now, yet its holder is told that they have it already. That
    // check must therefore come before the one for stock, which answers the other member below.
    expect((await post('/api/User/ReceiveCoupon', { Id: one }, tokens.demo)).body.ErrMsg).toBe(
      '您已领取过该优惠券',
    )
    expect((await post('/api/User/ReceiveCoupon', { Id: one }, tokens.agent)).body.ErrMsg).toBe(
      '该优惠券已被领完',
    )
    const expired = addCoupon(db, storeId, projectId, { startDate: day(-5), endDate: day(-1) })
    const inactive = addCoupon(db, storeId, projectId, { isActive: false })
    expect((await post('/api/User/ReceiveCoupon', { Id: expired }, tokens.demo)).body.ErrMsg).toBe(
      '该优惠券已过期',
    )
    expect((await post('/api/User/ReceiveCoupon', { Id: inactive }, tokens.demo)).body.ErrMsg).toBe(
      '该优惠券暂未开放领取',
    )
  })
})

describe('project details and purchase', () => {
  const buy = (fields: Record<string, unknown>, token = tokens.shopper) =>
    post('/api/Store/StoreCreateOrder', fields, token)

  it('offers the best claimed coupon that applies: minimum spend met, within its days', async () => {
    const { storeId, projectId } = addStore(db, { priceFen: 20000 })
    // At a price of 200.00 all four can be claimed, including the one with a minimum spend of
    // 200.00, which the lower price set further down would rule out.
    const coupons = [
      addCoupon(db, storeId, projectId, { valueFen: 1000 }),
      addCoupon(db, storeId, projectId, { valueFen: 3000 }),
      addCoupon(db, storeId, projectId, { valueFen: 5000, limitFen: 20000 }), // price below the minimum spend
      addCoupon(db, storeId, projectId, { valueFen: 4000, startDate: day(2), endDate: day(5) }), // not yet valid
    ]
    for (const id of coupons)
      expect((await post('/api/User/ReceiveCoupon', { Id: id }, tokens.shopper)).body.ErrCode).toBe(0)
    // the price falls below the minimum spend of a coupon claimed before
    db.prepare('UPDATE store_projects SET price_fen = 10000 WHERE id = ?').run(projectId)
    setPoints(idOf('shopper'), 12345)
    // ACID is the id of the member's claimed coupon and not that of the store's coupon, so it is
    // looked up by both coupon and member.
    const acid = db
      .prepare('SELECT id FROM member_coupons WHERE coupon_id = ? AND member_id = ?')
      .pluck()
      .get(coupons[1], idOf('shopper'))
    // Of 10, 30, 50 and 40 off, the 50 needs a spend of 200 while the price is now 100, and the 40
    // starts in two days. That leaves 30 as the best.
    expect(await detail(projectId)).toMatchObject({ Price: 100, OBBalance: 123.45, Discount: 30, ACID: acid })
    expect(await detail(projectId, tokens.agent)).toMatchObject({ Discount: 0, ACID: 0 })
  })

  // The price is 100.00, and the coupon leaves 80.00. With 3000 fen in points, asking for 30 or
  // for 80 takes the same 3000 and leaves 5000, since the deduction stops at the balance. Without
  // the deduction the points stay untouched, however many there are.
  it.each([
    // points held, deduct asked, coupon: paid in points, left to pay
    ['points cover what the coupon leaves', 50000, true, '80', true, 8000, 0],
    ['points short of it', 3000, true, '30', true, 3000, 5000],
    ['a deduction asked beyond the points', 3000, true, '80', true, 3000, 5000],
    ['no deduction', 50000, false, '0', true, 0, 8000],
    ['no coupon, all in points', 50000, true, '100', false, 10000, 0],
  ])('%s', async (_name, pointsFen, deduct, money, withCoupon, takenFen, payFen) => {
    const member = idOf('shopper')
    const { storeId, projectId } = addStore(db, { priceFen: 10000, stock: 5 })
    let acid = 0
    if (withCoupon) {
      await post(
        '/api/User/ReceiveCoupon',
        { Id: addCoupon(db, storeId, projectId, { valueFen: 2000 }) },
        tokens.shopper,
      )
      // The store is new and this is the only coupon claimed for it, so the page can offer no
      // other.
      acid = (await detail(projectId)).ACID as number
    }
    setPoints(member, pointsFen)
    const res = await buy({ Id: projectId, ACID: acid, IsDeduct: deduct, Money: money })
    expect(res.body.ErrCode).toBe(0)
    const orderId = res.body.ResultData as number
    // Url is 1 when nothing is left to pay, and otherwise leads to the payment page. The order's
    // state follows the same split, 1 for paid and 0 for waiting for payment.
    expect(res.body.Url).toBe(payFen === 0 ? 1 : `/pages/orderPay/orderPay?id=${orderId}`)
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Record<string, number>
    expect(order).toMatchObject({
      state: payFen === 0 ? 1 : 0,
      ob_fen: takenFen,
      pay_fen: payFen,
      store_id: storeId,
    })
    // Points, portion and coupon are taken when the order is placed, even if part of the price is
    // still unpaid.
    expect(balanceOf(db, member, CoinType.Points)).toBe(pointsFen - takenFen)
    expect(stockOf(projectId)).toBe(4)
    if (withCoupon)
      expect(db.prepare('SELECT order_id FROM member_coupons WHERE id = ?').pluck().get(acid)).toBe(orderId)
  })

  it('refuses a coupon used already, and one of another member', async () => {
    const { storeId, projectId } = addStore(db)
    await post('/api/User/ReceiveCoupon', { Id: addCoupon(db, storeId, projectId) }, tokens.shopper)
    const acid = (await detail(projectId)).ACID
    setPoints(idOf('shopper'), 0)
    // The agent sends the id of the shopper's coupon. This comes before the shopper's own
    // purchase, while the coupon is still unused, so ownership is the reason for the refusal.
    expect(
      (await buy({ Id: projectId, ACID: acid, IsDeduct: false, Money: '0' }, tokens.agent)).body.ErrCode,
    ).toBe(-1)
    expect((await buy({ Id: projectId, ACID: acid, IsDeduct: false, Money: '0' })).body.ErrCode).toBe(0)
    expect((await buy({ Id: projectId, ACID: acid, IsDeduct: false, Money: '0' })).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '优惠券不可用，请重新进入页面',
    })
    // Three attempts, one order: 10 - 1 = 9. A refused purchase must not keep a portion.
    expect(stockOf(projectId)).toBe(9)
  })

  it('is bought once for one request key, which no other purchase may reuse', async () => {
    const { projectId } = addStore(db)
    const other = addStore(db).projectId
    const headers = { authorization: `bearer ${tokens.shopper}`, 'idempotency-key': 'store-order-key-0001' }
    const send = (id = projectId) =>
      shop.app.inject({
        method: 'POST',
        url: '/api/Store/StoreCreateOrder',
        headers,
        payload: { Id: id, ACID: 0, IsDeduct: false, Money: '0' },
      })
    // Sent one after the other, the second gets the stored answer of the first, with the same
    // order number, and takes no second portion.
    const [a, b] = [await send(), await send()]
    expect(a.json()).toEqual(b.json())
    expect(stockOf(projectId)).toBe(9)
    // The same key with another project is refused. Replaying the old answer would tell the buyer
    // that a different purchase had gone through.
    expect((await send(other)).json()).toMatchObject({ ErrCode: -1, ErrMsg: '该请求标识已用于其他操作' })
    expect(stockOf(other)).toBe(10)
  })

  it.each([
    ['a project waiting for approval', 'unapproved', '项目不存在或已下架'],
    ['a project off shelf', 'off shelf', '项目不存在或已下架'],
    ["a coupon of the store's other project", 'other project', '优惠券不可用，请重新进入页面'],
    ['a coupon of another store', 'other store', '优惠券不可用，请重新进入页面'],
    ['a coupon past its last day since it was claimed', 'expired', '优惠券不可用，请重新进入页面'],
  ])('refuses %s and moves nothing', async (_name, twist, msg) => {
    const member = idOf('shopper')
    const { storeId, projectId } = addStore(db)
    const sibling = createProject(
      db,
      {
        storeId,
        typeId: null,
        name: '同店项目',
        priceFen: 10000,
        oldPriceFen: 1,
        stock: 5,
        isAudit: true,
        onShelf: true,
      },
      0,
    )
    const elsewhere = addStore(db)
    // Picks the store and project the coupon is made for. Object.values relies on addStore
    // returning storeId before projectId. For the other twists the lookup gives undefined, and the
    // coupon belongs to the project being bought.
    const couponOf = { 'other project': [storeId, sibling], 'other store': Object.values(elsewhere) }[
      twist
    ] ?? [storeId, projectId]
    // Claimed before the project or the clock is changed, because a claim would be refused
    // afterwards and there would be no coupon to try.
    await post('/api/User/ReceiveCoupon', { Id: addCoupon(db, couponOf[0], couponOf[1]) }, tokens.shopper)
    const acid = db
      .prepare('SELECT id FROM member_coupons WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(member) as number
    if (twist === 'unapproved')
      db.prepare('UPDATE store_projects SET is_audit = 0 WHERE id = ?').run(projectId)
    if (twist === 'off shelf')
      db.prepare('UPDATE store_projects SET on_shelf = 0 WHERE id = ?').run(projectId)
    // The coupon's last day is the tenth from now, so eleven days put it just past its end.
    if (twist === 'expired') shop.clock.advance(11 * DAY)
    // Enough points for the whole price, so an order that went wrong halfway would show in the
    // balance.
    setPoints(member, 50000)
    try {
      const res = await post(
        '/api/Store/StoreCreateOrder',
        { Id: projectId, ACID: acid, IsDeduct: true, Money: '100' },
        tokens.shopper,
      )
      expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
      expect(stockOf(projectId)).toBe(10)
      expect(balanceOf(db, member, CoinType.Points)).toBe(50000)
      expect(db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(acid)).toBeNull()
    } finally {
      // Runs after a failed check too. Otherwise the clock would stay eleven days ahead for the
      // cases that follow.
      if (twist === 'expired') shop.clock.advance(-11 * DAY)
    }
  })

  it('placed at once waits for the service, which no shipment takes the place of', async () => {
    const { projectId } = addStore(db, { priceFen: 500 })
    setPoints(idOf('shopper'), 500)
    // The points cover the full 5.00, so the order is in state 1 at once, without a payment step.
    const id = (await buy({ Id: projectId, ACID: 0, IsDeduct: true, Money: '5' })).body.ResultData as number
    const info = await get('/api/User/GetAccountOrderInfo', { Id: id }, tokens.shopper)
    // Payable remains 5.00 although the points paid it all; Score shows their share.
    expect(info.body).toMatchObject({ State: 1, StateName: '待服务', Payable: '5.00', Score: '5.00' })
    expect(() => shipOrder(db, id, { company: '顺丰', waybill: 'SF1', code: 'sf', trace: false }, 0)).toThrow(
      '门店订单到店服务，不能发货',
    )
  })

  it('shows in the member order list; a cancel gives back portion, points and coupon', async () => {
    const { storeId, projectId } = addStore(db, { priceFen: 10000 })
    await post('/api/User/ReceiveCoupon', { Id: addCoupon(db, storeId, projectId) }, tokens.shopper)
    const acid = (await detail(projectId)).ACID
    setPoints(idOf('shopper'), 3000)
    // 100.00 less 20.00 for the coupon and 30.00 in points leaves 50.00 to pay, so the order is
    // still unpaid when it is cancelled.
    const id = (await buy({ Id: projectId, ACID: acid, IsDeduct: true, Money: '30' })).body.ResultData
    // State is the list's own numbering here: 1 asks for the unpaid orders, which are stored with
    // state 0.
    const list = await get(
      '/api/User/GetAccountOrderList',
      { State: 1, PageIndex: 1, PageSize: 1 },
      tokens.shopper,
    )
    // 80.00 is the price less the coupon; the points count as payment and do not lower it.
    expect(list.body.DataList).toMatchObject([
      {
        OrderId: id,
        Payable: '80.00',
        List: [{ ProductName: expect.stringMatching(/^测试项目/), Amount: 1 }],
      },
    ])
    // The details explain the total: the line's price less the coupon.
    const info = await get('/api/User/GetAccountOrderInfo', { Id: id }, tokens.shopper)
    expect(info.body).toMatchObject({ List: [{ Price: '100.00' }], CouponMoney: '20.00', Payable: '80.00' })
    expect(
      (await post('/api/User/UpdateOrderState', { Id: id, State: 1 }, tokens.shopper)).body.ErrCode,
    ).toBe(0)
    expect(stockOf(projectId)).toBe(10)
    expect(balanceOf(db, idOf('shopper'), CoinType.Points)).toBe(3000)
    // The page offers the same claimed coupon again, so the cancel freed it and did not issue a
    // new one.
    expect((await detail(projectId)).ACID).toBe(acid)
  })

  it('is rated once served: its one line gives the project a comment, anonymous without a name', async () => {
    const { projectId } = addStore(db, { priceFen: 5000 })
    setPoints(idOf('shopper'), 5000)
    const id = (await buy({ Id: projectId, ACID: 0, IsDeduct: true, Money: '50' })).body.ResultData
    const newest = () =>
      get('/api/User/GetAccountOrderList', { State: 0, PageIndex: 1, PageSize: 1 }, tokens.shopper)
    // Paid at once, it waits for the service, not for a parcel.
    expect((await newest()).body.DataList).toMatchObject([{ OrderId: id, State: 1, StateName: '待服务' }])
    // Set directly in the table, as the case is about rating and only needs the service to be
    // over.
    db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(OrderState.Finished, id)
    const lines = (await get('/api/User/GetAccountOrderInfo', { Id: id }, tokens.shopper)).body.List as {
      OrderProductID: number
    }[]
    expect(lines).toHaveLength(1)
    const rate = () =>
      post(
        '/api/User/OrderCommentCreate',
        {
          Id: id,
          Comments: `${lines[0].OrderProductID},4,手法很专业,|`,
          IsAnonymous: true,
          ServiceGrade: 5,
          LogisticsGrade: 5,
        },
        tokens.shopper,
      )
    expect((await rate()).body).toMatchObject({ ErrCode: 0 })
    expect((await detail(projectId)).CommentList).toMatchObject([
      { NickName: '匿名用户', CommentGrade: 4, Contents: '手法很专业' },
    ])
    expect((await newest()).body.DataList).toMatchObject([{ OrderId: id, IsComm: true }])
    // An order is rated once. The count below shows that the refused attempt added no second
    // comment.
    expect((await rate()).body.ErrMsg).toBe('该订单已评价')
    expect((await detail(projectId)).CommentList).toHaveLength(1)

    // Among the member's own comments, deleted there by its writer only.
    const own = (
      await get('/api/user/GetCommentList', { State: '', PageIndex: 1, PageSize: 1 }, tokens.shopper)
    ).body.DataList as { CommentID: string }[]
    expect(own).toMatchObject([
      {
        CommentID: expect.stringMatching(/^p\d+$/),
        ProductName: expect.stringMatching(/^测试项目/),
        StarNum: 4,
      },
    ])
    const remove = (token: string) => post('/api/user/DeleteComment', { Id: own[0].CommentID }, token)
    // Another member gets the answer for a comment that does not exist, and the writer can still
    // delete it afterwards.
    expect((await remove(tokens.agent)).body.ErrMsg).toBe('评论不存在')
    expect((await remove(tokens.shopper)).body.ErrCode).toBe(0)
    expect((await detail(projectId)).CommentList).toHaveLength(0)
  })
})

describe('my coupons', () => {
  it('lists the unused and the redeemed apart, with the store', async () => {
    const token = tokens.shopper
    const { storeId, projectId } = addStore(db, { name: '券的门店' })
    const ids = [
      addCoupon(db, storeId, projectId, { title: '甲券' }),
      addCoupon(db, storeId, projectId, { title: '乙券', valueFen: 500 }),
    ]
    for (const id of ids) await post('/api/User/ReceiveCoupon', { Id: id }, token)
    setPoints(idOf('shopper'), 0)
    // 甲券 takes off 20.00 and 乙券 5.00, so the page offers 甲券, and that is the one used up by the
    // order.
    const acid = (await detail(projectId)).ACID
    await post(
      '/api/Store/StoreCreateOrder',
      { Id: projectId, ACID: acid, IsDeduct: false, Money: '0' },
      token,
    )
    const unused = await get('/api/User/GetCouponList', { type: 0, pageIndex: 1, pageSize: 50 }, token)
    // Type 1 lists the redeemed coupons. With no points and no deduction, 80.00 of the order is
    // unpaid, yet its coupon counts as redeemed already.
    const used = await get('/api/User/GetCouponList', { type: 1, pageIndex: 1, pageSize: 50 }, token)
    expect(used.body.DataList).toContainEqual(
      expect.objectContaining({ Name: '甲券', CouponValue: 20, StoreName: '券的门店' }),
    )
    // The shopper holds coupons from earlier cases as well, so the checks look for an entry and do
    // not compare the whole list.
    expect(unused.body.DataList).toContainEqual(
      expect.objectContaining({ Name: '乙券', CouponValue: 5, StartTime: today(), EndTime: day(10) }),
    )
    expect((unused.body.DataList as { Name: string }[]).map((c) => c.Name)).not.toContain('甲券')
    const summary = await get('/api/User/GetAccountInfo', {}, token)
    // Both tabs count: with every coupon used, the user centre still leads to the redeemed ones.
    expect(summary.body.CouponCount).toBe(Number(unused.body.TotalCount) + Number(used.body.TotalCount))
  })
})

describe('on separate connections', () => {
  // Workers open the database by its path, so it has to be a real file. The caller closes setup
  // before the race and removes the directory after it.
  function fileShop() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-stores-'))
    const file = path.join(dir, 'shop.db')
    const setup = openDb(file, { seed: true, seedPassword: PASSWORD })
    return { dir, file, setup }
  }

  it('50 claims of a coupon with 10 in stock hand out exactly 10', async () => {
    const { dir, file, setup } = fileShop()
    const { storeId, projectId } = addStore(setup)
    const couponId = addCoupon(setup, storeId, projectId, { ruleAmount: 10 })
    // Members without a password: the workers are given their ids and need no login.
    const members = Array.from({ length: 50 }, (_, i) =>
      insertMember(setup, { accountName: `claimer${i}` }, 0),
    )
    setup.close()
    try {
      const outcomes = await raceWorkers<string[]>(
        new URL('./stores.worker.mjs', import.meta.url),
        Array.from({ length: 5 }, (_, w) => ({
          file,
          jobs: members.filter((_, i) => i % 5 === w).map((memberId) => ({ memberId, couponId })),
        })),
      )
      const all = outcomes.flat()
      expect(all.filter((o) => o === 'done')).toHaveLength(10)
      // 10 and 40 add up to all 50 claims, so none ended in another way, such as an error about a
      // locked database.
      expect(all.filter((o) => o === 'refused: 该优惠券已被领完')).toHaveLength(40)
      const check = openDb(file)
      // Checked on a new connection: the counter stands at 0 and not below, and as many coupons
      // were handed out as were taken off it.
      expect(check.prepare('SELECT rule_amount FROM store_coupons WHERE id = ?').pluck().get(couponId)).toBe(
        0,
      )
      expect(
        check.prepare('SELECT COUNT(*) FROM member_coupons WHERE coupon_id = ?').pluck().get(couponId),
      ).toBe(10)
      check.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 60000)

  it('buyers of the last portions get no more than the stock', async () => {
    const { dir, file, setup } = fileShop()
    // Twelve buyers on four connections want three portions, so each worker alone has enough
    // buyers to sell them all.
    const { projectId } = addStore(setup, { stock: 3 })
    const members = Array.from({ length: 12 }, (_, i) =>
      insertMember(setup, { accountName: `buyer${i}`, trueName: `买家${i}` }, 0),
    )
    setup.close()
    try {
      const outcomes = await raceWorkers<string[]>(
        new URL('./stores.worker.mjs', import.meta.url),
        Array.from({ length: 4 }, (_, w) => ({
          file,
          jobs: members.filter((_, i) => i % 4 === w).map((memberId) => ({ memberId, projectId })),
        })),
      )
      const all = outcomes.flat()
      expect(all.filter((o) => o === 'done')).toHaveLength(3)
      // 3 and 9 make up the twelve attempts. Two connections that both saw the last portion would
      // give a fourth sale.
      expect(all.filter((o) => o === 'refused: 库存不足')).toHaveLength(9)
      const check = openDb(file)
      expect(stockOf(projectId, check)).toBe(0)
      expect(check.prepare('SELECT COUNT(*) FROM orders WHERE project_id = ?').pluck().get(projectId)).toBe(3)
      // Purchases on competing connections must also leave the wallet with no differences to
      // report.
      expect(walletDrift(check)).toEqual([])
      check.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 60000)
})
