import { sql } from 'kysely'
import type { Db } from '../../../db/connection.js'
import { lastDirection, type SortKey } from '../../../db/sort.js'
import type { ListingColumns } from '../character/listing-columns.js'
import { inState, stateColumn } from '../character/service.js'
import { stateAt } from '../character/states.js'

/** A bookmark with the list fields of its listing. */
export interface BookmarkRow extends Pick<
  ListingColumns,
  | 'code'
  | 'state'
  | 'description'
  | 'price'
  | 'recommendLevel'
  | 'bookmarkNumber'
  | 'onSaleTime'
  | 'offSaleTime'
  | 'career'
  | 'shape'
  | 'lastModificationTime'
> {
  id: number
  characterId: number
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
export const BOOKMARK_SORT_FIELDS = Object.keys(SORT_COLUMNS) as BookmarkSortField[]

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

/** Brings the listings' states up to date at `now`; how many changed. */
export async function refreshListings(db: Db, listingIds: number[], now: number): Promise<number> {
  if (listingIds.length === 0) return 0
  const rows = await db
    .selectFrom('listings')
    .select(['id', 'state', 'on_sale_time', 'off_sale_time'])
    .where('id', 'in', listingIds)
    .execute()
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

/** In the order of `sort`, ties broken by bookmark id. */
export function page(
  db: Db,
  userId: string,
  filter: BookmarkFilter,
  sort: SortKey<BookmarkSortField>[],
  skip: number,
  take: number,
  now: number,
): Promise<BookmarkRow[]> {
  let query = selectBookmarks(db, now).where('b.user_id', '=', userId)
  if (filter.career !== undefined) query = query.where('l.career', '=', filter.career)
  if (filter.state !== undefined) query = query.where(inState(filter.state, now))
  for (const key of sort) query = query.orderBy(SORT_COLUMNS[key.field], key.direction)
  return query.orderBy('b.id', lastDirection(sort)).limit(take).offset(skip).execute()
}

export async function count(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('bookmarks')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export function findById(db: Db, id: number) {
  return db
    .selectFrom('bookmarks')
    .select(['id', 'user_id', 'listing_id'])
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function bookmarkedOf(db: Db, userId: string, listingIds: number[]): Promise<Set<number>> {
  if (listingIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('bookmarks')
    .select('listing_id')
    .where('user_id', '=', userId)
    .where('listing_id', 'in', listingIds)
    .execute()
  return new Set(rows.map((row) => Number(row.listing_id)))
}

/** The listing's price, when there is such a listing. */
export function listingPrice(db: Db, listingId: number) {
  return db.selectFrom('listings').select(['id', 'price']).where('id', '=', listingId).executeTakeFirst()
}

export async function holds(db: Db, userId: string, listingId: number): Promise<boolean> {
  const row = await db
    .selectFrom('bookmarks')
    .select('id')
    .where('user_id', '=', userId)
    .where('listing_id', '=', listingId)
    .executeTakeFirst()
  return row !== undefined
}

/** False when the user already has a bookmark of the listing. */
export async function insert(
  db: Db,
  userId: string,
  listingId: number,
  followedPrice: number,
  now: number,
): Promise<boolean> {
  const inserted = await db
    .insertInto('bookmarks')
    .values({ user_id: userId, listing_id: listingId, creation_time: now, followed_price: followedPrice })
    .onConflict((oc) => oc.columns(['user_id', 'listing_id']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0
}

/** False when the user had no bookmark of the listing. */
export async function deleteOwned(db: Db, userId: string, listingId: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('bookmarks')
    .where('user_id', '=', userId)
    .where('listing_id', '=', listingId)
    .executeTakeFirst()
  return Number(removed.numDeletedRows) > 0
}

/** Counts one more or one fewer follower of the listing; the count stays at least 0. */
export async function countFollower(db: Db, listingId: number, change: 1 | -1): Promise<void> {
  let update = db
    .updateTable('listings')
    .set((eb) => ({ bookmark_number: eb('bookmark_number', '+', change) }))
    .where('id', '=', listingId)
  if (change < 0) update = update.where('bookmark_number', '>', 0)
  await update.execute()
}

export async function listingIdsOf(db: Db, userId: string): Promise<number[]> {
  const rows = await db.selectFrom('bookmarks').select('listing_id').where('user_id', '=', userId).execute()
  return rows.map((row) => Number(row.listing_id))
}

/** Shares the user made after `since`. */
export async function sharesMadeSince(db: Db, userId: string, since: number): Promise<number> {
  const made = await db
    .selectFrom('bookmark_shares')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('creation_time', '>', since)
    .executeTakeFirstOrThrow()
  return Number(made.count)
}

export async function insertShare(
  db: Db,
  share: { code: string; userId: string; listingIds: number[]; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('bookmark_shares')
    .values({
      code: share.code,
      user_id: share.userId,
      listing_ids: JSON.stringify(share.listingIds),
      creation_time: share.now,
      expires_at: share.expiresAt,
    })
    .execute()
}

export function findShare(db: Db, code: string, now: number) {
  return db
    .selectFrom('bookmark_shares as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.code', 's.listing_ids', 's.creation_time', 'u.name', 'u.user_name'])
    .where('s.code', '=', code)
    .where('s.expires_at', '>', now)
    .executeTakeFirst()
}

export async function deleteExpiredShares(db: Db, now: number): Promise<void> {
  await db.deleteFrom('bookmark_shares').where('expires_at', '<=', now).execute()
}

export function listingsOf(db: Db, ids: number[], now: number) {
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
}
