/**
 * The pages a first visit may open, as shared links, tabs and the pages signed-in players keep: the
 * build gives each its own chunks (build/page-chunks.ts) and sends its first requests from the head of
 * index.html (./first-requests.ts). No imports: the Vite config reads it.
 */
export const HOME_ROUTE = '/pages/tab/home/index'

export const FIRST_PAGES = [
  HOME_ROUTE,
  '/pages/tab/list/index',
  '/package_jx3/pages/character/detail/index',
  '/pages/tab/asset/index',
  '/pages/tab/user/index',
  '/pages/tab/message/index',
  '/package_common/pages/login/index',
  '/package_jx3/pages/assessment/list/index',
  '/package_jx3/pages/bookmark/list/index',
  '/package_jx3/pages/search-template/list/index',
] as const
