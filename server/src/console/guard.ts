/*
 * Puts one gate and one answer format around console operations, so a handler holds just its own
 * work. consoleOp registers a route that checks the request's site, the cookie session, the CSRF
 * header on a POST, the role's grant and the fields, in that order, before it calls the handler.
 * The first four refuse with an HTTP error status; bad fields and a handler's Fail or StaleRecord
 * come back as an ErrCode in an ordinary reply. withStamp and StaleRecord work together: a stale
 * save is answered with the fresh record, stamped anew.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TObject, TSchema } from 'typebox'
import { Fail } from '../base/envelope'
import { compileInput, type FieldFail } from '../base/input'
import { isLoopback } from '../settings'
import type { Shop } from '../services/http'
import { StaleRecord, stampOf, type Actor } from './store/audit'
import { csrfMatches, touchSession, type OperatorRow, type SessionRow } from './store/operators'
import {
  CSRF_HEADER,
  CSRF_MESSAGE,
  FORBIDDEN_MESSAGE,
  SIGNED_OUT_MESSAGE,
  STALE_CODE,
  mayDo,
  type ConsoleOperation,
} from '../../../contract/console'

// The console's operations: a cookie session (never a member's bearer token), the CSRF token of
// that session on every change, requests of this site only, and the role's grant, all checked
// before the fields and the handler.

export const COOKIE = 'mm_console'
/**
 * Browsers clear a cookie only when name and path match the stored one, so setting and clearing
 * share this value.
 */
export const COOKIE_PATH = '/admin'

export interface ConsoleCtx<I> extends Shop {
  input: I
  time: number
  req: FastifyRequest
  reply: FastifyReply
  /** The signed-in operator (absent only on the login). */
  operator: OperatorRow
  /**
   * Set together with operator from one touchSession result; on a public operation both are
   * undefined at run time, despite their types.
   */
  session: SessionRow
  actor: Actor
}

type Answer = Record<string, unknown>

export function cookieToken(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === COOKIE) return v.join('=') || undefined
  }
  // Reached when no part has the name. A value may itself hold "=": "a=1; mm_console=x=y" gives
  // "x=y", while an empty value counts as no token.
  return undefined
}

/** The session cookie: HttpOnly, SameSite=Strict, Secure unless the server listens on this machine only. */
export function sessionCookie(shop: Shop, token: string | undefined): string {
  const parts = [
    `${COOKIE}=${token ?? ''}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(token === undefined ? ['Max-Age=0'] : []),
    ...(isLoopback(shop.settings.host) && !shop.settings.publicUrl?.startsWith('https:') ? [] : ['Secure']),
  ]
  return parts.join('; ')
}

/** A request another site made the browser send: its Origin is not ours, or the browser says so. */
export function crossSite(req: FastifyRequest): boolean {
  // "none" marks a request the user began, such as a typed address. "same-site" is refused, so a
  // sibling subdomain counts as foreign.
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true
  const origin = req.headers.origin
  if (origin === undefined) return false
  try {
    const from = new URL(origin)
    // Host is parsed under the Origin's scheme so default ports drop out: with https, a Host
    // ending in ":443" equals an Origin without a port.
    return from.host !== new URL(`${from.protocol}//${req.headers.host ?? ''}`).host
  } catch {
    return true
  }
}

const refusal = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ ErrCode: -1, ErrMsg: message })

export function consoleOp<R extends TObject, A extends TSchema>(
  app: FastifyInstance,
  op: ConsoleOperation<R, A>,
  handler: (ctx: ConsoleCtx<Static<R>>) => Answer | Promise<Answer>,
): void {
  const check = op.request ? compileInput(op.request) : undefined
  app.route({
    method: op.method,
    url: op.path,
    handler: async (req, reply) => {
      const shop = app.shop
      const time = shop.now()
      reply.header('Cache-Control', 'no-store')
      if (crossSite(req)) return refusal(reply, 403, CSRF_MESSAGE)
      let operator: OperatorRow | undefined
      let session: SessionRow | undefined
      if (op.grant !== 'public') {
        const token = cookieToken(req.headers.cookie)
        const found =
          token === undefined
            ? undefined
            : touchSession(shop.db, token, shop.settings.consoleIdleMinutes * 60_000, time)
        if (!found) return refusal(reply, 401, SIGNED_OUT_MESSAGE)
        ;({ operator, session } = found)
        // Only POST needs the token, so an operation that changes data has to be declared as POST.
        if (op.method === 'POST' && !csrfMatches(session, String(req.headers[CSRF_HEADER] ?? '')))
          return refusal(reply, 403, CSRF_MESSAGE)
        // A null grant admits any signed-in operator.
        if (op.grant !== null && !mayDo(operator.role, op.grant))
          return refusal(reply, 403, FORBIDDEN_MESSAGE)
      }
      const raw = op.method === 'GET' ? req.query : req.body
      let input = {} as Static<R>
      if (check) {
        const checked = check(raw)
        if ('error' in checked) {
          const err = checked.error as FieldFail
          return { ErrCode: -1, ErrMsg: err.message, Field: err.field }
        }
        input = checked.value as Static<R>
      }
      const actor: Actor = operator
        ? { id: operator.id, name: operator.name, source: req.ip }
        : { id: 0, name: '', source: req.ip }
      try {
        const answer = await handler({
          ...shop,
          input,
          time,
          req,
          reply,
          operator: operator!,
          session: session!,
          actor,
        })
        return { ErrCode: 0, ErrMsg: '', ...answer }
      } catch (err) {
        if (err instanceof StaleRecord)
          return { ErrCode: STALE_CODE, ErrMsg: err.message, Fresh: withStamp(err.fresh as object) }
        if (err instanceof Fail) return { ErrCode: -1, ErrMsg: err.message }
        // Unexpected errors go on to Fastify's error handling instead of being shown as a refusal.
        throw err
      }
    },
  })
}

/** A record as answered, with the version a save of it must bring back. */
export function withStamp<T extends object>(record: T): T & { Stamp: string } {
  return { ...record, Stamp: stampOf(record) }
}
