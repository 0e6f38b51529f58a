/*
 * Talks to the backend for the character listing: it searches characters, loads the search
 * configuration, and lists, creates and deletes saved presets. A search goes through
 * buildSearchBody, which merges paging, options and criteria into one flat body. The preset calls
 * share one resource path, and each call hands the request's promise back, so a failure reaches
 * the caller.
 */
import type { CharacterRecord } from '@/types/character'
import type {
  CharacterFilterQuery,
  SearchConfig,
  SearchPreset,
  SearchPresetBody,
} from '@/types/character-filter'
import { httpDelete, httpGet, httpPost } from '@/utils/request'

export interface PagedItems<T> {
  items: T[]
  totalCount?: number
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

/**
 * Serves both as the page size asked for and as the cap on the list returned.
 */
export const PRESET_LIST_SIZE = 99

const PRESET_RESOURCE = 'jx3/character-search-config'

/** The listing search body: paging, `isFetched`, the set options, then the set query criteria. */
export function buildSearchBody(
  params: CharacterSearchParams,
  query?: CharacterFilterQuery,
): Record<string, unknown> {
  const { page, pageSize, ...options } = params
  // Pages count from 1 but the backend takes an offset: page 3 of 20 gives skipCount 40.
  const body: Record<string, unknown> = {
    skipCount: (page - 1) * pageSize,
    maxResultCount: pageSize,
    isFetched: true,
  }
  // Query criteria are spread last, so they win over an option with the same key.
  for (const [key, value] of Object.entries({ ...options, ...query })) {
    // Only null and undefined are dropped; 0, false, '' and empty lists are still sent.
    if (value === null || value === undefined) continue
    body[key] = Array.isArray(value) ? [...value] : value
  }
  return body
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

export function fetchSearchConfig(): Promise<SearchConfig> {
  return httpGet<SearchConfig>({ url: '/jx3/settings/config?isSearch=true' })
}

export async function listSearchPresets(): Promise<SearchPreset[]> {
  const page = await httpGet<PagedItems<SearchPreset>>({
    url: PRESET_RESOURCE,
    data: { maxResultCount: PRESET_LIST_SIZE },
  })
  // An answer without items becomes an empty list.
  return (page?.items ?? []).slice(0, PRESET_LIST_SIZE)
}

export function createSearchPreset(body: SearchPresetBody): Promise<SearchPreset> {
  return httpPost<SearchPreset>({ url: PRESET_RESOURCE, data: body })
}

export function deleteSearchPreset(id: string): Promise<unknown> {
  // Encoding keeps an id containing "/" within one path segment.
  return httpDelete({ url: `${PRESET_RESOURCE}/${encodeURIComponent(id)}` })
}
