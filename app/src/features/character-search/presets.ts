import { criterionEntries, joinList, splitList } from '@server/contract/criteria-formats'
import { setText } from '@server/contract/not-set'
import type {
  CharacterFilterQuery,
  SearchConfig,
  SearchPreset,
  SearchPresetBody,
  SelectedAssetCodes,
} from '@/features/character-search/types'
import { optionAlias } from './options'
import { createDefaultQuery } from './query'
import { toRangeBound } from './range'
import { allChosen } from './selection'

export { joinList, splitList }

/** "A&B", "A&B等" for more than two, "任意" for none. */
function nameSummary(list: readonly string[]): string {
  if (list.length === 0) return '任意'
  return list.slice(0, 2).join('&') + (list.length > 2 ? '等' : '')
}

export function defaultPresetName(careers: readonly string[], shapes: readonly string[]): string {
  return `${nameSummary(careers)}-${nameSummary(shapes)}搜索方案`
}

/**
 * The preset of a working query and category selection: the aliases chosen in the categories, lists
 * joined with ";", a choice null when not set. A single value stands in for a list of one.
 */
export function buildPresetBody(
  typedName: string,
  working: CharacterFilterQuery,
  selection: SelectedAssetCodes,
): SearchPresetBody {
  const query: Record<string, unknown> = { ...working, assets: allChosen(selection) }
  const body: Record<string, unknown> = {
    name: typedName.trim() || defaultPresetName(working.careers, working.shapes),
  }
  for (const [key, criterion] of criterionEntries()) {
    if (!criterion.preset) continue
    if (criterion.kind === 'range') {
      for (const bound of criterion.bounds) body[bound] = toRangeBound(query[bound])
    } else if (criterion.kind === 'choice') {
      const list = criterion.singleOf ? (query[criterion.singleOf] as string[]) : []
      body[criterion.preset.name] = setText(query[key]) ?? (list.length === 1 ? list[0] : null)
    } else body[criterion.preset.name] = joinList(query[key] as string[])
  }
  return body as SearchPresetBody
}

export interface AppliedPreset {
  query: CharacterFilterQuery
  selection: SelectedAssetCodes
}

/**
 * The working query of a preset: lists split on ";", 0 bounds as none. A single value goes into its list
 * (when the list is empty), never into the query's own member, which the backend would add to every
 * later search.
 */
function presetQuery(preset: SearchPreset): CharacterFilterQuery {
  const saved = preset as Record<string, unknown>
  const query: Record<string, unknown> = createDefaultQuery()
  for (const [key, criterion] of criterionEntries()) {
    if (!criterion.preset) continue
    if (criterion.kind === 'range') {
      for (const bound of criterion.bounds) query[bound] = toRangeBound(saved[bound])
    } else if (criterion.kind !== 'choice') {
      query[key] = splitList(saved[criterion.preset.name] as string | null)
    }
  }
  for (const [key, criterion] of criterionEntries()) {
    if (criterion.kind !== 'choice' || !criterion.preset) continue
    const { name, orFirstOf } = criterion.preset
    const single = setText(saved[name]) ?? (orFirstOf ? splitList(saved[orFirstOf] as string)[0] : undefined)
    if (!criterion.singleOf) query[key] = single ?? null
    else if (single && (query[criterion.singleOf] as string[]).length === 0)
      query[criterion.singleOf] = [single]
  }
  return query as CharacterFilterQuery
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

/** The working query and category selection that a preset stands for under the given configuration. */
export function applyPreset(preset: SearchPreset, config: SearchConfig): AppliedPreset {
  const query = presetQuery(preset)
  const selection: SelectedAssetCodes = {}
  for (const label of Object.keys(config.assetCategories ?? {})) selection[label] = []
  if (query.assets.length > 0) {
    const aliases = new Set(query.assets)
    matchCategories(config.assetCategories, aliases, selection)
    matchCategories(config.gameItemCategories, aliases, selection)
  }
  return { query, selection }
}
