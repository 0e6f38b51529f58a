import type { SearchConfig } from '@/types/character-filter'
import { call } from '@/utils/request/call'

/** The configuration of the filter panel (the search variant). */
export function fetchSearchConfig(): Promise<SearchConfig> {
  return call('getSettingsConfig', { query: { isSearch: true } })
}
