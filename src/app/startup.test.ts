/*
 * Table-driven checks of how a version record becomes none, screen or silent, which phone models
 * get a screen inset, and what platform and model a user agent yields. Each case passes literal
 * input straight to the function, so cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { decideUpdate } from './startup'
import { insetForModel } from './globalData'
import { systemInfoFromUserAgent } from '@/platform/device'

describe('version check decision', () => {
  // Rows are decided against 109: an equal or lower number gives none, and so does 110 while
  // edition_issue is 0. The '99' row catches a comparison as text, where '99' would sort after
  // '109'. Silent needs package_type and edition_silence both 1, as numbers or texts.
  it.each([
    [{ edition_number: 109, edition_issue: 1 }, 'none'],
    [{ edition_number: 110, edition_issue: 0 }, 'none'],
    [{ edition_number: 110, edition_issue: 1 }, 'screen'],
    [{ edition_number: '110', edition_issue: '1' }, 'screen'],
    [{ edition_number: '99', edition_issue: 1 }, 'none'],
    [{ edition_number: 'abc', edition_issue: 1 }, 'none'],
    [{ edition_issue: 1 }, 'none'],
    [{ edition_number: 110, edition_issue: 1, package_type: 1, edition_silence: 1 }, 'silent'],
    [{ edition_number: 110, edition_issue: 1, package_type: '1', edition_silence: '1' }, 'silent'],
    [{ edition_number: 110, edition_issue: 1, package_type: 1, edition_silence: 0 }, 'screen'],
    [{ edition_number: 110, edition_issue: 1, package_type: 0, edition_silence: 1 }, 'screen'],
  ])('%j → %s', (record, expected) => {
    expect(decideUpdate(record, 109)).toBe(expected)
  })

  it('offers nothing without a record', () => {
    expect(decideUpdate(undefined, 109)).toBe('none')
  })
})

describe('device detection', () => {
  // 'Redmi Note X' gives 0, so an X in the name is not enough without iPhone.
  it.each([
    ['iPhone X', 68],
    ['iPhone13,4', 68],
    ['iPhone 12 Pro', 68],
    ['iPhone 14', 68],
    ['iPhone 8', 0],
    ['iPhone 11', 0],
    ['Redmi Note X', 0],
    ['', 0],
  ])('%s → %i', (model, inset) => {
    expect(insetForModel(model)).toBe(inset)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'android', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G960F Build/QP1A) AppleWebKit/537.36', 'android', 'SM-G960F'],
  ])('reads the platform from %s', (ua, platform, model) => {
    expect(systemInfoFromUserAgent(ua, 375)).toMatchObject({ platform, model })
  })
})
