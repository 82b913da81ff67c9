/*
 * Attaches the handlers of every server area to the one Fastify instance it is given. Each
 * register function adds its own routes or plugin scopes and returns nothing to combine. It has to
 * run before the server starts listening, since Fastify takes no routes after that. Two modules
 * claiming the same method and path make Fastify throw during startup.
 */
import type { FastifyInstance } from 'fastify'
import { registerShellRoutes } from './shell/routes'
import { registerLoginRoutes } from './account/loginRoutes'
import { registerUserRoutes } from './account/routes'
import { registerProductRoutes } from './catalogue/routes'
import { registerHomeRoutes } from './catalogue/homeRoutes'
import { registerProductDetailRoutes } from './catalogue/detailRoutes'
import { registerCarRoutes } from './buying/cartRoutes'
import { registerOrderRoutes } from './buying/routes'
import { registerUserOrderRoutes } from './orders/routes'
import { registerAddressRoutes } from './addresses/routes'
import { registerPaySimRoutes } from './payments/simRoutes'
import { registerPayNotifyRoutes } from './payments/notifyRoutes'
import { registerWalletRoutes } from './wallet/routes'
import { registerUserCommentRoutes } from './orders/commentRoutes'
import { registerApplicationRoutes } from './merchant/applicationRoutes'
import { registerTeamRoutes } from './team/routes'
import { registerPromotionRoutes } from './team/promotionRoutes'
import { registerStoreManageRoutes } from './merchant/routes'
import { registerStoreFrontRoutes } from './stores/routes'
import { registerStoreCouponRoutes } from './merchant/couponRoutes'
import { registerHealthRoutes } from './shell/healthRoutes'
import { registerConsoleRoutes } from './console/routes'

// One module per server area, mirroring the app's operation catalogue.
export function registerRoutes(app: FastifyInstance): void {
  registerHealthRoutes(app)
  registerShellRoutes(app)
  registerLoginRoutes(app)
  registerUserRoutes(app)
  registerProductRoutes(app)
  registerHomeRoutes(app)
  registerProductDetailRoutes(app)
  registerCarRoutes(app)
  registerOrderRoutes(app)
  registerUserOrderRoutes(app)
  registerAddressRoutes(app)
  // Called unconditionally: the function itself returns early when the simulator is switched off
  // in the settings.
  registerPaySimRoutes(app)
  // Its text-only body parsers live in a plugin scope of their own, so the modules around it keep
  // their normal parsing.
  registerPayNotifyRoutes(app)
  registerWalletRoutes(app)
  registerUserCommentRoutes(app)
  registerApplicationRoutes(app)
  registerTeamRoutes(app)
  registerPromotionRoutes(app)
  registerStoreManageRoutes(app)
  registerStoreFrontRoutes(app)
  registerStoreCouponRoutes(app)
  registerConsoleRoutes(app)
}
