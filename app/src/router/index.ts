export {
  HOME_ROUTE,
  LOGIN_ROUTE,
  PROFILE_ROUTE,
  NOT_FOUND_ROUTE,
  routeList,
  openRoutes,
  stripQuery,
  isTabPage,
  buildRouteList,
  buildOpenRoutes,
  flattenPages,
  type RouteEntry,
  type RoutePage,
} from './route-table'
export type { RoutePath, RouteUrl, TabPath, TabUrl } from './route-types'
export { routes, outsideUrl } from './routes'
export { openPage, replacePage, relaunchAt, switchToTab, hrefOf } from './navigation'
export { guardNavigation, installNavigationGuard, type TokenReader } from './guard'
