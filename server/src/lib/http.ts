import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { isActive, type Member } from '../db/members'
import type { Settings } from '../settings'
import { memberForToken, parseBearer } from './auth'
import { Fail, errorBody, fail, type Answer } from './envelope'
import { Fields } from './fields'
import type { SmsGateway } from './sms'

/** What every operation can reach. */
export interface Shop {
  settings: Settings
  db: Db
  sms: SmsGateway
  /** Clock in ms; tests replace it. */
  now: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}

export interface RouteOptions<L extends boolean> {
  /** Requires a valid token of an active member; otherwise HTTP 401. */
  login: L
  /** Lets a disabled or cancelled member's token through (the account summary answers ErrCode 3 for it). */
  allowInactive?: boolean
}

export interface Ctx<M extends Member | undefined> extends Shop {
  /** The caller: always there on login routes; on the others when a valid token came along. */
  member: M
  /** Query of a GET, JSON body of a POST. */
  fields: Fields
  /** This request's clock reading (ms). */
  time: number
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler<L extends boolean> = (
  ctx: Ctx<L extends true ? Member : Member | undefined>,
) => Answer | Promise<Answer>

export const UNAUTHORIZED_MESSAGE = '登录已失效，请重新登录'

/** Registers one operation; the path is matched exactly, letter case included. */
export function route<L extends boolean>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: RouteOptions<L>,
  handler: Handler<L>,
): void {
  app.route({
    method,
    url: path,
    handler: async (req, reply) => {
      const shop = app.shop
      const time = shop.now()
      const token = parseBearer(req.headers.authorization)
      let member = token === undefined ? undefined : memberForToken(shop.db, token, time)
      if (member && !isActive(member) && !(opts.login && opts.allowInactive)) member = undefined
      if (opts.login && !member) return reply.code(401).send(errorBody(UNAUTHORIZED_MESSAGE))
      try {
        const fields = new Fields(method === 'GET' ? req.query : req.body)
        const ctx = { ...shop, member, fields, time, req, reply } as Ctx<
          L extends true ? Member : Member | undefined
        >
        return await handler(ctx)
      } catch (err) {
        if (err instanceof Fail) return fail(err.message, err.showType)
        throw err
      }
    },
  })
}
