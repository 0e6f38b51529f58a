// The route table: every endpoint of the API by name, with its method and its path under `/api`
// (":member" marks a path parameter). It is written in parts, one per feature of the app (and module of
// the server) in ./routes/, plus the endpoints others call (./routes/service.ts); the server registers
// each route from the whole table, and the app calls through the parts: plain data it imports as values,
// so a page's bundle holds the entries of the features it calls and nothing of TypeBox. What each one
// takes and answers is in ./route-types.ts, derived from the route schemas.

import { phoneLoginRoutes } from './routes/phone-login.js'
import { accountRoutes } from './routes/account.js'
import { appVersionRoutes } from './routes/app-version.js'
import { characterRoutes } from './routes/character.js'
import { settingsRoutes } from './routes/settings.js'
import { characterSearchRoutes } from './routes/character-search.js'
import { assetRoutes } from './routes/asset.js'
import { bookmarkRoutes } from './routes/bookmark.js'
import { compareRoutes } from './routes/compare.js'
import { characterTemplateRoutes } from './routes/character-template.js'
import { searchTemplateRoutes } from './routes/search-template.js'
import { listingFeedRoutes } from './routes/listing-feed.js'
import { assessmentRoutes } from './routes/assessment.js'
import { pointServiceRoutes } from './routes/point-service.js'
import { privateMessagingRoutes } from './routes/private-messaging.js'
import { pushSubscriptionRoutes } from './routes/push-subscription.js'
import { eShopRoutes } from './routes/e-shop.js'
import { paymentServiceRoutes } from './routes/payment-service.js'
import { serviceRoutes } from './routes/service.js'
import { fillPath, type RouteTable } from './routes/table.js'

type Merged<T extends readonly RouteTable[]> = T extends readonly [
  infer First,
  ...infer Rest extends readonly RouteTable[],
]
  ? First & Merged<Rest>
  : unknown

function merge<T extends readonly RouteTable[]>(...tables: T): Merged<T> {
  return Object.assign({}, ...tables) as Merged<T>
}

/** Every endpoint of the API (pure, so the app's bundle leaves out what the app does not call). */
export const routes = /* @__PURE__ */ merge(
  phoneLoginRoutes,
  accountRoutes,
  appVersionRoutes,
  characterRoutes,
  settingsRoutes,
  characterSearchRoutes,
  assetRoutes,
  bookmarkRoutes,
  compareRoutes,
  characterTemplateRoutes,
  searchTemplateRoutes,
  listingFeedRoutes,
  assessmentRoutes,
  pointServiceRoutes,
  privateMessagingRoutes,
  pushSubscriptionRoutes,
  eShopRoutes,
  paymentServiceRoutes,
  serviceRoutes,
)

export type RouteName = keyof typeof routes

/** Where the API is served; every path of the table is under it. */
export const API_BASE = '/api'

/** The path of `name` with every ":member" filled from `params`, encoded. */
export function pathOf(name: RouteName, params?: Readonly<Record<string, string | number>>): string {
  return fillPath(name, routes[name].path, params)
}
