import type { Db } from '../db/connection.js'
import { buildCatalogue } from './catalogue.js'
import { seedDemoUser } from './demo-user.js'
import { generateListing, itemPools } from './listings.js'
import { repaintDemoPictures } from './pictures/repaint.js'
import { createRandom } from './random.js'
import {
  analyzeSeeded,
  findUserIdByPhone,
  isSeeded,
  takeTurn,
  withoutForeignKeyChecks,
} from './repository.js'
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
      await takeTurn(trx, SEED_LOCK)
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
  if (!seededNow) await repaintDemoPictures(db)
  if (seededNow) await analyzeSeeded(db)
  const demoUserId =
    opts.demoUserId ?? (opts.demoPhone ? await findUserIdByPhone(db, opts.demoPhone) : undefined)
  if (demoUserId) await seedDemoUser(db, demoUserId, now)
}
