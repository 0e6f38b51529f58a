import { sql } from 'kysely'
import { dbKind, type Db } from '../db/connection.js'
import { buildCatalogue } from './catalogue.js'
import { seedDemoUser } from './demo-user.js'
import { generateListing, itemPools } from './listings.js'
import { repaintDemoPictures } from './pictures/repaint.js'
import { createRandom } from './random.js'
import { createListingWriter, writeCatalogue } from './writer.js'

export interface SeedOptions {
  seed: number
  listings: number
  /** The demo account; looked up by `demoPhone` when not given. */
  demoUserId?: string
  /** Finds the demo account when no id is given. */
  demoPhone?: string
  /** Reference time of the sale windows and states; defaults to now. */
  now?: number
  /** Told how many listings are written, now and then. */
  onProgress?: (written: number, total: number) => void
}

/** Processes starting together on one PostgreSQL seed one at a time; the others then find the data. */
const SEED_LOCK = 748_210_392
const PROGRESS_EVERY = 5000

/**
 * Fills an empty database with the item catalogue and `listings` listings, the same ones for the same
 * seed, in one transaction; a database that holds a catalogue or listings is left as it is, but for the
 * pictures of items seeded before they were drawn. The demo account gets its bookmarks and presets once,
 * whenever it exists.
 */
export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  const now = opts.now ?? Date.now()
  const seededNow = await withoutForeignKeyChecks(db, () =>
    db.transaction().execute(async (trx) => {
      if (dbKind(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx)
      if (await isSeeded(trx)) return false
      const random = createRandom(opts.seed)
      const catalogue = buildCatalogue(random, now)
      await writeCatalogue(trx, random, catalogue, now)
      const pools = itemPools(catalogue)
      const writer = createListingWriter(trx)
      for (let id = 1; id <= opts.listings; id++) {
        await writer.add(generateListing(random, pools, id, now))
        if (id % PROGRESS_EVERY === 0) opts.onProgress?.(id, opts.listings)
      }
      await writer.flush()
      return true
    }),
  )
  // Statistics let the planner choose, per bound value, between walking a sort index and searching a
  // filter index. On PostgreSQL a vacuum also marks the new rows visible, so index-only scans need not
  // read the table (the state autovacuum would reach later).
  if (!seededNow) await repaintDemoPictures(db)
  if (seededNow)
    await (
      dbKind(db) === 'postgres'
        ? sql`VACUUM (ANALYZE) listings, listing_assets, listing_game_items, listing_tags, assets, game_items`
        : sql`ANALYZE`
    ).execute(db)
  const demoUserId =
    opts.demoUserId ?? (opts.demoPhone ? await findUserIdByPhone(db, opts.demoPhone) : undefined)
  if (demoUserId) await seedDemoUser(db, demoUserId, now)
}

async function isSeeded(db: Db): Promise<boolean> {
  const asset = await db.selectFrom('assets').select('id').limit(1).executeTakeFirst()
  const listing = await db.selectFrom('listings').select('id').limit(1).executeTakeFirst()
  return asset !== undefined || listing !== undefined
}

/**
 * The generator refers only to rows it wrote itself; on SQLite checking every reference makes the load a
 * fifth slower (the pragma works outside a transaction only). PostgreSQL keeps checking.
 */
async function withoutForeignKeyChecks<T>(db: Db, load: () => Promise<T>): Promise<T> {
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

async function findUserIdByPhone(db: Db, phone: string): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('id').where('phone_number', '=', phone).executeTakeFirst()
  return row?.id
}
