import { describe, expect, it } from 'vitest'
import { makeShop, wrongCode } from './helpers'

const MINUTE = 60_000

const shop = await makeShop()

describe('SMS codes', () => {
  const send = (Mobile: string, Type: number, token?: string) =>
    shop.call('POST', '/api/Common/SendSMS', { Mobile, Type }, token)
  const smsLogin = (mobile: string, code: string) =>
    shop.call('POST', '/api/Common/Login', { UserName: mobile, PassWord: code, LoginType: 1 })
  // A fresh code for the demo number, past the resend interval.
  const freshCode = async () => {
    shop.clock.advance(MINUTE)
    expect((await send('13800000001', 3)).body).toMatchObject({ ErrCode: 0, ErrMsg: '验证码已发送' })
    return shop.lastCode('13800000001')
  }

  it('keeps only a hash of the code; the message goes to the outbox', async () => {
    const code = await freshCode()
    expect(code).toMatch(/^\d{6}$/)
    const rows = shop.db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('refuses a wrong code, then takes the right one', async () => {
    const code = await freshCode()
    expect((await smsLogin('13800000001', wrongCode(code))).body.ErrMsg).toBe('验证码错误')
    expect((await smsLogin('13800000001', code)).body.ErrCode).toBe(0)
  })

  it('refuses a used code', async () => {
    const code = await freshCode()
    expect((await smsLogin('13800000001', code)).body.ErrCode).toBe(0)
    expect((await smsLogin('13800000001', code)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a code after its ten minutes', async () => {
    const code = await freshCode()
    shop.clock.advance(10 * MINUTE)
    expect((await smsLogin('13800000001', code)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码已过期，请重新获取',
    })
  })

  it('refuses the sixth try with the right code after five wrong ones', async () => {
    const code = await freshCode()
    for (let i = 0; i < 5; i++) expect((await smsLogin('13800000001', wrongCode(code))).body.ErrCode).toBe(-1)
    expect((await smsLogin('13800000001', code)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码错误次数过多，请重新获取',
    })
  })

  it('counts only the latest code of a number', async () => {
    const first = await freshCode()
    const second = await freshCode()
    if (first !== second) expect((await smsLogin('13800000001', first)).body.ErrCode).toBe(-1)
    expect((await smsLogin('13800000001', second)).body.ErrCode).toBe(0)
  })

  it('sends at most one code a minute to a number', async () => {
    await freshCode()
    shop.clock.advance(MINUTE - 1)
    expect((await send('13800000001', 3)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '验证码发送过于频繁，请稍后再试',
    })
    shop.clock.advance(1)
    expect((await send('13800000001', 3)).body.ErrCode).toBe(0)
  })

  it('does not take a code sent for binding as a login code', async () => {
    shop.clock.advance(MINUTE)
    const token = await shop.login('newbie')
    expect((await send('13900000001', 0, token)).body.ErrCode).toBe(0)
    expect((await smsLogin('13900000001', shop.lastCode('13900000001'))).body.ErrCode).toBe(-1)
  })

  it.each([
    ['a malformed number', '1380000000', 3, undefined, '手机号格式不正确'],
    ['a number not starting with 1', '23800000001', 3, undefined, '手机号格式不正确'],
    ['a number of twelve digits', '138000000011', 3, undefined, '手机号格式不正确'],
    ['an unknown type', '13800000001', 1, undefined, '短信类型不正确'],
    ['a login code to a number of nobody', '13900000002', 3, undefined, '该手机号未绑定账户'],
    ['a binding code without login', '13900000003', 0, undefined, '请先登录'],
    ['a binding code to a number bound elsewhere', '13800000002', 0, 'newbie', '该手机号已被其他账户绑定'],
    ['a code for another number than the caller’s own', '13800000002', 3, 'demo', '手机号与绑定的号码不一致'],
  ])('refuses %s', async (_, mobile, type, who, msg) => {
    shop.clock.advance(MINUTE)
    const token = who ? await shop.login(who) : undefined
    expect((await send(mobile, type, token)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })

  it('answers -1 when no gateway is configured, and keeps no code', async () => {
    const off = await makeShop({ SMS_OUTBOX: 'off' })
    const res = await off.call('POST', '/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 })
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '短信服务暂不可用' })
    expect(off.db.prepare('SELECT count(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })
})
