/*
 * Checks how a system text-size factor becomes the root's percentage font size: the conversion
 * alone first, then its writing to a detached html element.
 */
import { describe, expect, it } from 'vitest'
import { followTextSize, rootFontSize } from './textSize'

describe('the phone text size', () => {
  it.each([
    [1, '100%'],
    [1.3, '130%'],
    [2, '200%'],
    [1.1764705882, '117.6%'],
    // beyond what phones offer: held at their ends
    [0.5, '80%'],
    [5, '320%'],
    // no usable answer
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('factor %s draws the root at %s', (factor, size) => {
    // Rounding keeps one decimal: 1.1764705882 × 1000 rounds to 1176, and 1176 / 10 gives 117.6%.
    expect(rootFontSize(factor)).toBe(size)
  })

  it('sets the root from the source, and keeps it when the source fails or answers nonsense', async () => {
    const root = document.createElement('html')
    await followTextSize({ preferred: async () => 1.5 }, root)
    expect(root.style.fontSize).toBe('150%')
    // Both bad answers come after 150% is set, so the last check would catch either one resetting
    // it.
    await followTextSize({ preferred: () => Promise.reject(new Error('not implemented')) }, root)
    await followTextSize({ preferred: async () => Number.NaN }, root)
    expect(root.style.fontSize).toBe('150%')
  })
})
