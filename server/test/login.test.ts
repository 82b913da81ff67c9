import { describe, expect, it } from 'vitest'
import { signLink } from '../src/lib/signedLink'
import { PASSWORD, makeShop, wrongCode } from './helpers'

const shop = await makeShop({ LINK_SIGNING_KEY: 'test-link-key-0123456789' })
const login = (UserName: string, PassWord: string, LoginType: number) =>
  shop.call('POST', '/api/Common/Login', { UserName, PassWord, LoginType })
const seconds = () => Math.floor(shop.clock.now / 1000)

const LOGIN_FIELDS = ['AccessToken', 'ExpiresIn', 'RefreshToken', 'TokenType', 'AID', 'IsMobileValidated']

describe('password login', () => {
  it.each([
    ['account name', 'demo', 1, true],
    ['account name in other case', 'DEMO', 1, true],
    ['bound mobile', '13800000002', 2, true],
    ['sub-account, with the main password', 'family-1', 6, true],
    ['member without a number', 'newbie', 4, false],
  ])('logs in by %s', async (_, userName, aid, validated) => {
    const res = await login(userName, PASSWORD, 0)
    expect(res.body).toMatchObject({
      ErrCode: 0,
      TokenType: 'bearer',
      AID: aid,
      IsMobileValidated: validated,
    })
    expect(Object.keys(res.body)).toEqual(expect.arrayContaining(LOGIN_FIELDS))
    expect(res.body.ExpiresIn).toBe(720 * 3600)
    const info = await shop.call('GET', '/api/User/GetAccountInfo', {}, res.body.AccessToken as string)
    expect(info.body.ErrCode).toBe(0)
  })

  it.each([
    ['wrong password', 'demo', 'wrong-pass'],
    ['unknown account', 'nobody', PASSWORD],
    ['number that is not bound', '13900000000', PASSWORD],
  ])('refuses a %s with one message', async (_, userName, password) => {
    expect((await login(userName, password, 0)).body).toMatchObject({ ErrCode: -1, ErrMsg: '账号或密码错误' })
  })

  it('refuses a cancelled account even with the right password', async () => {
    expect((await login('closed', PASSWORD, 0)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '该账户已注销或停用',
    })
  })

  it.each([
    [{ PassWord: PASSWORD, LoginType: 0 }, '账号不能为空'],
    [{ UserName: 'demo', LoginType: 0 }, '密码不能为空'],
    [{ UserName: 'demo', PassWord: PASSWORD, LoginType: 7 }, '登录方式不正确'],
    [{ UserName: { $ne: 1 }, PassWord: PASSWORD, LoginType: 0 }, '账号格式不正确'],
  ])('validates the fields %j', async (fields, msg) => {
    expect((await shop.call('POST', '/api/Common/Login', fields)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: msg,
    })
  })
})

describe('SMS code login', () => {
  it('logs in the owner of the number with the code sent to it, once', async () => {
    expect(
      (await shop.call('POST', '/api/Common/SendSMS', { Mobile: '13800000005', Type: 3 })).body.ErrCode,
    ).toBe(0)
    const code = shop.lastCode('13800000005')
    expect((await login('13800000005', wrongCode(code), 1)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码错误',
    })
    expect((await login('13800000005', code, 1)).body).toMatchObject({ ErrCode: 0, AID: 5 })
    expect((await login('13800000005', code, 1)).body.ErrCode).toBe(-1)
  })
})

describe('signed link login', () => {
  const key = shop.settings.linkSigningKey

  it('logs in with a valid link', async () => {
    const res = await login('2', signLink(key, 2, seconds() + 3600), 2)
    expect(res.body).toMatchObject({ ErrCode: 0, AID: 2 })
  })

  it.each([
    ['another key', () => signLink('some-other-key-0123456789', 2, seconds() + 3600), '2'],
    ['another account', () => signLink(key, 3, seconds() + 3600), '2'],
    ['a moved expiry', () => `${seconds() + 7200}.${signLink(key, 2, seconds() + 3600).split('.')[1]}`, '2'],
    ['an expired link', () => signLink(key, 2, seconds() - 1), '2'],
    ['a malformed sign', () => 'abc', '2'],
    ['an account id that is not a number', () => signLink(key, 2, seconds() + 3600), '2x'],
    ['an unknown account', () => signLink(key, 999, seconds() + 3600), '999'],
  ])('refuses %s', async (_, sign, id) => {
    expect((await login(id, sign(), 2)).body).toMatchObject({ ErrCode: -1, ErrMsg: '登录链接无效或已过期' })
  })

  it('refuses a valid link of a cancelled account', async () => {
    expect((await login('8', signLink(key, 8, seconds() + 60), 2)).body).toMatchObject({ ErrCode: -1 })
  })
})
