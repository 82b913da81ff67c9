import Type, { type TObject, type TProperties, type TSchema } from 'typebox'

// An operation between the app and the shop server, declared once: its method, path, login flag,
// request fields and answer. The server registers and types its handler from it; the app takes
// its request and answer types from it (type imports only, so no schema reaches the app bundle).

export interface Operation<
  L extends boolean = boolean,
  R extends TObject = TObject,
  A extends TSchema = TSchema,
> {
  method: 'GET' | 'POST'
  path: string
  login: L
  /** The request fields (query of a GET, JSON body of a POST); none when left out. */
  request?: R
  answer: A
}

export function operation<
  L extends boolean,
  A extends TSchema,
  R extends TObject = TObject<Record<never, never>>,
>(o: Operation<L, R, A>): Operation<L, R, A> {
  return o
}

const ENVELOPE = {
  ErrCode: Type.Number(),
  ErrShowType: Type.Number(),
  ErrMsg: Type.String(),
  ResultData: Type.Unknown(),
}

/**
 * The envelope every answer comes in (ErrCode 0 success, -1 failure), with the operation's own
 * fields; an operation may declare what its ResultData holds.
 */
export function envelope<P extends TProperties>(fields: P) {
  return Type.Object({ ...ENVELOPE, ...fields } as Omit<typeof ENVELOPE, keyof P> & P)
}

/** A page of a list: its items, the number of pages and of items. */
export function pageList<T extends TSchema>(item: T) {
  return Type.Object({
    DataList: Type.Array(item),
    TotalPageCount: Type.Integer(),
    TotalCount: Type.Integer(),
  })
}

/** The paged answer: the envelope with the fields of one page of the list. */
export function paged<T extends TSchema>(item: T) {
  return envelope(pageList(item).properties)
}
