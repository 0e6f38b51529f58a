import { sql, type Insertable } from 'kysely'
import { dbKind, type Db } from '../../../db/connection.js'
import { insertMany } from '../../../db/insert-many.js'
import type { Schema } from '../../../db/schema.js'
import { toSearchText } from '../character/search-text.js'
import { inState } from '../character/service.js'
import {
  colorText,
  LISTING_VALUE_COLUMNS,
  type ColorEntry,
  type ListingContent,
  type ListingValues,
} from './listing-content.js'

/** Feed writers of several processes on one PostgreSQL take turns: ids and codes are handed out once. */
const FEED_LOCK = 748_210_420
/** Values per `IN (…)` list, well below both databases' limits on bound values. */
const IN_LIST = 1000

/** What a listing holds besides its row; a feed line replaces all of it. */
const CHILD_TABLES = [
  'listing_details',
  'listing_assets',
  'listing_game_items',
  'listing_tags',
  'listing_price_histories',
] as const

/**
 * The `id` is what `replace` needs to address the row; `content` is what a new line is compared
 * with to tell changed from unchanged.
 */
export interface StoredListing {
  id: number
  code: string
  content: ListingContent
}

/**
 * Several entries may share one name, so a name alone does not settle which item is meant.
 */
export interface CatalogueEntry {
  id: number
  name: string
}

/** Runs `query` over `values` in slices and joins the rows. */
async function inSlices<V, R>(values: readonly V[], query: (slice: V[]) => Promise<R[]>): Promise<R[]> {
  // With 2500 values the slices start at 0, 1000 and 2000, the last holding 500. No values means
  // no query at all, so an empty `IN ()` is never sent. A value repeated in two slices returns its
  // rows twice.
  const rows: R[] = []
  for (let start = 0; start < values.length; start += IN_LIST)
    rows.push(...(await query(values.slice(start, start + IN_LIST))))
  return rows
}

/**
 * Rows keep their order within a group. A listing without rows gets no entry, so callers must fall
 * back to an empty list.
 */
function groupBy<R extends { listingId: number }>(rows: R[]): Map<number, R[]> {
  const groups = new Map<number, R[]>()
  for (const row of rows) {
    const group = groups.get(row.listingId)
    if (group) group.push(row)
    else groups.set(row.listingId, [row])
  }
  return groups
}

/**
 * The full row for an insert. `replace` sets the same columns apart from `id` and `code`, so a
 * column added here belongs there too.
 */
function listingRow(id: number, code: string, content: ListingContent, arrivalTime: number) {
  return {
    id,
    code,
    ...content.values,
    search_text: toSearchText(content.values.description),
    creation_time: content.creationTime,
    arrival_time: arrivalTime,
  }
}

// The queries of the feed; call the writing ones inside one transaction that began with `lockForWriting`.

async function insertChildren(db: Db, rows: { id: number; content: ListingContent }[]): Promise<void> {
  const details: Insertable<Schema['listing_details']>[] = []
  const assets: Insertable<Schema['listing_assets']>[] = []
  const gameItems: Insertable<Schema['listing_game_items']>[] = []
  const tags: Insertable<Schema['listing_tags']>[] = []
  const prices: Insertable<Schema['listing_price_histories']>[] = []
  for (const { id, content } of rows) {
    if (content.textDetails) details.push({ listing_id: id, text_details: content.textDetails })
    for (const held of content.assets)
      assets.push({ listing_id: id, asset_id: held.assetId, color: held.color })
    for (const held of content.gameItems)
      gameItems.push({
        listing_id: id,
        game_item_id: held.gameItemId,
        quantity: held.quantity,
        hero_level: held.heroLevel,
        kungfu_level: held.kungfuLevel,
      })
    for (const tag of content.tags) tags.push({ listing_id: id, tag })
    for (const entry of content.priceHistories)
      prices.push({ listing_id: id, creation_time: entry.creationTime, price: entry.price })
  }
  await insertMany(db, 'listing_details', details)
  await insertMany(db, 'listing_assets', assets)
  await insertMany(db, 'listing_game_items', gameItems)
  await insertMany(db, 'listing_tags', tags)
  await insertMany(db, 'listing_price_histories', prices)
}

async function catalogue(
  db: Db,
  table: 'assets' | 'game_items',
  ids: number[],
  names: string[],
): Promise<CatalogueEntry[]> {
  const byId = await inSlices(ids, (slice) =>
    db.selectFrom(table).select(['id', 'name']).where('id', 'in', slice).execute(),
  )
  const byName = await inSlices(names, (slice) =>
    db.selectFrom(table).select(['id', 'name']).where('name', 'in', slice).execute(),
  )
  return [...byId, ...byName]
}

async function withChildren(
  db: Db,
  rows: ({ id: number; code: string; creation_time: number } & ListingValues)[],
): Promise<StoredListing[]> {
  const ids = rows.map((row) => row.id)
  const [details, assets, gameItems, tags, prices] = [
    await inSlices(ids, (slice) =>
      db
        .selectFrom('listing_details')
        .select(['listing_id as listingId', 'text_details as textDetails'])
        .where('listing_id', 'in', slice)
        .execute(),
    ),
    await inSlices(ids, (slice) =>
      db
        .selectFrom('listing_assets')
        .select(['listing_id as listingId', 'asset_id as assetId', 'color'])
        .where('listing_id', 'in', slice)
        .execute(),
    ),
    await inSlices(ids, (slice) =>
      db
        .selectFrom('listing_game_items')
        .select([
          'listing_id as listingId',
          'game_item_id as gameItemId',
          'quantity',
          'hero_level as heroLevel',
          'kungfu_level as kungfuLevel',
        ])
        .where('listing_id', 'in', slice)
        .execute(),
    ),
    await inSlices(ids, (slice) =>
      db
        .selectFrom('listing_tags')
        .select(['listing_id as listingId', 'tag'])
        .where('listing_id', 'in', slice)
        .execute(),
    ),
    await inSlices(ids, (slice) =>
      db
        .selectFrom('listing_price_histories')
        .select(['listing_id as listingId', 'creation_time as creationTime', 'price'])
        .where('listing_id', 'in', slice)
        .execute(),
    ),
  ]
  const detailsOf = new Map(details.map((row) => [row.listingId, row.textDetails]))
  const assetsOf = groupBy(assets)
  const gameItemsOf = groupBy(gameItems)
  const tagsOf = groupBy(tags)
  const pricesOf = groupBy(prices)
  return rows.map(({ id, code, creation_time, ...stored }) => ({
    id,
    code,
    content: {
      values: Object.fromEntries(
        LISTING_VALUE_COLUMNS.map((column) => [column, stored[column]]),
      ) as ListingValues,
      creationTime: creation_time,
      textDetails: detailsOf.get(id) ?? '',
      assets: (assetsOf.get(id) ?? []).map((row) => ({
        assetId: row.assetId,
        color: row.color === null ? null : colorText(JSON.parse(row.color) as ColorEntry[]),
      })),
      gameItems: (gameItemsOf.get(id) ?? []).map(({ listingId: _, ...held }) => held),
      tags: (tagsOf.get(id) ?? []).map((row) => row.tag),
      priceHistories: (pricesOf.get(id) ?? []).map(({ listingId: _, ...entry }) => entry),
    },
  }))
}

/**
 * Makes this transaction the only feed writer until it ends. SQLite: a first write takes the database's
 * write lock now, so the reads that follow cannot go stale before the writes (another process could
 * write in between otherwise, and the transaction would fail at its first write).
 */
export async function lockForWriting(db: Db): Promise<void> {
  if (dbKind(db) === 'sqlite') await sql`UPDATE listings SET id = id WHERE 0 = 1`.execute(db)
  else await sql`SELECT pg_advisory_xact_lock(${FEED_LOCK})`.execute(db)
}

export function assetsByIdOrName(db: Db, ids: number[], names: string[]) {
  return catalogue(db, 'assets', ids, names)
}

export function gameItemsByIdOrName(db: Db, ids: number[], names: string[]) {
  return catalogue(db, 'game_items', ids, names)
}

/** The listings of these codes with everything a feed line sets. */
export async function findByCodes(db: Db, codes: readonly string[]): Promise<StoredListing[]> {
  const rows = await inSlices(codes, (slice) =>
    db
      .selectFrom('listings')
      .select(['id', 'code', 'creation_time', ...LISTING_VALUE_COLUMNS])
      .where('code', 'in', slice)
      .execute(),
  )
  return withChildren(db, rows)
}

/** The listings of these ids with everything a feed line sets. */
export async function findByIds(db: Db, ids: readonly number[]): Promise<StoredListing[]> {
  const rows = await inSlices(ids, (slice) =>
    db
      .selectFrom('listings')
      .select(['id', 'code', 'creation_time', ...LISTING_VALUE_COLUMNS])
      .where('id', 'in', slice)
      .execute(),
  )
  return withChildren(db, rows)
}

export async function nextListingId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('listings')
    .select((eb) => eb.fn.max('id').as('last'))
    .executeTakeFirst()
  return Number(row?.last ?? 0) + 1
}

export async function insert(
  db: Db,
  rows: { id: number; code: string; content: ListingContent }[],
  now: number,
): Promise<void> {
  if (rows.length === 0) return
  await insertMany(
    db,
    'listings',
    rows.map(({ id, code, content }) => listingRow(id, code, content, now)),
  )
  // SQLite's trigram table is filled by the writer rather than by an insert trigger.
  if (dbKind(db) === 'sqlite') {
    for (let start = 0; start < rows.length; start += IN_LIST) {
      const ids = rows.slice(start, start + IN_LIST).map((row) => row.id)
      await sql`INSERT INTO listing_search (rowid, search_text)
        SELECT id, search_text FROM listings WHERE id IN (${sql.join(ids)})`.execute(db)
    }
  }
  await insertChildren(db, rows)
}

/** Replaces the listings' columns, items, tags, details and prices; ids and bookmarks stay. */
export async function replace(
  db: Db,
  rows: { id: number; content: ListingContent }[],
  now: number,
): Promise<void> {
  if (rows.length === 0) return
  for (const { id, content } of rows) {
    // The trigger on search_text keeps SQLite's trigram table in step.
    await db
      .updateTable('listings')
      .set({
        ...content.values,
        search_text: toSearchText(content.values.description),
        creation_time: content.creationTime,
        arrival_time: now,
      })
      .where('id', '=', id)
      .execute()
  }
  for (let start = 0; start < rows.length; start += IN_LIST) {
    const ids = rows.slice(start, start + IN_LIST).map((row) => row.id)
    for (const table of CHILD_TABLES) await db.deleteFrom(table).where('listing_id', 'in', ids).execute()
  }
  await insertChildren(db, rows)
}

/** How many listings are in `state` at `at`. */
export async function countInState(db: Db, state: number, at: number): Promise<number> {
  const row = await db
    .selectFrom('listings as l')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(inState(state, at))
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/** The id of the listing at `offset`, in id order, of those in `state` at `at`. */
export async function idInState(
  db: Db,
  state: number,
  at: number,
  offset: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('listings as l')
    .select('l.id')
    .where(inState(state, at))
    .orderBy('l.id')
    .limit(1)
    .offset(offset)
    .executeTakeFirst()
  return row?.id
}

export async function codesTaken(db: Db, codes: string[]): Promise<Set<string>> {
  return new Set(
    (
      await inSlices(codes, (slice) =>
        db.selectFrom('listings').select('code').where('code', 'in', slice).execute(),
      )
    ).map((row) => row.code),
  )
}

/** When the newest listing arrived; served by the arrival index. */
export async function lastArrivalTime(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('listings')
    .select((eb) => eb.fn.max('arrival_time').as('last'))
    .executeTakeFirst()
  return row?.last == null ? null : Number(row.last)
}
