/*
 * Exercises the merchant-side store routes against one shop built for the whole file, sending
 * requests through shop.call and checking stored rows with direct SQL. Three tokens play the
 * roles: the seeded store's merchant, a merchant with a different store, and a plain member with
 * none. The tests share one database and run in order, so state carries over: the order listing
 * expects two orders waiting for service, and the last test then serves one of them. Tests that
 * depend on earlier counts either compare with a reading taken beforehand or put the change back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { findByAccountName } from '../src/account/store/members'
import { OrderState } from '../src/orders/store/life'
import { MERCHANT_ACCOUNT, SHOPPER_ACCOUNT } from '../src/db/seed/stores'
import { approveProject } from '../src/merchant/store/manage'
import { createProjectType, createStore, storeOfMerchant } from '../src/stores/store/stores'
import { makeShop } from './helpers'

const shop = await makeShop()

const upload = (token: string) => shop.upload(token)

/**
 * The assertion hides a missing account from the type checker only; at run time an unknown name
 * throws here on reading id.
 */
const memberId = (name: string) => findByAccountName(shop.db, name)!.id
/**
 * Looked up again on each call, so nothing is read from the database until a hook or test asks for
 * it.
 */
const store = () => storeOfMerchant(shop.db, memberId(MERCHANT_ACCOUNT))!
/**
 * The row type is the caller's promise and is not checked. With no matching row, get gives
 * undefined, so callers that read a column throw.
 */
const one = <T>(sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T

let merchant: string
// Runs a store of its own, so it is a merchant, only not of the seeded store.
let rival: string
let shopper: string
/**
 * Belongs to the seeded merchant's store and starts with no projects in it. Undefined until
 * beforeAll has run.
 */
let categoryId: number
beforeAll(async () => {
  merchant = await shop.login(MERCHANT_ACCOUNT)
  rival = await shop.login('demo')
  shopper = await shop.login(SHOPPER_ACCOUNT)
  // The rival must own a store before the tests start; otherwise its requests would fail for
  // having no store, and the ownership checks would go untested.
  const rivalStore = createStore(shop.db, { name: '对面小店', merchantId: memberId('demo') }, shop.clock.now)
  createProjectType(shop.db, rivalStore, '杂项', shop.clock.now)
  categoryId = createProjectType(shop.db, store().id, '待删分类', shop.clock.now)
})

/**
 * Builds a fresh set of project fields, with numbers as strings the way a form sends them. An
 * empty Id means a new project, and over is spread last so it wins over the defaults. It has to be
 * called inside a test, because categoryId is read at call time.
 */
function form(over: Record<string, unknown> = {}) {
  return {
    Id: '',
    Name: '头皮护理',
    Price: '99',
    OldPrice: '158.5',
    StockAmount: '20',
    TypeId: categoryId,
    SecondImagePath: '',
    FirstImagePath: '',
    ImagePathList: '',
    SettlementPrice: '80',
    ...over,
  }
}

describe('only the merchant’s own store', () => {
  it('refuses another store’s category, project and order like missing ones, and changes nothing', async () => {
    const project = one<{ id: number; on_shelf: number }>(
      'SELECT id, on_shelf FROM store_projects WHERE store_id = ? ORDER BY id LIMIT 1',
      store().id,
    )
    // An order in this state is one its own merchant can serve, as the last test shows, so a
    // refusal here comes from who is asking and not from the order's state.
    const order = one<{ id: number; state: number }>(
      'SELECT id, state FROM orders WHERE store_id = ? AND state = ? LIMIT 1',
      store().id,
      OrderState.ToShip,
    )
    // Each row holds a label, method, route, fields and the message the rival must get. The
    // messages say the thing does not exist, so a rival cannot learn that the id is in use
    // elsewhere.
    const cases: [string, 'GET' | 'POST', string, Record<string, unknown>, string][] = [
      [
        'rename a category',
        'POST',
        '/api/Store/SetProductType',
        { Id: categoryId, Name: 'x' },
        '项目分类不存在',
      ],
      ['delete a category', 'POST', '/api/Store/DelProductType', { Id: categoryId }, '项目分类不存在'],
      ['read a project', 'GET', '/api/Store/GetStoreProductInfo', { id: project.id }, '项目不存在'],
      ['shelve a project', 'POST', '/api/Store/SetProductState', { Id: project.id }, '项目不存在'],
      ['edit a project', 'POST', '/api/Store/SetProductInfo', form({ Id: project.id }), '项目不存在'],
      ['read an order', 'GET', '/api/Store/GetStoreOrderDetail', { id: order.id }, '订单不存在'],
      ['serve an order', 'POST', '/api/Store/SetStoreOrderState', { Id: order.id }, '订单不存在'],
    ]
    for (const [what, method, url, fields, msg] of cases) {
      const { body } = await shop.call(method, url, fields, rival)
      // The label sits on both sides so that a failing comparison names the case.
      expect([what, body.ErrCode, body.ErrMsg]).toEqual([what, -1, msg])
      // A plain member runs no store at all.
      const plain = await shop.call(method, url, fields, shopper)
      expect([what, plain.body.ErrMsg]).toEqual([what, '店铺不存在'])
    }
    // The refusals alone do not prove that nothing was written, so the rows are read back after
    // all fourteen calls.
    expect(one('SELECT on_shelf FROM store_projects WHERE id = ?', project.id)).toEqual({
      on_shelf: project.on_shelf,
    })
    expect(one('SELECT state FROM orders WHERE id = ?', order.id)).toEqual({ state: OrderState.ToShip })
    expect(one('SELECT name FROM store_project_types WHERE id = ?', categoryId)).toEqual({ name: '待删分类' })

    // The rival's own lists hold nothing of the seeded store.
    const lists = await shop.call('GET', '/api/Store/GetStoreProductList', { type: 0 }, rival)
    expect(lists.body).toMatchObject({ ProductList: [], ProductCount: 0, UnUserProductCount: 0 })
    const orders = await shop.call('GET', '/api/Store/GetStoreOrderList', { state: 1 }, rival)
    expect(orders.body).toMatchObject({ DataList: [], TotalPageCount: 0 })
    const types = await shop.call('GET', '/api/Store/GetStoreProductTypeList', {}, rival)
    // An array under toEqual must match in length too, so this proves the rival sees its one
    // category and none of the seeded store's.
    expect(types.body).toEqual([expect.objectContaining({ Text: '杂项' })])
  })
})

describe('categories', () => {
  it('are a bare list; one in use cannot be deleted, an unused one can', async () => {
    const { body } = await shop.call('GET', '/api/Store/GetStoreProductTypeList', {}, merchant)
    // The body is the array itself, without the ErrCode wrapper the other replies carry, hence the
    // cast through unknown.
    const list = body as unknown as { Id: number; Text: string }[]
    expect(list.map((c) => c.Text)).toEqual(['面部护理', '身体养生', '待删分类'])
    const used = await shop.call('POST', '/api/Store/DelProductType', { Id: list[0].Id }, merchant)
    expect(used.body.ErrMsg).toMatch(/^该分类下还有3个项目/)
    const added = await shop.call('POST', '/api/Store/SetProductType', { Id: '', Name: '临时' }, merchant)
    // Creating returns the new category's id in ResultData, which is what gets deleted here. The
    // shared categoryId is left alone because the project tests still file projects under it.
    const gone = await shop.call('POST', '/api/Store/DelProductType', { Id: added.body.ResultData }, merchant)
    expect(gone.body.ErrCode).toBe(0)
    // Two spaces count as an empty name, so a length check alone would not be enough.
    const blank = await shop.call('POST', '/api/Store/SetProductType', { Id: '', Name: '  ' }, merchant)
    expect(blank.body.ErrMsg).toBe('分类名称不能为空')
  })
})

describe('projects', () => {
  // The table is evaluated while tests are being collected, before beforeAll sets categoryId. Rows
  // therefore carry only the overriding field, and form(over) runs in the test body.
  it.each([
    [{ Price: '-1' }, '项目兑换积分不能小于0'],
    [{ OldPrice: '9.999' }, '项目价格最多保留两位小数'],
    [{ SettlementPrice: 'abc' }, '项目结算价格格式不正确'],
    [{ StockAmount: '1.5' }, '项目库存数量须为整数'],
    [{ StockAmount: '-3' }, '项目库存数量不能小于0'],
    [{ TypeId: '' }, '项目分类不能为空'],
    [{ FirstImagePath: '/uploads/0123456789abcdef0123456789abcdef.png' }, '项目缩略图不存在，请重新上传'],
    [{ ImagePathList: '../../package.json' }, '项目详情图不存在，请重新上传'],
  ])('refuses %j', async (over, msg) => {
    const { body } = await shop.call('POST', '/api/Store/SetProductInfo', form(over), merchant)
    expect(body.ErrMsg).toBe(msg)
  })

  it('refuses a picture another member uploaded, of any kind', async () => {
    // What sets this path apart from the pictures the next test saves is who uploaded it.
    const theirs = await upload(shopper)
    for (const over of [{ FirstImagePath: theirs }, { SecondImagePath: theirs }, { ImagePathList: theirs }]) {
      const { body } = await shop.call('POST', '/api/Store/SetProductInfo', form(over), merchant)
      expect(body.ErrCode).toBe(-1)
    }
  })

  it('waits for approval when new or edited, keeps pictures sent empty, and pairs detail paths with URLs', async () => {
    // Promise.all returns results in input order, whichever upload finishes first, so each name
    // keeps its own path.
    const [thumb, intro, a, b, c] = await Promise.all([1, 2, 3, 4, 5].map(() => upload(merchant)))
    // A price of 0 is the lowest accepted value; the table above shows -1 refused.
    const saved = await shop.call(
      'POST',
      '/api/Store/SetProductInfo',
      form({ Price: '0', FirstImagePath: thumb, SecondImagePath: intro, ImagePathList: `${a},${b}` }),
      merchant,
    )
    expect(saved.body.ErrCode).toBe(0)
    const id = saved.body.ResultData as number
    const off = await shop.call('GET', '/api/Store/GetStoreProductList', { type: 1 }, merchant)
    // The new project comes first in this tab and is still unapproved.
    expect((off.body.ProductList as { Id: number }[])[0]).toMatchObject({
      Id: id,
      IsAudit: false,
      Img: thumb,
    })

    // Approval is done straight on the database. It gives the later edit an approved version to
    // leave in place.
    approveProject(shop.db, id, shop.clock.now)
    const info = await shop.call('GET', '/api/Store/GetStoreProductInfo', { id }, merchant)
    // Amounts sent as strings come back as numbers, for example '158.5' as 158.5.
    expect(info.body).toMatchObject({
      Name: '头皮护理',
      Price: 0,
      OldPrice: 158.5,
      SettlementPrice: 80,
      StockAmount: 20,
      TypeId: categoryId,
      FirstImagePath: thumb,
      SecondImagePath: intro,
      ImagePathList: `${a},${b}`,
      ImagePathList1: `${a},${b}`,
    })

    // The edit sends the kept detail path back with a new one, and no thumbnail or introduction.
    const edited = await shop.call(
      'POST',
      '/api/Store/SetProductInfo',
      form({ Id: id, Name: '头皮深层护理', ImagePathList: `${b},${c}` }),
      merchant,
    )
    expect(edited.body.ErrCode).toBe(0)
    const again = await shop.call('GET', '/api/Store/GetStoreProductInfo', { id }, merchant)
    // Empty picture fields keep the stored thumbnail and introduction, but the detail list is
    // replaced as sent: a,b becomes b,c, so a is dropped.
    expect(again.body).toMatchObject({
      Name: '头皮深层护理',
      FirstImagePath: thumb,
      SecondImagePath: intro,
      ImagePathList: `${b},${c}`,
    })
    // The approved version stays in the project's row while the change waits beside it.
    expect(again.body).toMatchObject({ IsAudit: true, AuditState: 1 })
    // The merchant already reads the new name above, while the row itself still holds the approved
    // one.
    expect(one('SELECT name, is_audit FROM store_projects WHERE id = ?', id)).toEqual({
      name: '头皮护理',
      is_audit: 1,
    })
  })

  it('counts both tabs, and switches a project between them', async () => {
    const before = await shop.call('GET', '/api/Store/GetStoreProductList', { type: 0 }, merchant)
    const [first] = before.body.ProductList as { Id: number }[]
    const off = await shop.call('POST', '/api/Store/SetProductState', { Id: first.Id }, merchant)
    expect(off.body.ErrMsg).toBe('下架成功')
    const after = await shop.call('GET', '/api/Store/GetStoreProductList', { type: 0 }, merchant)
    // Compared with the earlier reading, since the previous test has added a project to this
    // store.
    expect(after.body.ProductCount).toBe((before.body.ProductCount as number) - 1)
    expect(after.body.UnUserProductCount).toBe((before.body.UnUserProductCount as number) + 1)
    // The call names no target state; it flips the current one, so repeating it puts the project
    // back on the shelf.
    await shop.call('POST', '/api/Store/SetProductState', { Id: first.Id }, merchant)
  })
})

describe('store orders', () => {
  it('are listed by tab and searched by name or phone, with LIKE signs taken literally', async () => {
    const list = async (fields: Record<string, unknown>) =>
      (await shop.call('GET', '/api/Store/GetStoreOrderList', fields, merchant)).body
    const name = findByAccountName(shop.db, SHOPPER_ACCOUNT)!.trueName
    const toServe = await list({ state: 1, svalue: '', pageIndex: 1, pageSize: 12 })
    expect(toServe.DataList).toEqual([
      expect.objectContaining({ IsShowService: true, TrueName: name, Amount: 1 }),
      expect.objectContaining({ IsShowService: true }),
    ])
    expect((await list({ state: 0 })).DataList).toEqual([expect.objectContaining({ IsShowService: false })])
    // One leading character is enough, so the search matches part of a name.
    expect(await list({ state: 1, svalue: name.slice(0, 1) })).toMatchObject({ TotalPageCount: 1 })
    // Used as raw LIKE wildcards, the first two would match both waiting orders; taken literally
    // they match none.
    for (const svalue of ['%', '_', '不存在的人'])
      expect(await list({ state: 1, svalue })).toMatchObject({ DataList: [], TotalPageCount: 0 })
    // Pages count from 1. Two orders at one per page make two pages, and the second holds the
    // remaining order.
    expect(await list({ state: 1, pageIndex: 2, pageSize: 1 })).toMatchObject({
      DataList: [expect.anything()],
      TotalPageCount: 2,
    })
  })

  it('are served only when paid and not served yet, and the counters follow', async () => {
    const summary = async () => (await shop.call('GET', '/api/Store/GetStoreManageDetail', {}, merchant)).body
    // These starting counts hold only while no earlier test has served an order.
    expect(await summary()).toMatchObject({
      WaitPayCount: 1,
      WaitServiceCount: 2,
      ServiceCount: 1,
      Name: store().name,
    })
    const byState = (state: number) =>
      one<{ id: number }>('SELECT id FROM orders WHERE store_id = ? AND state = ? LIMIT 1', store().id, state)
        .id
    const unpaid = await shop.call(
      'POST',
      '/api/Store/SetStoreOrderState',
      { Id: byState(OrderState.ToPay) },
      merchant,
    )
    expect(unpaid.body.ErrMsg).toBe('订单未支付，不能完成服务')
    // The id is kept because the same query after serving would pick a different order, and the
    // repeat call must hit this one.
    const id = byState(OrderState.ToShip)
    expect(
      (await shop.call('POST', '/api/Store/SetStoreOrderState', { Id: id }, merchant)).body.ErrCode,
    ).toBe(0)
    const twice = await shop.call('POST', '/api/Store/SetStoreOrderState', { Id: id }, merchant)
    expect(twice.body.ErrMsg).toBe('该订单已完成服务')
    // One order moved from waiting to served, 2 to 1 and 1 to 2; the refused unpaid order still
    // counts as unpaid.
    expect(await summary()).toMatchObject({ WaitPayCount: 1, WaitServiceCount: 1, ServiceCount: 2 })
    // A coupon order with a remark: the merchant sees why the amount payable is below the price,
    // and what the member asked for.
    shop.db.prepare("UPDATE orders SET coupon_fen = 1000, remark = '周六到店' WHERE id = ?").run(id)
    const detail = await shop.call('GET', '/api/Store/GetStoreOrderDetail', { id }, merchant)
    // The coupon is stored in hundredths and shown with two decimals: 1000 becomes '10.00'.
    expect(detail.body).toMatchObject({
      Amount: 1,
      Price: expect.stringMatching(/^\d+\.\d\d$/),
      CouponMoney: '10.00',
      Remark: '周六到店',
    })
  })
})
