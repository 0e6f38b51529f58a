import type { Db } from '../db/connection.js'
import { buildCatalogue } from './catalogue.js'
import { seedDemoUser } from './demo-user.js'
import { generateListing, itemPools } from './listings.js'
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
}

/**
 * Fills an empty database with the item catalogue and `listings` listings, the same ones for the same
 * seed, in one transaction; a database that holds a catalogue or listings is left as it is. The demo
 * account gets its bookmarks and presets once, whenever it exists.
 */
export function seedDatabase(db: Db, opts: SeedOptions): void {
  const now = opts.now ?? Date.now()
  const seeded =
    db
      .prepare('SELECT EXISTS (SELECT 1 FROM assets) OR EXISTS (SELECT 1 FROM listings) AS found')
      .pluck()
      .get() === 1
  if (!seeded) {
    withoutForeignKeyChecks(db, () =>
      db.transaction(() => {
        const random = createRandom(opts.seed)
        const catalogue = buildCatalogue(random, now)
        writeCatalogue(db, random, catalogue, now)
        const pools = itemPools(catalogue)
        const write = createListingWriter(db)
        for (let id = 1; id <= opts.listings; id++) write(generateListing(random, pools, id, now))
      })(),
    )
    // Statistics with value samples let the planner choose, per bound value, between walking a sort index
    // and searching a filter index.
    db.exec('ANALYZE')
  }
  const demoUserId = opts.demoUserId ?? (opts.demoPhone ? findUserIdByPhone(db, opts.demoPhone) : undefined)
  if (demoUserId) seedDemoUser(db, demoUserId, now)
}

/** The generator refers only to rows it wrote itself; checking every reference makes the load a fifth slower. */
function withoutForeignKeyChecks(db: Db, load: () => void): void {
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1
  db.pragma('foreign_keys = OFF')
  try {
    load()
  } finally {
    if (enforced) db.pragma('foreign_keys = ON')
  }
}

function findUserIdByPhone(db: Db, phone: string): string | undefined {
  const row = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE phone_number = ?').get(phone)
  return row?.id
}
