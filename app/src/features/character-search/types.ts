import type { FilterQuery } from '@server/contract/criteria'
import type { Answer, Body } from '@server/contract/route-types'

/**
 * The shared listing filter that the filter panel edits and the list tab sends, one member per criterion
 * of the catalogue (a range's bounds each). Null marks a criterion that is not set; the search body leaves
 * it out.
 */
export type CharacterFilterQuery = FilterQuery

/** The criteria part of the listing search body. */
export type SearchCriteria = Pick<Body<'filterCharacters'>, keyof CharacterFilterQuery>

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
