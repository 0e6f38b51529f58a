/*
 * Drives the demo market with a hand-moved clock, first by calling tick directly and then through
 * the job queue and runner. Since time moves only when a test advances it, the rows of one round
 * can be found by their exact arrival time. The tests check the effects in the listings, price
 * history and jobs tables, that equal seeds repeat the same rounds, that a time slot is played
 * once, and when the market is off.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.js'
import { jobHandlers } from '../src/jobs/index.js'
import { createJobQueue } from '../src/jobs/queue.js'
import { createJobRunner, type JobHandler } from '../src/jobs/runner.js'
import {
  createDemoMarket,
  DEMO_MARKET_JOB,
  demoMarketOf,
} from '../src/modules/jx3/listing-feed/demo-market.js'
import { SEARCH_TEMPLATE_MATCH_JOB } from '../src/modules/jx3/search-template/job-kinds.js'
import { seedDatabase } from '../src/seed/index.js'
import { openMigratedTestDatabase, testDbKind, type TestDatabase } from './database.js'
import { buildTestApp, testClock, testConfig, type TestClock } from './helpers.js'
import { silentLog } from './valuation-fixtures.js'

const INTERVAL = 20_000

const opened: { close(): Promise<unknown> }[] = []
afterEach(async () => {
  // splice(0) empties the list while closing, so a later test does not close the same handles
  // again.
  await Promise.all(opened.splice(0).map((handle) => handle.close()))
})

/**
 * Seeding and the app use the caller's clock, so stored times can be compared with clock.now().
 * The app is registered for closing before seeding, which covers a seed that fails.
 */
async function seededApp(clock: TestClock, config = {}): Promise<FastifyInstance> {
  const app = await buildTestApp({ now: clock.now, config })
  opened.push(app)
  await seedDatabase(app.db, { seed: 3, listings: 300, now: clock.now() })
  return app
}

/**
 * The exact match on arrival_time picks out a single round. Ordering by code gives a stable
 * sequence, which the comparison of two runs needs.
 */
const listingsAt = (db: Db, at: number) =>
  db
    .selectFrom('listings')
    .select(['id', 'code', 'state', 'price', 'off_sale_time', 'creation_time'])
    .where('arrival_time', '=', at)
    .orderBy('code')
    .execute()

describe('the demo market', () => {
  it('brings new listings, sells some and lowers prices, all as a feed, and asks for matching', async () => {
    const clock = testClock()
    const app = await seededApp(clock)
    const market = createDemoMarket({ db: app.db, seed: 3, intervalMs: INTERVAL, now: clock.now })
    const start = clock.now()
    const before = await app.db.selectFrom('listings').select('id').execute()
    let inserted = 0
    for (let round = 0; round < 5; round++) {
      // Advancing before the tick gives the round an arrival time of its own, so rows from earlier
      // rounds or from the seed do not mix in.
      clock.advance(INTERVAL)
      const report = await market.tick()
      expect(report.refused, JSON.stringify(report.lines)).toBe(0)
      expect(report.inserted).toBeGreaterThan(0)
      expect(report.updated).toBeGreaterThan(0)
      inserted += report.inserted

      const arrived = await listingsAt(app.db, clock.now())
      expect(arrived).toHaveLength(report.inserted + report.updated)
      // Inserted and updated listings share the arrival time; a creation time equal to now marks
      // the inserted ones.
      const fresh = arrived.filter((listing) => listing.creation_time === clock.now())
      expect(fresh).toHaveLength(report.inserted)
      for (const listing of fresh) expect([3, 5]).toContain(listing.state)
      const sold = arrived.filter((listing) => listing.state === 6)
      expect(sold.length).toBeGreaterThan(0)
      for (const listing of sold) expect(listing.off_sale_time).toBe(clock.now())
    }
    const after = await app.db.selectFrom('listings').select('id').execute()
    expect(after.length - before.length).toBe(inserted)

    // Joins price history written since the start with the listing's current price. A listing
    // lowered from 1000 to 900 and then 800 would have 1000 and 900 as earlier prices, both above
    // the current one.
    const lowered = await app.db
      .selectFrom('listing_price_histories as h')
      .innerJoin('listings as l', 'l.id', 'h.listing_id')
      .select(['l.price', 'h.price as earlier'])
      .where('h.creation_time', '>', start)
      .execute()
    expect(lowered.length).toBeGreaterThan(0)
    for (const { price, earlier } of lowered) expect(price).toBeLessThan(earlier)
    const matching = await app.db
      .selectFrom('jobs')
      .select('id')
      .where('kind', '=', SEARCH_TEMPLATE_MATCH_JOB)
      .execute()
    expect(matching.length).toBeGreaterThan(0)
  })

  it('plays the same rounds for the same seed and clock', async () => {
    const rounds = async () => {
      const clock = testClock()
      const app = await seededApp(clock)
      const market = createDemoMarket({ db: app.db, seed: 8, intervalMs: INTERVAL, now: clock.now })
      const seen = []
      for (let round = 0; round < 3; round++) {
        clock.advance(INTERVAL)
        // Arguments are evaluated left to right, so the round has finished before its rows are
        // read.
        seen.push((await market.tick()).lines, await listingsAt(app.db, clock.now()))
      }
      return seen
    }
    // The two calls have separate clocks and databases, and run one after the other.
    expect(await rounds()).toEqual(await rounds())
  })

  // The clock starts at 04:00:05 with slots 20 seconds apart. The first booking is for 04:00:20,
  // so nothing is due yet; after the advance it is 04:00:25 and one job runs, which books
  // 04:00:40.
  it('runs from the job queue, one round per slot however many processes book it, then books the next', async () => {
    const clock = testClock(Date.UTC(2025, 0, 15, 4, 0, 5))
    const app = await seededApp(clock, {
      feed: { ...testConfig().feed, demoMarketIntervalSeconds: INTERVAL / 1000 },
    })
    const queue = createJobQueue(app.db, clock.now)
    const market = demoMarketOf(app)!
    await market.schedule(queue, clock.now())
    // The second booking stands for another process. Both fall in the same slot and so share one
    // job key, which leaves a single job.
    await market.schedule(queue, clock.now())
    const handlers: Record<string, JobHandler> = jobHandlers(app, queue)
    const handler = handlers[DEMO_MARKET_JOB]!
    // Only the market's handler is registered, so the expected counts from runDue concern market
    // rounds alone.
    const runner = createJobRunner({ queue, handlers: { [DEMO_MARKET_JOB]: handler }, log: silentLog })

    expect(await runner.runDue()).toBe(0)
    clock.advance(INTERVAL)
    expect(await runner.runDue()).toBe(1)
    const jobs = await app.db
      .selectFrom('jobs')
      .select(['job_key', 'state'])
      .where('kind', '=', DEMO_MARKET_JOB)
      .orderBy('id')
      .execute()
    // Rounds the time down to a multiple of the interval: 04:00:25 becomes 04:00:20, the slot just
    // played.
    const slot = Math.floor(clock.now() / INTERVAL) * INTERVAL
    expect(jobs).toEqual([
      { job_key: `${DEMO_MARKET_JOB}:${slot}`, state: 'done' },
      { job_key: `${DEMO_MARKET_JOB}:${slot + INTERVAL}`, state: 'queued' },
    ])
    expect((await listingsAt(app.db, clock.now())).length).toBeGreaterThan(0)
  })

  // Needs PostgreSQL because the in-memory SQLite database has no second handle. The two entries
  // have their own queue, market and runner, and meet only in the database.
  it.runIf(testDbKind === 'postgres')('plays a slot once when two processes share the database', async () => {
    const clock = testClock()
    const database: TestDatabase = await openMigratedTestDatabase()
    opened.push({ close: () => database.drop() })
    await seedDatabase(database.db, { seed: 3, listings: 300, now: clock.now() })
    const processes = [database.db, database.openPeer()].map((db) => {
      const queue = createJobQueue(db, clock.now)
      const market = createDemoMarket({ db, seed: 3, intervalMs: INTERVAL, now: clock.now })
      const runner = createJobRunner({
        queue,
        handlers: { [DEMO_MARKET_JOB]: market.handler(queue) },
        log: silentLog,
      })
      return { queue, market, runner }
    })
    await Promise.all(processes.map(({ queue, market }) => market.schedule(queue, clock.now())))
    clock.advance(INTERVAL)
    const runs = await Promise.all(processes.map(({ runner }) => runner.runDue()))
    // Either process may win the job, so the counts are sorted before comparing; together they
    // must come to one round.
    expect(runs.sort()).toEqual([0, 1])
  })

  // Either condition is enough on its own: the first row keeps a working interval of 20, the
  // second keeps the default mode and sets the interval to 0.
  it.each([
    ['outside demo mode', { demoMode: false, smsWebhookUrl: 'https://sms.example.com' }, 20],
    ['with an interval of 0', {}, 0],
  ])('is off %s', async (_case, config, demoMarketIntervalSeconds) => {
    const app = await buildTestApp({
      config: { ...config, feed: { ...testConfig().feed, demoMarketIntervalSeconds } },
    })
    opened.push(app)
    expect(demoMarketOf(app)).toBeNull()
    expect(jobHandlers(app)).not.toHaveProperty(DEMO_MARKET_JOB)
  })
})
