import type { FastifyInstance } from 'fastify'
import { pendingMigrations } from '../db/index'

// What a load balancer or supervisor asks, outside the API's envelope and without a login. The
// answers say only whether, never why in detail: no paths, versions or errors.
export function registerHealthRoutes(app: FastifyInstance): void {
  const { db } = app.shop
  // The process lives and answers requests.
  app.get('/healthz', async (_req, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }))
  // It can serve: the database answers and has every migration this code expects. A stopping
  // server answers 503 to this as to everything else, so no new requests are sent to it.
  app.get('/readyz', async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    let pending: string[]
    try {
      pending = pendingMigrations(db)
    } catch (err) {
      req.log.error(err)
      return reply.code(503).send({ status: 'unavailable', database: 'unavailable' })
    }
    if (pending.length > 0)
      return reply.code(503).send({ status: 'unavailable', database: 'ok', migrations: 'pending' })
    return reply.send({ status: 'ready', database: 'ok', migrations: 'current' })
  })
}
