/** Saved filters ("search presets") of the filter panel. */
import type { SearchPreset, SearchPresetBody } from '@/features/character-search/types'
import { call } from '@/utils/request/call'

export const PRESET_LIST_SIZE = 99

export async function listSearchPresets(): Promise<SearchPreset[]> {
  const page = await call('listSearchPresets', { query: { maxResultCount: PRESET_LIST_SIZE } })
  return (page?.items ?? []).slice(0, PRESET_LIST_SIZE)
}

export function createSearchPreset(body: SearchPresetBody): Promise<SearchPreset> {
  return call('createSearchPreset', { body })
}

export function deleteSearchPreset(id: string): Promise<unknown> {
  return call('deleteSearchPreset', { params: { id } })
}
