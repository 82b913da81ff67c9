/*
 * Checks that list filters survive the trip through the address query, and that the client's route
 * table equals the console contract.
 */
import { describe, expect, it } from 'vitest'
import { filtersFromQuery, queryFromFilters } from './query'
import { ROUTES } from './api'
import { OPERATIONS } from '../../contract/console'

const defaults = { page: 1, no: '', state: -9, sort: 'created' }

describe('filters in the address', () => {
  it.each([
    ['nothing given', {}, defaults],
    ['numbers read as numbers', { page: '3', state: '1' }, { ...defaults, page: 3, state: 1 }],
    ['a bad number keeps the default', { page: 'x', state: '' }, defaults],
    ['the first of a repeated field', { no: ['A1', 'B2'] }, { ...defaults, no: 'A1' }],
    ['fields of no filter dropped', { evil: '1' }, defaults],
  ])('%s', (_name, query, expected) => {
    expect(filtersFromQuery(query, defaults)).toEqual(expected)
  })

  it('writes only what differs from the defaults, and reads it back the same', () => {
    // state 0 is falsy but differs from the default -9, so it is written as '0'; sort stays at
    // 'created' and is left out.
    const f = { ...defaults, page: 2, state: 0, no: '2030' }
    const q = queryFromFilters(f, defaults)
    expect(q).toEqual({ page: '2', state: '0', no: '2030' })
    expect(filtersFromQuery(q, defaults)).toEqual(f)
  })
})

describe('the console client', () => {
  it('calls each operation with the method and path of the contract', () => {
    const declared = Object.fromEntries(
      Object.entries(OPERATIONS).map(([k, op]) => [k, { method: op.method, path: op.path }]),
    )
    // Comparing whole tables also catches an operation that is present on one side and absent on
    // the other.
    expect(ROUTES).toEqual(declared)
  })
})
