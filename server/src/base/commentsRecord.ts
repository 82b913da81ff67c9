// The `Comments` field of an order rating: every line's rating in one text. The app builds it
// (see its evaluation screen, whose rules describe the format); this cuts it back into the same
// lines, strictly, so that a text the member typed can never shift into another field or line.
//
//   record  = line+            each line ends with "|"
//   line    = id "," stars "," text "," pictures "|"
//   pictures = "" | value ("$" value)*
//
// Inside text and picture values "%", ",", "|" and "$" are written as %25, %2C, %7C and %24;
// no other "%" sequence is valid. Anything else is refused as a whole.

export interface RatedLine {
  orderProductId: number
  stars: number
  text: string
  pictures: string[]
}

export const MALFORMED_COMMENTS = '评价内容格式不正确'

const ESCAPES: Record<string, string> = { '%25': '%', '%2C': ',', '%7C': '|', '%24': '$' }
const ID = /^[1-9]\d{0,14}$/
const STARS = /^[1-5]$/

/** The value behind its escapes; undefined when it holds a raw separator or an unknown escape. */
function unescape(value: string): string | undefined {
  if (/[,|$]/.test(value)) return undefined
  let bad = false
  const out = value.replace(/%(.{0,2})/gs, (m) => {
    const ch = ESCAPES[m]
    if (ch === undefined) bad = true
    return ch ?? ''
  })
  return bad ? undefined : out
}

/** The lines of a record in their order; a string with the reason when it is malformed. */
export function parseCommentsRecord(record: string): RatedLine[] | string {
  if (!record.endsWith('|')) return MALFORMED_COMMENTS
  const pieces = record.slice(0, -1).split('|')
  const lines: RatedLine[] = []
  for (const piece of pieces) {
    const fields = piece.split(',')
    if (fields.length !== 4) return MALFORMED_COMMENTS
    const [id, stars, rawText, rawPictures] = fields
    if (!ID.test(id) || !STARS.test(stars)) return MALFORMED_COMMENTS
    const text = unescape(rawText)
    if (text === undefined) return MALFORMED_COMMENTS
    const pictures: string[] = []
    if (rawPictures !== '') {
      for (const raw of rawPictures.split('$')) {
        const p = unescape(raw)
        if (p === undefined || p === '') return MALFORMED_COMMENTS
        pictures.push(p)
      }
    }
    lines.push({ orderProductId: Number(id), stars: Number(stars), text, pictures })
  }
  return lines
}
