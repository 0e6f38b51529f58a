/**
 * The listing calls a page may open with. The start-up sends the one of the page the address opens
 * before the HTTP client has loaded (`@/setup/first-requests`), so each is a plain name and input here
 * that api.ts sends. Nothing here may need a browser: the build loads this module too.
 */
import type { Body } from '@server/contract/route-types'
import type { CharacterFilterQuery, SearchCriteria } from '@/features/character-search/types'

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

export type SearchBody = Body<'filterCharacters'>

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
export function buildSearchBody(params: CharacterSearchParams, query?: CharacterFilterQuery): SearchBody {
  const { page, pageSize, ...options } = params
  const body: SearchBody = {
    skipCount: (page - 1) * pageSize,
    maxResultCount: pageSize,
    isFetched: true,
  }
  for (const [key, value] of Object.entries(options))
    if (value !== null && value !== undefined) Object.assign(body, { [key]: value })
  return { ...body, ...(query ? searchCriteria(query) : {}) }
}

export function listingSearchCall(params: CharacterSearchParams, query?: CharacterFilterQuery) {
  return ['filterCharacters', { body: buildSearchBody(params, query) }] as const
}

export function suggestedCharactersCall() {
  return ['listSuggestedCharacters', {}] as const
}

export function characterDetailCall(id: string) {
  return ['getCharacterFullDetail', { params: { id } }] as const
}
