/*
 * Checks one text format from both ends: the app's buildComments packs rated order lines into a
 * single string, and the server's parseCommentsRecord has to give the same lines back. The first
 * suite makes the full trip from ratings to parsed lines. The second hands fixed strings to the
 * parser alone, which pins the format itself and would catch both sides drifting together. A
 * malformed string gives MALFORMED_COMMENTS for the whole record, not the lines that could still
 * be read.
 */
import { describe, expect, it } from 'vitest'
import { buildComments, startRatings, type EvaluatedLine } from '@/orders/evaluate/evaluate'
import { MALFORMED_COMMENTS, parseCommentsRecord } from '../src/base/commentsRecord'

// The app writes the Comments text and this server cuts it back: whatever a member types, each
// line comes back as it was sent.

const line = (id: number): EvaluatedLine => ({ OrderProductID: id, Img: '', ProductName: '', BuyInfo: '' })

describe('the Comments text between the app and the server', () => {
  it.each([
    [
      'plain lines',
      [
        { star: 5, remark: '', pictures: [] },
        { star: 1, remark: '很好', pictures: [] },
      ],
    ],
    [
      'separators in texts',
      [
        { star: 4, remark: '好用,不贵|会回购', pictures: [] },
        { star: 3, remark: ',|,', pictures: [] },
      ],
    ],
    ['escapes in texts', [{ star: 2, remark: '100% 满意 %2C %7C $5 $', pictures: [] }]],
    [
      'texts that end like a line',
      [
        { star: 5, remark: '5,,|', pictures: [] },
        { star: 5, remark: '|', pictures: [] },
      ],
    ],
    ['line breaks', [{ star: 5, remark: '第一行\n第二行', pictures: [] }]],
    [
      'pictures, with separators in their paths',
      [
        { star: 5, remark: 'a', pictures: ['/uploads/a.png', '/u/b,c.png', '/u/d$e|f%.png'] },
        { star: 5, remark: '', pictures: ['/u/x.png'] },
      ],
    ],
  ])('%s round-trip line for line', (_n, rated) => {
    // Ids run 101, 102 and so on, so a swapped or merged line shows up in the comparison as a
    // wrong orderProductId.
    const lines = rated.map((_, i) => line(101 + i))
    const { pingxinArray, imgArray } = startRatings(lines)
    // The arrays from startRatings run parallel to the lines: index i of each belongs to line i.
    // They are filled in place and then passed on to buildComments.
    rated.forEach((r, i) => {
      pingxinArray[i].star = r.star
      pingxinArray[i].remark = r.remark
      imgArray[i].tempImgList = r.pictures
    })
    expect(parseCommentsRecord(buildComments(lines, pingxinArray, imgArray))).toEqual(
      rated.map((r, i) => ({ orderProductId: 101 + i, stars: r.star, text: r.remark, pictures: r.pictures })),
    )
  })
})

describe('the server reads only well-formed records', () => {
  it.each([
    ['a line', '7,5,,|', [{ orderProductId: 7, stars: 5, text: '', pictures: [] }]],
    [
      'two pictures',
      '7,3,x,/a.png$/b.png|',
      [{ orderProductId: 7, stars: 3, text: 'x', pictures: ['/a.png', '/b.png'] }],
    ],
  ])('%s', (_n, record, lines) => {
    expect(parseCommentsRecord(record)).toEqual(lines)
  })

  // Each record departs from the valid '7,5,,|', which is id, stars, text and pictures, closed by
  // a bar. In '7,5,a,b,|' the raw comma makes five fields, so the parser cannot tell where the
  // text ends.
  it.each([
    ['empty', ''],
    ['no closing bar', '7,5,,'],
    ['an empty line', '7,5,,||'],
    ['three fields', '7,5,|'],
    ['five fields (a raw comma in a text)', '7,5,a,b,|'],
    ['a raw bar splitting a text', '7,5,a|b,|'],
    ['stars 0', '7,0,,|'],
    ['stars 6', '7,6,,|'],
    ['stars as a word', '7,five,,|'],
    ['an id that is no number', 'x,5,,|'],
    ['an id 0', '0,5,,|'],
    ['a raw dollar in a text', '7,5,$5,|'],
    ['an unknown escape', '7,5,%41,|'],
    ['a lower-case escape', '7,5,%2c,|'],
    ['a cut escape', '7,5,%2,|'],
    ['a lone percent', '7,5,100%,|'],
    ['an empty picture', '7,5,,/a.png$|'],
    ['a picture with a bad escape', '7,5,,/a%zz.png|'],
  ])('refuses %s', (_n, record) => {
    expect(parseCommentsRecord(record)).toBe(MALFORMED_COMMENTS)
  })
})
