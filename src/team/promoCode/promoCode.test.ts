/*
 * Checks the two pure rules behind the share code screen, the wrap-around step and the effect of a
 * selection, without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { selectPoster, stepIndex } from './promoCode'

// Back from 0 of 3 gives -1, which the added count turns into 2. A count of 0 returns the current
// index, since a remainder by 0 would be NaN.
describe('stepping through the posters', () => {
  it.each([
    [0, 3, -1, 2],
    [2, 3, 1, 0],
    [1, 3, -1, 0],
    [1, 3, 1, 2],
    [0, 1, -1, 0],
    [0, 1, 1, 0],
    [0, 0, 1, 0],
  ] as const)('from %i of %i, direction %i, selects %i', (current, count, dir, expected) => {
    expect(stepIndex(current, count, dir)).toBe(expected)
  })
})

describe('selecting a poster', () => {
  const lists = [
    { PosterID: 1, Img: '/t/1.png', SImg: '' },
    { PosterID: 2, Img: '/t/2.png', SImg: '/m/2.png' },
    { PosterID: 3, Img: '/t/3.png' },
  ]
  // The two numbers are the index selected now and the index chosen. Being the same is tested
  // before the picture, so index 2 chosen twice gives none, not a fetch.
  it.each([
    ['the selected one', 0, 0, { kind: 'none' }],
    ['the selected one, even without a rendering', 2, 2, { kind: 'none' }],
    ['one not in the list', 0, 5, { kind: 'none' }],
    ['one already rendered', 0, 1, { kind: 'show', SImg: '/m/2.png' }],
    ['one not rendered yet', 1, 0, { kind: 'fetch', PosterID: 1 }],
    ['one whose rendering is missing', 0, 2, { kind: 'fetch', PosterID: 3 }],
  ])('%s', (_what, listsOn, index, expected) => {
    expect(selectPoster(lists, listsOn, index)).toEqual(expected)
  })
})
