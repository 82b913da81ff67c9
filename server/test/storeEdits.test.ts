/*
 * Plays the merchant and the members against each other on one shop. Forms are read through the
 * API, members buy or claim in between, and the form then goes back with the amount it was opened
 * on, so that the result shows whether sales survived the save. Approval and refusal are called on
 * the database directly, with no request. Shop, store and category are made once, while cases make
 * their own projects, which keeps stocks and waiting changes apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findByAccountName } from '../src/account/store/members'
import { MERCHANT_ACCOUNT, SHOPPER_ACCOUNT } from '../src/db/seed/stores'
import { approveProject, rejectProject } from '../src/merchant/store/manage'
import {
  chinaDate,
  createCoupon,
  createProject,
  createProjectType,
  storeOfMerchant,
} from '../src/stores/store/stores'
import { makeShop } from './helpers'

// What a merchant's editors write back while members buy and claim, and how a change of a project
// on sale waits for the shop beside the version members keep buying.

const shop = await makeShop()
const { db } = shop
const merchant = await shop.login(MERCHANT_ACCOUNT)
const shopper = await shop.login(SHOPPER_ACCOUNT)
const store = storeOfMerchant(db, findByAccountName(db, MERCHANT_ACCOUNT)!.id)!
const typeId = createProjectType(db, store.id, '测试分类', shop.clock.now)
const get = (url: string, fields: Record<string, unknown>, token = merchant) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields: Record<string, unknown>, token = merchant) =>
  shop.call('POST', url, fields, token)

/**
 * Paths stored directly by createProject without an upload. Cases that send a new picture through
 * the form get its path from shop.upload.
 */
const THUMB = '/static/t.png'
const INTRO = '/static/i.png'
const PICS = ['/static/a.png', '/static/b.png']

/** A project of the merchant's store, approved and on shelf unless told otherwise. */
function addProject(over: { stock?: number; approved?: boolean; onShelf?: boolean } = {}) {
  // Prices are in fen, so 9900 opens in the editor as 99. The settlement price of 8000 lies below
  // both prices, which leaves an unchanged form valid.
  return createProject(
    db,
    {
      storeId: store.id,
      typeId,
      name: '经典护理',
      priceFen: 9900,
      oldPriceFen: 15800,
      settlementFen: 8000,
      stock: over.stock ?? 10,
      thumbPath: THUMB,
      introPath: INTRO,
      pictures: PICS,
      isAudit: over.approved ?? true,
      onShelf: over.onShelf ?? true,
    },
    shop.clock.now,
  )
}

/** The editor's form as it opens on a project, sent back with the changes given. */
async function editorForm(id: number, over: Record<string, unknown> = {}) {
  // The two single pictures go back empty, which means keep the stored one, while the detail
  // pictures go back as they were read. LoadedStockAmount records the stock the editor opened on,
  // so a save can be taken as a difference and not as a new total. The overrides come last and
  // win.
  const info = (await get('/api/Store/GetStoreProductInfo', { id })).body
  return {
    Id: id,
    Name: info.Name,
    Price: String(info.Price),
    OldPrice: String(info.OldPrice),
    StockAmount: String(info.StockAmount),
    TypeId: String(info.TypeId),
    SecondImagePath: '',
    FirstImagePath: '',
    ImagePathList: info.ImagePathList,
    SettlementPrice: String(info.SettlementPrice),
    LoadedStockAmount: String(info.StockAmount),
    ...over,
  }
}
const saveProject = (form: Record<string, unknown>) => post('/api/Store/SetProductInfo', form)
/**
 * Buys one portion with neither coupon nor points, so the stock falls by exactly one.
 */
const buy = (id: number) =>
  post('/api/Store/StoreCreateOrder', { Id: id, ACID: 0, IsDeduct: false, Money: '0' }, shopper)
/**
 * Reads the version on sale from the table, because the editor's call shows a waiting change in
 * its place.
 */
const row = (id: number) =>
  db
    .prepare('SELECT name, price_fen, stock, is_audit, on_shelf FROM store_projects WHERE id = ?')
    .get(id) as {
    name: string
    price_fen: number
    stock: number
    is_audit: number
    on_shelf: number
  }

/** What members see of the project: the store front's list and the project's page. */
async function seenByMembers(id: number) {
  const list = await get('/api/Store/GetStoreInfoProductList', { id: store.id, stId: '' }, shopper)
  const listed = (list.body.ProductList as { Id: number; Name: string }[]).find((p) => p.Id === id)
  const page = await get('/api/Store/GetStoreProductDetail', { id, lng: '', lat: '' }, shopper)
  // A project missing from the list gives undefined for listed, and a refused page gives its error
  // message in place of the name.
  return { listed: listed?.Name, page: page.body.ErrCode === 0 ? page.body.Name : page.body.ErrMsg }
}

describe('the project editor and portions sold while it is open', () => {
  // The editor opens on 10 portions; one is sold before it saves.
  it.each([
    ['leaves the stock alone', '10', 9],
    ['adds five', '15', 14],
    ['takes two off', '8', 7],
  ])('a save that %s keeps the portion sold meanwhile sold', async (_what, typed, left) => {
    // The form is read before the sale and so still says 10 was loaded. The save adds typed minus
    // loaded to the current stock: 9 + (15 - 10) = 14, and 9 + (8 - 10) = 7. Storing the typed
    // figure itself would put the sold portion back on sale.
    const id = addProject({ stock: 10 })
    const form = await editorForm(id)
    expect((await buy(id)).body.ErrCode).toBe(0)
    expect(row(id).stock).toBe(9)
    const saved = await saveProject({ ...form, StockAmount: typed })
    expect(saved.body.ErrCode).toBe(0)
    expect(row(id).stock).toBe(left)
  })

  it('ends a cut larger than what the sales left at none left, and the sales stand', async () => {
    const id = addProject({ stock: 3 })
    const form = await editorForm(id)
    await buy(id)
    await buy(id)
    // From 3 the merchant takes 2 off; 2 were sold meanwhile.
    const saved = await saveProject({ ...form, StockAmount: '1' })
    expect(saved.body.ErrCode).toBe(0)
    // One portion is left after the sales, and 1 + (1 - 3) would be -1, so the stock stops at 0.
    expect(row(id).stock).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE project_id = ?').pluck().get(id)).toBe(2)
  })

  it('changes the stock at once, without asking approval of a project on sale', async () => {
    const id = addProject({ stock: 10 })
    const saved = await saveProject(await editorForm(id, { StockAmount: '30' }))
    expect(saved.body).toMatchObject({ ErrCode: 0, ErrMsg: '保存成功' })
    expect(row(id)).toMatchObject({ stock: 30, is_audit: 1 })
    // AuditState 0 means that nothing waits for approval.
    expect((await get('/api/Store/GetStoreProductInfo', { id })).body.AuditState).toBe(0)
  })
})

describe('the coupon editor and coupons claimed while it is open', () => {
  const today = chinaDate(shop.clock.now)
  let couponId: number
  let projectId: number
  // A new coupon for each case, since a member can claim the same one only once and the cases
  // count down from 3.
  beforeEach(() => {
    projectId = addProject()
    // The minimum spend of 5000 stays below the project's 9900, otherwise the claims would be
    // refused. Start and end on the same day make the coupon valid for today.
    couponId = createCoupon(
      db,
      {
        storeId: store.id,
        projectId,
        title: '到店立减',
        ruleAmount: 3,
        limitFen: 5000,
        valueFen: 1000,
        startDate: today,
        endDate: today,
        isActive: true,
      },
      shop.clock.now,
    )
  })
  async function couponForm(over: Record<string, unknown> = {}) {
    // LoadedRuleAmount does for coupons what LoadedStockAmount does for portions: it tells the
    // save which count the merchant was looking at.
    const r = (await get('/api/Store/GetStoreCoupon', { id: couponId })).body
    return {
      Id: String(r.Id),
      CouponTitle: r.CouponTitle,
      RuleAmount: String(r.RuleAmount),
      CouponLimitValue: String(r.CouponLimitValue),
      CouponValue: String(r.CouponValue),
      StartTime: r.StartTime,
      EndTime: r.EndTime,
      ParameterIDs: String(r.ParameterIDs),
      State: r.State,
      LoadedRuleAmount: String(r.RuleAmount),
      ...over,
    }
  }
  // rule_amount is the number still to be claimed, not the number first issued, so a claim lowers
  // it.
  const stock = () =>
    db.prepare('SELECT rule_amount FROM store_coupons WHERE id = ?').pluck().get(couponId) as number

  // The claim leaves 2 of 3. A form that still says 3 changes nothing, and one that says 6 adds
  // three: 2 + (6 - 3) = 5.
  it.each([
    ['a new title', {}, 2],
    ['three more coupons', { RuleAmount: '6' }, 5],
  ])('a save with %s hands out no coupon twice', async (_what, over, left) => {
    const form = await couponForm({ CouponTitle: '到店立减（新）', ...over })
    expect((await post('/api/User/ReceiveCoupon', { Id: couponId }, shopper)).body.ErrCode).toBe(0)
    expect((await post('/api/Store/SetStoreCoupon', form)).body.ErrCode).toBe(0)
    expect(stock()).toBe(left)
  })

  it('ends a cut larger than what the claims left at none left', async () => {
    // From 3 the merchant takes 2 off; 2 were claimed meanwhile.
    const form = await couponForm({ RuleAmount: '1' })
    await post('/api/User/ReceiveCoupon', { Id: couponId }, shopper)
    // A second member is needed for the second claim, as each may hold the coupon once.
    const demo = await shop.login('demo')
    await post('/api/User/ReceiveCoupon', { Id: couponId }, demo)
    expect((await post('/api/Store/SetStoreCoupon', form)).body.ErrCode).toBe(0)
    // 1 + (1 - 3) would be -1 and is held at 0. The two claims already made stay with their
    // members.
    expect(stock()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM member_coupons WHERE coupon_id = ?').pluck().get(couponId)).toBe(
      2,
    )
  })
})

describe('a change of a project on sale', () => {
  it('waits beside it: members see and buy the approved version until the change is approved', async () => {
    const id = addProject()
    const saved = await saveProject(await editorForm(id, { Name: '升级护理', Price: '120' }))
    expect(saved.body).toMatchObject({ ErrCode: 0, ErrMsg: '提交成功，等待审核' })

    expect(await seenByMembers(id)).toEqual({ listed: '经典护理', page: '经典护理' })
    expect((await buy(id)).body.ErrCode).toBe(0)
    // The order is charged the approved 9900 and not the 12000 that is waiting.
    expect(db.prepare('SELECT project_price_fen FROM orders WHERE project_id = ?').pluck().get(id)).toBe(9900)

    // The merchant's editor and list show the change and that it waits.
    const info = (await get('/api/Store/GetStoreProductInfo', { id })).body
    // The name and price come from the waiting change, but the stock is the live one, 10 less the
    // sale. IsAudit speaks of the version on sale and stays true, while AuditState 1 marks the
    // waiting change.
    expect(info).toMatchObject({ Name: '升级护理', Price: 120, StockAmount: 9, IsAudit: true, AuditState: 1 })
    const list = (await get('/api/Store/GetStoreProductList', { type: 0 })).body.ProductList as {
      Id: number
    }[]
    // Unlike the editor, the list keeps the approved name and shows the change only through
    // AuditState.
    expect(list.find((p) => p.Id === id)).toMatchObject({ Name: '经典护理', IsAudit: true, AuditState: 1 })

    approveProject(db, id, shop.clock.now)
    expect(await seenByMembers(id)).toEqual({ listed: '升级护理', page: '升级护理' })
    // Approval brings in the new name and price and leaves the stock at 9. Taking over the 10 from
    // when the form was opened would undo the sale.
    expect(row(id)).toMatchObject({ price_fen: 12000, stock: 9, is_audit: 1, on_shelf: 1 })
    expect((await get('/api/Store/GetStoreProductInfo', { id })).body.AuditState).toBe(0)
  })

  it('turned down, leaves the project as it was, with the reason for the merchant', async () => {
    const id = addProject()
    await saveProject(await editorForm(id, { Name: '夸大其词的护理' }))
    rejectProject(db, id, '名称不实', shop.clock.now)

    expect(await seenByMembers(id)).toEqual({ listed: '经典护理', page: '经典护理' })
    const info = (await get('/api/Store/GetStoreProductInfo', { id })).body
    // The refused change is gone from the editor too, which opens on the approved name again.
    // AuditState 2 marks the refusal.
    expect(info).toMatchObject({ Name: '经典护理', AuditState: 2, AuditReason: '名称不实' })
    const list = (await get('/api/Store/GetStoreProductList', { type: 0 })).body.ProductList as {
      Id: number
    }[]
    expect(list.find((p) => p.Id === id)).toMatchObject({ AuditState: 2, AuditReason: '名称不实' })
    // The version on sale is still approved and nothing waits beside it, so there is nothing left
    // to approve.
    expect(() => approveProject(db, id, shop.clock.now)).toThrow('该项目已审核通过')

    // A new change waits again, and the reason goes.
    await saveProject(await editorForm(id, { Name: '深层护理' }))
    expect((await get('/api/Store/GetStoreProductInfo', { id })).body).toMatchObject({
      Name: '深层护理',
      AuditState: 1,
      AuditReason: '',
    })
  })

  it('asks no approval for a save that changes nothing, and a change undone withdraws it', async () => {
    const id = addProject()
    // The save is compared with the version on sale, and a form without differences creates no
    // waiting change.
    const same = await saveProject(await editorForm(id))
    expect(same.body).toMatchObject({ ErrCode: 0, ErrMsg: '保存成功' })
    expect(await seenByMembers(id)).toEqual({ listed: '经典护理', page: '经典护理' })
    expect((await get('/api/Store/GetStoreProductInfo', { id })).body.AuditState).toBe(0)

    await saveProject(await editorForm(id, { Name: '改了又改' }))
    // This form opens on the waiting name. Setting the name back makes it equal to the version on
    // sale, so the waiting change is dropped and the call below finds nothing to approve.
    const undone = await saveProject(await editorForm(id, { Name: '经典护理' }))
    expect(undone.body.ErrMsg).toBe('保存成功')
    expect((await get('/api/Store/GetStoreProductInfo', { id })).body).toMatchObject({
      Name: '经典护理',
      AuditState: 0,
    })
    expect(() => approveProject(db, id, shop.clock.now)).toThrow('该项目已审核通过')
  })

  it('keeps the pictures of the waiting change when the editor sends them empty again', async () => {
    const id = addProject()
    const thumb = await shop.upload(merchant)
    await saveProject(await editorForm(id, { FirstImagePath: thumb }))
    const again = await editorForm(id, { Name: '又改了名' })
    expect(again.FirstImagePath).toBe('')
    // An empty picture field has to mean the waiting picture here. If it fell back to the one on
    // sale, the approval would store THUMB and lose the upload.
    await saveProject(again)
    approveProject(db, id, shop.clock.now)
    expect(db.prepare('SELECT thumb_path FROM store_projects WHERE id = ?').pluck().get(id)).toBe(thumb)
  })
})

describe('a new project', () => {
  it('turned down, stays off sale with the reason, and waits again once changed', async () => {
    const id = addProject({ approved: false, onShelf: false })
    // An empty reason is replaced by a standard text, so the merchant is not left with a blank
    // one.
    rejectProject(db, id, '', shop.clock.now)
    const info = (await get('/api/Store/GetStoreProductInfo', { id })).body
    expect(info).toMatchObject({ IsAudit: false, AuditState: 2, AuditReason: '未通过审核' })
    // A refused new project has to be changed before it can be approved. The message differs from
    // that for a project on sale, which counts as approved already.
    expect(() => approveProject(db, id, shop.clock.now)).toThrow('该项目没有待审核的内容')
    await saveProject(await editorForm(id, { Name: '重新提交' }))
    expect((await get('/api/Store/GetStoreProductInfo', { id })).body.AuditState).toBe(1)
    approveProject(db, id, shop.clock.now)
    // Approval does not put the project on sale: on_shelf stays 0 until the merchant switches it.
    expect(row(id)).toMatchObject({ name: '重新提交', is_audit: 1, on_shelf: 0 })
  })

  it('goes on shelf only once approved; any project goes off', async () => {
    const id = addProject({ approved: false, onShelf: false })
    const early = await post('/api/Store/SetProductState', { Id: id })
    expect(early.body).toMatchObject({ ErrCode: -1, ErrMsg: '项目审核通过后才能上架' })
    expect(row(id).on_shelf).toBe(0)
    approveProject(db, id, shop.clock.now)
    // The call carries only the Id and flips the current state, so the same request puts the
    // project on shelf here and takes it off below.
    expect((await post('/api/Store/SetProductState', { Id: id })).body.ErrMsg).toBe('上架成功')
    // One left on shelf unapproved by an earlier version of the shop still comes off.
    db.prepare('UPDATE store_projects SET is_audit = 0 WHERE id = ?').run(id)
    expect((await post('/api/Store/SetProductState', { Id: id })).body.ErrMsg).toBe('下架成功')
  })
})

describe('the editors refuse', () => {
  const newProject = (over: Record<string, unknown>) =>
    saveProject({
      Id: '',
      Name: '新项目',
      Price: '99',
      OldPrice: '158',
      StockAmount: '10',
      TypeId: String(typeId),
      SettlementPrice: '80',
      LoadedStockAmount: '',
      ...over,
    })

  // The settlement price is measured against OldPrice: with Price 99 and OldPrice 158, 158.01 is
  // refused, while the edit further down is accepted with 158.
  it.each([
    ['a project without a thumbnail', { FirstImagePath: '' }, '请上传项目缩略图'],
    ['a project without detail pictures', { ImagePathList: '' }, '请上传项目详情图'],
    ['a project without an introduction picture', { SecondImagePath: '' }, '请上传项目介绍图'],
    ['a settlement price above the price', { SettlementPrice: '158.01' }, '项目结算价格不能高于项目价格'],
  ])('%s', async (_what, over, message) => {
    // All three pictures are really uploaded, so that the one field a case overrides is the only
    // thing wrong with the form.
    const [thumb, intro, detail] = await Promise.all([1, 2, 3].map(() => shop.upload(merchant)))
    const before = db.prepare('SELECT COUNT(*) FROM store_projects').pluck().get()
    const saved = await newProject({
      FirstImagePath: thumb,
      SecondImagePath: intro,
      ImagePathList: detail,
      ...over,
    })
    expect(saved.body).toMatchObject({ ErrCode: -1, ErrMsg: message })
    expect(db.prepare('SELECT COUNT(*) FROM store_projects').pluck().get()).toBe(before)
  })

  it('an edit that drops the last detail picture, and takes a settlement price equal to the price', async () => {
    const id = addProject()
    // For detail pictures an empty list means none are left, whereas an empty single picture means
    // keep the old one.
    const dropped = await saveProject(await editorForm(id, { ImagePathList: '' }))
    expect(dropped.body.ErrMsg).toBe('请上传项目详情图')
    const equal = await saveProject(await editorForm(id, { SettlementPrice: '158' }))
    expect(equal.body).toMatchObject({ ErrCode: 0, ErrMsg: '提交成功，等待审核' })
  })

  // A value equal to the minimum spend is still allowed. A minimum of 0 means there is none, so 50
  // is not compared with it.
  it.each([
    ['worth more than its minimum spend', '30', '50', '面额不能大于使用限额'],
    ['worth its minimum spend', '50', '50', undefined],
    ['without a minimum spend', '0', '50', undefined],
  ])('or takes a coupon %s', async (_what, limit, value, message) => {
    const projectId = addProject()
    const today = chinaDate(shop.clock.now)
    const saved = await post('/api/Store/SetStoreCoupon', {
      Id: '',
      CouponTitle: '立减券',
      RuleAmount: '5',
      CouponLimitValue: limit,
      CouponValue: value,
      StartTime: today,
      EndTime: today,
      ParameterIDs: String(projectId),
      State: true,
    })
    expect(saved.body).toMatchObject(message ? { ErrCode: -1, ErrMsg: message } : { ErrCode: 0 })
  })
})
