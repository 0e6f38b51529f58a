/** Saved filters ("search presets") of the filter panel. */
import type { SearchPreset, SearchPresetBody } from './types'
import { characterSearchRoutes } from '@server/contract/routes/character-search'
import { callerOf } from '@/utils/request/call'

const call = callerOf(characterSearchRoutes)

export const PRESET_LIST_SIZE = 99

export async function listSearchPresets(): Promise<SearchPreset[]> {
  const page = await call('listSearchPresets', { query: { maxResultCount: PRESET_LIST_SIZE } })
  // The cut repeats the requested limit because an answer may hold more, and an answer without a
  // page or items gives an empty list.
  return (page?.items ?? []).slice(0, PRESET_LIST_SIZE)
}

export function createSearchPreset(body: SearchPresetBody): Promise<SearchPreset> {
  return call('createSearchPreset', { body })
}

/**
 * Pass the id raw: the caller encodes it for the path, and encoding it beforehand would do so
 * twice.
 */
export function deleteSearchPreset(id: string): Promise<unknown> {
  return call('deleteSearchPreset', { params: { id } })
}
