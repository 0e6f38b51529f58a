export const RANGE_BOUND_KEYS = [
  'minPrice',
  'maxPrice',
  'minAchievementPoint',
  'maxAchievementPoint',
  'minEquipmentPoint',
  'maxEquipmentPoint',
  'minBookmarkNumber',
  'maxBookmarkNumber',
] as const

export type RangeBoundKey = (typeof RANGE_BOUND_KEYS)[number]

/** The eight range criteria; null is no bound. */
export type RangeBounds = Record<RangeBoundKey, number | null>

/** The shared listing filter that the filter panel edits and the list tab sends. */
export interface CharacterFilterQuery extends RangeBounds {
  /** One sect; set only by applying a search preset. */
  career: string | null
  /** One body type; set only by applying a search preset. */
  shape: string | null
  camp: string | null
  careers: string[]
  shapes: string[]
  /** Texts a listing must contain (自定义亮点). */
  includes: string[]
  /** Texts a listing must not contain (自定义排除). */
  excludes: string[]
  /** Aliases of the chosen appearance items and game items. */
  assets: string[]
  /** Chosen highlight tags (其他亮点). */
  tags: string[]
}

/** Category label → the aliases chosen in that category. */
export type SelectedAssetCodes = Record<string, string[]>

/** A sect, body type or camp option: a plain text, or a label with its value. */
export type ConfigChoice = string | { text: string; value: string }

/** An appearance item or game item offered by a category. */
export interface CategoryItemOption {
  name: string
  /** The text that goes into the query; `value`, else `name`, stands for it when absent. */
  alias?: string | number | null
  value?: string | number | null
  [member: string]: unknown
}

/** The option lists of GET "/jx3/settings/config?isSearch=true". */
export interface SearchConfig {
  careers?: ConfigChoice[]
  shapes?: ConfigChoice[]
  camps?: ConfigChoice[]
  assetCategories: Record<string, CategoryItemOption[]>
  gameItemCategories?: Record<string, CategoryItemOption[]>
  tags?: string[]
  commonIncludes?: string[]
  commonExcludes?: string[]
}

/** A filter saved by a signed-in user; list fields travel as one ";"-joined text. */
export interface SearchPreset extends RangeBounds {
  id: string
  name: string
  creationTime: string
  career: string | null
  shape: string | null
  camp: string | null
  /** Read only: its first part stands in when `camp` is empty. */
  camps?: string | null
  careers: string
  shapes: string
  /** ";"-joined asset aliases. */
  descriptions: string
  tags: string
  includes: string
  excludes: string
}

export type SearchPresetBody = Omit<SearchPreset, 'id' | 'creationTime' | 'camps'>
