/*
 * Supplies feed tests with a key and with generated listings in feed form. The catalogue is seeded
 * first, the item pools are read back from it, and each generated listing is then turned into a
 * record that asLines can write as one line of JSON.
 */
import type { Db } from '../src/db/connection.js'
import { demoItemPools, seedListingContent } from '../src/modules/jx3/listing-feed/demo-listings.js'
import type { FeedLineRecord } from '../src/modules/jx3/listing-feed/feed-line.js'
import { feedRecordOf } from '../src/modules/jx3/listing-feed/feed-record.js'
import { seedDatabase } from '../src/seed/index.js'
import { generateListing } from '../src/seed/listings.js'
import { createRandom } from '../src/seed/random.js'

export const FEED_KEY = 'feed-key-for-tests-0123456789'

/** Writes the demo catalogue (no listings) and returns `count` generated listings as feed records. */
export async function generatedFeed(db: Db, count: number, now: number): Promise<FeedLineRecord[]> {
  await seedDatabase(db, { seed: 5, listings: 0, now })
  const pools = await demoItemPools(db)
  // One generator with a fixed seed serves the whole loop, so a listing depends on the draws made
  // for those before it.
  const random = createRandom(9)
  return Array.from({ length: count }, (_, index) => {
    const listing = generateListing(random, pools, index + 1, now)
    return feedRecordOf(listing.code, seedListingContent(listing))
  })
}

export const asLines = (records: readonly unknown[]): string[] =>
  records.map((record) => JSON.stringify(record))
