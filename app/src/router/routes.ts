/**
 * Route builders: every url the app opens is made here from the route table, so a page never
 * writes a route as a string and the login redirect has one form.
 */
import type { RoutePath, RouteUrl, TabPath } from './route-types'
import { HOME_ROUTE, LOGIN_ROUTE, NOT_FOUND_ROUTE, PROFILE_ROUTE } from './route-table'

function withQuery(path: RoutePath, query: Record<string, string>): RouteUrl {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${path}?${pairs.join('&')}`
}

export const routes = {
  home: (): TabPath => HOME_ROUTE,
  listTab: (): TabPath => '/pages/tab/list/index',
  /** The login page; `redirect` is where to return afterwards, with its own query. */
  login: (redirect?: string): RouteUrl => (redirect ? withQuery(LOGIN_ROUTE, { redirect }) : LOGIN_ROUTE),
  notFound: (): RoutePath => NOT_FOUND_ROUTE,
  agreement: (): RoutePath => '/package_common/pages/login/agreement',
  privacy: (): RoutePath => '/package_common/pages/login/privacy',
  characterDetail: (id: string): RouteUrl => withQuery('/package_jx3/pages/character/detail/index', { id }),
  /** A category's messages; the page shows `title` in its header. */
  privateMessageList: (category: string, title: string): RouteUrl =>
    withQuery('/package_common/pages/private-message/list/index', { category, title }),
  assetDetail: (id: string): RouteUrl => withQuery('/package_jx3/pages/asset/detail/index', { id }),
  characterTemplateCreate: (): RoutePath => '/package_jx3/pages/character-template/create/index',
  /** The saved searches; `created` names one just made, whose finds on sale the page tells of. */
  searchTemplateList: (created?: string): RouteUrl =>
    created
      ? withQuery('/package_jx3/pages/search-template/list/index', { created })
      : '/package_jx3/pages/search-template/list/index',
  /** The listings on sale that already meet a saved search. */
  searchTemplateMatches: (id: string): RouteUrl =>
    withQuery('/package_jx3/pages/search-template/matches/index', { id }),
  searchTemplateCreate: (): RoutePath => '/package_jx3/pages/search-template/create/index',
  searchTemplateUpdate: (id: string): RouteUrl =>
    withQuery('/package_jx3/pages/search-template/update/index', { id }),
  characterTemplateList: (): RoutePath => '/package_jx3/pages/character-template/list/index',
  characterTemplateDetail: (id: string): RouteUrl =>
    withQuery('/package_jx3/pages/character-template/detail/index', { id }),
  characterTemplateUpdate: (id: string): RouteUrl =>
    withQuery('/package_jx3/pages/character-template/update/index', { id }),
  characterCompare: (): RoutePath => '/package_jx3/pages/character-compare/detail/index',
  bookmarkList: (): RoutePath => '/package_jx3/pages/bookmark/list/index',
  userTab: (): TabPath => '/pages/tab/user/index',
  profile: (): RoutePath => PROFILE_ROUTE,
  settings: (): RoutePath => '/package_common/pages/setting/list/index',
  about: (): RoutePath => '/package_common/pages/about/index',
  assessmentList: (): RoutePath => '/package_jx3/pages/assessment/list/index',
  assessmentDetail: (id: string): RouteUrl => withQuery('/package_jx3/pages/assessment/detail/index', { id }),
  assessmentShare: (id: string): RouteUrl => withQuery('/package_jx3/pages/assessment/share/index', { id }),
  transactionList: (): RoutePath => '/package_common/pages/transaction/list/index',
  topUp: (): RoutePath => '/package_common/pages/top-up/create/index',
  orderList: (): RoutePath => '/package_common/pages/order/list/index',
  orderDetail: (orderId: string): RouteUrl =>
    withQuery('/package_common/pages/order/detail/index', { orderId }),
  /** The help list with the accordion item named `question` open, when there is one of that name. */
  help: (question: string): RouteUrl => withQuery('/package_common/pages/FAQ/list/index', { question }),
  helpWhat: (): RoutePath => '/package_common/pages/FAQ/list/what/index',
  helpProcedure: (): RoutePath => '/package_common/pages/FAQ/list/procedure/index',
  helpCompare: (): RoutePath => '/package_common/pages/FAQ/list/compare/index',
  /** The in-app web page; `url` is encoded once here and comes back decoded in the page's query. */
  webview: (url: string): RouteUrl => withQuery('/package_common/pages/webview/index', { url }),
}

/**
 * A url that came from outside the code (a `redirect` query): opened as it is, and one that names
 * no route meets the guard, which shows the not-found page.
 */
export function outsideUrl(url: string): RouteUrl {
  return url as RouteUrl
}
