import type { FastifyInstance } from 'fastify'
import { regionTree } from './store'
import { route } from '../services/http'

// The region tree of the address picker, as a bare list of provinces.
export function registerRegionRoutes(app: FastifyInstance): void {
  route(app, 'GET', '/api/Common/GetAllCityList', { login: false }, ({ db }) => regionTree(db))
}
