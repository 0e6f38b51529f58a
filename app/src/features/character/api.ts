import type { CharacterRecord } from '@/types/character'
import type { CharacterFilterQuery } from '@/types/character-filter'
import { httpGet, httpPost, httpPut, type PagedItems } from '@/utils/request'
import { characterDetailRequest, listingSearchRequest, suggestedCharactersRequest } from './requests'
import type { CharacterSearchParams } from './requests'

export type { PagedItems } from '@/utils/request'
export { buildSearchBody, type CharacterSearchParams } from './requests'

export function searchCharacters<T = CharacterRecord>(
  params: CharacterSearchParams,
  query?: CharacterFilterQuery,
): Promise<PagedItems<T>> {
  const { url, data } = listingSearchRequest(params, query)
  return httpPost<PagedItems<T>>({ url, data })
}

export function fetchSuggestedCharacters(): Promise<CharacterRecord[]> {
  return httpGet<CharacterRecord[]>({ url: suggestedCharactersRequest().url })
}

export function fetchCharacterDetail(id: string): Promise<CharacterRecord> {
  return httpGet<CharacterRecord>({ url: characterDetailRequest(id).url })
}

/** Asks the backend to read the listing's state again. */
export function refreshCharacterStatus(code: string): Promise<unknown> {
  return httpPut({ url: `/jx3/character/character-status?code=${encodeURIComponent(code)}` })
}

export function setCharacterDisabled(id: string, isDisabled: boolean): Promise<unknown> {
  return httpPost({
    url: `jx3/character/${encodeURIComponent(id)}/set-character-disabled`,
    data: { isDisabled },
  })
}
