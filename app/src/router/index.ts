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
  type RouteEntry,
} from './route-table'
export { guardNavigation, installNavigationGuard } from './guard'
export { routerConfig } from './page-components'
