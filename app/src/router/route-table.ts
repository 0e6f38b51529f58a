/** The route table derived from the pages record, and the route helpers used across the app. */
import type { PageStyle } from '@/platform'
import { pagesRecord, type PageEntry, type PagesRecord } from '@/router/pages'
import type { RoutePath, TabPath, TabUrl } from './route-types'

export const HOME_ROUTE = '/pages/tab/home/index' satisfies TabPath
export const LOGIN_ROUTE = '/package_common/pages/login/index' satisfies RoutePath
export const PROFILE_ROUTE = '/pages/tab/user/userinfo/index' satisfies RoutePath
export const NOT_FOUND_ROUTE = '/package_common/pages/404/index' satisfies RoutePath

export interface RouteEntry {
  /** "/" + package root (for a sub-package) + page path. */
  path: string
  needLogin: boolean
}

export interface RoutePage extends RouteEntry {
  style: PageStyle
}

function toRoute(path: string, page: PageEntry): RoutePage {
  return { path, needLogin: page.needLogin === true, style: page.style }
}

/** Main-package pages in order, then each sub-package's pages in order. */
export function flattenPages(record: Partial<PagesRecord>): RoutePage[] {
  return [
    ...(record.pages ?? []).map((page) => toRoute(`/${page.path}`, page)),
    ...(record.subPackages ?? []).flatMap((pkg) =>
      pkg.pages.map((page) => toRoute(`/${pkg.root}/${page.path}`, page)),
    ),
  ]
}

export function buildRouteList(record: Partial<PagesRecord>): RouteEntry[] {
  return flattenPages(record).map(({ path, needLogin }) => ({ path, needLogin }))
}

/** "/" first, then every route that needs no login, in route-list order. */
export function buildOpenRoutes(routes: readonly RouteEntry[]): string[] {
  return ['/', ...routes.filter((route) => !route.needLogin).map((route) => route.path)]
}

export const routeList: readonly RouteEntry[] = buildRouteList(pagesRecord)
export const openRoutes: readonly string[] = buildOpenRoutes(routeList)

/** The part of a url before the first "?". */
export function stripQuery(url?: string | null): string {
  if (!url) return ''
  const mark = url.indexOf('?')
  return mark < 0 ? url : url.slice(0, mark)
}

const tabPaths = new Set(pagesRecord.tabBar.list.map((item) => `/${item.pagePath}`))

export function isTabPage(url?: string | null): url is TabUrl {
  return tabPaths.has(stripQuery(url))
}
