/*
 * Checks the evaluation rules as plain functions, without mounting a screen. Ratings and picture
 * sets start from the order's lines, are edited as a member would edit them, and are then written
 * out as the `Comments` text, where each line finds its own by id. The other cases cover which
 * entries of a record count as lines and what the counter shows.
 */
import { describe, expect, it } from 'vitest'
import { buildComments, evaluatedLines, startRatings, textLeft, type EvaluatedLine } from './evaluate'

const line = (id: number | string): EvaluatedLine => ({
  OrderProductID: id,
  Img: '',
  ProductName: '',
  BuyInfo: '',
})

describe('the Comments text', () => {
  const lines = [line(11), line(12)]
  // Each case starts from fresh default ratings, edits them in place and gets the resulting text;
  // what `edit` returns is ignored, so a case may be a bare assignment.
  const rated = (edit: (r: ReturnType<typeof startRatings>) => void) => {
    const r = startRatings(lines)
    edit(r)
    return buildComments(lines, r.pingxinArray, r.imgArray)
  }

  it.each([
    ['two lines, no text, no pictures, default stars', () => undefined, '11,5,,|12,5,,|'],
    [
      'stars and a plain text',
      (r: ReturnType<typeof startRatings>) => {
        r.pingxinArray[0].star = 3
        r.pingxinArray[1].remark = '很好用'
      },
      '11,3,,|12,5,很好用,|',
    ],
    [
      'two pictures joined by "$" in upload order',
      (r: ReturnType<typeof startRatings>) =>
        (r.imgArray[0].tempImgList = ['/uploads/a.png', '/uploads/b.png']),
      '11,5,,/uploads/a.png$/uploads/b.png|12,5,,|',
    ],
    [
      'separators and "%" inside a text escaped',
      (r: ReturnType<typeof startRatings>) => (r.pingxinArray[0].remark = '好,便宜|100%'),
      '11,5,好%2C便宜%7C100%25,|12,5,,|',
    ],
    [
      'separators inside a picture path escaped',
      (r: ReturnType<typeof startRatings>) => (r.imgArray[1].tempImgList = ['/u/a,b$c.png']),
      '11,5,,|12,5,,/u/a%2Cb%24c.png|',
    ],
  ])('%s', (_n, edit, text) => {
    expect(rated(edit)).toBe(text)
  })

  it('follows the order of the lines and finds each rating by its id', () => {
    const r = startRatings(lines)
    r.pingxinArray[1].star = 1
    r.pingxinArray.reverse()
    r.imgArray.reverse()
    expect(buildComments(lines, r.pingxinArray, r.imgArray)).toBe('11,5,,|12,1,,|')
  })

  it('is empty for an order whose lines never came', () => {
    expect(buildComments([], [], [])).toBe('')
  })
})

describe('lines and the counter', () => {
  it('takes the lines that name an order line, in order', () => {
    // null, a bare text and an object without `OrderProductID` drop out; the ids 1 and '2' both
    // stay, each in its own type.
    expect(
      evaluatedLines([line(1), null, 'x', { ProductName: 'no id' }, line('2')]).map((l) => l.OrderProductID),
    ).toEqual([1, '2'])
    expect(evaluatedLines(undefined)).toEqual([])
  })

  it.each([
    ['', '500/500'],
    ['好'.repeat(20), '480/500'],
    ['字'.repeat(500), '0/500'],
  ])('the counter under %j is %s', (text, shown) => {
    expect(textLeft(text)).toBe(shown)
  })
})
