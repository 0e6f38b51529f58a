/**
 * The first request of the page the address opens, sent at start-up: it travels while that page's
 * files load, and the page takes its answer (`@/utils/prefetch`).
 */
import { launchUrl, parseUrl, type PageQuery } from '@/platform'
import { HOME_ROUTE, type RoutePath } from '@/router'
import { characterDetail } from '@/package_jx3/pages/character/detail/detail-request'
import { suggestedCharacters } from '@/pages/tab/home/suggestions'
import { prefetchFirstListPage } from '@/pages/tab/list/list-request'

const FIRST_REQUESTS: Partial<Record<RoutePath, (query: PageQuery) => void>> = {
  [HOME_ROUTE]: () => suggestedCharacters.prefetch(),
  '/pages/tab/list/index': () => prefetchFirstListPage(),
  '/package_jx3/pages/character/detail/index': ({ id }) => {
    if (id) characterDetail.prefetch(id)
  },
}

/** `address` is the hash route without "#"; an empty one opens the home tab. */
export function prefetchFirstPage(address: string = launchUrl()): void {
  const { route, query } = parseUrl(address)
  const path = (route ? `/${route}` : HOME_ROUTE) as RoutePath
  FIRST_REQUESTS[path]?.(query)
}
