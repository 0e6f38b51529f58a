import type {
  CharacterFilterQuery,
  SearchConfig,
  SearchCriteria,
  SelectedAssetCodes,
} from '@/features/character-search/types'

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

/**
 * The query with the single sect and body type folded into their lists. No control shows `career` or
 * `shape`, and the backend asks for both the single value and the list, so a single value left set
 * would keep narrowing every later search.
 */
export function foldSingleChoices(query: CharacterFilterQuery): CharacterFilterQuery {
  const fold = (single: string | null, list: readonly string[]) =>
    list.length > 0 ? [...list] : single ? [single] : []
  return {
    ...query,
    career: null,
    shape: null,
    careers: fold(query.career, query.careers),
    shapes: fold(query.shape, query.shapes),
  }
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

/** The query's part of the search body: a criterion that is not set (null) is left out, lists are copied. */
export function searchCriteria(query: CharacterFilterQuery): SearchCriteria {
  const criteria: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    criteria[key] = Array.isArray(value) ? [...value] : value
  }
  return criteria as SearchCriteria
}
