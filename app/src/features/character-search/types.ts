import type { Answer, Body } from '@server/contract/route-types'

type SearchBody = Body<'filterCharacters'>
/** A criterion's value when it is set. */
type SetValue<K extends keyof SearchBody> = NonNullable<SearchBody[K]>

export const RANGE_BOUND_KEYS = [
  'minPrice',
  'maxPrice',
  'minAchievementPoint',
  'maxAchievementPoint',
  'minEquipmentPoint',
  'maxEquipmentPoint',
  'minBookmarkNumber',
  'maxBookmarkNumber',
] as const satisfies readonly (keyof SearchBody)[]

export type RangeBoundKey = (typeof RANGE_BOUND_KEYS)[number]

/** The eight range criteria; null is no bound. */
export type RangeBounds = { [K in RangeBoundKey]: SetValue<K> | null }

/**
 * The shared listing filter that the filter panel edits and the list tab sends. Null marks a criterion
 * that is not set; the search body leaves it out.
 */
export interface CharacterFilterQuery extends RangeBounds {
  /** One sect; set only by applying a search preset. */
  career: SetValue<'career'> | null
  /** One body type; set only by applying a search preset. */
  shape: SetValue<'shape'> | null
  camp: SetValue<'camp'> | null
  careers: SetValue<'careers'>
  shapes: SetValue<'shapes'>
  /** Texts a listing must contain (自定义亮点). */
  includes: SetValue<'includes'>
  /** Texts a listing must not contain (自定义排除). */
  excludes: SetValue<'excludes'>
  /** Aliases of the chosen appearance items and game items. */
  assets: SetValue<'assets'>
  /** Chosen highlight tags (其他亮点). */
  tags: SetValue<'tags'>
}

/** The criteria part of the listing search body. */
export type SearchCriteria = Pick<SearchBody, keyof CharacterFilterQuery>

/** Category label → the aliases chosen in that category. */
export type SelectedAssetCodes = Record<string, string[]>

type ServerConfig = Answer<'getSettingsConfig'>
type ConfigOption = ServerConfig['assetCategories'][string][number]

/** A sect, body type or camp option: a plain text, or a label with its value. */
export type ConfigChoice = ServerConfig['careers'][number] | { text: string; value: string }

/**
 * An appearance item or game item offered by a category. The alias is the text that goes into the
 * query; `value`, else `name`, stands for it when absent.
 */
export interface CategoryItemOption extends Partial<Pick<ConfigOption, 'id'>> {
  name: ConfigOption['name']
  alias?: ConfigOption['alias'] | number | null
  value?: string | number | null
  [member: string]: unknown
}

/** Members the app reads more loosely than this server writes them. */
interface LooseConfig {
  careers: ConfigChoice[]
  shapes: ConfigChoice[]
  camps: ConfigChoice[]
  assetCategories: Record<string, CategoryItemOption[]>
  gameItemCategories: Record<string, CategoryItemOption[]>
}

type ReadConfig = {
  [K in keyof ServerConfig]-?: K extends keyof LooseConfig ? LooseConfig[K] : ServerConfig[K]
}

/** The option lists of the search configuration (`getSettingsConfig`, `isSearch` true); before loading only `assetCategories`. */
export type SearchConfig = Partial<ReadConfig> & Pick<ReadConfig, 'assetCategories'>

/** A filter saved by a signed-in user; list fields travel as one ";"-joined text. */
export type SearchPreset = PresetRecord & {
  /** ";"-joined camps, read only: its first part stands in when `camp` is empty. This server sends none. */
  camps?: string | null
}

type PresetRecord = Answer<'createSearchPreset'>
type CreatePresetBody = Body<'createSearchPreset'>

/** A preset body as the filter panel builds it: null marks a member that is not set. */
export type SearchPresetBody = Required<Pick<CreatePresetBody, 'name'>> & {
  [K in Exclude<keyof CreatePresetBody, 'name'>]-?: NonNullable<CreatePresetBody[K]> | null
}
