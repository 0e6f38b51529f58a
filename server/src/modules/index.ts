import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account/routes.js'
import { appVersionRoutes } from './app-version/routes.js'
import { devRoutes } from './dev/routes.js'
import { healthRoutes } from './health/routes.js'
import { assessmentRoutes } from './jx3/assessment/routes.js'
import { assetRoutes } from './jx3/asset/routes.js'
import { bookmarkRoutes } from './jx3/bookmark/routes.js'
import { characterTemplateRoutes } from './jx3/character-template/routes.js'
import { compareRoutes } from './jx3/compare/routes.js'
import { listingFeedRoutes } from './jx3/listing-feed/routes.js'
import { characterSearchConfigRoutes } from './jx3/character-search-config/routes.js'
import { characterRoutes } from './jx3/character/routes.js'
import { searchTemplateRoutes } from './jx3/search-template/routes.js'
import { settingsRoutes } from './jx3/settings/routes.js'
import { phoneLoginRoutes } from './phone-login/routes.js'
import { pointServiceRoutes } from './point-service/routes.js'
import { privateMessagingRoutes } from './private-messaging/routes.js'
import { pushSubscriptionRoutes } from './push-subscription/routes.js'
import { orderRoutes } from './shop/order-routes.js'
import { paymentRoutes } from './shop/payment-routes.js'
import { sandboxCashierRoutes } from './shop/sandbox-routes.js'

/** Every API plugin, each registered under `/api`. */
export const apiModules: FastifyPluginAsync[] = [
  phoneLoginRoutes,
  accountRoutes,
  appVersionRoutes,
  devRoutes,
  healthRoutes,
  characterRoutes,
  settingsRoutes,
  characterSearchConfigRoutes,
  assetRoutes,
  bookmarkRoutes,
  compareRoutes,
  characterTemplateRoutes,
  searchTemplateRoutes,
  listingFeedRoutes,
  pointServiceRoutes,
  privateMessagingRoutes,
  pushSubscriptionRoutes,
  assessmentRoutes,
  orderRoutes,
  paymentRoutes,
  sandboxCashierRoutes,
]
