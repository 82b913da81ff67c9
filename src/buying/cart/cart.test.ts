/*
 * Checks the cart rules as plain functions, without a screen or a server. Totals are compared
 * through formatFen, so the expected values read as yuan while the sums are made in fen.
 */
import { describe, expect, it } from 'vitest'
import { formatFen } from '@/common/money'
import { checkAll, selectedIds, stepAmount, totalFen, type CartLineLike } from './cart'

/**
 * Lines are selected by default here, so a case marks the ones that must not count.
 */
const line = (id: number, price: number | string, amount: number | string, checked = true): CartLineLike => ({
  ShopCartId: id,
  Price: price,
  Amount: amount,
  IsChecked: checked,
})

describe('cart total', () => {
  // Rounding comes before multiplying: 0.125 becomes 0.13, and twice that is 0.26, where rounding
  // last would give 0.25.
  it.each([
    ['text and number prices add as decimals', [line(1, '0.10', 1), line(2, 0.2, 1)], '0.30'],
    ['number prices that float would miss', [line(1, 0.1, 3), line(2, 0.7, 1)], '1.00'],
    ['price times amount', [line(1, '19.90', 3), line(2, '0.01', '2')], '59.72'],
    ['only selected lines count', [line(1, '5', 1), line(2, '100', 1, false)], '5.00'],
    ['an empty cart', [], '0.00'],
    ['an unreadable price counts nothing', [line(1, 'abc', 2), line(2, '', 1), line(3, '1.5', 2)], '3.00'],
    ['each price rounds to the fen before it is multiplied', [line(1, '0.125', 2)], '0.26'],
    ['large amounts stay exact', [line(1, '99999.99', 1000)], '99999990.00'],
  ])('%s', (_name, lines, total) => {
    expect(formatFen(totalFen(lines))).toBe(total)
  })
})

describe('select all', () => {
  it('flips the box and sets every line to the new state, whatever single lines say', () => {
    const lines = [line(1, 1, 1, false), line(2, 1, 1, true)]
    // The second argument is the box's state before the tap, not a summary of the lines.
    expect(checkAll(lines, false)).toBe(true)
    expect(lines.map((l) => l.IsChecked)).toEqual([true, true])
    lines[0].IsChecked = false // a single line does not move the box
    expect(checkAll(lines, true)).toBe(false)
    expect(lines.map((l) => l.IsChecked)).toEqual([false, false])
  })
})

describe('selection and quantity', () => {
  it('joins the selected ids in list order without spaces', () => {
    // The ids keep list order and are not sorted: 7, 12, 4.
    expect(selectedIds([line(7, 1, 1), line(3, 1, 1, false), line(12, 1, 1), line(4, 1, 1)])).toBe('7,12,4')
    expect(selectedIds([line(1, 1, 1, false)])).toBe('')
  })

  // Text '4' is turned into a number before the step, so adding gives 5 and not '41'.
  it.each([
    [1, 'minus', 1],
    [3, 'minus', 2],
    [1, 'add', 2],
    ['4', 'add', 5],
  ] as const)('%s %s → %s', (amount, step, next) => {
    expect(stepAmount(amount, step)).toBe(next)
  })
})
