/*
 * Calls the register function of each imported route module on one shared Fastify app, so a caller
 * needs registerRoutes alone. A new module takes effect once it is imported and called here.
 */
import type { FastifyInstance } from 'fastify'
import { registerCommonRoutes } from './common'
import { registerUserRoutes } from './user'
import { registerProductRoutes } from './product'
import { registerHomeRoutes } from './home'
import { registerProductDetailRoutes } from './productDetail'
import { registerCarRoutes } from './car'
import { registerOrderRoutes } from './order'
import { registerUserOrderRoutes } from './userOrders'
import { registerRegionRoutes } from './region'
import { registerPaySimRoutes } from './paySim'
import { registerPayNotifyRoutes } from './payNotify'
import { registerWalletRoutes } from './wallet'
import { registerUserCommentRoutes } from './userComments'
import { registerApplicationRoutes } from './applications'
import { registerTeamRoutes } from './team'
import { registerPromotionRoutes } from './promotion'
import { registerStoreManageRoutes } from './storeManage'
import { registerStoreFrontRoutes } from './storeFront'
import { registerStoreCouponRoutes } from './storeCoupons'

// One module per server area, mirroring the app's operation catalogue.
export function registerRoutes(app: FastifyInstance): void {
  // Fastify refuses a method and path declared twice, so the modules share one set of addresses.
  // Matching goes by path, not by the order of these calls.
  registerCommonRoutes(app)
  registerUserRoutes(app)
  registerProductRoutes(app)
  // Home and product both add paths under /img/: banner, icon, pic and tile here, goods and cat
  // there. Their kinds must stay different.
  registerHomeRoutes(app)
  registerProductDetailRoutes(app)
  registerCarRoutes(app)
  registerOrderRoutes(app)
  registerUserOrderRoutes(app)
  registerRegionRoutes(app)
  registerPaySimRoutes(app)
  registerPayNotifyRoutes(app)
  registerWalletRoutes(app)
  registerUserCommentRoutes(app)
  registerApplicationRoutes(app)
  registerTeamRoutes(app)
  registerPromotionRoutes(app)
  registerStoreManageRoutes(app)
  registerStoreFrontRoutes(app)
  registerStoreCouponRoutes(app)
}
