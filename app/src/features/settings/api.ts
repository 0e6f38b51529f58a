import type { SearchConfig } from '@/features/character-search/types'
import { call } from '@/utils/request/call'

/** The configuration of the filter panel (the search variant). */
export function fetchSearchConfig(): Promise<SearchConfig> {
  return call('getSettingsConfig', { query: { isSearch: true } })
}
