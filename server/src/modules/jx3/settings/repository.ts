import type { Db } from '../../../db/connection.js'

export interface CatalogueItemRow {
  id: number
  group: string | number
  name: string
  alias: string | null
}

/** Items in the order pickers offer them: the dearest first. */
export function createSettingsRepository(db: Db) {
  return {
    assets: (): Promise<CatalogueItemRow[]> =>
      db
        .selectFrom('assets')
        .select(['id', 'asset_type as group', 'name', 'alias'])
        .orderBy('price', 'desc')
        .orderBy('id')
        .execute(),
    gameItems: (): Promise<CatalogueItemRow[]> =>
      db
        .selectFrom('game_items')
        .select(['id', 'category as group', 'name', 'alias'])
        .orderBy('price', 'desc')
        .orderBy('id')
        .execute(),
  }
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>
