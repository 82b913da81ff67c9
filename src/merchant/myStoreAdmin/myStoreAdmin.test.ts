/*
 * Checks the project list's label texts, state texts and move between tabs as plain functions. Tab
 * 0 stands for projects on the shelf and tab 1 for those taken off, and the expected texts and
 * counts depend on that number.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_LABELS, afterMove, stateText, tabLabels } from './myStoreAdmin'

describe('the tab labels', () => {
  it('read the opening labels before the first answer and the counts afterwards', () => {
    expect(FIRST_LABELS).toEqual(['上架的项目（0）', '已下架的项目（0）'])
    expect(tabLabels({ ProductCount: 3, UnUserProductCount: 2 })).toEqual([
      '上架的项目（3）',
      '下架的项目（2）',
    ])
    // A count missing from the answer reads as 0.
    expect(tabLabels({})).toEqual(['上架的项目（0）', '下架的项目（0）'])
  })
})

describe('the state text', () => {
  // Approval is looked at before the tab, so an unapproved project reads the same on both.
  it.each([
    [false, 0, '待审核'],
    [false, 1, '待审核'],
    [true, 0, '上架中'],
    [true, 1, '已下架'],
  ])('approved %s on tab %i reads %s', (IsAudit, tab, text) => {
    expect(stateText({ IsAudit }, tab)).toBe(text)
  })

  it('reads 未通过 for a new project the shop turned down, on either tab', () => {
    expect([0, 1].map((tab) => stateText({ IsAudit: false, AuditState: 2 }, tab))).toEqual([
      '未通过',
      '未通过',
    ])
  })
})

describe('a project moved to the other tab', () => {
  const project = (Id: number) => ({ Id, Img: '', Name: `项目${Id}`, IsAudit: true, StockAmount: 1 })
  const list = [project(1), project(2)]

  it.each([
    [
      'off shelf, from the first tab',
      0,
      { ProductCount: 2, UnUserProductCount: 5 },
      { ProductCount: 1, UnUserProductCount: 6 },
    ],
    [
      'on shelf, from the second tab',
      1,
      { ProductCount: 2, UnUserProductCount: 5 },
      { ProductCount: 3, UnUserProductCount: 4 },
    ],
    [
      'with counts the server sent as texts',
      1,
      { ProductCount: '2', UnUserProductCount: '5' },
      { ProductCount: 3, UnUserProductCount: 4 },
    ],
  ])('leaves the list and moves the counts: %s', (_what, tab, counts, moved) => {
    // The id is the text "2" while the list holds the number 2; they are compared as texts. Text
    // counts become numbers first, so "2" plus one gives 3 and not "21". The cast lets such counts
    // past the type.
    expect(afterMove(list, counts as never, '2', tab)).toEqual({ list: [project(1)], counts: moved })
  })

  // Without a project to remove, the counts must stay at 2 and 5 and not become 1 and 6.
  it('changes nothing for a project no longer in the list', () => {
    const counts = { ProductCount: 2, UnUserProductCount: 5 }
    expect(afterMove(list, counts, 9, 0)).toEqual({ list, counts })
  })
})
