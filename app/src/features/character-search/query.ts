import { criterionEntries } from '@server/contract/criteria-formats'
import type { CharacterFilterQuery, SearchConfig, SelectedAssetCodes } from '@/features/character-search/types'

/** Every criterion not set: a choice and a bound null, a list empty. */
export function createDefaultQuery(): CharacterFilterQuery {
  const query: Record<string, unknown> = {}
  for (const [key, criterion] of criterionEntries()) {
    if (criterion.kind === 'range') for (const bound of criterion.bounds) query[bound] = null
    else query[key] = criterion.kind === 'choice' ? null : []
  }
  return query as CharacterFilterQuery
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
 * The query with each single value (a sect, a body type) folded into its list. No control shows them, and
 * the backend asks for both the single value and the list, so a single value left set would keep
 * narrowing every later search.
 */
export function foldSingleChoices(query: CharacterFilterQuery): CharacterFilterQuery {
  const folded: Record<string, unknown> = { ...query }
  for (const [key, criterion] of criterionEntries()) {
    if (criterion.kind !== 'choice' || !criterion.singleOf) continue
    const single = folded[key] as string | null
    const list = folded[criterion.singleOf] as string[]
    folded[criterion.singleOf] = list.length > 0 ? [...list] : single ? [single] : []
    folded[key] = null
  }
  return folded as CharacterFilterQuery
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
