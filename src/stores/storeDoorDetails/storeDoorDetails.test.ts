/*
 * Runs four pure purchase rules against tables of inputs and expected answers: the points
 * deduction, the check that can stop an order, the reading of the order's answer, and whether the
 * coupon and points lines show. The rows share no state, so one can be added or removed without
 * touching the others.
 */
import { describe, expect, it } from 'vitest'
import { deductionOf, orderCheck, orderOutcome, showsCoupon, showsPoints } from './storeDoorDetails'

describe('points deduction', () => {
  it.each([
    ['no points: stays the text "0"', 0, 100, 20, '0'],
    ['negative points: stays "0"', -5, 100, 0, '0'],
    ['points below the amount due after the coupon: all points', 30, 100, 20, 30],
    ['points above it: the amount due after the coupon', 500, 100, 20, 80],
    ['no coupon: the price', 500, 100, 0, 100],
    ['a coupon of the whole price: the number 0', 500, 100, 100, 0],
    ['a negative coupon counts as none', 500, 100, -3, 100],
    // Compared as decimals: as texts "500" would come before "80".
    ['texts compared as decimals', '500', '100', '20', 80],
    ['texts that are the smaller stay as they came', '9.50', '100', '0', '9.50'],
    ['fractions worked out in fen', 500, '99.9', '0.3', 99.6],
    ['points equal to the amount due: the amount due', '80', 100, 20, 80],
    ['a coupon above the price leaves nothing due', 500, 50, 80, 0],
  ])('%s', (_name, OBBalance, Price, Discount, expected) => {
    // toBe is strict, so the type is part of the rule: no points give the text "0", a coupon of
    // the whole price gives the number 0, and a smaller balance keeps the type it came in. In the
    // fen row, 9990 less 30 leaves 9960 fen, returned as 99.6.
    expect(deductionOf({ OBBalance, Price, Discount })).toBe(expected)
  })
})

describe('checks before the order', () => {
  it.each([
    ['the starting "0" is not empty but not above 0', true, '0', '请输入正确的抵扣积分数量'],
    ['the number 0 is empty', true, 0, '请输入抵扣积分数量'],
    ['the empty text is empty', true, '', '请输入抵扣积分数量'],
    ['a negative amount', true, -1, '请输入正确的抵扣积分数量'],
    ['an amount above 0 passes', true, 30, undefined],
    ['a text above 0 passes', true, '0.01', undefined],
    ['with the switch off nothing is checked', false, '0', undefined],
    ['with the switch off 0 passes too', false, 0, undefined],
  ])('%s', (_name, isDeduct, deductMoney, toast) => {
    expect(orderCheck(isDeduct, deductMoney)).toBe(toast)
  })
})

// The text "1" has to be recognised before the test for a route, or it would come out as a route
// named "1".
describe('the order’s answer', () => {
  it.each([
    [1, { kind: 'placed' }],
    ['1', { kind: 'placed' }],
    ['/pages/orderPay/orderPay?id=12', { kind: 'go', url: '/pages/orderPay/orderPay?id=12' }],
    ['../order/order', { kind: 'go', url: '../order/order' }],
    [0, { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('Url %j', (url, outcome) => {
    expect(orderOutcome(url)).toEqual(outcome)
  })
})

// The rows hold closures because the two functions take different arguments; each runs inside its
// own test.
describe('the sheet’s deduction lines', () => {
  it.each([
    ['coupon above 0', () => showsCoupon(20), true],
    ['coupon 0', () => showsCoupon(0), false],
    ['coupon as text "0.00"', () => showsCoupon('0.00'), false],
    ['points on and above 0', () => showsPoints(30, true), true],
    ['points switched off', () => showsPoints(30, false), false],
    ['points "0"', () => showsPoints('0', true), false],
  ])('%s', (_name, shows, expected) => {
    expect(shows()).toBe(expected)
  })
})
