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
import { prepareAnswer, type PreparedAnswer } from '../../../http/prepared-answer.js'
import type { Db } from '../../../db/connection.js'
import { createSettingsRepository, type CatalogueItemRow, type SettingsRepository } from './repository.js'
import type { SettingsConfig } from './schemas.js'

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

/**
 * Both variants as prepared answers, built once per catalogue state: each request reads only the
 * catalogue's fingerprint, and concurrent requests share one build.
 */
export function createSettingsAnswers(repository: SettingsRepository) {
  const service = createSettingsService(repository)
  let fingerprint: string | undefined
  let built = new Map<boolean, Promise<PreparedAnswer>>()
  return {
    /** `serialize` writes the body; the route passes its answer schema's serializer. */
    async answer(
      isSearch: boolean,
      serialize: (config: SettingsConfig) => string = JSON.stringify,
    ): Promise<PreparedAnswer> {
      const current = await repository.fingerprint()
      if (current !== fingerprint) {
        fingerprint = current
        built = new Map()
      }
      const answers = built
      let answer = answers.get(isSearch)
      if (!answer) {
        answer = (isSearch ? service.searchConfig() : service.templateConfig()).then((config) =>
          prepareAnswer(serialize(config)),
        )
        answers.set(isSearch, answer)
        // A failed build is tried again by the next request.
        answer.catch(() => answers.get(isSearch) === answer && answers.delete(isSearch))
      }
      return answer
    },
  }
}

/** Changes whenever a catalogue row is added, removed or repriced; cheap enough to read per request. */
export function catalogueFingerprint(db: Db): Promise<string> {
  return createSettingsRepository(db).fingerprint()
}

/** Every appearance item and game item, the dearest first. */
export async function catalogueItems(
  db: Db,
): Promise<{ assets: CatalogueItemRow[]; gameItems: CatalogueItemRow[] }> {
  const catalogue = createSettingsRepository(db)
  const [assets, gameItems] = await Promise.all([catalogue.assets(), catalogue.gameItems()])
  return { assets, gameItems }
}
