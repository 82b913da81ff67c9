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

/** The envelope every answer comes in (ErrCode 0 success, -1 failure), with the operation's own fields. */
export function envelope<P extends TProperties>(fields: P) {
  return Type.Object({
    ErrCode: Type.Number(),
    ErrShowType: Type.Number(),
    ErrMsg: Type.String(),
    ResultData: Type.Unknown(),
    ...fields,
  })
}
