/*
 * Pins the written form of prices, movements, points and distances, with the inputs where
 * rounding, sign or missing values matter.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, movementText, pointsText, priceText } from './formats'

describe('number formats', () => {
  it.each([
    [79, '¥ 79.00'],
    ['12.3', '¥ 12.30'],
    [35642.8, '¥ 35642.80'],
    [0.1 + 0.2, '¥ 0.30'],
    [1.005, '¥ 1.01'],
    ['', '¥ 0.00'],
    [undefined, '¥ 0.00'],
  ])('price %s reads %s', (v, text) => expect(priceText(v)).toBe(text))

  // -0.004 rounds to 0 fen, and a zero drops its sign, so no "-0.00" appears.
  it.each([
    [8, '+8.00'],
    ['8.05', '+8.05'],
    [-5.5, '-5.50'],
    [0, '0.00'],
    [-0.004, '0.00'],
  ])('movement %s reads %s', (v, text) => expect(movementText(v)).toBe(text))

  it.each([
    [82, '82 积分'],
    [' 7 ', '7 积分'],
    ['x', '0 积分'],
  ])('points %s read %s', (v, text) => expect(pointsText(v)).toBe(text))

  // 6950 m is 69.5 hundreds, rounded to 70 and written as 7.0 km.
  it.each([
    [950, '950 m'],
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [6950, '7.0 km'],
    ['12345', '12.3 km'],
    [0, ''],
    [-3, ''],
    [null, ''],
  ])('distance %s m reads %s', (v, text) => expect(distanceText(v)).toBe(text))
})
