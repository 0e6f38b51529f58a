/**
 * The listing requests a page may open with. The start-up sends the one of the page the address opens
 * before the HTTP client has loaded (`@/setup/first-requests`), so they are plain descriptions here and
 * api.ts sends them. Nothing here may need a browser: the build loads this module too.
 */
import type { HttpMethod } from '@/platform'
import type { CharacterFilterQuery, SearchCriteria } from '@/types/character-filter'

/** A request as the HTTP client takes it: a path under the API base. */
export interface EndpointRequest {
  url: string
  method: HttpMethod
  data?: unknown
}

export interface CharacterSearchParams {
  /** Page number, counted from 1. */
  page: number
  pageSize: number
  /** A field name, optionally followed by " desc". */
  sorting?: string | null
  /** Listing state 3 or 5; null or absent for every state. */
  state?: number | null
  filter?: string | null
  showOnlySuggested?: boolean | null
}

/** The query's part of the search body: a criterion that is not set (null) is left out, lists are copied. */
function searchCriteria(query: CharacterFilterQuery): SearchCriteria {
  const criteria: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    criteria[key] = Array.isArray(value) ? [...value] : value
  }
  return criteria as SearchCriteria
}

/** The listing search body: paging, `isFetched`, the set options, then the set query criteria. */
export function buildSearchBody(
  params: CharacterSearchParams,
  query?: CharacterFilterQuery,
): Record<string, unknown> {
  const { page, pageSize, ...options } = params
  const body: Record<string, unknown> = {
    skipCount: (page - 1) * pageSize,
    maxResultCount: pageSize,
    isFetched: true,
  }
  for (const [key, value] of Object.entries(options))
    if (value !== null && value !== undefined) body[key] = value
  return { ...body, ...(query ? searchCriteria(query) : {}) }
}

export function listingSearchRequest(
  params: CharacterSearchParams,
  query?: CharacterFilterQuery,
): EndpointRequest {
  return { url: '/jx3/character/filter-characters', method: 'POST', data: buildSearchBody(params, query) }
}

export function suggestedCharactersRequest(): EndpointRequest {
  return { url: '/jx3/character/suggested-characters', method: 'GET' }
}

export function characterDetailRequest(id: string): EndpointRequest {
  return { url: `/jx3/character/${encodeURIComponent(id)}/character-full-detail`, method: 'GET' }
}
