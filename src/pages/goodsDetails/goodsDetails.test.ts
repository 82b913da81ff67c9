/*
 * Tests the goods page rules as plain functions: attribute choice, hand-over text, quantity steps
 * and keyword tags. The choice tests pass one set of groups through several calls, since choosing
 * a value changes the groups in place.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  buyInfoText,
  chooseValue,
  firstUnchosen,
  keywordTags,
  setIdText,
  stepQuantity,
  type ChoiceGroup,
} from './goodsDetails'

/**
 * Returns new groups each time, so a choice made in one test cannot leak into the next. 蓝 (6) is
 * chosen at the start and 尺码 has no value.
 */
function groups(): ChoiceGroup[] {
  return [
    {
      Name: '颜色',
      PTAID: 1,
      VList: [
        { SetID: 5, ValueName: '红', IsDefault: false },
        { SetID: 6, ValueName: '蓝', IsDefault: true },
      ],
    },
    {
      Name: '尺码',
      PTAID: 2,
      VList: [
        { SetID: 9, ValueName: 'M', IsDefault: false },
        { SetID: 10, ValueName: 'L', IsDefault: false },
      ],
    },
  ]
}

describe('attribute choice', () => {
  it('keeps one chosen value per group and joins them in group order', () => {
    const g = groups()
    // A group without a chosen value is left out, so an incomplete choice gives a shorter text.
    expect(setIdText(g)).toBe('6')
    expect(firstUnchosen(g)?.Name).toBe('尺码')
    chooseValue(g, 10, 2)
    chooseValue(g, '5', '1') // ids may come as text
    expect(g[0].VList.map((v) => v.IsDefault)).toEqual([true, false])
    expect(setIdText(g)).toBe('5,10')
    expect(allChosen(g)).toBe(true)
  })

  it('keeps a value chosen when tapped again and ignores a value of another group', () => {
    const g = groups()
    chooseValue(g, 6, 1)
    expect(g[0].VList.map((v) => v.IsDefault)).toEqual([false, true])
    // Value 9 belongs to group 2. The call answers false and must not clear the value already
    // chosen in group 1.
    expect(chooseValue(g, 9, 1)).toBe(false)
    expect(g[0].VList.map((v) => v.IsDefault)).toEqual([false, true])
    expect(g[1].VList.every((v) => !v.IsDefault)).toBe(true)
  })

  it('has nothing to choose for goods without attributes', () => {
    expect(allChosen([])).toBe(true)
    expect(setIdText([])).toBe('')
  })
})

describe('buyInfo text', () => {
  // An empty set still keeps its closing bar, as in 7|1|, so the text has three parts in each
  // case.
  it.each([
    [12, 2, '5,9', '12|2|5,9'],
    ['7', 1, '', '7|1|'],
    [3, 10, '11', '3|10|11'],
  ])('goods %s, quantity %s, set "%s" → %s', (id, num, set, text) => {
    expect(buyInfoText(id, num, set)).toBe(text)
  })
})

describe('quantity', () => {
  // 99 going to 100 shows that no upper limit applies here, and a buy-once item gives 1 for either
  // step.
  it.each([
    [1, 'minus', false, 1],
    [2, 'minus', false, 1],
    [1, 'add', false, 2],
    [99, 'add', false, 100],
    [1, 'add', true, 1],
    [1, 'minus', true, 1],
  ] as const)('%s %s (buy-once %s) → %s', (num, step, isReturn, next) => {
    expect(stepQuantity(num, step, isReturn)).toBe(next)
  })
})

describe('keywords', () => {
  it('splits keywords into tags', () => {
    expect(keywordTags('新品,热卖')).toEqual(['新品', '热卖'])
    // Empty text gives no tags, whereas a bare split would give one empty tag.
    expect(keywordTags('')).toEqual([])
  })
})
