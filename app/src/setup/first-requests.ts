/**
 * The first requests of each page an address may open, as the start-up sends them from index.html
 * before the app's files have arrived (`@/platform/first-request`). Built at build time from the same
 * descriptions and rules the pages send by, so a page's own first requests are the very ones already on
 * their way. The build loads this module (vite.config.ts): nothing it imports may need a browser.
 */
import { assessmentRoutes } from '@server/contract/routes/assessment'
import { assetRoutes } from '@server/contract/routes/asset'
import { bookmarkRoutes } from '@server/contract/routes/bookmark'
import { characterRoutes } from '@server/contract/routes/character'
import { characterTemplateRoutes } from '@server/contract/routes/character-template'
import { pointServiceRoutes } from '@server/contract/routes/point-service'
import { privateMessagingRoutes } from '@server/contract/routes/private-messaging'
import { searchTemplateRoutes } from '@server/contract/routes/search-template'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/types'
import { BODY_SHAPES } from '@/features/asset/options'
import {
  ASSET_PAGE_SIZE,
  DEFAULT_SORT,
  buildAssetSearchBody,
  createAssetQuery,
} from '@/features/asset/search'
import { DEFAULT_BOOKMARK_OPTIONS, bookmarkQuery } from '@/features/bookmark/list-options'
import { createDefaultQuery } from '@/features/character-search/query'
import {
  characterDetailCall,
  listingSearchCall,
  suggestedCharactersCall,
} from '@/features/character/requests'
import { MESSAGE_CATEGORIES } from '@/features/private-messaging/categories'
import { defaultListOptions, listSearchParams } from '@/pages/tab/list/list-request'
import type { FirstPictures, FirstRequest } from '@/platform'
import { withQuery } from '@/platform/request-query'
import { TOKEN_KEY } from '@/store/modules/user/token-key'
import { endpointRequest, type EndpointRequest } from '@/utils/request/endpoint'
import { withoutNulls } from '@server/contract/not-set'
import { FIRST_PAGES } from './first-pages'

/**
 * `request` as the HTTP client sends it (a GET's data in the address); `slots` names the text that
 * stands for a query member of the address (filled in the browser).
 */
export function firstRequestOf(
  request: EndpointRequest,
  {
    slots = {},
    signedIn = false,
    pictures,
  }: { slots?: Record<string, string>; signedIn?: boolean; pictures?: FirstPictures } = {},
): FirstRequest {
  let path = request.url.replace(/^\/*/, '/')
  for (const [text, member] of Object.entries(slots)) path = path.replace(text, `{${member}}`)
  const data = withoutNulls(request.data ?? {})
  const only = { ...(signedIn ? { signedIn } : {}), ...(pictures ? { pictures } : {}) }
  if (request.method === 'GET') return { method: 'GET', path: withQuery(path, data), ...only }
  if (request.method !== 'POST') throw new Error(`${request.url}: a first request reads (GET or POST)`)
  return { method: 'POST', path, body: JSON.stringify(data), ...only }
}

const ID_SLOT = 'FIRST_REQUEST_ID'
/** The first rows of appearance cards: each card's picture as `cardPicture` picks it, with no shape chosen. */
const ASSET_CARD_PICTURES: FirstPictures = {
  list: 'items',
  fields: [...BODY_SHAPES.map((entry) => entry.field), 'mediaResources', 'avatar'],
  count: 9,
}
const firstPage = { skipCount: 0, maxResultCount: DEFAULT_PAGE_SIZE }
const signedIn = (...requests: EndpointRequest[]) =>
  requests.map((request) => firstRequestOf(request, { signedIn: true }))

/** Each first page's requests, in the order the page needs their answers; the login page asks nothing. */
function requestsOf(homeRoute: string): Record<string, FirstRequest[]> {
  return {
    [homeRoute]: [firstRequestOf(endpointRequest(characterRoutes, ...suggestedCharactersCall()))],
    '/pages/tab/list/index': [
      firstRequestOf(
        endpointRequest(
          characterRoutes,
          ...listingSearchCall(
            listSearchParams(defaultListOptions(), 1, DEFAULT_PAGE_SIZE),
            createDefaultQuery(),
          ),
        ),
      ),
    ],
    '/package_jx3/pages/character/detail/index': [
      firstRequestOf(endpointRequest(characterRoutes, ...characterDetailCall(ID_SLOT)), {
        slots: { [ID_SLOT]: 'id' },
      }),
    ],
    '/pages/tab/asset/index': [
      firstRequestOf(
        endpointRequest(assetRoutes, 'searchAssets', {
          body: buildAssetSearchBody(createAssetQuery(), DEFAULT_SORT, 1, ASSET_PAGE_SIZE),
        }),
        { pictures: ASSET_CARD_PICTURES },
      ),
    ],
    // The growth bar and the three counters, read one after another by the tab.
    '/pages/tab/user/index': signedIn(
      endpointRequest(pointServiceRoutes, 'getPointAccount', {}),
      endpointRequest(characterTemplateRoutes, 'countCharacterTemplates', {}),
      endpointRequest(bookmarkRoutes, 'countBookmarks', {}),
      endpointRequest(searchTemplateRoutes, 'countSearchTemplates', {}),
    ),
    // Each category card: its unread count, then its newest notification.
    '/pages/tab/message/index': signedIn(
      ...MESSAGE_CATEGORIES.flatMap(({ category }) => [
        endpointRequest(privateMessagingRoutes, 'countUnreadMessages', { query: { category } }),
        endpointRequest(privateMessagingRoutes, 'listNotifications', {
          query: { category, maxResultCount: 1, skipCount: 0 },
        }),
      ]),
    ),
    '/package_jx3/pages/assessment/list/index': signedIn(
      endpointRequest(assessmentRoutes, 'listAssessments', { query: { ...firstPage, showMine: true } }),
    ),
    '/package_jx3/pages/bookmark/list/index': signedIn(
      endpointRequest(bookmarkRoutes, 'listBookmarks', {
        query: { ...firstPage, ...bookmarkQuery(DEFAULT_BOOKMARK_OPTIONS) },
      }),
    ),
    '/package_jx3/pages/search-template/list/index': signedIn(
      endpointRequest(searchTemplateRoutes, 'listSearchTemplates', { query: firstPage }),
    ),
    '/package_common/pages/login/index': [],
  }
}

/** Route → its page's first requests (every page of `FIRST_PAGES`), and the storage key of the token. */
export function firstRequests(homeRoute: string): {
  requests: Record<string, FirstRequest[]>
  tokenKey: string
} {
  const requests = requestsOf(homeRoute)
  for (const route of FIRST_PAGES)
    if (!Object.hasOwn(requests, route)) throw new Error(`${route} is a first page without first requests`)
  return { requests, tokenKey: TOKEN_KEY }
}
