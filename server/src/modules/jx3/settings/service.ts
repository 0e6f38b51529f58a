import {
  ASSET_CATEGORIES,
  BODY_TYPES,
  CAMPS,
  COMMON_EXCLUDES,
  COMMON_INCLUDES,
  GAME_ITEM_CATEGORIES,
  HIGHLIGHT_TAGS,
  SECTS,
} from '../vocabulary.js'
import type { CatalogueItemRow, SettingsRepository } from './repository.js'

/** Groups items under keys in the given key order; keys without items are left out. */
function groupBy<T>(
  rows: CatalogueItemRow[],
  keys: readonly (string | number)[],
  keyOf: (group: string | number) => string,
  option: (row: CatalogueItemRow) => T,
) {
  const groups = new Map<string | number, T[]>(keys.map((key) => [key, []]))
  for (const row of rows) groups.get(row.group)?.push(option(row))
  return Object.fromEntries(
    [...groups].filter(([, items]) => items.length > 0).map(([key, items]) => [keyOf(key), items]),
  )
}

const labelOf = new Map(ASSET_CATEGORIES.map((category) => [category.id as string | number, category.label]))
const categoryIds = ASSET_CATEGORIES.map((category) => category.id)

/** The option a search picker offers: `alias` is what goes into the query. */
const searchOption = (row: CatalogueItemRow) => ({
  id: String(row.id),
  name: row.name,
  alias: row.alias ?? row.name,
})
const templateOption = (row: CatalogueItemRow) => ({ id: String(row.id), name: row.name })

export function createSettingsService(repository: SettingsRepository) {
  return {
    /** Option lists of the filter panel and the search template editor. */
    async searchConfig() {
      const [assets, gameItems] = await Promise.all([repository.assets(), repository.gameItems()])
      return {
        careers: [...SECTS],
        shapes: [...BODY_TYPES],
        camps: [...CAMPS],
        assetCategories: groupBy(assets, categoryIds, (id) => labelOf.get(id) ?? String(id), searchOption),
        gameItemCategories: groupBy(gameItems, GAME_ITEM_CATEGORIES, String, searchOption),
        tags: [...HIGHLIGHT_TAGS],
        commonIncludes: [...COMMON_INCLUDES],
        commonExcludes: [...COMMON_EXCLUDES],
      }
    },
    /** Option lists of the character template editor, keyed by category id. */
    async templateConfig() {
      const [assets, gameItems] = await Promise.all([repository.assets(), repository.gameItems()])
      return {
        careers: [...SECTS],
        shapes: [...BODY_TYPES],
        assetCategories: groupBy(assets, categoryIds, String, templateOption),
        gameItemCategories: groupBy(gameItems, GAME_ITEM_CATEGORIES, String, templateOption),
        tags: [...HIGHLIGHT_TAGS],
      }
    },
  }
}
