/*
 * Drives three calls that show whether a number or a name is held, each wrapped as an Ask of the
 * same shape so that one table of cases can put them all through the same limit. Every test makes
 * its own shop, because the count has to start from nothing. Answers are compared as plain message
 * text, whichever field of the reply carried them.
 */
import { describe, expect, it } from 'vitest'
import { makeShop, type TestShop } from './helpers'

// Members asking whether numbers and names belong to somebody: counted per family and hour,
// before the answer is looked up, so that past the limit a taken and a free one answer alike.

const HOUR = 3600 * 1000
const TOO_OFTEN = '查询过于频繁，请稍后再试'

type Ask = (s: TestShop, token: string, taken: boolean, i: number) => Promise<string | undefined>

/**
 * Free numbers differ by i, so free(1) is 13930000001 and no two binding codes go to the same free
 * number.
 */
const free = (i: number) => `139${String(30000000 + i)}`
/**
 * An empty ErrMsg falls through to ResultData just as a missing one does, hence || and not ??.
 */
const msg = (r: { body: { ErrMsg?: string; ResultData?: unknown } }) =>
  r.body.ErrMsg || (r.body.ResultData as string | undefined)

const bindCode: Ask = async (s, token, taken, i) =>
  msg(
    await s.call('POST', '/api/Common/SendSMS', { Mobile: taken ? '13800000002' : free(i), Type: 0 }, token),
  )
/**
 * The code was never asked for, so a free number stops at the code step and the member stays
 * unbound for the next try.
 */
const bind: Ask = async (s, token, taken, i) =>
  msg(
    await s.call(
      'POST',
      '/api/Common/UpdateMobile',
      { Type: 1, Mobile: taken ? '13800000002' : free(i), Code: '123456', TrueName: '张三' },
      token,
    ),
  )
const transferCheck: Ask = async (s, token, taken) =>
  msg(
    await s.call(
      'POST',
      '/api/User/OBBalanceToOther',
      { Money: '1', Type: 0, AccountName: taken ? '13800000002' : '13900000000' },
      token,
    ),
  )

describe('lookups of numbers and names', () => {
  it.each([
    ['a binding code', bindCode, ['newbie'], '该手机号已被其他账户绑定', '验证码已发送'],
    ['a binding', bind, ['newbie'], '该手机号已被其他账户绑定', '请先获取验证码'],
    ['a transfer check', transferCheck, ['demo'], '王代理', '接收会员不存在，请核对会员编号或手机号'],
    [
      'a binding code, by a main account and its sub-accounts together',
      bindCode,
      ['family', 'family-1', 'family-2'],
      '该手机号已被其他账户绑定',
      '验证码已发送',
    ],
  ] as const)(
    '%s: twenty an hour, then one answer for taken and free alike',
    async (_, ask, who, takenAnswer, freeAnswer) => {
      const s = await makeShop()
      const tokens = await Promise.all(who.map((m) => s.login(m)))
      // With three tokens the members make 7, 7 and 6 of the twenty lookups, so only a count
      // shared by the family can refuse the next one.
      const by = (i: number) => tokens[i % tokens.length]
      for (let i = 0; i < 20; i++) {
        s.clock.advance(1000)
        expect(await ask(s, by(i), i % 2 === 0, i), `lookup ${i}`).toBe(
          i % 2 === 0 ? takenAnswer : freeAnswer,
        )
      }
      expect([await ask(s, by(20), true, 20), await ask(s, by(21), false, 21)]).toEqual([
        TOO_OFTEN,
        TOO_OFTEN,
      ])
      s.clock.advance(HOUR)
      expect(await ask(s, by(22), true, 22)).toBe(takenAnswer)
    },
  )

  it('lets twenty of a burst through', async () => {
    const s = await makeShop()
    const token = await s.login('demo')
    // All forty start before one is awaited; a count read before a pause and written after it
    // would let more than twenty through.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => transferCheck(s, token, true, i)))
    expect(answers.filter((a) => a === '王代理')).toHaveLength(20)
    expect(answers.filter((a) => a === TOO_OFTEN)).toHaveLength(20)
  })

  it('does not count a transfer made, only the check before it', async () => {
    const s = await makeShop()
    const token = await s.login('demo')
    const move = (Type: number) =>
      s.call('POST', '/api/User/OBBalanceToOther', { Money: '0.01', Type, AccountName: 'agent' }, token)
    // Were transfers counted too, check 10 would be the 21st lookup and fail.
    for (let i = 0; i < 20; i++) {
      expect((await move(0)).body.ErrCode, `check ${i}`).toBe(0)
      expect((await move(1)).body.ErrMsg, `transfer ${i}`).toBe('转账成功')
    }
    expect((await move(0)).body.ErrMsg).toBe(TOO_OFTEN)
  })

  it('answers a refused transfer alike past the limit, and still makes a good one', async () => {
    const s = await makeShop({ LOOKUPS_PER_HOUR: '1' })
    const token = await s.login('demo')
    const move = (AccountName: string) =>
      s.call('POST', '/api/User/OBBalanceToOther', { Money: '0.01', Type: 1, AccountName }, token)
    // The single lookup allowed goes on this unknown name. After it, an unknown name and the
    // member's own get the same refusal, while a good transfer still passes.
    expect((await move('nobody')).body.ErrMsg).toBe('接收会员不存在，请核对会员编号或手机号')
    expect((await move('nobody')).body.ErrMsg).toBe(TOO_OFTEN)
    expect((await move('demo')).body.ErrMsg).toBe(TOO_OFTEN)
    expect((await move('agent')).body.ErrMsg).toBe('转账成功')
  })

  it('takes its limit from the settings', async () => {
    const s = await makeShop({ LOOKUPS_PER_HOUR: '2' })
    const token = await s.login('demo')
    const answers = []
    for (let i = 0; i < 3; i++) answers.push(await transferCheck(s, token, true, i))
    expect(answers).toEqual(['王代理', '王代理', TOO_OFTEN])
  })
})
