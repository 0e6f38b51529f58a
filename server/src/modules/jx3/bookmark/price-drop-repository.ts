import { sql } from 'kysely'
import type { Db } from '../../../db/connection.js'
import { inState, ListingState } from '../character/states.js'

/**
 * The followers of these listings to tell of a drop now: those who did not turn drops off, not told
 * within `quietMs`, of listings announced or on sale.
 */
export function followersToTell(db: Db, listingIds: number[], now: number, quietMs: number) {
  return db
    .selectFrom('bookmarks as b')
    .innerJoin('listings as l', 'l.id', 'b.listing_id')
    .leftJoin('alert_settings as s', 's.user_id', 'b.user_id')
    .select(['b.id', 'b.user_id as userId', 'l.id as listingId', 'l.code', 'l.career', 'l.shape'])
    .where('b.listing_id', 'in', listingIds)
    .where((eb) => eb.or([eb('s.price_drops', 'is', null), eb('s.price_drops', '=', 1)]))
    .where((eb) => eb.or([eb('b.price_drop_time', 'is', null), eb('b.price_drop_time', '<=', now - quietMs)]))
    .where((eb) => eb.or([inState(ListingState.OnSale, now), inState(ListingState.Announced, now)]))
    .orderBy('b.id')
    .execute()
}

/** Marks the bookmark told now; false when another run told it within `quietMs` already. */
export async function claimPriceDropNotice(db: Db, bookmarkId: number, now: number, quietMs: number) {
  const claimed = await db
    .updateTable('bookmarks')
    .set({ price_drop_time: now })
    .where('id', '=', bookmarkId)
    .where(sql<boolean>`(price_drop_time IS NULL OR price_drop_time <= ${now - quietMs})`)
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) > 0
}
