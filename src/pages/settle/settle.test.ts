/*
 * Tables amounts against the text shown: 0.3 − 0.1 is 30 − 10 = 20 fen, "0.2", where plain floats
 * give 0.19999999999999998; unusable input gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { receivedText } from './settle'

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
    expect(receivedText({ Money, BankPoundage })).toBe(text)
  })
})
