/*
 * Table-driven checks that a query value is decoded exactly once and that a number outside its
 * range falls back instead of being clamped.
 */
import { describe, expect, it } from 'vitest'
import { decodeValue, queryInt, queryText } from './query'

describe('query values', () => {
  it.each([
    ['%2Fpages%2Fuser%2Fuser', '/pages/user/user'],
    ['3,5', '3,5'],
    ['%E8%A7%86%E9%A2%91', '视频'],
    // once only, and a broken escape as it came
    ['%252F', '%2F'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('%s reads as %s', (raw, text) => {
    expect(decodeValue(raw)).toBe(text)
    expect(queryText({ k: raw }, 'k')).toBe(text)
  })

  it('an absent key gives the fallback', () => {
    expect(queryText({}, 'k')).toBe('')
    expect(queryText({}, 'k', 'x')).toBe('x')
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    [' 2', 2],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('tab %j within 0..4 reads as %s', (v, n) => {
    // With fallback 0, min 0 and max 4, '5' reads as 0 rather than 4, while ' 2' passes because
    // Number ignores the space.
    expect(queryInt({ type: v }, 'type', 0, 0, 4)).toBe(n)
  })
})
