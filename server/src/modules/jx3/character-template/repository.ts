/*
 * Stores character templates: the template row, its ordered assets and game items, and the queries
 * that read them back. Writes that touch more than one table run in a transaction, and the
 * membership quota is taken or released through that same transaction, so the count of places and
 * the rows change together. A template comes either from checked form values or from a listing,
 * whose rows are copied inside the database. Expected outcomes such as a full quota or an absent
 * row are returned as values, and callers turn them into HTTP errors.
 */
import type { Db } from '../../../db/connection.js'
import type { HeldAssetRow, HeldGameItemRow } from '../character/repository.js'
import { releaseMembershipPlace, takeMembershipPlace } from '../../point-service/service.js'

/** What a saved template holds, already checked. */
export interface TemplateValues {
  name: string | null
  career: string
  shape: string
  achievementPoint: number
  equipmentPoint: number
  /**
   * Tags joined by ";", the separator the service splits on; null when the form sent none.
   */
  tags: string | null
  comment: string | null
  description: string
  /**
   * Order matters: an id's index becomes its stored position. The service passes these lists free
   * of duplicates.
   */
  assetIds: number[]
  gameItemIds: number[]
}

export interface CatalogueName {
  id: number
  name: string
  alias: string | null
  price: number
}

/**
 * Shared by create and update, so both write the same columns. Owner and creation time are absent
 * here, which is why an update leaves them as they were.
 */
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

/**
 * Replaces the item lists as a whole instead of comparing old and new. It must run inside the
 * caller's transaction, or a failed insert would leave the template without its items. Ids [30,
 * 10] are stored as 30 at position 0 and 10 at position 1.
 */
async function writeItems(trx: Db, templateId: number, values: TemplateValues): Promise<void> {
  await trx.deleteFrom('character_template_assets').where('template_id', '=', templateId).execute()
  await trx.deleteFrom('character_template_game_items').where('template_id', '=', templateId).execute()
  // An insert with no rows is not valid SQL, so an empty list stops at the delete.
  if (values.assetIds.length > 0)
    await trx
      .insertInto('character_template_assets')
      .values(values.assetIds.map((id, position) => ({ template_id: templateId, asset_id: id, position })))
      .execute()
  if (values.gameItemIds.length > 0)
    await trx
      .insertInto('character_template_game_items')
      .values(
        values.gameItemIds.map((id, position) => ({ template_id: templateId, game_item_id: id, position })),
      )
      .execute()
}

export function createCharacterTemplateRepository(db: Db) {
  return {
    /** A new template taking one place of the membership's quota; 'full' at the limit. */
    create(userId: string, values: TemplateValues, now: number): Promise<number | 'full'> {
      return db.transaction().execute(async (trx) => {
        // Returning here commits a transaction that inserted no template. If a later step throws
        // instead, the rollback also undoes what was written through trx for the place.
        if (!(await takeMembershipPlace(trx, userId, 'characterTemplate'))) return 'full' as const
        const { id } = await trx
          .insertInto('character_templates')
          .values({ ...rowOf(values), user_id: userId, creation_time: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        await writeItems(trx, Number(id), values)
        return Number(id)
      })
    },
    /**
     * A new template of the user holding the listing's figures and items, taking one place of the quota;
     * undefined when there is no listing, 'full' at the limit.
     */
    fromListing(userId: string, listingId: number, now: number): Promise<number | 'full' | undefined> {
      return db.transaction().execute(async (trx) => {
        // Each selected column is spread into the template insert below, so its name must exist in
        // both tables. Adding a column here also writes it to the template.
        const listing = await trx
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
        // Checked before the quota, so a missing listing costs the user no place.
        if (!listing) return undefined
        if (!(await takeMembershipPlace(trx, userId, 'characterTemplate'))) return 'full' as const
        const { id } = await trx
          .insertInto('character_templates')
          .values({ ...listing, user_id: userId, source_listing_id: listingId, creation_time: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        const templateId = Number(id)
        // Copies the listing's assets with one INSERT … SELECT, with the new template id as a
        // constant column. No rows travel through the server, and a listing without assets simply
        // inserts none.
        await trx
          .insertInto('character_template_assets')
          .columns(['template_id', 'asset_id', 'color'])
          .expression((eb) =>
            eb
              .selectFrom('listing_assets')
              .select([eb.val(templateId).as('template_id'), 'asset_id', 'color'])
              .where('listing_id', '=', listingId),
          )
          .execute()
        await trx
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
      })
    },
    // Matches on the id alone, so the caller must have settled ownership first, as the service
    // does by loading the template. Row and item lists change in one transaction.
    update(id: number, values: TemplateValues, now: number): Promise<void> {
      return db.transaction().execute(async (trx) => {
        await trx
          .updateTable('character_templates')
          .set({ ...rowOf(values), last_modification_time: now })
          .where('id', '=', id)
          .execute()
        await writeItems(trx, id, values)
      })
    },
    /** Deletes the owner's template and gives its place back; false when there was none. */
    remove(userId: string, id: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // The owner is part of the delete condition, so the check and the deletion are a single
        // statement.
        const result = await trx
          .deleteFrom('character_templates')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst()
        // Stops before the release: giving back a place when no row was deleted would let the
        // user's quota count drift below what is held.
        if (Number(result.numDeletedRows) === 0) return false
        await releaseMembershipPlace(trx, userId, 'characterTemplate')
        return true
      })
    },
    async count(userId: string): Promise<number> {
      const row = await db
        .selectFrom('character_templates')
        .select((eb) => eb.fn.countAll<number | string>().as('held'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      // The count may arrive as a number or as text, depending on the driver.
      return Number(row.held)
    },
    // Newest first. The id settles equal creation times; without it, such rows could swap between
    // two queries and show up twice or not at all while paging.
    page: (userId: string, skip: number, take: number) =>
      db
        .selectFrom('character_templates')
        .select(['id', 'name', 'career', 'shape', 'description', 'creation_time'])
        .where('user_id', '=', userId)
        .orderBy('creation_time', 'desc')
        .orderBy('id', 'desc')
        .limit(take)
        .offset(skip)
        .execute(),
    // Not limited to a user, so that the service can tell an absent template (404) from somebody
    // else's (403).
    find: (id: number) =>
      db.selectFrom('character_templates').selectAll().where('id', '=', id).executeTakeFirst(),
    // Rows come in saved position, with the asset id settling equal positions. The inner join
    // drops an entry whose asset is not in the catalogue table.
    assetsOf: (id: number): Promise<HeldAssetRow[]> =>
      db
        .selectFrom('character_template_assets as ta')
        .innerJoin('assets as a', 'a.id', 'ta.asset_id')
        .select([
          'a.id',
          'a.asset_type as assetType',
          'a.name',
          'a.alias',
          'a.price',
          'a.official_sale_date as officialSaleDate',
          'a.avatar',
          'a.media_resources as mediaResources',
          'ta.color',
        ])
        .where('ta.template_id', '=', id)
        .orderBy('ta.position')
        .orderBy('ta.asset_id')
        .execute(),
    // Carries the unit price beside the held-item fields; the service needs it for the market
    // price and strips it before building the record.
    gameItemsOf: (id: number): Promise<(HeldGameItemRow & { price: number })[]> =>
      db
        .selectFrom('character_template_game_items as tg')
        .innerJoin('game_items as g', 'g.id', 'tg.game_item_id')
        .select([
          'g.id',
          'g.category',
          'g.name',
          'g.alias',
          'g.avatar',
          'g.price',
          'tg.quantity',
          'tg.hero_level as heroLevel',
          'tg.kungfu_level as kungfuLevel',
        ])
        .where('tg.template_id', '=', id)
        .orderBy('tg.position')
        .orderBy('tg.game_item_id')
        .execute(),
    async assetNames(ids: number[]): Promise<CatalogueName[]> {
      // No ids means no query, as an empty IN list is not valid in every SQL dialect. Otherwise
      // unknown ids are just absent from the result, whose order is not that of the input.
      if (ids.length === 0) return []
      return db.selectFrom('assets').select(['id', 'name', 'alias', 'price']).where('id', 'in', ids).execute()
    },
    async gameItemNames(ids: number[]): Promise<CatalogueName[]> {
      if (ids.length === 0) return []
      return db
        .selectFrom('game_items')
        .select(['id', 'name', 'alias', 'price'])
        .where('id', 'in', ids)
        .execute()
    },
  }
}

export type CharacterTemplateRepository = ReturnType<typeof createCharacterTemplateRepository>
