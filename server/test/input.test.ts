/*
 * Checks how declared request fields turn raw input into typed values or into one refusal message,
 * first on the compiled check alone and then through real routes. The first group feeds plain
 * objects to a single compiled form; the second adds two routes to a running shop and calls them
 * over HTTP injection, which also shows where the check stands between login and handler.
 */
import { describe, expect, it } from 'vitest'
import { In, Type, compileInput } from '../src/base/input'
import { route } from '../src/services/http'
import { makeShop } from './helpers'

/**
 * Each field carries the label its messages begin with, as 姓名 gives 姓名不能为空. The order of
 * declaration counts: when Name, Count and On are all bad, the refusal is about Name.
 */
const Form = Type.Object({
  Name: In.text('姓名', { required: true, max: 4 }),
  Note: In.text('备注', { max: 10 }),
  Secret: In.text('密码', { trim: false }),
  Mobile: In.text('手机号', { pattern: /^1\d{10}$/, patternMsg: '手机号格式不正确' }),
  Count: In.int('数量', { min: 1, max: 99, default: 1 }),
  Kind: In.int('类型', { oneOf: [0, 2] }),
  On: In.bool('开关'),
})
const check = compileInput(Form)
const base = { Name: '王', On: true }
/**
 * Undefined means the input was accepted, so a case that expects a message fails when nothing is
 * refused.
 */
const refusal = (data: unknown) => {
  const r = check(data)
  return 'error' in r ? r.error.message : undefined
}

describe('declared request fields', () => {
  // What a handler gets when only Name and On are sent.
  const least = { Name: '王', Note: '', Secret: '', Mobile: '', Count: 1, On: true }

  it.each([
    [
      'numbers and yes/no sent as text',
      { ...base, Count: ' 12 ', Kind: '2', On: 'false' },
      { Count: 12, Kind: 2, On: false },
    ],
    [
      'numbers sent as JSON numbers, text as a number',
      { ...base, Name: 12, Count: 3, On: 1 },
      { Name: '12', Count: 3 },
    ],
    ['empty fields as absent: defaults, no value', { ...base, Count: '', Kind: '', Note: '  ', On: '1' }, {}],
    [
      'blanks around text cut, a password kept as typed',
      { ...base, Name: ' 王 ', Secret: ' p w ' },
      { Secret: ' p w ' },
    ],
    ['fields it does not declare dropped', { ...base, Extra: 'x' }, {}],
  ])('takes %s', (_name, data, changed) => {
    // Kind has no default, so it is missing from `least` and appears only in cases that send it.
    expect(check(data)).toEqual({ value: { ...least, ...changed } })
  })

  // The long Note has 11 characters against a limit of 10. 2 ** 60 lies past the integers a number
  // holds exactly and gets the format message, while 100 is a sound number above the maximum of 99
  // and gets the range message.
  it.each([
    ['a required text missing', { On: true }, '姓名不能为空'],
    ['a required text of blanks only', { ...base, Name: '   ' }, '姓名不能为空'],
    ['a yes/no missing', { Name: '王' }, '开关不能为空'],
    [
      'a text too long, counted in characters',
      { ...base, Note: '一二三四五六七八九十十' },
      '备注不能超过10个字符',
    ],
    ['a text that is an object', { ...base, Name: { $ne: 1 } }, '姓名格式不正确'],
    ['a number that is not whole', { ...base, Count: '1.5' }, '数量格式不正确'],
    ['a number past the exact range', { ...base, Count: 2 ** 60 }, '数量格式不正确'],
    ['a number out of range', { ...base, Count: 100 }, '数量不正确'],
    ['a value not among the allowed', { ...base, Kind: 1 }, '类型不正确'],
    ['a yes/no of another word', { ...base, On: 'yes' }, '开关格式不正确'],
    ['a pattern not matched, with its own message', { ...base, Mobile: '2380000000' }, '手机号格式不正确'],
    ['the first failing field in declared order', { Name: '', Count: 0, On: 'x' }, '姓名不能为空'],
    ['a body that is a list', [base], '姓名不能为空'],
  ])('refuses %s', (_name, data, msg) => {
    expect(refusal(data)).toBe(msg)
  })
})

describe('a route with declared fields', () => {
  it('answers a refusal in the envelope, after the login check, and never runs the handler', async () => {
    const shop = await makeShop()
    let ran = 0
    route(
      shop.app,
      'POST',
      '/api/Test/Declared',
      { login: true, input: Type.Object({ Id: In.int('商品', { required: true, min: 1 }) }) },
      ({ input }) => {
        ran++
        return { ErrCode: 0, ErrShowType: 0, ErrMsg: '', ResultData: input.Id }
      },
    )
    route(
      shop.app,
      'GET',
      '/api/Test/Query',
      { login: false, input: Type.Object({ n: In.int('n') }) },
      ({ input }) => [input.n ?? null],
    )
    const token = await shop.login('demo')
    // The Id is bad as well, yet the answer is 401 and not a field message: login is checked
    // first.
    expect((await shop.call('POST', '/api/Test/Declared', { Id: 'x' })).status).toBe(401)
    const refused = await shop.call('POST', '/api/Test/Declared', { Id: 0 }, token)
    expect(refused).toEqual({
      status: 200,
      body: expect.objectContaining({ ErrCode: -1, ErrMsg: '商品不正确' }),
    })
    // Neither the call without a token nor the one with a bad Id may have reached the handler.
    expect(ran).toBe(0)
    // The handler sees the number 7, although the text '7' was sent.
    expect((await shop.call('POST', '/api/Test/Declared', { Id: '7' }, token)).body.ResultData).toBe(7)
    expect((await shop.call('GET', '/api/Test/Query', { n: '5' })).body).toEqual([5])
    // A repeated query field is not one number.
    expect((await shop.app.inject({ url: '/api/Test/Query?n=1&n=2' })).json()).toMatchObject({
      ErrCode: -1,
      ErrMsg: 'n格式不正确',
    })
  })
})
