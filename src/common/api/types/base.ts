// What the records of every area are made of: identifiers, amounts, paging and the small
// requests and answers that many operations share.
// Answers are envelopes with the operation's own fields beside the envelope fields, unless
// noted as a bare list or number. A field is optional only where the server leaves it out.
import type { Static, TProperties } from 'typebox'
import type { Operation } from '@contract/operation'
import type { Envelope } from '@/common/utils/http'

/**
 * The request fields of an operation of the contract. A field the server defaults or does without
 * may be left out; a number and a text may each go in the other's form, as the server takes both
 * (ids the screens received in their query go on as text, a comment's id as it came).
 */
export type RequestOf<O extends Operation> = Sent<NonNullable<O['request']>['properties']>
type Sent<P extends TProperties> = {
  [K in Exclude<keyof P, Spared<P>>]: OrDigits<Static<P[K]>>
} & { [K in Spared<P>]?: OrDigits<Static<P[K]>> }
type Spared<P extends TProperties> = {
  [K in keyof P]: P[K] extends { default: unknown } | { '~optional': true } ? K : never
}[keyof P]
type OrDigits<T> = T extends number ? T | string : T extends string ? T | number : T
/**
 * The answer of an operation of the contract: a bare list or number as it comes; an envelope as
 * the client knows it (its fields as the client reads them), with the operation's own fields and
 * the ResultData it declares; each variant of an answer so.
 */
export type AnswerOf<O extends Operation> = Answer<Static<O['answer']>>
type Answer<A> = A extends readonly unknown[] | number
  ? A
  : Envelope &
      Omit<A, keyof Envelope> &
      (A extends { ResultData: infer R } ? (unknown extends R ? unknown : { ResultData: R }) : unknown)
/**
 * The contract's record with the named fields read as a number or a text, as the screens take
 * ids and amounts whichever way they come.
 */
export type Loose<T, K extends keyof T> = Omit<T, K> & { [P in K]: number | string }
/** The variants of an answer as one record: the fields they share, and each variant's own as optional. */
export type OneRecord<U> = { [K in keyof U]: U[K] } & {
  [K in Exclude<U extends unknown ? keyof U : never, keyof U>]?: U extends unknown
    ? K extends keyof U
      ? U[K]
      : never
    : never
}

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

/**
 * A record of the contract as the screens read it: its numbers may come as decimal texts too
 * (figures and ids are shown and sent back as they come).
 */
export type AsShown<T> = T extends number
  ? number | string
  : T extends readonly (infer U)[]
    ? AsShown<U>[]
    : T extends object
      ? { [K in keyof T]: AsShown<T[K]> }
      : T
/** Fields of a record that the screens read defensively, as if they might be missing. */
export type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>
