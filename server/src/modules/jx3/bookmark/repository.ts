/*
 * Stores which listings a user follows, and the share codes made from them, through one Kysely
 * connection. Reads join `bookmarks` to `listings` and work out a listing's state for a given
 * moment; the clock is not read here, `now` comes from the caller. Adding and removing keep three
 * things in step within one transaction: the bookmark row, the membership place it takes and the
 * listing's `bookmark_number`. A share is a row of its own that holds a list of listing ids and
 * can be read until `expires_at`.
 */
import { sql } from 'kysely'
import type { Db } from '../../../db/connection.js'
import { lastDirection, type SortKey } from '../../../db/sort.js'
import { lockUserFor } from '../../../db/user-lock.js'
import { inState, stateAt, stateColumn } from '../character/states.js'
import { releaseMembershipPlace, takeMembershipPlace } from '../../point-service/service.js'

/**
 * One joined row. `id` is the bookmark's own id and `characterId` the listing's, so the two must
 * not be swapped when calling back in. Times are epoch milliseconds, and `notifyBeforeOnSale` is a
 * number that the service reads as true when it is 1.
 */
export interface BookmarkRow {
  id: number
  characterId: number
  code: string
  state: number
  description: string
  price: number
  recommendLevel: number | null
  bookmarkNumber: number
  onSaleTime: number | null
  offSaleTime: number | null
  career: string
  shape: string
  lastModificationTime: number | null
  notifyBeforeOnSale: number
  creationTime: number
  followedPrice: number | null
}

/** Which bookmarks a page shows: of one sect, of one state at the time asked. */
export interface BookmarkFilter {
  career?: string
  state?: number
}

/** What a user's bookmarks can be ordered by. */
const SORT_COLUMNS = {
  onSaleTime: 'l.on_sale_time',
  offSaleTime: 'l.off_sale_time',
  price: 'l.price',
  bookmarkNumber: 'l.bookmark_number',
  creationTime: 'b.creation_time',
  // How much cheaper than when followed; bookmarks of unknown followed price count as no drop.
  priceDrop: sql<number>`COALESCE(b.followed_price - l.price, 0)`,
} as const

type BookmarkSortField = keyof typeof SORT_COLUMNS
/**
 * The service hands these names to `parseSorting`, so a key added to `SORT_COLUMNS` becomes a sort
 * name without a second list to maintain.
 */
export const BOOKMARK_SORT_FIELDS = Object.keys(SORT_COLUMNS) as BookmarkSortField[]

/**
 * Goes to `lockUserFor` together with the user id. Code that counts and then inserts shares has to
 * use this same value, or it would not wait for `saveShareWithinQuota`.
 */
const SHARES_LOCK = 748_210_431
const DAY_MS = 24 * 3600 * 1000

/**
 * The result for one requested listing: `missing` when no such listing exists, `exists` when the
 * user already follows it, `full` when the membership has no place left.
 */
export type AddOutcome = 'added' | 'exists' | 'missing' | 'full'

/**
 * The select shared by page queries, its aliases matching `BookmarkRow`. State comes from
 * `stateColumn(now)`, not from the stored `l.state`, so a listing whose sale time has passed shows
 * correctly even before a refresh. The join is an inner one: a bookmark without a listing row
 * would yield nothing.
 */
function selectBookmarks(db: Db, now: number) {
  return db
    .selectFrom('bookmarks as b')
    .innerJoin('listings as l', 'l.id', 'b.listing_id')
    .select([
      'b.id',
      'l.id as characterId',
      'l.code',
      stateColumn(now).as('state'),
      'l.description',
      'l.price',
      'l.recommend_level as recommendLevel',
      'l.bookmark_number as bookmarkNumber',
      'l.on_sale_time as onSaleTime',
      'l.off_sale_time as offSaleTime',
      'l.career',
      'l.shape',
      'l.last_modification_time as lastModificationTime',
      'b.notify_before_on_sale as notifyBeforeOnSale',
      'b.creation_time as creationTime',
      'b.followed_price as followedPrice',
    ])
}

/**
 * Writes the state that holds at `now` back into the listings and stamps them as modified. The
 * result counts the listings found, not those whose state changed; an id given twice counts once,
 * an unknown id not at all.
 */
async function refreshListings(db: Db, listingIds: number[], now: number): Promise<number> {
  if (listingIds.length === 0) return 0
  const rows = await db
    .selectFrom('listings')
    .select(['id', 'state', 'on_sale_time', 'off_sale_time'])
    .where('id', 'in', listingIds)
    .execute()
  // One update per row, because the new state depends on that row's own stored state and sale
  // times.
  for (const row of rows) {
    await db
      .updateTable('listings')
      .set({
        state: stateAt(row.state, row.on_sale_time, row.off_sale_time, now),
        last_modification_time: now,
      })
      .where('id', '=', row.id)
      .execute()
  }
  return rows.length
}

export function createBookmarkRepository(db: Db) {
  return {
    /** In the order of `sort`, ties broken by bookmark id. */
    page(
      userId: string,
      filter: BookmarkFilter,
      sort: SortKey<BookmarkSortField>[],
      skip: number,
      take: number,
      now: number,
    ): Promise<BookmarkRow[]> {
      let query = selectBookmarks(db, now).where('b.user_id', '=', userId)
      if (filter.career !== undefined) query = query.where('l.career', '=', filter.career)
      // Filters on the state at `now`, the same moment `selectBookmarks` uses for the shown state,
      // so a row cannot be filtered by one state and display another.
      if (filter.state !== undefined) query = query.where(inState(filter.state, now))
      // Keys are added in the order given: the first decides, later ones only order rows that are
      // equal so far.
      for (const key of sort) query = query.orderBy(SORT_COLUMNS[key.field], key.direction)
      // The id is unique, so it makes the order total. Without it, rows of equal price could
      // change places between two queries, and a listing could appear on two pages or on none.
      return query.orderBy('b.id', lastDirection(sort)).limit(take).offset(skip).execute()
    },
    // Counts all of the user's bookmarks; the career and state filters of `page` play no part.
    async count(userId: string): Promise<number> {
      const row = await db
        .selectFrom('bookmarks')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(row.count)
    },
    // Looks up by id alone, whoever owns the bookmark. The caller must compare `user_id` itself,
    // which lets the service tell a missing bookmark from someone else's.
    findById: (id: number) =>
      db
        .selectFrom('bookmarks')
        .select(['id', 'user_id', 'listing_id'])
        .where('id', '=', id)
        .executeTakeFirst(),
    async bookmarkedOf(userId: string, listingIds: number[]): Promise<Set<number>> {
      // Answered without a query, since an `in` with an empty list is not valid standard SQL.
      if (listingIds.length === 0) return new Set()
      const rows = await db
        .selectFrom('bookmarks')
        .select('listing_id')
        .where('user_id', '=', userId)
        .where('listing_id', 'in', listingIds)
        .execute()
      return new Set(rows.map((row) => Number(row.listing_id)))
    },
    /** Bookmarks listings one by one in one transaction, each taking a place of the membership's quota. */
    addMany(userId: string, listingIds: number[], now: number): Promise<AddOutcome[]> {
      return db.transaction().execute(async (trx) => {
        // Each pass of the loop pushes exactly one outcome, so the result lines up with
        // `listingIds` by index. The service's `addMany` relies on that.
        const outcomes: AddOutcome[] = []
        for (const listingId of listingIds) {
          const listing = await trx
            .selectFrom('listings')
            .select(['id', 'price'])
            .where('id', '=', listingId)
            .executeTakeFirst()
          if (!listing) {
            outcomes.push('missing')
            continue
          }
          const held = await trx
            .selectFrom('bookmarks')
            .select('id')
            .where('user_id', '=', userId)
            .where('listing_id', '=', listingId)
            .executeTakeFirst()
          if (held) {
            outcomes.push('exists')
            continue
          }
          // Asked for only after the missing and exists checks, so those outcomes use no quota. A
          // full quota does not end the loop. With one place left and existing listings 5 and 9
          // not yet followed, [5, 5, 9] gives added, exists, full.
          if (!(await takeMembershipPlace(trx, userId, 'bookmark'))) {
            outcomes.push('full')
            continue
          }
          // Keeps the price read above as `followed_price`, the base for later price drops. A
          // conflict on user and listing inserts nothing instead of throwing, which would abort
          // the whole batch.
          const inserted = await trx
            .insertInto('bookmarks')
            .values({
              user_id: userId,
              listing_id: listingId,
              creation_time: now,
              followed_price: listing.price,
            })
            .onConflict((oc) => oc.columns(['user_id', 'listing_id']).doNothing())
            .executeTakeFirst()
          // Another request bookmarked it meanwhile: give the place back.
          if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
            await releaseMembershipPlace(trx, userId, 'bookmark')
            outcomes.push('exists')
            continue
          }
          // The database does the addition, so two users adding the same listing at once are both
          // counted; reading the number first and writing it back could lose one.
          await trx
            .updateTable('listings')
            .set((eb) => ({ bookmark_number: eb('bookmark_number', '+', 1) }))
            .where('id', '=', listingId)
            .execute()
          outcomes.push('added')
        }
        return outcomes
      })
    },
    /** False when the user had no bookmark of the listing. */
    remove(userId: string, listingId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // The delete itself decides whether there was a bookmark. Of two simultaneous removals
        // only one deletes the row, so the place is given back and the counter lowered once.
        const removed = await trx
          .deleteFrom('bookmarks')
          .where('user_id', '=', userId)
          .where('listing_id', '=', listingId)
          .executeTakeFirst()
        if (Number(removed.numDeletedRows) === 0) return false
        await releaseMembershipPlace(trx, userId, 'bookmark')
        // The condition on `bookmark_number` keeps the counter from going below zero.
        await trx
          .updateTable('listings')
          .set((eb) => ({ bookmark_number: eb('bookmark_number', '-', 1) }))
          .where('id', '=', listingId)
          .where('bookmark_number', '>', 0)
          .execute()
        return true
      })
    },
    refreshListings: (listingIds: number[], now: number) => refreshListings(db, listingIds, now),
    async listingIdsOf(userId: string): Promise<number[]> {
      const rows = await db
        .selectFrom('bookmarks')
        .select('listing_id')
        .where('user_id', '=', userId)
        .execute()
      return rows.map((row) => Number(row.listing_id))
    },
    /** Saves the share unless the user made `perDay` within the day before `now`; false then. */
    saveShareWithinQuota(
      share: { code: string; userId: string; listingIds: number[]; now: number; expiresAt: number },
      perDay: number,
    ): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // Must come before the count. Otherwise two requests of one user could both count `perDay`
        // - 1 shares and both insert.
        await lockUserFor(trx, SHARES_LOCK, share.userId)
        // A sliding window of 24 hours, not a calendar day: a share made exactly `DAY_MS` ago no
        // longer counts.
        const made = await trx
          .selectFrom('bookmark_shares')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', share.userId)
          .where('creation_time', '>', share.now - DAY_MS)
          .executeTakeFirstOrThrow()
        if (Number(made.count) >= perDay) return false
        // The ids are stored as JSON text in the order given; `readShare` in the service parses
        // them and keeps that order.
        await trx
          .insertInto('bookmark_shares')
          .values({
            code: share.code,
            user_id: share.userId,
            listing_ids: JSON.stringify(share.listingIds),
            creation_time: share.now,
            expires_at: share.expiresAt,
          })
          .execute()
        return true
      })
    },
    // Checks the expiry itself, so an expired share that has not been deleted yet is not found
    // either. At `expires_at` exactly it is already expired, matching `deleteExpiredShares`.
    findShare(code: string, now: number) {
      return db
        .selectFrom('bookmark_shares as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['s.code', 's.listing_ids', 's.creation_time', 'u.name', 'u.user_name'])
        .where('s.code', '=', code)
        .where('s.expires_at', '>', now)
        .executeTakeFirst()
    },
    // Clears the expired shares of all users, not just those of the one whose request triggers it.
    async deleteExpiredShares(now: number): Promise<void> {
      await db.deleteFrom('bookmark_shares').where('expires_at', '<=', now).execute()
    },
    // Returns current listing data without regard to who follows it. Rows come in no promised
    // order and unknown ids are left out, so callers have to match them by id.
    listingsOf(ids: number[], now: number) {
      if (ids.length === 0) return Promise.resolve([])
      return db
        .selectFrom('listings as l')
        .select([
          'l.id',
          stateColumn(now).as('state'),
          'l.description',
          'l.price',
          'l.bookmark_number as bookmarkNumber',
          'l.on_sale_time as onSaleTime',
          'l.off_sale_time as offSaleTime',
        ])
        .where('l.id', 'in', ids)
        .execute()
    },
  }
}

export type BookmarkRepository = ReturnType<typeof createBookmarkRepository>
