/**
 * The first request of each page an address usually opens, as the start-up sends it from index.html
 * before the app's files have arrived (`@/platform/first-request`). Built at build time from the same
 * descriptions the pages send, so a page's own first request is the very one already on its way.
 * The build loads this module (vite.config.ts): nothing it imports may need a browser.
 */
import { characterRoutes } from '@server/contract/routes/character'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/types'
import { createDefaultQuery } from '@/features/character-search/query'
import {
  characterDetailCall,
  listingSearchCall,
  suggestedCharactersCall,
} from '@/features/character/requests'
import { defaultListOptions, listSearchParams } from '@/pages/tab/list/list-request'
import type { FirstRequest } from '@/platform'
import { TOKEN_KEY } from '@/store/modules/user/token-key'
import { endpointRequest, type EndpointRequest } from '@/utils/request/endpoint'
import { withoutNulls } from '@server/contract/not-set'

/**
 * `request` as the HTTP client sends it; `slots` names the text that stands for a query member of
 * the address (filled in the browser).
 */
export function firstRequestOf(request: EndpointRequest, slots: Record<string, string> = {}): FirstRequest {
  let path = request.url
  for (const [text, member] of Object.entries(slots)) path = path.replace(text, `{${member}}`)
  const data = withoutNulls(request.data ?? {})
  if (request.method === 'GET') {
    // A GET's data would go into the address, which the head script does not write.
    if (Object.keys(data as object).length > 0)
      throw new Error(`${request.url}: a first GET request takes no data`)
    return { method: 'GET', path }
  }
  if (request.method !== 'POST') throw new Error(`${request.url}: a first request reads (GET or POST)`)
  return { method: 'POST', path, body: JSON.stringify(data) }
}

const ID_SLOT = 'FIRST_REQUEST_ID'

/**
 * Route → its page's first request (the home tab's 靓啾推荐, the list tab's first page, a shared
 * listing), and the storage key of the token they carry.
 */
export function firstRequests(homeRoute: string): {
  requests: Record<string, FirstRequest>
  tokenKey: string
} {
  const requests = {
    [homeRoute]: firstRequestOf(endpointRequest(characterRoutes, ...suggestedCharactersCall())),
    '/pages/tab/list/index': firstRequestOf(
      endpointRequest(
        characterRoutes,
        ...listingSearchCall(
          listSearchParams(defaultListOptions(), 1, DEFAULT_PAGE_SIZE),
          createDefaultQuery(),
        ),
      ),
    ),
    '/package_jx3/pages/character/detail/index': firstRequestOf(
      endpointRequest(characterRoutes, ...characterDetailCall(ID_SLOT)),
      { [ID_SLOT]: 'id' },
    ),
  }
  return { requests, tokenKey: TOKEN_KEY }
}
