/*
 * Tables for the two pure rules of the redemption history: the amount left after the fee, and the
 * state texts that count as turned down.
 */
import { describe, expect, it } from 'vitest'
import { receivedText, turnedDown } from './settle'

describe('amount received', () => {
  it.each([
    [100, 2, '98'],
    [100.1, 2.03, '98.07'],
    ['100.10', '2.03', '98.07'],
    [0.3, 0.1, '0.2'],
    [200, 0, '200'],
    [2, 2, '0'],
    [undefined, 2, ''],
    [100, null, ''],
    ['abc', 2, ''],
  ])('Money %j − BankPoundage %j is "%s"', (Money, BankPoundage, text) => {
    // A fee equal to the amount gives "0", while a missing or unreadable figure gives empty text.
    expect(receivedText({ Money, BankPoundage })).toBe(text)
  })
})

describe('a turned-down application', () => {
  it.each([
    ['已驳回', true],
    ['已驳回（收款信息有误）', true],
    ['审核拒绝', true],
    ['打款失败', true],
    ['待结算', false],
    ['已结算', false],
    [undefined, false],
    [3, false],
  ])('state %j: turned down %s', (state, down) => {
    expect(turnedDown(state)).toBe(down)
  })
})
