import type {
  CharacterFilterQuery,
  RangeBoundKey,
  RangeBounds,
  SearchConfig,
  SearchPreset,
  SearchPresetBody,
  SelectedAssetCodes,
} from '@/features/character-search/types'
import { RANGE_BOUND_KEYS } from '@/features/character-search/types'
import { optionAlias } from './options'
import { toRangeBound } from './range'

const LIST_SEPARATOR = ';'

/** Splits a saved list text on ";" and drops blank parts. */
export function splitList(text: string | null | undefined): string[] {
  if (!text) return []
  return text.split(LIST_SEPARATOR).filter((part) => part.trim() !== '')
}

export function joinList(list: readonly string[]): string {
  return list.join(LIST_SEPARATOR)
}

/** "A&B", "A&B等" for more than two, "任意" for none. */
function nameSummary(list: readonly string[]): string {
  if (list.length === 0) return '任意'
  return list.slice(0, 2).join('&') + (list.length > 2 ? '等' : '')
}

export function defaultPresetName(careers: readonly string[], shapes: readonly string[]): string {
  return `${nameSummary(careers)}-${nameSummary(shapes)}搜索方案`
}

/** All chosen aliases, one category after the other. */
export function chosenAliases(selection: SelectedAssetCodes): string[] {
  return Object.values(selection).flat()
}

/** The eight range bounds, 0 and missing ones as no bound. */
function rangeBounds(source: Partial<Record<RangeBoundKey, unknown>>): RangeBounds {
  return Object.fromEntries(RANGE_BOUND_KEYS.map((key) => [key, toRangeBound(source[key])])) as RangeBounds
}

function singleChoice(single: string | null, list: readonly string[]): string | null {
  if (single) return single
  return list.length === 1 ? list[0] : null
}

export function buildPresetBody(
  typedName: string,
  query: CharacterFilterQuery,
  selection: SelectedAssetCodes,
): SearchPresetBody {
  return {
    name: typedName.trim() || defaultPresetName(query.careers, query.shapes),
    career: singleChoice(query.career, query.careers),
    shape: singleChoice(query.shape, query.shapes),
    camp: query.camp || null,
    careers: joinList(query.careers),
    shapes: joinList(query.shapes),
    ...rangeBounds(query),
    descriptions: joinList(chosenAliases(selection)),
    tags: joinList(query.tags),
    includes: joinList(query.includes),
    excludes: joinList(query.excludes),
  }
}

export interface AppliedPreset {
  query: CharacterFilterQuery
  selection: SelectedAssetCodes
}

function listOrSingle(list: string | null | undefined, single: string | null | undefined): string[] {
  const parts = splitList(list)
  if (parts.length > 0) return parts
  return single ? [single] : []
}

/** Per category, the options (in option order) whose alias the preset holds; categories without one are left out. */
function matchCategories(
  categories: SearchConfig['assetCategories'] | undefined,
  aliases: ReadonlySet<string>,
  selection: SelectedAssetCodes,
): void {
  for (const [label, options] of Object.entries(categories ?? {})) {
    const matched = (options ?? []).map(optionAlias).filter((alias) => aliases.has(alias))
    if (matched.length > 0) selection[label] = matched
  }
}

/**
 * The working query and category selection that a preset stands for under the given configuration.
 * The preset's single sect and body type go into the lists the pickers show, never into the query's
 * own `career` and `shape` (which the backend would add to every later search).
 */
export function applyPreset(preset: SearchPreset, config: SearchConfig): AppliedPreset {
  const descriptions = splitList(preset.descriptions)
  const query: CharacterFilterQuery = {
    career: null,
    shape: null,
    camp: preset.camp || splitList(preset.camps)[0] || null,
    careers: listOrSingle(preset.careers, preset.career),
    shapes: listOrSingle(preset.shapes, preset.shape),
    ...rangeBounds(preset),
    includes: splitList(preset.includes),
    excludes: splitList(preset.excludes),
    assets: descriptions,
    tags: splitList(preset.tags),
  }

  const selection: SelectedAssetCodes = {}
  for (const label of Object.keys(config.assetCategories ?? {})) selection[label] = []
  if (descriptions.length > 0) {
    const aliases = new Set(descriptions)
    matchCategories(config.assetCategories, aliases, selection)
    matchCategories(config.gameItemCategories, aliases, selection)
  }
  return { query, selection }
}
