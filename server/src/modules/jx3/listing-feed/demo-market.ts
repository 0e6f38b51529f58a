import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/connection.js'
import type { JobQueue } from '../../../jobs/queue.js'
import type { JobHandler } from '../../../jobs/runner.js'
import { generateListing, type ItemPools } from '../../../seed/listings.js'
import { createRandom, type Random } from '../../../seed/random.js'
import { ListingState } from '../character/states.js'
import { demoItemPools, seedListingContent } from './demo-listings.js'
import { feedRecordOf } from './feed-record.js'
import { ingestFeed } from './ingest.js'
import type { ListingContent } from './listing-content.js'
import * as listingFeedRepository from './repository.js'
import type { FeedReport } from '../../../contract/schemas/listing-feed.js'

/** One round of the demo market; keyed by its slot, so however many processes run, a slot runs once. */
export const DEMO_MARKET_JOB = 'demo-market'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export interface DemoMarketOptions {
  db: Db
  /** The same seed and clock give the same rounds. */
  seed: number
  intervalMs: number
  now: () => number
}

export interface DemoMarket {
  /** One round at `now()`: a few new listings, a few sales, a few lower prices, all through the feed. */
  tick(): Promise<FeedReport>
  /** Books the round of the slot after `at`. */
  schedule(queue: JobQueue, at: number): Promise<void>
  /** The job: a round, then the next one booked. */
  handler(queue: JobQueue): JobHandler
}

/** Each slot draws from a generator of its own, so a round does not depend on which process ran the last. */
function randomOfSlot(seed: number, slot: number): Random {
  return createRandom((Math.imul(seed ^ 0x5bd1e995, 0x9e3779b1) + slot) >>> 0)
}

/** A new listing: announced or on sale from now, never seen before, at its first price. */
function newListing(random: Random, pools: ItemPools, code: string, at: number): ListingContent {
  const listing = generateListing(random, pools, 0, at)
  const announced = random.chance(0.4)
  const onSaleTime = announced ? at + random.int(1, 72) * HOUR : at
  const content = seedListingContent({ ...listing, code, priceHistories: [], creationTime: at })
  content.values = {
    ...content.values,
    state: announced ? ListingState.Announced : ListingState.OnSale,
    on_sale_time: onSaleTime,
    off_sale_time: onSaleTime + 30 * DAY,
    bookmark_number: 0,
    is_fetched: 1,
    last_modification_time: null,
  }
  return content
}

function sold(content: ListingContent, at: number): ListingContent {
  return {
    ...content,
    values: { ...content.values, state: ListingState.Sold, off_sale_time: at, last_modification_time: at },
  }
}

/** Sellers lower their price; the old one joins the history. */
function repriced(random: Random, content: ListingContent, at: number): ListingContent {
  const { price } = content.values
  const history = content.priceHistories.filter((entry) => entry.creationTime !== at)
  return {
    ...content,
    values: {
      ...content.values,
      price: Math.max(50, Math.round(price * (0.85 + random.next() * 0.12))),
      last_modification_time: at,
    },
    priceHistories: [{ creationTime: at, price }, ...history],
  }
}

export function createDemoMarket({ db, seed, intervalMs, now }: DemoMarketOptions): DemoMarket {
  let pools: ItemPools | undefined

  /** Up to `count` distinct listings on sale at `at`, drawn at random, in draw order. */
  async function onSale(random: Random, count: number, at: number): Promise<number[]> {
    const total = await listingFeedRepository.countInState(db, ListingState.OnSale, at)
    const offsets = new Set<number>()
    while (offsets.size < Math.min(count, total)) offsets.add(random.int(0, total - 1))
    const ids: number[] = []
    for (const offset of offsets) {
      const id = await listingFeedRepository.idInState(db, ListingState.OnSale, at, offset)
      if (id !== undefined) ids.push(id)
    }
    return ids
  }

  /** Codes of the round's new listings: the round's second and a running number, skipping any held. */
  async function freshCodes(count: number, at: number): Promise<string[]> {
    const stem = String(Math.floor(at / 1000))
    const candidates = Array.from(
      { length: count * 2 },
      (_, index) => `${stem}${String(index).padStart(2, '0')}`,
    )
    const taken = await listingFeedRepository.codesTaken(db, candidates)
    return candidates.filter((code) => !taken.has(code)).slice(0, count)
  }

  async function tick(): Promise<FeedReport> {
    const at = now()
    const random = randomOfSlot(seed, Math.floor(at / intervalMs))
    pools ??= await demoItemPools(db)
    const lines: { code: string; content: ListingContent }[] = []
    for (const code of await freshCodes(random.int(1, 3), at))
      lines.push({ code, content: newListing(random, pools, code, at) })
    const sales = random.int(1, 2)
    const picked = await onSale(random, sales + random.int(0, 3), at)
    const stored = new Map(
      (await listingFeedRepository.findByIds(db, picked)).map((listing) => [listing.id, listing]),
    )
    for (const [index, id] of picked.entries()) {
      const listing = stored.get(id)
      if (!listing) continue
      const content = index < sales ? sold(listing.content, at) : repriced(random, listing.content, at)
      lines.push({ code: listing.code, content })
    }
    return ingestFeed(
      db,
      lines.map(({ code, content }) => JSON.stringify(feedRecordOf(code, content))),
      { now: at },
    )
  }

  async function schedule(queue: JobQueue, at: number): Promise<void> {
    const next = (Math.floor(at / intervalMs) + 1) * intervalMs
    // A second attempt lets another process take over a round whose process died.
    await queue.enqueue(
      DEMO_MARKET_JOB,
      {},
      { key: `${DEMO_MARKET_JOB}:${next}`, runAt: next, maxAttempts: 2 },
    )
  }

  return {
    tick,
    schedule,
    handler: (queue) => async () => {
      try {
        await tick()
      } finally {
        await schedule(queue, now())
      }
    },
  }
}

/** This server's demo market, or null when it is off (outside demo mode, or an interval of 0). */
export function demoMarketOf(app: FastifyInstance): DemoMarket | null {
  const seconds = app.config.feed.demoMarketIntervalSeconds
  if (!app.config.demoMode || seconds === 0) return null
  return createDemoMarket({ db: app.db, seed: app.config.seed, intervalMs: seconds * 1000, now: app.now })
}
