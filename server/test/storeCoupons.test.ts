/*
 * Saves, reads, lists and deletes a store's coupons through the merchant's API calls, and checks
 * the answers against the rows in the database. One shop and one database serve all the cases, so
 * coupons pile up from case to case. A case finds the coupon it has just saved as the store's
 * highest id, which holds only while cases run one after another. A second merchant with a store
 * and project of its own supplies ids that the first one must not be able to use.
 */
import { describe, expect, it } from 'vitest'
import { findByAccountName, insertMember } from '../src/account/store/members'
import { chinaDate, createProject, createStore, storeOfMerchant } from '../src/stores/store/stores'
import { hashPasswordSync } from '../src/base/password'
import { makeShop, PASSWORD } from './helpers'

const shop = await makeShop()
const { db } = shop
const get = (url: string, fields: Record<string, unknown>, token: string) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields: Record<string, unknown>, token: string) =>
  shop.call('POST', url, fields, token)

// A second merchant with a store of its own.
const rivalId = insertMember(db, { accountName: 'rival', passwordHash: hashPasswordSync(PASSWORD) }, 0)
const rivalStore = createStore(db, { name: '隔壁门店', merchantId: rivalId }, 0)
const rivalProject = createProject(
  db,
  { storeId: rivalStore, typeId: null, name: '隔壁项目', priceFen: 100, oldPriceFen: 100, stock: 1 },
  0,
)
const tokens = {
  merchant: await shop.login('merchant'),
  rival: await shop.login('rival'),
  demo: await shop.login('demo'),
  shopper: await shop.login('shopper'),
}
const store = storeOfMerchant(db, findByAccountName(db, 'merchant')!.id)!
/**
 * The project has to be approved and on shelf, because the last case claims a coupon for it and a
 * claim on a project off sale is refused.
 */
const project = db
  .prepare(
    'SELECT id, type_id FROM store_projects WHERE store_id = ? AND is_audit = 1 AND on_shelf = 1 ORDER BY id LIMIT 1',
  )
  .get(store.id) as { id: number; type_id: number }
const today = chinaDate(shop.clock.now)
const later = chinaDate(shop.clock.now + 7 * 24 * 3600 * 1000)

/**
 * Numbers go in as text, as a form sends them. An empty Id creates a coupon and a filled one edits
 * it. Each refusal below spoils this valid form in one respect, so the message can only come from
 * that.
 */
const form = (over: Record<string, unknown> = {}) => ({
  Id: '',
  CouponTitle: '到店立减',
  RuleAmount: '5',
  CouponLimitValue: '0',
  CouponValue: '15',
  StartTime: today,
  EndTime: later,
  ParameterIDs: String(project.id),
  State: true,
  ...over,
})
const save = (over: Record<string, unknown> = {}, token = tokens.merchant) =>
  post('/api/Store/SetStoreCoupon', form(over), token)
const newest = () =>
  db
    .prepare('SELECT id FROM store_coupons WHERE store_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(store.id) as number

describe('store coupons of the merchant', () => {
  it('creates, reads back with the project category, edits and lists a coupon', async () => {
    expect((await save()).body).toMatchObject({ ErrCode: 0, ErrMsg: '创建成功' })
    const id = newest()
    expect((await get('/api/Store/GetStoreCoupon', { id }, tokens.merchant)).body).toMatchObject({
      Id: id,
      CouponTitle: '到店立减',
      RuleAmount: 5,
      CouponLimitValue: 0,
      CouponValue: 15,
      StartTime: today,
      EndTime: later,
      ParameterIDs: project.id,
      State: true,
      TypeId: project.type_id,
    })
    expect((await save({ Id: String(id), CouponTitle: '改名了', State: false })).body.ErrCode).toBe(0)
    const list = await get('/api/Store/GetStoreCouponList', { pageIndex: 1, pageSize: 2 }, tokens.merchant)
    // Matching an array also checks its length, so the bare {} demands a second, older coupon on
    // the page. The edited one is listed although its State is now false.
    expect(list.body.DataList).toMatchObject([
      { Id: id, Name: '改名了', CouponValue: 15, StoreName: store.name },
      {},
    ])
  })

  it.each([
    ['an empty title', { CouponTitle: ' ' }, '优惠券名称不能为空'],
    ['no stock', { RuleAmount: '0' }, '卡券库存不能为空'],
    ['a stock in parts', { RuleAmount: '1.5' }, '卡券库存须为1至1000000的整数'],
    ['no minimum spend', { CouponLimitValue: '' }, '使用限额不能为空'],
    ['a minimum spend below zero', { CouponLimitValue: '-1' }, '使用限额不能小于0'],
    ['three decimals', { CouponValue: '1.005' }, '面额最多保留两位小数'],
    ['a face value of 0', { CouponValue: '0' }, '面额须大于0'],
    ['no project', { ParameterIDs: '' }, '请选择适用项目'],
    ["another store's project", { ParameterIDs: String(rivalProject) }, '适用项目不存在'],
    ['a day that does not exist', { EndTime: '2030-02-30' }, '请选择有效期'],
    ['an end before the start', { StartTime: later, EndTime: today }, '结束日期不能早于开始日期'],
  ])('refuses %s', async (_name, over, message) => {
    const before = newest()
    expect((await save(over)).body).toMatchObject({ ErrCode: -1, ErrMsg: message })
    // The highest id has not moved, so the refused form inserted no row.
    expect(newest()).toBe(before)
  })

  it("keeps another store's coupons and a plain member out, as if they did not exist", async () => {
    await save()
    const id = newest()
    // The three calls start as soon as this runs. They must all give the same message, so that a
    // stranger cannot tell a foreign id from one that does not exist.
    const attempts = (token: string) => [
      get('/api/Store/GetStoreCoupon', { id }, token),
      save({ Id: String(id), CouponTitle: '抢来的' }, token),
      post('/api/Store/DelStoreCoupon', { Id: id }, token),
    ]
    for (const res of await Promise.all(attempts(tokens.rival)))
      expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '优惠券不存在' })
    for (const res of await Promise.all(attempts(tokens.demo)))
      expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '店铺不存在' })
    expect(
      (await get('/api/Store/GetStoreCouponList', { pageIndex: 1 }, tokens.rival)).body.DataList,
    ).toEqual([])
    // Read from the table, since a refusing answer alone would not show that the title and the
    // delete mark stayed untouched.
    expect(db.prepare('SELECT title, is_deleted FROM store_coupons WHERE id = ?').get(id)).toEqual({
      title: '到店立减',
      is_deleted: 0,
    })
  })

  it('changing or deleting a coupon members hold keeps theirs usable, with what they claimed', async () => {
    await save({ CouponValue: '15' })
    const id = newest()
    await post('/api/User/ReceiveCoupon', { Id: id }, tokens.shopper)
    const other = db
      .prepare('SELECT id FROM store_projects WHERE store_id = ? AND id <> ? LIMIT 1')
      .pluck()
      .get(store.id, project.id) as number
    // After the claim the coupon drops from 15 to 1 and moves to another project, and then it is
    // deleted.
    await save({ Id: String(id), CouponValue: '1', ParameterIDs: String(other) })
    expect((await post('/api/Store/DelStoreCoupon', { Id: id }, tokens.merchant)).body.ErrCode).toBe(0)
    expect((await get('/api/Store/GetStoreCoupon', { id }, tokens.merchant)).body.ErrMsg).toBe('优惠券不存在')
    const offered = (await get('/api/Store/GetStoreInfo', { id: store.id }, tokens.shopper)).body.CouponList
    expect(offered).not.toContainEqual(expect.objectContaining({ Id: id }))
    const detail = await get(
      '/api/Store/GetStoreProductDetail',
      { id: project.id, lng: '', lat: '' },
      tokens.shopper,
    )
    // The first project still gets 15 off for the shopper: the claim keeps the value and the
    // project it was made with.
    expect(detail.body.Discount).toBe(15)
    const held = await get('/api/User/GetCouponList', { type: 0, pageIndex: 1, pageSize: 50 }, tokens.shopper)
    expect(held.body.DataList).toContainEqual(expect.objectContaining({ Name: '到店立减', CouponValue: 15 }))
  })
})
