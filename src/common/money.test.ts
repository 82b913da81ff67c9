/*
 * Pins down how amounts in yuan become whole fen and go back to text. The first groups cover
 * reading, sums and line totals, which all rest on parseFen; the later ones cover the texts, where
 * formatYuan rounds to the fen but asGiven and signedAmount keep what the server wrote. The cases
 * are tables of plain values and share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  asGiven,
  signedAmount,
  formatFen,
  formatYuan,
  lineFen,
  parseFen,
  plainYuan,
  sumFen,
  toFen,
} from './money'

describe('reading an amount in fen', () => {
  // Traced for '1.5e2': the digits are 15 and the point lands at 1 + 2 + 2 = 5, so they are padded
  // to 15000. For '-0.004' the result must be plain 0, since toBe tells -0 from 0.
  it.each([
    // whole, short and long decimals, text and number alike
    [79, 7900],
    ['79', 7900],
    ['125.9', 12590],
    [125.9, 12590],
    ['0.1', 10],
    ['.5', 50],
    ['12.', 1200],
    [' 9.90 ', 990],
    ['+3.20', 320],
    // half away from zero at the fen, on the written decimal
    ['0.005', 1],
    ['0.0049999', 0],
    [1.005, 101],
    ['1.005', 101],
    [2.675, 268],
    ['-0.005', -1],
    ['-1.234', -123],
    ['-0.004', 0],
    // exponents as numbers print them
    [1e-7, 0],
    [5e-3, 1],
    ['1.5e2', 15000],
  ])('%j is %s fen', (v, fen) => {
    expect(parseFen(v)).toBe(fen)
    expect(toFen(v)).toBe(fen)
  })

  // '+' and '.' match the pattern but hold no digit. 1e21 puts the point at 24, past the limit of
  // 17, and [5] is refused by its type although it would print as "5".
  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1,000'],
    ['¥5'],
    ['1.2.3'],
    ['+'],
    ['.'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [true],
    [{}],
    [[5]],
    [1e21],
    ['9'.repeat(20)],
  ])('%j is no amount: parse gives undefined, toFen 0', (v) => {
    expect(parseFen(v)).toBeUndefined()
    expect(toFen(v)).toBe(0)
  })
})

describe('sums', () => {
  it.each([
    [['0.1', 0.2], 30],
    [[0.1, 0.2, 0.3], 60],
    [['19.90', 59.1, '1'], 8000],
    [['10', 'x', null, 2.5], 1250],
    [[], 0],
    [['-5', '5.00'], 0],
  ])('%j adds to %s fen', (values, fen) => {
    expect(sumFen(values)).toBe(fen)
  })

  // The price is rounded to fen before it is multiplied: 0.1 gives 10, times 3 is 30, with no
  // binary remainder.
  it.each([
    ['9.90', 3, 2970],
    [0.1, 3, 30],
    ['12.5', '2', 2500],
    ['12.5', 'x', 0],
    ['x', 2, 0],
  ])('%j × %j is %s fen', (price, n, fen) => {
    expect(lineFen(price, n)).toBe(fen)
  })
})

describe('formatting', () => {
  // -5 needs the sign taken off first: rounding -0.05 down would give -1 yuan.
  it.each([
    [7900, '79.00'],
    [12590, '125.90'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%s fen is "%s"', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })

  it.each([
    [9800, '98'],
    [9807, '98.07'],
    [9810, '98.1'],
    [1, '0.01'],
    [-250, '-2.5'],
    [123456789012, '1234567890.12'],
  ])('%s fen is "%s" without trailing zeros', (fen, text) => {
    expect(plainYuan(fen)).toBe(text)
  })

  it.each([
    [79, '79.00'],
    ['125.9', '125.90'],
    [0.1 + 0.2, '0.30'],
    ['x', '0.00'],
  ])('yuan %j is "%s"', (v, text) => {
    expect(formatYuan(v)).toBe(text)
  })

  // Only numbers are padded; the text '125.9' keeps its single decimal.
  it.each([
    [79, '79.00'],
    [125.9, '125.90'],
    ['125.9', '125.9'],
    ['免费', '免费'],
    [undefined, ''],
    [NaN, ''],
  ])('shows %j as "%s"', (v, text) => {
    expect(amountText(v)).toBe(text)
  })
})

describe('a signed log amount as the server wrote it', () => {
  // The sign is read from the text, not from fen, so '0.001' is a credit though it rounds to 0
  // fen.
  it.each([
    [12.5, true, '12.5'],
    ['+3.20', true, '3.20'],
    ['0.001', true, '0.001'],
    [-5.5, false, '5.5'],
    ['-20.00', false, '20.00'],
    [0, false, '0'],
    [-0, false, '0'],
    ['0.00', false, '0.00'],
    [null, false, ''],
  ])('%j: credit %s, size %j', (v, credit, size) => {
    expect(signedAmount(v)).toEqual({ credit, size })
  })

  it.each([
    [15888.88, '15888.88'],
    [100, '100'],
    [' 9.90 ', '9.90'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%j is shown as %j', (v, text) => {
    expect(asGiven(v)).toBe(text)
  })
})
