import type { Static, TObject } from 'typebox'
import type { ConsoleOperation, OPERATIONS } from '../../contract/console'

// The console's one HTTP client: same origin, the session cookie going by itself, the CSRF token
// of the session on every change. A refusal carries the field it names and, for a stale save, the
// record as it is now.

type Ops = typeof OPERATIONS
export type OpName = keyof Ops
type RequestOf<K extends OpName> = Ops[K]['request'] extends TObject
  ? Partial<Static<Ops[K]['request']>>
  : Record<never, never>
export type AnswerOf<K extends OpName> = Static<Ops[K]['answer']>

const BASE = '/admin/api'

/** Method and path of each operation (a test holds them to the contract). */
export const ROUTES: { [K in OpName]: Pick<ConsoleOperation, 'method' | 'path'> } = {
  login: { method: 'POST', path: `${BASE}/login` },
  logout: { method: 'POST', path: `${BASE}/logout` },
  me: { method: 'GET', path: `${BASE}/me` },
  overview: { method: 'GET', path: `${BASE}/overview` },
  orders: { method: 'GET', path: `${BASE}/orders` },
  order: { method: 'GET', path: `${BASE}/order` },
  shipOrder: { method: 'POST', path: `${BASE}/order/ship` },
  traceOrder: { method: 'POST', path: `${BASE}/order/trace` },
  cancelOrder: { method: 'POST', path: `${BASE}/order/cancel` },
  redemptions: { method: 'GET', path: `${BASE}/redemptions` },
  decideRedemption: { method: 'POST', path: `${BASE}/redemption/decide` },
  applications: { method: 'GET', path: `${BASE}/applications` },
  decideApplication: { method: 'POST', path: `${BASE}/application/decide` },
  projects: { method: 'GET', path: `${BASE}/projects` },
  decideProject: { method: 'POST', path: `${BASE}/project/decide` },
  operators: { method: 'GET', path: `${BASE}/operators` },
  addOperator: { method: 'POST', path: `${BASE}/operator/add` },
  updateOperator: { method: 'POST', path: `${BASE}/operator/update` },
  resetPassword: { method: 'POST', path: `${BASE}/operator/password` },
  endSessions: { method: 'POST', path: `${BASE}/operator/end-sessions` },
  audit: { method: 'GET', path: `${BASE}/audit` },
}

export const STALE = 2

export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly field?: string,
    /** A stale save: the record as it is now. */
    readonly fresh?: unknown,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

let csrf = ''
export function setCsrf(token: string): void {
  csrf = token
}

/** Called when the session is gone (HTTP 401): the app goes to the login. */
let signedOut: () => void = () => {}
export function onSignedOut(f: () => void): void {
  signedOut = f
}

export async function call<K extends OpName>(
  name: K,
  fields: RequestOf<K> = {} as RequestOf<K>,
): Promise<AnswerOf<K>> {
  const { method, path } = ROUTES[name]
  const query =
    method === 'GET'
      ? '?' +
        new URLSearchParams(
          Object.entries(fields as Record<string, unknown>)
            .filter(([, v]) => v !== undefined && v !== '')
            .map(([k, v]) => [k, String(v)]),
        ).toString()
      : ''
  let res: Response
  try {
    res = await fetch(path + (query === '?' ? '' : query), {
      method,
      credentials: 'same-origin',
      headers: {
        ...(method === 'POST' && { 'content-type': 'application/json', 'x-csrf-token': csrf }),
      },
      ...(method === 'POST' && { body: JSON.stringify(fields) }),
    })
  } catch {
    throw new Refusal('网络连接失败，请稍后重试', 0)
  }
  let body: Record<string, unknown>
  try {
    body = (await res.json()) as Record<string, unknown>
  } catch {
    throw new Refusal(`服务器返回了无法识别的内容（${res.status}）`, res.status)
  }
  if (res.status === 401 && name !== 'login') signedOut()
  if (res.status !== 200 || body.ErrCode !== 0) {
    const message = typeof body.ErrMsg === 'string' && body.ErrMsg ? body.ErrMsg : `请求失败（${res.status}）`
    throw new Refusal(
      message,
      res.status,
      typeof body.Field === 'string' ? body.Field : undefined,
      body.ErrCode === STALE ? body.Fresh : undefined,
    )
  }
  return body as AnswerOf<K>
}
