import type { SearchConfig } from '@/features/character-search/types'
import { settingsRoutes } from '@server/contract/routes/settings'
import { callerOf } from '@/utils/request/call'

const call = callerOf(settingsRoutes)

/** The configuration of the filter panel (the search variant). */
export function fetchSearchConfig(): Promise<SearchConfig> {
  return call('getSettingsConfig', { query: { isSearch: true } })
}
