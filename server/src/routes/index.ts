import type { FastifyInstance } from 'fastify'
import { registerCommonRoutes } from './common'
import { registerUserRoutes } from './user'

// One module per server area, mirroring the app's operation catalogue.
export function registerRoutes(app: FastifyInstance): void {
  registerCommonRoutes(app)
  registerUserRoutes(app)
}
