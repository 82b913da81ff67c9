/*
 * Checks the tab rules of the store directory as pure functions, without mounting a screen. Tables
 * of cases feed in a tab list with a search text, or a tab index with a drag distance, and compare
 * the returned values. No test changes the shared `types` list: the searches return new arrays, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { applySearch, stripTransform, swipeTarget, type TabLike } from './store'

type Tab = TabLike & { fresh?: boolean }
const types: Tab[] = [
  { Id: 1, Text: '美食' },
  { Id: 2, Text: '丽人' },
]
/**
 * `applySearch` passes the finished label and the old tab; the old one is ignored here, so nothing
 * of a former keyword tab carries over.
 */
const make = (label: string): Tab => ({ Id: '-1', Text: label, fresh: true })

describe('keyword tab', () => {
  it.each<[string, Tab[], string, string[], number, string | undefined]>([
    [
      'appends it after the types and selects it',
      types,
      '火锅',
      ['美食', '丽人', '关键词：火锅'],
      2,
      '关键词：火锅',
    ],
    ['is the only tab without types', [], '火锅', ['关键词：火锅'], 0, '关键词：火锅'],
    [
      'is reused, relabelled, for another text',
      [...types, { Id: '-1', Text: '关键词：火锅' }],
      '烧烤',
      ['美食', '丽人', '关键词：烧烤'],
      2,
      '关键词：烧烤',
    ],
    [
      'is removed by an empty search, the first tab selected, nothing loaded',
      [...types, { Id: '-1', Text: '关键词：火锅' }],
      '',
      ['美食', '丽人'],
      0,
      undefined,
    ],
    ['leaves the types alone when cleared without one', types, '', ['美食', '丽人'], 0, undefined],
  ])('%s', (_name, tabs, text, labels, tabOn, loaded) => {
    const r = applySearch(tabs, text, make)
    expect(r.tabs.map((t) => t.Text)).toEqual(labels)
    expect(r.tabOn).toBe(tabOn)
    expect(r.load?.Text).toBe(loaded)
    // A reused keyword tab is made anew, so its list starts empty; it is never doubled.
    if (r.load) expect(r.tabs[r.tabOn]).toBe(r.load)
    expect(r.tabs.filter((t) => t.Id === '-1').length).toBe(text ? 1 : 0)
  })

  it('finds the keyword tab by an Id of "-1" as text or number', () => {
    const r = applySearch([...types, { Id: -1, Text: '关键词：a' }], 'b', make)
    expect(r.tabs.map((t) => t.Text)).toEqual(['美食', '丽人', '关键词：b'])
  })
})

describe('swipe between tabs', () => {
  it.each([
    ['50 to the right keeps the tab', 1, 50, 1],
    ['51 to the right goes back one', 1, 51, 0],
    ['50 to the left keeps the tab', 1, -50, 1],
    ['51 to the left goes on one', 1, -51, 2],
    ['right on the first tab keeps it', 0, 200, 0],
    ['left on the last tab keeps it', 2, -200, 2],
    ['a tap keeps the tab', 1, 0, 1],
  ])('%s', (_name, tabOn, movei, target) => {
    // With a count of 3 the last index is 2, so -200 there stays at 2. The limit itself does not
    // turn the tab: from tab 1, -50 gives 1 and -51 gives 2.
    expect(swipeTarget(tabOn, movei, 3)).toBe(target)
  })

  it('follows the finger during a drag and rests on the selected tab', () => {
    // While dragging the shift is in pixels: -375 * 2 + 30 = -720. At rest it is in vw, so the
    // width passed in no longer matters.
    expect(stripTransform(2, 30, 375)).toBe('translateX(-720px)')
    expect(stripTransform(2, 0, 375)).toBe('translateX(-200vw)')
  })
})
