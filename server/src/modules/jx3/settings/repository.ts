import type { Db } from '../../../db/connection.js'

export interface CatalogueItemRow {
  id: number
  group: string | number
  name: string
  alias: string | null
}

/** Changes whenever a catalogue row is added, removed or repriced; cheap enough to read per request. */
async function fingerprintOf(db: Db, table: 'assets' | 'game_items'): Promise<string> {
  const row = await db
    .selectFrom(table)
    .select(({ fn }) => [fn.countAll().as('rows'), fn.max('id').as('lastId'), fn.sum('price').as('prices')])
    .executeTakeFirst()
  return `${row?.rows}/${row?.lastId}/${row?.prices}`
}

export async function fingerprint(db: Db): Promise<string> {
  return (await Promise.all([fingerprintOf(db, 'assets'), fingerprintOf(db, 'game_items')])).join(' ')
}

/** Items in the order pickers offer them: the dearest first. */
export function assets(db: Db): Promise<CatalogueItemRow[]> {
  return db
    .selectFrom('assets')
    .select(['id', 'asset_type as group', 'name', 'alias'])
    .orderBy('price', 'desc')
    .orderBy('id')
    .execute()
}

export function gameItems(db: Db): Promise<CatalogueItemRow[]> {
  return db
    .selectFrom('game_items')
    .select(['id', 'category as group', 'name', 'alias'])
    .orderBy('price', 'desc')
    .orderBy('id')
    .execute()
}
