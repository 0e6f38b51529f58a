import type { SearchConfig } from '@/types/character-filter'
import { httpGet } from '@/utils/request'

/** The configuration of the filter panel (the search variant). */
export function fetchSearchConfig(): Promise<SearchConfig> {
  return httpGet<SearchConfig>({ url: '/jx3/settings/config?isSearch=true' })
}
