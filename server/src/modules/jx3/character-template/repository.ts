import type { Db } from '../../../db/connection.js'
import { HELD_ASSET_COLUMNS, HELD_GAME_ITEM_COLUMNS } from '../character/listing-columns.js'
import type { HeldAssetRow, HeldGameItemRow } from '../character/repository/index.js'

/** What a saved template holds, already checked. */
export interface TemplateValues {
  name: string | null
  career: string
  shape: string
  achievementPoint: number
  equipmentPoint: number
  tags: string | null
  comment: string | null
  description: string
  assetIds: number[]
  gameItemIds: number[]
}

export interface CatalogueName {
  id: number
  name: string
  alias: string | null
  price: number
}

function rowOf(values: TemplateValues) {
  return {
    name: values.name,
    career: values.career,
    shape: values.shape,
    achievement_point: values.achievementPoint,
    pve_equipment_point: values.equipmentPoint,
    // One figure is edited; the larger of the two is what is shown.
    pvp_equipment_point: 0,
    tags: values.tags,
    comment: values.comment,
    description: values.description,
  }
}

async function writeItems(db: Db, templateId: number, values: TemplateValues): Promise<void> {
  await db.deleteFrom('character_template_assets').where('template_id', '=', templateId).execute()
  await db.deleteFrom('character_template_game_items').where('template_id', '=', templateId).execute()
  if (values.assetIds.length > 0)
    await db
      .insertInto('character_template_assets')
      .values(values.assetIds.map((id, position) => ({ template_id: templateId, asset_id: id, position })))
      .execute()
  if (values.gameItemIds.length > 0)
    await db
      .insertInto('character_template_game_items')
      .values(
        values.gameItemIds.map((id, position) => ({ template_id: templateId, game_item_id: id, position })),
      )
      .execute()
}

/** A new template of the user; its id. Call inside a transaction. */
export async function insert(db: Db, userId: string, values: TemplateValues, now: number): Promise<number> {
  const { id } = await db
    .insertInto('character_templates')
    .values({ ...rowOf(values), user_id: userId, creation_time: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await writeItems(db, Number(id), values)
  return Number(id)
}

/** The figures a template copies from a listing, when there is such a listing. */
export function listingFigures(db: Db, listingId: number) {
  return db
    .selectFrom('listings')
    .select([
      'career',
      'shape',
      'camp',
      'description',
      'achievement_point',
      'pve_equipment_point',
      'pvp_equipment_point',
    ])
    .where('id', '=', listingId)
    .executeTakeFirst()
}

export type ListingFigures = NonNullable<Awaited<ReturnType<typeof listingFigures>>>

/** A new template of the user holding the listing's figures and items; its id. Call inside a transaction. */
export async function insertFromListing(
  db: Db,
  userId: string,
  listingId: number,
  figures: ListingFigures,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('character_templates')
    .values({ ...figures, user_id: userId, source_listing_id: listingId, creation_time: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const templateId = Number(id)
  await db
    .insertInto('character_template_assets')
    .columns(['template_id', 'asset_id', 'color'])
    .expression((eb) =>
      eb
        .selectFrom('listing_assets')
        .select([eb.val(templateId).as('template_id'), 'asset_id', 'color'])
        .where('listing_id', '=', listingId),
    )
    .execute()
  await db
    .insertInto('character_template_game_items')
    .columns(['template_id', 'game_item_id', 'quantity', 'hero_level', 'kungfu_level'])
    .expression((eb) =>
      eb
        .selectFrom('listing_game_items')
        .select([
          eb.val(templateId).as('template_id'),
          'game_item_id',
          'quantity',
          'hero_level',
          'kungfu_level',
        ])
        .where('listing_id', '=', listingId),
    )
    .execute()
  return templateId
}

/** Call inside a transaction. */
export async function update(db: Db, id: number, values: TemplateValues, now: number): Promise<void> {
  await db
    .updateTable('character_templates')
    .set({ ...rowOf(values), last_modification_time: now })
    .where('id', '=', id)
    .execute()
  await writeItems(db, id, values)
}

/** Deletes the owner's template; false when there was none. */
export async function deleteOwned(db: Db, userId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('character_templates')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

export async function count(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('character_templates')
    .select((eb) => eb.fn.countAll<number | string>().as('held'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.held)
}

export function page(db: Db, userId: string, skip: number, take: number) {
  return db
    .selectFrom('character_templates')
    .select(['id', 'name', 'career', 'shape', 'description', 'creation_time'])
    .where('user_id', '=', userId)
    .orderBy('creation_time', 'desc')
    .orderBy('id', 'desc')
    .limit(take)
    .offset(skip)
    .execute()
}

export function find(db: Db, id: number) {
  return db.selectFrom('character_templates').selectAll().where('id', '=', id).executeTakeFirst()
}

export function assetsOf(db: Db, id: number): Promise<HeldAssetRow[]> {
  return db
    .selectFrom('character_template_assets as ta')
    .innerJoin('assets as a', 'a.id', 'ta.asset_id')
    .select([...HELD_ASSET_COLUMNS, 'ta.color'])
    .where('ta.template_id', '=', id)
    .orderBy('ta.position')
    .orderBy('ta.asset_id')
    .execute()
}

export function gameItemsOf(db: Db, id: number): Promise<(HeldGameItemRow & { price: number })[]> {
  return db
    .selectFrom('character_template_game_items as tg')
    .innerJoin('game_items as g', 'g.id', 'tg.game_item_id')
    .select([
      ...HELD_GAME_ITEM_COLUMNS,
      'g.price',
      'tg.quantity',
      'tg.hero_level as heroLevel',
      'tg.kungfu_level as kungfuLevel',
    ])
    .where('tg.template_id', '=', id)
    .orderBy('tg.position')
    .orderBy('tg.game_item_id')
    .execute()
}

export async function assetNames(db: Db, ids: number[]): Promise<CatalogueName[]> {
  if (ids.length === 0) return []
  return db.selectFrom('assets').select(['id', 'name', 'alias', 'price']).where('id', 'in', ids).execute()
}

export async function gameItemNames(db: Db, ids: number[]): Promise<CatalogueName[]> {
  if (ids.length === 0) return []
  return db.selectFrom('game_items').select(['id', 'name', 'alias', 'price']).where('id', 'in', ids).execute()
}
