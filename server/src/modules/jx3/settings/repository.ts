import type { Db } from '../../../db/connection.js'

export interface CatalogueItemRow {
  id: number
  group: string | number
  name: string
  alias: string | null
}

/** Items in the order pickers offer them: the dearest first. */
export function createSettingsRepository(db: Db) {
  const assets = db.prepare<[], CatalogueItemRow>(
    'SELECT id, asset_type AS "group", name, alias FROM assets ORDER BY price DESC, id',
  )
  const gameItems = db.prepare<[], CatalogueItemRow>(
    'SELECT id, category AS "group", name, alias FROM game_items ORDER BY price DESC, id',
  )
  return {
    assets: () => assets.all(),
    gameItems: () => gameItems.all(),
  }
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>
