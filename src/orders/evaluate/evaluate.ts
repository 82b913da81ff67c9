// Evaluation rules that need no screen: the ratings and picture sets of an order's lines, the
// text counter, the picture limit (the upload view holds it), and the `Comments` text the rating is
// sent in.
import type { Id } from '@/common/api/types/base'
import type { OrderRecordLine } from '@/common/api/types/user'

export const TEXT_LIMIT = 500
export const IMG_NUM_LIMIT = 3
export const LIMIT_TOAST = `最多上传${IMG_NUM_LIMIT}张图片`
export const DEFAULT_STARS = 5

export type EvaluatedLine = Pick<OrderRecordLine, 'OrderProductID' | 'Img' | 'ProductName' | 'BuyInfo'>

export interface LineRating {
  /** The line's `OrderProductID`. */
  id: Id
  star: number
  remark: string
}

export interface LinePictures {
  id: Id
  /** Where each picture shows. */
  imgList: string[]
  /** Each picture's stored path, sent with the rating. */
  tempImgList: string[]
}

/** A rating of five stars and no text, and no pictures, for every line, keyed by its id. */
export function startRatings(lines: readonly EvaluatedLine[]): {
  pingxinArray: LineRating[]
  imgArray: LinePictures[]
} {
  return {
    pingxinArray: lines.map((l) => ({ id: l.OrderProductID, star: DEFAULT_STARS, remark: '' })),
    imgArray: lines.map((l) => ({ id: l.OrderProductID, imgList: [], tempImgList: [] })),
  }
}

/** The lines of an order record that a rating can name, in the record's order. */
export function evaluatedLines(list: unknown): EvaluatedLine[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (l): l is EvaluatedLine =>
      l !== null &&
      typeof l === 'object' &&
      (typeof l.OrderProductID === 'number' ||
        (typeof l.OrderProductID === 'string' && l.OrderProductID !== '')),
  )
}

/** The counter under a text: characters left, then "/500". */
export function textLeft(remark: string): string {
  return `${TEXT_LIMIT - remark.length}/${TEXT_LIMIT}`
}

// ---- the Comments text ----
//
// For each line of the order, in the order record's order: its `OrderProductID`, its stars (one
// digit, 1 to 5), its text and its pictures, joined by ",", and the line closed by "|"; so the
// whole text ends with "|". A line's pictures are its stored paths in upload order, joined by "$";
// a line without pictures has an empty fourth value.
//
// A text or a picture path may hold the separators themselves, so inside them "%", ",", "|" and
// "$" are written as "%25", "%2C", "%7C" and "%24" ("%" first, so the escape reverses exactly).
// The shop server cuts the text back into the same lines and refuses any text not in this form.

const ESCAPED: Record<string, string> = { '%': '%25', ',': '%2C', '|': '%7C', $: '%24' }

/** A text or picture path with its separators escaped. */
export function escapeValue(value: string): string {
  return value.replace(/[%,|$]/g, (c) => ESCAPED[c])
}

/** The `Comments` text of the lines, with each line's rating and pictures found by its id. */
export function buildComments(
  lines: readonly EvaluatedLine[],
  pingxinArray: readonly LineRating[],
  imgArray: readonly LinePictures[],
): string {
  const same = (a: Id, b: Id) => String(a) === String(b)
  return lines
    .map((l) => {
      const rating = pingxinArray.find((r) => same(r.id, l.OrderProductID))
      const pictures = imgArray.find((p) => same(p.id, l.OrderProductID))?.tempImgList ?? []
      const fields = [
        String(l.OrderProductID),
        String(rating?.star ?? DEFAULT_STARS),
        escapeValue(rating?.remark ?? ''),
        pictures.map(escapeValue).join('$'),
      ]
      return fields.join(',') + '|'
    })
    .join('')
}
