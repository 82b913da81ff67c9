// What the records of every area are made of: identifiers, amounts, paging and the small
// requests and answers that many operations share.
// Answers are envelopes with the operation's own fields beside the envelope fields, unless
// noted as a bare list or number. A field is optional only where the server leaves it out.
import type { Static, TObject } from 'typebox'
import type { Operation } from '@contract/operation'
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

/** How a field may be sent: the server takes a number as its text too (a query carries text). */
type Sent<T> = T extends number ? number | string : T
/** The request fields of an operation of the contract. */
export type RequestOf<O extends Operation> =
  NonNullable<O['request']> extends infer R extends TObject
    ? { [K in keyof Static<R>]: Sent<Static<R>[K]> }
    : Record<never, never>
/**
 * The answer of an operation of the contract: a bare list as it comes; an envelope as the client
 * knows it (its fields as the client reads them), with the operation's own fields and the
 * ResultData it declares.
 */
export type AnswerOf<O extends Operation> =
  Static<O['answer']> extends infer A
    ? A extends readonly unknown[]
      ? A
      : Envelope &
          Omit<A, keyof Envelope> &
          (A extends { ResultData: infer R } ? (unknown extends R ? unknown : { ResultData: R }) : unknown)
    : never
