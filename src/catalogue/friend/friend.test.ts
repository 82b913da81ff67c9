/*
 * Table tests of the two pure rules behind a post, its picture layout and its forward text,
 * without a screen.
 */
import { describe, expect, it } from 'vitest'
import { forwardText, pictureLayout } from './friend'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`)

describe('the pictures of a post', () => {
  // Just a last row of two is padded, as with 2 and 5 pictures; with 4 the lone last picture stays
  // unpadded.
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'single', url: '/p/1.png' }],
    [2, { kind: 'grid', rows: [['/p/1.png', '/p/2.png', '']] }],
    [3, { kind: 'grid', rows: [['/p/1.png', '/p/2.png', '/p/3.png']] }],
    [4, { kind: 'grid', rows: [['/p/1.png', '/p/2.png', '/p/3.png'], ['/p/4.png']] }],
    [
      5,
      {
        kind: 'grid',
        rows: [
          ['/p/1.png', '/p/2.png', '/p/3.png'],
          ['/p/4.png', '/p/5.png', ''],
        ],
      },
    ],
  ])('%i pictures', (n, expected) => {
    expect(pictureLayout(pics(n))).toEqual(expected)
  })

  // Empty addresses go before counting, so three entries with one real address make a single
  // picture, not a grid.
  it('skips empty addresses before laying out', () => {
    expect(pictureLayout(['', '/p/1.png', ''])).toEqual({ kind: 'single', url: '/p/1.png' })
  })
})

describe('the forward count', () => {
  // The dots start between 4 and 5. Text is read as a number, and undefined becomes NaN, which
  // gives no text.
  it.each([
    [0, ''],
    [-1, ''],
    [1, ' 1人转发'],
    [3, ' 3人转发'],
    [4, ' 4人转发'],
    [5, '... 5人转发'],
    [7, '... 7人转发'],
    ['12', '... 12人转发'],
    [undefined, ''],
  ])('%s', (count, text) => {
    expect(forwardText(count)).toBe(text)
  })
})
