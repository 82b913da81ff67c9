import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { isActive, type Member } from '../account/store/members'
import type { Settings } from '../settings'
import { memberForToken, parseBearer } from './auth'
import { Fail, errorBody, fail, type Answer } from '../base/envelope'
import { compileInput, type Static, type TObject } from '../base/input'
import type { SmsGateway } from './sms'
import type { Operation } from '../../../contract/operation'
import type { TSchema } from 'typebox'
import type { Payments } from './pay/service'
import { keyed, once, requestPrint } from '../shell/store/requestKeys'
import { requestKey } from './requestKey'
import { inWriteBatch } from '../db/writeBatch'

/** What every operation can reach. */
export interface Shop {
  settings: Settings
  db: Db
  sms: SmsGateway
  /** Clock in ms; tests replace it. */
  now: () => number
  /** Key of signed login links. */
  linkKey: () => string
  /** Base address of this server's own pages as the outside world reaches them, no trailing slash. */
  publicUrl: () => string
  /** Alipay and WeChat Pay clients, each there only when configured. */
  payments: Payments
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}

export interface RouteOptions<L extends boolean, S extends TObject> {
  /** Requires a valid token of an active member; otherwise HTTP 401. */
  login: L
  /** The request fields (query of a GET, JSON body of a POST); none when left out. */
  input?: S
  /** Lets a disabled or cancelled member's token through (the account summary answers ErrCode 3 for it). */
  allowInactive?: boolean
  /**
   * A money move, run once per Idempotency-Key of its member: a repeated key gets the first
   * answer. 'transaction': the whole handler is one write transaction, its answer kept in it.
   * 'keep': the handler opens its own transaction and calls `keep(answer)` inside it as its last
   * step (for checks that must come first, outside the transaction). Login operations only.
   */
  idempotent?: L extends true ? 'transaction' | 'keep' : never
  /** Requests of an idempotent operation that move nothing (a transfer's check) and keep nothing. */
  idempotentUnless?: (input: Static<S>) => boolean
}

export interface Ctx<M extends Member | undefined, I> extends Shop {
  /** The caller: always there on login routes; on the others when a valid token came along. */
  member: M
  /** The declared request fields, checked and cleaned. */
  input: I
  /** This request's clock reading (ms). */
  time: number
  /** The bearer token the member came with. */
  token: string | undefined
  req: FastifyRequest
  reply: FastifyReply
  /** An idempotent 'keep' operation's hand-over of its answer (see `idempotent`); elsewhere it returns it. */
  keep: <T extends Answer>(answer: T) => T
}

export type Handler<L extends boolean, S extends TObject> = (
  ctx: Ctx<L extends true ? Member : Member | undefined, Static<S>>,
) => Answer | Promise<Answer>

/** What the route registry knows of each operation (the catalogue check reads it). */
export interface OperationConfig {
  operation: { login: boolean }
}

export const UNAUTHORIZED_MESSAGE = '登录已失效，请重新登录'

class LoginNeeded extends Error {}

const same = <T extends Answer>(answer: T): T => answer

/** A money move's handler answers in the same step: its transaction cannot wait for a promise. */
function inStep(answer: Answer | Promise<Answer>): Answer {
  if (answer instanceof Promise) throw new Error('An idempotent operation answers synchronously')
  return answer
}

/**
 * For operations the app may call without a stored login (no redirect up front) that still
 * tell a caller without one nothing: answers HTTP 401, which sends the app to the login.
 */
export function requireLogin<M extends Member>(member: M | undefined): asserts member is M {
  if (!member) throw new LoginNeeded()
}

/**
 * Registers one operation; the path is matched exactly, letter case included. The fields are
 * checked in the validation step, before the handler; a refusal is answered after the login
 * check, so a caller without a valid login always gets the 401 first.
 */
export function route<
  L extends boolean,
  A extends TSchema,
  S extends TObject = TObject<Record<never, never>>,
>(
  app: FastifyInstance,
  operation: Operation<L, S, A>,
  opts: Omit<RouteOptions<L, S>, 'login' | 'input'>,
  handler: (
    ctx: Ctx<L extends true ? Member : Member | undefined, Static<S>>,
  ) => Static<A> | Promise<Static<A>>,
): void
export function route<L extends boolean, S extends TObject = TObject<Record<never, never>>>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: RouteOptions<L, S>,
  handler: Handler<L, S>,
): void
export function route(app: FastifyInstance, ...args: unknown[]): void {
  type Loose = Handler<boolean, TObject>
  // An operation of the contract brings its method, path, login flag and request fields.
  if (typeof args[0] === 'object') {
    const [op, rest, handler] = args as [Operation, Omit<RouteOptions<boolean, TObject>, 'login'>, Loose]
    return register(app, op.method, op.path, { ...rest, login: op.login, input: op.request }, handler)
  }
  const [method, path, opts, handler] = args as [
    'GET' | 'POST',
    string,
    RouteOptions<boolean, TObject>,
    Loose,
  ]
  register(app, method, path, opts, handler)
}

function register<L extends boolean, S extends TObject>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: RouteOptions<L, S>,
  handler: Handler<L, S>,
): void {
  const part = method === 'GET' ? 'querystring' : 'body'
  const config: OperationConfig = { operation: { login: opts.login } }
  app.route({
    method,
    url: path,
    config,
    ...(opts.input && {
      schema: { [part]: opts.input },
      validatorCompiler: ({ schema }) => compileInput(schema as TObject),
      attachValidation: true,
    }),
    handler: async (req, reply) => {
      const shop = app.shop
      const time = shop.now()
      const token = parseBearer(req.headers.authorization)
      let member = token === undefined ? undefined : memberForToken(shop.db, token, time)
      if (member && !isActive(member) && !(opts.login && opts.allowInactive)) member = undefined
      if (opts.login && !member) return reply.code(401).send(errorBody(UNAUTHORIZED_MESSAGE))
      if (req.validationError) {
        const err = req.validationError
        return err instanceof Fail ? fail(err.message, err.showType) : fail('请求格式不正确')
      }
      try {
        const input = (opts.input ? (method === 'GET' ? req.query : req.body) : {}) as Static<S>
        const ctx = { ...shop, member, input, time, token: member && token, req, reply, keep: same } as Ctx<
          L extends true ? Member : Member | undefined,
          Static<S>
        >
        if (opts.idempotent && member && !opts.idempotentUnless?.(input)) {
          const k = { memberId: member.id, key: requestKey(req), print: requestPrint(path, input), now: time }
          // Committed together with the moves that arrived beside it (see writeBatch).
          if (opts.idempotent === 'transaction')
            return await inWriteBatch(shop.db, () => keyed(shop.db, k, () => inStep(handler(ctx))))
          // The kept answer is the handler's own answer, whatever its type.
          return once<Answer>(shop.db, k, (keep) =>
            inStep(handler({ ...ctx, keep: keep as Ctx<Member, unknown>['keep'] })),
          )
        }
        return await handler(ctx)
      } catch (err) {
        if (err instanceof Fail) return fail(err.message, err.showType)
        if (err instanceof LoginNeeded) return reply.code(401).send(errorBody(UNAUTHORIZED_MESSAGE))
        throw err
      }
    },
  })
}
