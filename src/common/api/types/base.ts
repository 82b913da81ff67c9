// What the records of every area are made of: identifiers, amounts, paging and the small
// requests and answers that many operations share.
// Answers are envelopes with the operation's own fields beside the envelope fields, unless
// noted as a bare list or number. A field is optional only where the server leaves it out.
import type { Envelope } from '@/common/utils/http'

/** Identifiers travel through query strings, so both forms occur. */
export type Id = number | string
/** Money and wallet figures are shown as they come: a number or a decimal text. */
export type Amount = number | string
/** WGS-84 degrees, or the empty text while the phone has no position. */
export type Coordinate = number | string
/** Request of an operation whose fields no screen fixes. */
export type OpenFields = Record<string, unknown>

export interface PagedList<T> {
  DataList: T[]
  TotalPageCount: number
  TotalCount?: number
}
export type PagedAnswer<T> = Envelope & PagedList<T>
export type CountedPagedAnswer<T> = PagedAnswer<T> & { TotalCount: number }

export interface Paging {
  PageIndex: number
  PageSize: number
}
/** The lower-case paging of the product and store lists and the member's coupons. */
export interface LowerPaging {
  pageIndex: number
  pageSize: number
}

/** One text result: an uploaded file's path, a picture URL, a nickname. */
export interface TextResult extends Envelope {
  ResultData: string
}
export interface ById {
  Id: Id
}
export interface ByLowerId {
  id: Id
}
