import type { Db } from '../../../db/connection.js'
import { takeMembershipPlace } from '../../point-service/service.js'

export function createCharacterTemplateRepository(db: Db) {
  return {
    /**
     * A new template of the user holding the listing's figures and items, taking one place of the quota;
     * undefined when there is no listing, 'full' at the limit.
     */
    fromListing(userId: string, listingId: number, now: number): Promise<number | 'full' | undefined> {
      return db.transaction().execute(async (trx) => {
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
        if (!listing) return undefined
        if (!(await takeMembershipPlace(trx, userId, 'characterTemplate'))) return 'full' as const
        const { id } = await trx
          .insertInto('character_templates')
          .values({ ...listing, user_id: userId, source_listing_id: listingId, creation_time: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        const templateId = Number(id)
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
    find: (id: number) =>
      db
        .selectFrom('character_templates')
        .select([
          'id',
          'user_id',
          'career',
          'shape',
          'description',
          'achievement_point',
          'pve_equipment_point',
          'pvp_equipment_point',
        ])
        .where('id', '=', id)
        .executeTakeFirst(),
  }
}

export type CharacterTemplateRepository = ReturnType<typeof createCharacterTemplateRepository>
