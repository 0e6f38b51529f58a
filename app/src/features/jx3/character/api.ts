import { searchCriteria } from '@/features/character-search/query'
import type { CharacterRecord } from '@/types/character'
import type { CharacterFilterQuery } from '@/types/character-filter'
import { httpGet, httpPost, httpPut, type PagedItems } from '@/utils/request'

export type { PagedItems } from '@/utils/request'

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

export function searchCharacters<T = CharacterRecord>(
  params: CharacterSearchParams,
  query?: CharacterFilterQuery,
): Promise<PagedItems<T>> {
  return httpPost<PagedItems<T>>({
    url: '/jx3/character/filter-characters',
    data: buildSearchBody(params, query),
  })
}

export function fetchSuggestedCharacters(): Promise<CharacterRecord[]> {
  return httpGet<CharacterRecord[]>({ url: '/jx3/character/suggested-characters' })
}

export function fetchCharacterDetail(id: string): Promise<CharacterRecord> {
  return httpGet<CharacterRecord>({ url: `/jx3/character/${encodeURIComponent(id)}/character-full-detail` })
}

/** Asks the backend to read the listing's state again. */
export function refreshCharacterStatus(code: string): Promise<unknown> {
  // Encoding keeps a `&` or `#` in the code from ending the parameter early.
  return httpPut({ url: `/jx3/character/character-status?code=${encodeURIComponent(code)}` })
}

/**
 * Serves both directions: the flag in the body says whether the listing ends up disabled or
 * enabled.
 */
export function setCharacterDisabled(id: string, isDisabled: boolean): Promise<unknown> {
  return httpPost({
    url: `jx3/character/${encodeURIComponent(id)}/set-character-disabled`,
    data: { isDisabled },
  })
}
