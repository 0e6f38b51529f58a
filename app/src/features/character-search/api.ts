/** Saved filters ("search presets") of the filter panel. */
import type { SearchPreset, SearchPresetBody } from '@/types/character-filter'
import { httpDelete, httpGet, httpPost, type PagedItems } from '@/utils/request'

export const PRESET_LIST_SIZE = 99

const PRESET_RESOURCE = 'jx3/character-search-config'

export async function listSearchPresets(): Promise<SearchPreset[]> {
  const page = await httpGet<PagedItems<SearchPreset>>({
    url: PRESET_RESOURCE,
    data: { maxResultCount: PRESET_LIST_SIZE },
  })
  return (page?.items ?? []).slice(0, PRESET_LIST_SIZE)
}

export function createSearchPreset(body: SearchPresetBody): Promise<SearchPreset> {
  return httpPost<SearchPreset>({ url: PRESET_RESOURCE, data: body })
}

export function deleteSearchPreset(id: string): Promise<unknown> {
  return httpDelete({ url: `${PRESET_RESOURCE}/${encodeURIComponent(id)}` })
}
