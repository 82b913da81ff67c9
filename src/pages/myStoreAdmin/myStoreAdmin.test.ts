/*
 * Checks the project list's pure text rules: answer counts fill the tab labels, and a project's
 * state text depends on approval first and the tab second.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_LABELS, stateText, tabLabels } from './myStoreAdmin'

describe('the tab labels', () => {
  it('read the opening labels before the first answer and the counts afterwards', () => {
    expect(FIRST_LABELS).toEqual(['上架的项目（0）', '已下架的项目（0）'])
    expect(tabLabels({ ProductCount: 3, UnUserProductCount: 2 })).toEqual([
      '上架的项目（3）',
      '下架的项目（2）',
    ])
    expect(tabLabels({})).toEqual(['上架的项目（0）', '下架的项目（0）'])
  })
})

describe('the state text', () => {
  // The tab matters once IsAudit is true; an unapproved project reads the same on both.
  it.each([
    [false, 0, '待审核'],
    [false, 1, '待审核'],
    [true, 0, '上架中'],
    [true, 1, '已下架'],
  ])('approved %s on tab %i reads %s', (IsAudit, tab, text) => {
    expect(stateText({ IsAudit }, tab)).toBe(text)
  })
})
