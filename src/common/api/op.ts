// One line per server operation: method, path, login flag, request and answer types.
import {
  newRequestKey,
  request,
  sendInBackground,
  uploadFile,
  type Envelope,
  type Method,
  type UploadFile,
  type UploadHooks,
} from '@/common/utils/http'

/** An operation that sends the caller's fields. */
export function op<Req extends object, Res = Envelope>(method: Method, path: string, login: boolean) {
  const call = (fields: Req): Promise<Res> => request<Res>(path, method, fields, login)
  return Object.assign(call, { method, path, login, keyed: false })
}

/** An operation whose call shows no loading indicator (a report sent beside what the member sees). */
export function opQuiet<Req extends object, Res = Envelope>(method: Method, path: string, login: boolean) {
  const call = (fields: Req): Promise<Res> =>
    request<Res>(path, method, fields, login, undefined, { quiet: true })
  return Object.assign(call, { method, path, login, keyed: false })
}

/**
 * An operation that moves money: each call carries a request key, so that the server moves the
 * money once however often the same action reaches it. The caller passes the key of the member's
 * action and passes it again when retrying that action; without one each call is a new action.
 */
export function opKeyed<Req extends object, Res = Envelope>(method: Method, path: string, login: boolean) {
  const call = (fields: Req, key: string = newRequestKey()): Promise<Res> =>
    request<Res>(path, method, fields, login, undefined, { requestKey: key })
  return Object.assign(call, { method, path, login, keyed: true })
}

/** An operation that sends no fields, whatever the caller passes. */
export function op0<Res = Envelope>(method: Method, path: string, login: boolean) {
  const call = (_ignored?: unknown): Promise<Res> => request<Res>(path, method, {}, login)
  return Object.assign(call, { method, path, login, sendsFields: false })
}

/** The picture upload: one file and a record of form fields; the hooks hear progress and refusal. */
export function upload<Res = Envelope>(path: string) {
  const call = (
    file: UploadFile,
    fields: Record<string, string | number> = {},
    hooks?: UploadHooks,
  ): Promise<Res> => uploadFile<Res>(path, file, fields, undefined, undefined, hooks)
  return Object.assign(call, { method: 'POST' as const, path, login: true })
}

/** An operation sent in the background with the given token and no fields; nothing waits for it. */
export function opBackground(method: Method, path: string) {
  const call = (token: string): void => sendInBackground(path, method, token)
  return Object.assign(call, { method, path, login: true })
}
