/*
 * Pins the attribute choice, the buy-now text, quantity steps, keyword tags and the displayed
 * figures without mounting a screen. The attribute cases take new groups from a helper, because
 * choosing a value writes IsDefault into the objects passed in and shared ones would carry a
 * choice into the next case. The figures cases start from a set of chosen ids, which is joined
 * into a text and matched against the goods record and a later answer.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  buyInfoText,
  chooseValue,
  firstUnchosen,
  keywordTags,
  setIdText,
  sheetFigures,
  stepQuantity,
  type ChoiceGroup,
} from './goodsDetails'

/**
 * 颜色 starts with 6 chosen and 尺码 with nothing, so the id text begins as "6" and 尺码 is the first
 * group still open.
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
    expect(setIdText(g)).toBe('6')
    expect(firstUnchosen(g)?.Name).toBe('尺码')
    chooseValue(g, 10, 2)
    chooseValue(g, '5', '1') // ids may come as text
    expect(g[0].VList.map((v) => v.IsDefault)).toEqual([true, false])
    // The text follows the groups, not the taps: 10 was chosen before 5, yet 5 comes first.
    expect(setIdText(g)).toBe('5,10')
    expect(allChosen(g)).toBe(true)
  })

  it('keeps a value chosen when tapped again and ignores a value of another group', () => {
    const g = groups()
    chooseValue(g, 6, 1)
    expect(g[0].VList.map((v) => v.IsDefault)).toEqual([false, true])
    // Value 9 exists, but in group 2. The id is looked up inside the given group before any flag
    // is written, so 蓝 stays chosen.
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
  it.each([
    [12, 2, '5,9', '12|2|5,9'],
    ['7', 1, '', '7|1|'],
    [3, 10, '11', '3|10|11'],
  ])('goods %s, quantity %s, set "%s" → %s', (id, num, set, text) => {
    expect(buyInfoText(id, num, set)).toBe(text)
  })
})

describe('quantity', () => {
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
    expect(keywordTags('')).toEqual([])
  })
})

describe('the figures of the choice', () => {
  // Ids come from the group's position: group 0 holds 11 and 12, group 1 holds 21 and 22. An
  // undefined entry equals neither id and leaves that group open.
  const groups = (chosen: (number | undefined)[]): ChoiceGroup[] =>
    chosen.map((c, g) => ({
      Name: `g${g}`,
      PTAID: g,
      VList: [1, 2].map((v) => ({ SetID: (g + 1) * 10 + v, IsDefault: c === (g + 1) * 10 + v })),
    }))
  const skus = [
    { SetId: '11,21', Price: '10.00', StockAmount: 2 },
    { SetId: '22,11', Price: '12.00', StockAmount: 0 },
  ]

  // Price and stock fall back separately. In the last row the answer has stock 0 but no price, so
  // 10.00 comes from the record while soldOut comes from the answer.
  it.each([
    [
      'not all chosen: the goods price',
      groups([11, undefined]),
      undefined,
      { price: '9.90', soldOut: false },
    ],
    ['the combination of the goods record', groups([11, 21]), undefined, { price: '10.00', soldOut: false }],
    ['its ids in another order, sold out', groups([11, 22]), undefined, { price: '12.00', soldOut: true }],
    [
      'its latest answer over the record',
      groups([11, 22]),
      { setId: '11,22', Price: '13.00', StockAmount: 4 },
      { price: '13.00', soldOut: false },
    ],
    [
      'an answer about another combination is left aside',
      groups([11, 21]),
      { setId: '11,22', Price: '13.00', StockAmount: 0 },
      { price: '10.00', soldOut: false },
    ],
    [
      'an answer without a price keeps the record’s',
      groups([11, 21]),
      { setId: '21,11', StockAmount: 0 },
      { price: '10.00', soldOut: true },
    ],
  ])('%s', (_name, g, answer, expected) => {
    expect(sheetFigures(g, '9.90', skus, answer)).toEqual(expected)
  })

  it('is the goods price for a combination nobody knows, and never sold out on a guess', () => {
    // No stock figure is known for 12 and 22, and soldOut needs a known figure of 0 or less.
    expect(sheetFigures(groups([12, 22]), '9.90', undefined, undefined)).toEqual({
      price: '9.90',
      soldOut: false,
    })
    expect(sheetFigures([], '9.90', [{ SetId: '', Price: '8.00', StockAmount: 1 }], undefined)).toEqual({
      price: '8.00',
      soldOut: false,
    })
  })
})
