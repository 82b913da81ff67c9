/*
 * Pins the pure text helpers of the Alipay client with fixed inputs, needing neither keys nor
 * network: the text to sign, cutting out the signed answer, and time stamps.
 */
import { describe, expect, it } from 'vitest'
import { beijingTime, rawMember, signingText } from './alipay'

describe("Alipay's signed texts", () => {
  it('signs the parameters sorted by name with raw values, leaving out the signature and empty values', () => {
    expect(signingText({ sign: 'x', b: '2', a: '1 &=', c: '', sign_type: 'RSA2' })).toBe(
      'a=1 &=&b=2&sign_type=RSA2',
    )
    // The same list `verifyNotice` passes: with `sign_type` left out too, only `b` remains.
    expect(signingText({ sign: 'x', b: '2', sign_type: 'RSA2' }, ['sign', 'sign_type'])).toBe('b=2')
  })

  it.each([
    ['a plain answer', '{"m_response":{"code":"10000"},"sign":"s"}', '{"code":"10000"}'],
    ['spaces as sent', '{ "m_response" : { "a": {"b": 1} } , "sign":"s"}', '{ "a": {"b": 1} }'],
    ['braces and quotes inside texts', '{"m_response":{"msg":"a}\\"{b"},"sign":"s"}', '{"msg":"a}\\"{b"}'],
    ['the signature first', '{"sign":"s","m_response":{"code":"1"}}', '{"code":"1"}'],
  ])('cuts the answer out of the text as signed: %s', (_, text, raw) => {
    expect(rawMember(text, 'm_response')).toBe(raw)
  })

  it.each([
    ['a missing member', '{"other":{}}'],
    ['a cut-off answer', '{"m_response":{"code":"10000"'],
    ['a member that is no record', '{"m_response":"x"}'],
  ])('finds nothing in %s', (_, text) => {
    // In the cut-off case the brace depth is still 1 when the text ends, so no partial record is
    // returned.
    expect(rawMember(text, 'm_response')).toBeUndefined()
  })

  it('writes time stamps in Beijing time', () => {
    // 16:30:05 UTC plus 8 hours passes midnight, so the date must move too.
    expect(beijingTime(Date.UTC(2030, 0, 1, 16, 30, 5))).toBe('2030-01-02 00:30:05')
  })
})
