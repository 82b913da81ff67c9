/*
 * Binds and unbinds mobile numbers and sets trade passwords through the calls of one shop made at
 * load. The tests share its members and its clock, so a number bound or unbound by one test stays
 * that way for those after it. A typical run logs in, has codeFor request a code and fetch it from
 * the shop, then sends that code with the change and reads the result back through another call or
 * from the database.
 */
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../src/base/password'
import { makeShop, wrongCode } from './helpers'

const MINUTE = 60_000
const shop = await makeShop()

/**
 * Type 0 asks for a code to bind a new number, type 3 for one sent to the number already bound.
 * The reply is checked before the code is read, so a refused request can't pass off an older code
 * as the new one.
 */
async function codeFor(mobile: string, type: 0 | 3, token: string): Promise<string> {
  // Keeps any two code requests made through here at least a minute apart on the shop's clock.
  shop.clock.advance(MINUTE)
  const res = await shop.call('POST', '/api/Common/SendSMS', { Mobile: mobile, Type: type }, token)
  expect(res.body).toMatchObject({ ErrCode: 0 })
  return shop.lastCode(mobile)
}

const mobileInfo = async (token: string) =>
  (await shop.call('GET', '/api/Common/GetMobileInfo', { Type: 0 }, token)).body

describe('binding and unbinding the mobile number', () => {
  it('binds a number with a code sent to it and the true name', async () => {
    const token = await shop.login('newbie')
    expect(await mobileInfo(token)).toMatchObject({ ErrCode: 0, IsMobileValidated: false, MobilePhone: '' })
    const code = await codeFor('13900000010', 0, token)
    const update = (fields: Record<string, unknown>) =>
      shop.call('POST', '/api/Common/UpdateMobile', fields, token)
    // The same code is sent again in the next call and accepted, so a refusal for the missing name
    // must not use it up.
    expect((await update({ Mobile: '13900000010', Code: code, Type: 1 })).body.ErrMsg).toBe(
      '真实姓名不能为空',
    )
    expect(
      (await update({ Mobile: '13900000010', Code: code, TrueName: '赵六', Type: 1 })).body,
    ).toMatchObject({
      ErrCode: 0,
      ErrMsg: '绑定成功',
    })
    expect(await mobileInfo(token)).toMatchObject({ IsMobileValidated: true, MobilePhone: '13900000010' })
    expect((await shop.call('GET', '/api/User/GetAccountInfo', {}, token)).body.IsMobileValidated).toBe(true)
    // The number now logs in by password as well.
    expect(await shop.login('13900000010')).toBeTruthy()
  })

  it('unbinds with a code sent to the bound number, then binds a new one', async () => {
    const token = await shop.login('demo')
    const update = (fields: Record<string, unknown>) =>
      shop.call('POST', '/api/Common/UpdateMobile', fields, token)
    const old = await codeFor('13800000001', 3, token)
    // Right code with the wrong number, then wrong code with the right number: each refusal has
    // one cause. The old code still works afterwards, so neither failed try may spend it.
    expect((await update({ Mobile: '13800000009', Code: old, Type: 0 })).body.ErrMsg).toBe(
      '手机号与绑定的号码不一致',
    )
    expect((await update({ Mobile: '13800000001', Code: wrongCode(old), Type: 0 })).body.ErrMsg).toBe(
      '验证码错误',
    )
    expect((await update({ Mobile: '13800000001', Code: old, Type: 0 })).body).toMatchObject({
      ErrCode: 0,
      ErrMsg: '解绑成功',
    })
    expect(await mobileInfo(token)).toMatchObject({ IsMobileValidated: false, MobilePhone: '' })

    const fresh = await codeFor('13900000011', 0, token)
    expect(
      (await update({ Mobile: '13900000011', Code: fresh, TrueName: '王小明', Type: 1 })).body.ErrCode,
    ).toBe(0)
    expect(await mobileInfo(token)).toMatchObject({ IsMobileValidated: true, MobilePhone: '13900000011' })
  })

  it('refuses to bind over a bound number, or a number bound to another member', async () => {
    const agent = await shop.login('agent')
    const update = (fields: Record<string, unknown>) =>
      shop.call('POST', '/api/Common/UpdateMobile', fields, agent)
    // The code here was never sent, yet the answer is about the bound number, so that check has to
    // come before the code is looked at.
    expect(
      (await update({ Mobile: '13900000012', Code: '123456', TrueName: '王强', Type: 1 })).body.ErrMsg,
    ).toBe('请先解绑原号码')
    const sub = await shop.login('family-2')
    const family = await shop.login('family')
    // family-2 shares its main account's number: unbinding it unbinds the family.
    const code = await codeFor('13800000005', 3, sub)
    const unbind = { Mobile: '13800000005', Code: code, Type: 0 }
    expect((await shop.call('POST', '/api/Common/UpdateMobile', unbind, sub)).body.ErrCode).toBe(0)
    expect(await mobileInfo(family)).toMatchObject({ IsMobileValidated: false })
    // The family has just been unbound, so the refusal to bind over a bound number can't hide the
    // one tested here.
    const bindTaken = { Mobile: '13800000002', Code: '123456', TrueName: '张伟', Type: 1 }
    expect((await shop.call('POST', '/api/Common/UpdateMobile', bindTaken, family)).body.ErrMsg).toBe(
      '该手机号已被其他账户绑定',
    )
  })

  it('needs a login', async () => {
    // A missing login shows in the HTTP status, unlike the refusals above, which are read from the
    // body.
    expect((await shop.call('GET', '/api/Common/GetMobileInfo', { Type: 0 })).status).toBe(401)
    expect((await shop.call('POST', '/api/Common/UpdateMobile', { Type: 1 })).status).toBe(401)
  })
})

describe('trade password', () => {
  const reset = (token: string, fields: Record<string, unknown>) =>
    shop.call('POST', '/api/Common/UpdatePassWords', { Type: 1, ...fields }, token)

  // Each case has one thing wrong. No code was requested for them, so the form of the fields has
  // to be checked before the code itself, or the later cases would answer with a code error.
  it.each([
    [{ TxtPwd: '123456', TxtPwd2: '123456' }, '验证码不能为空'],
    [{ Code: '000000', TxtPwd2: '123456' }, '交易密码不能为空'],
    [{ Code: '000000', TxtPwd: '12345', TxtPwd2: '12345' }, '交易密码须为6位数字'],
    [{ Code: '000000', TxtPwd: 'abcdef', TxtPwd2: 'abcdef' }, '交易密码须为6位数字'],
    [{ Code: '000000', TxtPwd: '123456', TxtPwd2: '654321' }, '两次输入密码不一致'],
  ])('refuses %j', async (fields, msg) => {
    const token = await shop.login('agent')
    expect((await reset(token, fields)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })

  it('refuses a member without a bound number', async () => {
    const token = await shop.login('partner')
    // Written straight to the row, and partner stays unbound afterwards. The fields sent below are
    // well formed, which leaves the missing number as the reason to refuse.
    shop.db
      .prepare("UPDATE members SET mobile = NULL, mobile_validated = 0 WHERE account_name = 'partner'")
      .run()
    const res = await reset(token, { Code: '000000', TxtPwd: '123456', TxtPwd2: '123456' })
    expect(res.body.ErrMsg).toBe('您未绑定手机号码，请先绑定')
  })

  it('sets the password, kept hashed, after the code sent to the bound number', async () => {
    const token = await shop.login('agent')
    // The reset below names no number, so the code has to be matched against the one bound to the
    // member.
    const code = await codeFor('13800000002', 3, token)
    const res = await reset(token, { Code: code, TxtPwd: '246810', TxtPwd2: '246810' })
    expect(res.body).toMatchObject({ ErrCode: 0, ErrMsg: '交易密码重置成功' })
    const { trade_password_hash: hash } = shop.db
      .prepare("SELECT trade_password_hash FROM members WHERE account_name = 'agent'")
      .get() as { trade_password_hash: string }
    // The digits must not show up inside the stored text, and a password one digit off must fail,
    // so a check that accepts everything would be noticed.
    expect(hash).not.toContain('246810')
    expect(await verifyPassword('246810', hash)).toBe(true)
    expect(await verifyPassword('246811', hash)).toBe(false)
  })
})
