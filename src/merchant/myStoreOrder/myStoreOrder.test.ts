/*
 * Pins which tab a link's `type` opens and which search texts load: a type outside positions 0 to
 * 2 opens tab 0.
 */
import { describe, expect, it } from 'vitest'
import { searchLoads, tabFromType } from './myStoreOrder'

describe('the opening tab', () => {
  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['x', 0],
  ])('type %j opens tab %i', (type, tab) => {
    expect(tabFromType(type)).toBe(tab)
  })
})

describe('the search', () => {
  it.each([
    ['张', true],
    ['138', true],
    ['', false],
  ])('%j loads: %s', (text, loads) => {
    expect(searchLoads(text)).toBe(loads)
  })
})
