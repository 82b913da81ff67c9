/*
 * Exercises the two kinds of merchant application, from the checks on the form through the pending
 * state to a decision and the store that an approval opens or changes. Forms go in through the
 * HTTP operations, while decisions call decideApplication directly on the shop's database, and
 * results are read back from both sides. One shop serves all the cases, so applications, stores
 * and uploads left by one case are still there for the next. Where a member appears in more than
 * one case, the later case depends on the state the earlier one leaves or clears it first.
 */
import { describe, expect, it } from 'vitest'
import {
  APPLICATION_KINDS,
  ApplicationKind,
  applicationState,
  decideApplication,
  latestApplication,
} from '../src/merchant/store/applications'
import { storeOfMerchant } from '../src/stores/store/stores'
import { findByAccountName } from '../src/account/store/members'
import { makeShop } from './helpers'

const shop = await makeShop()

const upload = (token: string) => shop.upload(token)

/**
 * The non-null assertion is gone at run time, so a name without a member fails right here and not
 * later in an expectation.
 */
const memberId = (name: string) => findByAccountName(shop.db, name)!.id

/**
 * Gives a form that passes the checks for either kind, given a logo the sender has uploaded.
 * CreditNumber and BgImg are optional and start empty. Since over is spread last, a case names
 * just the fields it changes.
 */
function form(logo: string, over: Record<string, unknown> = {}) {
  return {
    OnLineShop: '小明便利店',
    OnLineShopType: 0,
    AreaCode: 330106,
    Address: '文三路 1 号',
    Linkman: '王小明',
    MobilePhone: '13800000001',
    CreditNumber: '',
    Logo: logo,
    BgImg: '',
    ...over,
  }
}

/** A unified social credit code of the right form. */
const CREDIT = '91330106MA2B3C4D5E'

/**
 * The kinds are the numbers 0 (store entry) and 1 (operation centre), so the cases below index
 * this with either the enum or the bare number.
 */
const PATHS = {
  [ApplicationKind.Store]: '/api/Store/StoreApply',
  [ApplicationKind.OperationCentre]: '/api/Store/OperationCenterApple',
}

describe('applications', () => {
  it('refuses a picture uploaded by another member, or one that does not exist, like a missing one', async () => {
    const demo = await shop.login('demo')
    const agentsPicture = await upload(await shop.login('agent'))
    const own = await upload(demo)
    // Each pair is a logo and a background. The last one carries the member's own logo, so its
    // refusal can come only from the background. The shared ending of the message means a sender
    // can't tell another member's picture from one that doesn't exist.
    for (const [logo, bg] of [
      [agentsPicture, ''],
      ['/uploads/0123456789abcdef0123456789abcdef.png', ''],
      ['../../package.json', ''],
      [own, agentsPicture],
    ]) {
      const res = await shop.call('POST', PATHS[0], form(logo, { BgImg: bg }), demo)
      expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: expect.stringMatching(/不存在，请重新上传$/) })
    }
    // State -1 means no application of that kind. The summary case below starts from the same
    // member and also expects -1, so a refused form must leave nothing behind.
    expect(applicationState(shop.db, memberId('demo'), ApplicationKind.Store)).toBe(-1)
  })

  // Each row holds the changed fields, then the message expected for a store entry and for an
  // operation centre, which differ where the two forms name a field differently. The number
  // 1380000000 has ten digits, one short of a mobile number.
  it.each([
    [{ OnLineShop: '' }, '门头名称不能为空', '运营中心名称不能为空'],
    [{ AreaCode: '' }, '请选择门头地址', '请选择运营城区'],
    // a province whose cities have districts needs the district
    [{ AreaCode: 330000 }, '请选择门头地址', '请选择运营城区'],
    [{ AreaCode: 999999 }, '请选择门头地址', '请选择运营城区'],
    [{ Address: ' ' }, '详细地址不能为空', '详细地址不能为空'],
    [{ Logo: '' }, '请上传门头LOGO', '请上传场地门头照片'],
    [{ Linkman: '' }, '联络人不能为空', '联络人不能为空'],
    [{ MobilePhone: '' }, '联络人电话不能为空', '联络人电话不能为空'],
    [{ MobilePhone: 'abc' }, '联络人电话格式不正确', '联络人电话格式不正确'],
    [{ MobilePhone: '12345' }, '联络人电话格式不正确', '联络人电话格式不正确'],
    [{ MobilePhone: '1380000000' }, '联络人电话格式不正确', '联络人电话格式不正确'],
    [{ CreditNumber: 'x' }, '统一信用编号格式不正确', '统一信用编号格式不正确'],
    // eighteen characters, but O is no character of a credit code
    [{ CreditNumber: '91330106MA2B3C4D5O' }, '统一信用编号格式不正确', '统一信用编号格式不正确'],
  ])('refuses %o: %s / %s', async (over, storeMsg, centreMsg) => {
    const token = await shop.login('newbie')
    // A real upload keeps the rest of the form valid, so the changed field alone causes the
    // refusal.
    const logo = await upload(token)
    for (const [kind, msg] of [
      [0, storeMsg],
      [1, centreMsg],
    ] as const) {
      const res = await shop.call('POST', PATHS[kind], form(logo, over), token)
      expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
    }
  })

  // The last value is the credit number expected in the stored row: empty where none was sent, and
  // the capital form of CREDIT although small letters went in.
  it.each([
    ['a mobile number', { MobilePhone: '13912345678' }, ''],
    ['a landline with its area code', { MobilePhone: '020-87654321' }, ''],
    ['a landline with an extension', { MobilePhone: '0571-8765432-12' }, ''],
    ['a credit code in small letters, kept in capitals', { CreditNumber: CREDIT.toLowerCase() }, CREDIT],
  ])('takes %s', async (_name, over, credit) => {
    const token = await shop.login('newbie')
    const id = memberId('newbie')
    const logo = await upload(token)
    for (const kind of APPLICATION_KINDS) {
      expect((await shop.call('POST', PATHS[kind], form(logo, over), token)).body.ErrCode).toBe(0)
      // Reads the stored row, because the answer to the post is checked only for its ErrCode.
      const sent = latestApplication(shop.db, id, kind)!
      expect(sent.credit_number).toBe(credit)
      // a decision clears the way for the next case
      decideApplication(shop.db, sent.id, 'reject', '', shop.clock.now)
    }
  })

  it('keeps one pending application per member and kind, and the summary follows the store entry', async () => {
    const token = await shop.login('demo')
    const id = memberId('demo')
    const logo = await upload(token)
    // A function, so that each use asks the server again and sees the current state.
    const summary = async () => (await shop.call('GET', '/api/User/GetAccountInfo', {}, token)).body
    expect((await summary()).SupplierApplyState).toBe(-1)

    expect((await shop.call('POST', PATHS[0], form(logo), token)).body.ErrCode).toBe(0)
    expect((await shop.call('POST', PATHS[0], form(logo), token)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '您的申请正在审核中，请耐心等待',
    })
    // the other kind is its own
    expect((await shop.call('POST', PATHS[1], form(logo), token)).body.ErrCode).toBe(0)
    expect((await shop.call('POST', PATHS[1], form(logo), token)).body.ErrCode).toBe(-1)

    expect((await summary()).SupplierApplyState).toBe(0)
    expect(applicationState(shop.db, id, ApplicationKind.OperationCentre)).toBe(0)
    // Four posts were made and two accepted, one per kind, so two rows show that a refused repeat
    // isn't stored.
    const n = shop.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM applications WHERE member_id = ?')
      .get(id)!.n
    expect(n).toBe(2)
  })

  it('answers the latest application for the information screen, with empty optional fields kept empty', async () => {
    const token = await shop.login('partner')
    const logo = await upload(token)
    // The area code goes in as text here and as a number in the default form; both are taken and
    // lead to the same region.
    await shop.call('POST', PATHS[1], form(logo, { OnLineShop: '西湖运营中心', AreaCode: '330106' }), token)
    const info = (await shop.call('GET', '/api/Store/GetOperationCenterAppleInfo', {}, token)).body
    // This screen gives the state as words, whereas the account summary gives a number.
    expect(info).toMatchObject({
      OnLineShop: '西湖运营中心',
      AreaCodeTxt: '浙江省杭州市西湖区',
      Address: '文三路 1 号',
      CreditNumber: '',
      Logo: logo,
      BgImg: '',
      SupplierApplyState: '审核中',
    })
    // The member has applied only for a centre, so the store screen answers successfully with
    // blank fields instead of an error.
    const none = (await shop.call('GET', '/api/Store/GetStoreApplyInfo', {}, token)).body
    expect(none).toMatchObject({ ErrCode: 0, OnLineShop: '', SupplierApplyState: '未申请' })
  })
})

describe('the review', () => {
  it('approving a store entry opens the store with the member as merchant; a rejection leaves none', async () => {
    const token = await shop.login('family-1')
    const id = memberId('family-1')
    const logo = await upload(token)
    const bg = await upload(token)
    await shop.call('POST', PATHS[0], form(logo, { BgImg: bg, CreditNumber: CREDIT }), token)
    const first = latestApplication(shop.db, id, 0)!
    decideApplication(shop.db, first.id, 'reject', '资料不全', shop.clock.now)
    expect(storeOfMerchant(shop.db, id)).toBeUndefined()
    expect(applicationState(shop.db, id, 0)).toBe(2)
    // A decision is final: once rejected, an application can't be approved, and the member has to
    // send a new one, as happens next.
    expect(() => decideApplication(shop.db, first.id, 'approve', '', shop.clock.now)).toThrow('该申请未通过')

    await shop.call('POST', PATHS[0], form(logo, { BgImg: bg, CreditNumber: CREDIT }), token)
    const again = latestApplication(shop.db, id, 0)!
    decideApplication(shop.db, again.id, 'approve', '', shop.clock.now)
    // Approval copies the application's fields into the store and ties it to the member through
    // merchant_id. The region text belongs to code 330106.
    expect(storeOfMerchant(shop.db, id)).toMatchObject({
      name: '小明便利店',
      logo,
      bg_img: bg,
      area_code: 330106,
      region_text: '浙江省杭州市西湖区',
      address: '文三路 1 号',
      credit_number: CREDIT,
      linkman: '王小明',
      mobile_phone: '13800000001',
      merchant_id: id,
    })
    expect((await shop.call('GET', '/api/User/GetAccountInfo', {}, token)).body.SupplierApplyState).toBe(1)

    // the new store has neither projects nor a rating yet, and says so
    const listed = await shop.call('GET', '/api/Store/GetStoreList', { tid: '', name: '', pageSize: 50 })
    const store = storeOfMerchant(shop.db, id)!
    // Looks the store up by Id because the list can hold others; if it were absent, find would
    // give undefined and the match would fail.
    expect((listed.body.DataList as { Id: number }[]).find((s) => s.Id === store.id)).toMatchObject({
      BeginPrice: '',
      ServiceGrade: 0,
    })
  })

  it('lets a merchant send again the credit code the store holds from before the form was checked', async () => {
    const token = await shop.login('merchant')
    const store = storeOfMerchant(shop.db, memberId('merchant'))!
    // Writes straight to the table, since the form would refuse a code of this shape.
    shop.db.prepare('UPDATE stores SET credit_number = ? WHERE id = ?').run('粤-0001', store.id)
    const resend = (CreditNumber: string) =>
      shop.call(
        'POST',
        PATHS[0],
        { ...form('', { AreaCode: '', CreditNumber }), SupplierApplyState: '' },
        token,
      )
    // The refused code goes first, because the accepted form then stays pending and a further post
    // could be refused for that instead.
    expect((await resend('粤-0002')).body).toMatchObject({ ErrCode: -1, ErrMsg: '统一信用编号格式不正确' })
    expect((await resend('粤-0001')).body.ErrCode).toBe(0)
  })

  it('takes a new operation-centre application after a rejection, and none after an approval', async () => {
    const token = await shop.login('partner')
    const id = memberId('partner')
    const logo = await upload(token)
    const place = async () => (await shop.call('GET', '/api/User/GetPlaceInfo', { Name: '' }, token)).body
    const apply = async () => (await shop.call('POST', PATHS[1], form(logo), token)).body

    const pending = latestApplication(shop.db, id, 1)
    // The information screen case leaves this member's centre application pending when the whole
    // file runs. Rejecting it first lets this case start the same way alone or after the others.
    if (pending?.state === 0) decideApplication(shop.db, pending.id, 'reject', '', shop.clock.now)
    expect((await apply()).ErrCode).toBe(0)
    expect((await place()).SupplierApplyState).toBe(0)
    decideApplication(shop.db, latestApplication(shop.db, id, 1)!.id, 'reject', '场地不符', shop.clock.now)
    expect((await place()).SupplierApplyState).toBe(2)

    expect((await apply()).ErrCode).toBe(0)
    expect((await place()).SupplierApplyState).toBe(0)
    decideApplication(shop.db, latestApplication(shop.db, id, 1)!.id, 'approve', '', shop.clock.now)
    expect((await place()).SupplierApplyState).toBe(1)
    // An approved centre closes the matter, unlike a store entry, where an approved merchant may
    // send changes, as the next case shows.
    expect(await apply()).toMatchObject({ ErrCode: -1, ErrMsg: '您的运营中心申请已通过，无需再次申请' })
  })

  it('keeps the stored region, address and pictures when a merchant sends changed contacts alone', async () => {
    const token = await shop.login('family-2')
    const id = memberId('family-2')
    const logo = await upload(token)
    await shop.call('POST', PATHS[0], form(logo), token)
    decideApplication(shop.db, latestApplication(shop.db, id, 0)!.id, 'approve', '', shop.clock.now)
    const store = storeOfMerchant(shop.db, id)!

    const info = (await shop.call('GET', '/api/Store/GetStoreApplyInfo', {}, token)).body
    // Sends back what the information screen gave, with new contacts and with region and pictures
    // empty. For a member who already has a store, empty means unchanged, not missing.
    const resend = {
      OnLineShop: info.OnLineShop,
      CreditNumber: info.CreditNumber,
      SupplierApplyState: info.SupplierApplyState,
      Linkman: '张三',
      MobilePhone: '13900000000',
      AreaCode: '',
      Address: info.Address,
      Logo: '',
      BgImg: '',
    }
    expect((await shop.call('POST', PATHS[0], resend, token)).body.ErrCode).toBe(0)
    // still the merchant while the change waits
    expect(applicationState(shop.db, id, 0)).toBe(1)
    // The store keeps its old contact until the change is approved.
    expect(storeOfMerchant(shop.db, id)!.linkman).toBe('王小明')

    decideApplication(shop.db, latestApplication(shop.db, id, 0)!.id, 'approve', '', shop.clock.now)
    // The same id shows that the approval changed the existing store and didn't open a second one,
    // and the fields sent empty kept their stored values.
    expect(storeOfMerchant(shop.db, id)).toMatchObject({
      id: store.id,
      linkman: '张三',
      mobile_phone: '13900000000',
      logo,
      area_code: 330106,
      address: '文三路 1 号',
    })
  })
})
