// The JSON envelope of every operation answer (always HTTP 200): ErrCode 0 success, -1 failure,
// other codes carry a meaning of their own (3: the login is no longer valid).

export interface Envelope {
  ErrCode: number
  /** With ErrCode -1: 1 shows ErrMsg in a modal prompt, anything else as a toast. */
  ErrShowType: number
  ErrMsg: string
  ResultData: unknown
  [field: string]: unknown
}

/** What an operation may answer: an envelope, or a bare list or number where the app expects one. */
export type Answer = Envelope | unknown[] | number

export const ShowType = { Toast: 0, Modal: 1 } as const

export function answer<C extends number, F extends Record<string, unknown>>(
  code: C,
  fields: F = {} as F,
  msg = '',
): Envelope & { ErrCode: C } & F {
  return { ErrCode: code, ErrShowType: ShowType.Toast, ErrMsg: msg, ResultData: null, ...fields }
}

export function ok<F extends Record<string, unknown>>(fields: F = {} as F, msg = ''): Envelope & F {
  return answer(0, fields, msg)
}

export function fail(msg: string, showType: number = ShowType.Toast): Envelope {
  return { ErrCode: -1, ErrShowType: showType, ErrMsg: msg, ResultData: null }
}

/** Thrown anywhere below a route to end the operation with ErrCode -1 and this message. */
export class Fail extends Error {
  constructor(
    message: string,
    readonly showType: number = ShowType.Toast,
  ) {
    super(message)
    this.name = 'Fail'
  }
}

export function refuse(msg: string, showType: number = ShowType.Toast): never {
  throw new Fail(msg, showType)
}

/** Body of a non-200 answer. The envelope fields ride along because the app's upload ignores the status. */
export function errorBody(message: string): Record<string, unknown> {
  return { Message: message, ErrCode: -1, ErrShowType: ShowType.Toast, ErrMsg: message }
}
