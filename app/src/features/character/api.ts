/*
 * Sends the listing requests through one `call` bound to the character routes. Search, suggestions
 * and detail take their route name and input from ./requests, while the status refresh and the
 * disabling switch spell theirs out here.
 */
import type { CharacterRecord } from './types'
import type { CharacterFilterQuery } from '@/features/character-search/types'
import type { PagedItems } from '@/utils/request'
import { characterRoutes } from '@server/contract/routes/character'
import { callerOf } from '@/utils/request/call'
import { characterDetailCall, listingSearchCall, suggestedCharactersCall } from './requests'
import type { CharacterSearchParams } from './requests'

export type { PagedItems } from '@/utils/request'
export { buildSearchBody, type CharacterSearchParams } from './requests'

/**
 * The name must stay the route key that characterDetailCall returns, or the option no longer
 * covers fetchCharacterDetail.
 */
const call = callerOf(characterRoutes, { keptOffline: ['getCharacterFullDetail'] })

export function searchCharacters(
  params: CharacterSearchParams,
  query?: CharacterFilterQuery,
): Promise<PagedItems<CharacterRecord>> {
  // The builder returns a [name, input] tuple, typed `as const` so that it can be spread into the
  // two arguments.
  return call(...listingSearchCall(params, query))
}

export function fetchSuggestedCharacters(): Promise<CharacterRecord[]> {
  return call(...suggestedCharactersCall())
}

export function fetchCharacterDetail(id: string): Promise<CharacterRecord> {
  return call(...characterDetailCall(id))
}

/** Asks the backend to read the listing's state again. */
export function refreshCharacterStatus(code: string): Promise<unknown> {
  return call('refreshCharacterStatus', { query: { code } })
}

export function setCharacterDisabled(id: string, isDisabled: boolean): Promise<unknown> {
  return call('setCharacterDisabled', { params: { id }, body: { isDisabled } })
}
