import { sql } from 'kysely'
import { dbKind, type Db } from '../db/connection.js'

/** On PostgreSQL, waits for the transaction's lock `key`, so processes starting together take turns. */
export async function takeTurn(trx: Db, key: number): Promise<void> {
  if (dbKind(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${key})`.execute(trx)
}

export async function isSeeded(db: Db): Promise<boolean> {
  const asset = await db.selectFrom('assets').select('id').limit(1).executeTakeFirst()
  const listing = await db.selectFrom('listings').select('id').limit(1).executeTakeFirst()
  return asset !== undefined || listing !== undefined
}

/**
 * The generator refers only to rows it wrote itself; on SQLite checking every reference makes the load a
 * fifth slower (the pragma works outside a transaction only). PostgreSQL keeps checking.
 */
export async function withoutForeignKeyChecks<T>(db: Db, load: () => Promise<T>): Promise<T> {
  if (dbKind(db) !== 'sqlite') return load()
  const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db)
  const enforced = rows[0]?.foreign_keys === 1
  await sql`PRAGMA foreign_keys = OFF`.execute(db)
  try {
    return await load()
  } finally {
    if (enforced) await sql`PRAGMA foreign_keys = ON`.execute(db)
  }
}

/**
 * Statistics let the planner choose, per bound value, between walking a sort index and searching a
 * filter index. On PostgreSQL a vacuum also marks the new rows visible, so index-only scans need not
 * read the table (the state autovacuum would reach later).
 */
export async function analyzeSeeded(db: Db): Promise<void> {
  await (
    dbKind(db) === 'postgres'
      ? sql`VACUUM (ANALYZE) listings, listing_assets, listing_game_items, listing_tags, assets, game_items`
      : sql`ANALYZE`
  ).execute(db)
}

export async function findUserIdByPhone(db: Db, phone: string): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('id').where('phone_number', '=', phone).executeTakeFirst()
  return row?.id
}

/** SQLite's trigram table is filled by the writer rather than by an insert trigger. */
export async function indexSearchText(db: Db, listingIds: number[]): Promise<void> {
  await sql`INSERT INTO listing_search (rowid, search_text)
    SELECT id, search_text FROM listings WHERE id IN (${sql.join(listingIds)})`.execute(db)
}

/** Whether the user already has bookmarks or presets: the demo data is given once. */
export async function holdsDemoData(trx: Db, userId: string): Promise<boolean> {
  const bookmark = await trx
    .selectFrom('bookmarks')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  const preset = await trx
    .selectFrom('character_search_configs')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return bookmark !== undefined || preset !== undefined
}

/** The first listings announced or on sale that were fetched, by id. */
export function showableListings(trx: Db, count: number) {
  return trx
    .selectFrom('listings')
    .select('id')
    .where('state', 'in', [3, 5])
    .where('is_fetched', '=', 1)
    .orderBy('id')
    .limit(count)
    .execute()
}

export async function addBookmark(trx: Db, userId: string, listingId: number, now: number): Promise<void> {
  await trx
    .insertInto('bookmarks')
    .values({ user_id: userId, listing_id: listingId, creation_time: now })
    .execute()
  await trx
    .updateTable('listings')
    .set((eb) => ({ bookmark_number: eb('bookmark_number', '+', 1) }))
    .where('id', '=', listingId)
    .execute()
}

/** Gives the listing catalogue items it does not hold until it holds `size`. */
export async function fillShowcase(trx: Db, listingId: number, size: number): Promise<void> {
  const held = trx.selectFrom('listing_assets').select('asset_id').where('listing_id', '=', listingId)
  const missing = await trx
    .selectFrom('assets')
    .select('id')
    .where('id', 'not in', held)
    .orderBy('id')
    .limit(size)
    .execute()
  const count = await held.execute()
  const added = missing.slice(0, Math.max(0, size - count.length))
  if (added.length === 0) return
  await trx
    .insertInto('listing_assets')
    .values(added.map(({ id }) => ({ listing_id: listingId, asset_id: id, color: null })))
    .execute()
}
