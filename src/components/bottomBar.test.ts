/*
 * Checks how barPadding fills out a CSS shorthand of one to four values and adds the inset to the
 * bottom side alone. In "1px 2px 3px" the missing left side takes the right one, 2px.
 */
import { describe, expect, it } from 'vitest'
import { barPadding } from './bottomBar'

describe('barPadding', () => {
  it.each([
    ['20rpx 30rpx', 'env', '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom)) 30rpx'],
    ['16rpx', 'env', '16rpx 16rpx calc(16rpx + env(safe-area-inset-bottom)) 16rpx'],
    ['1px 2px 3px', 'measured', '1px 2px calc(3px + var(--safe-bottom, 0px)) 2px'],
    // a unitless zero cannot be added inside calc()
    ['0 0 0 30rpx', 'measured', '0 0 calc(0px + var(--safe-bottom, 0px)) 30rpx'],
    ['0 20rpx', 'measured', '0 20rpx calc(0px + var(--safe-bottom, 0px)) 20rpx'],
  ] as const)('%s with the %s inset', (pad, inset, want) => {
    expect(barPadding(pad, inset)).toBe(want)
  })
})
