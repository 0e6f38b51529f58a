import type { CharacterFilterQuery, SearchConfig, SelectedAssetCodes } from '@/types/character-filter'

export function createDefaultQuery(): CharacterFilterQuery {
  return {
    career: null,
    shape: null,
    camp: null,
    careers: [],
    shapes: [],
    minBookmarkNumber: null,
    maxBookmarkNumber: null,
    minPrice: null,
    maxPrice: null,
    minAchievementPoint: null,
    maxAchievementPoint: null,
    minEquipmentPoint: null,
    maxEquipmentPoint: null,
    includes: [],
    excludes: [],
    assets: [],
    tags: [],
  }
}

/** The configuration before it is loaded: exactly one key. */
export function createDefaultConfig(): SearchConfig {
  return { assetCategories: {} }
}

/** A copy whose lists are copies too, so edits of one never reach the other. */
export function cloneQuery(query: CharacterFilterQuery): CharacterFilterQuery {
  const copy = { ...query }
  for (const key of Object.keys(copy) as (keyof CharacterFilterQuery)[]) {
    const value = copy[key]
    if (Array.isArray(value)) (copy as Record<string, unknown>)[key] = [...value]
  }
  return copy
}

/** A copy with every alias as text. */
export function cloneSelection(selection: SelectedAssetCodes): SelectedAssetCodes {
  const copy: SelectedAssetCodes = {}
  for (const [label, aliases] of Object.entries(selection)) copy[label] = (aliases ?? []).map(String)
  return copy
}

/** Number of set criteria: a list counts its elements, any other non-null value counts one. */
export function countCriteria(query: CharacterFilterQuery): number {
  let count = 0
  for (const value of Object.values(query)) {
    if (value === null || value === undefined) continue
    count += Array.isArray(value) ? value.length : 1
  }
  return count
}
