/*
 * Tests what followers learn when a followed listing gets cheaper, and how the bookmark list sorts
 * and filters. Each test gets a new clock, push service, server and follower. Price changes take
 * the real path: feedPrice() ingests a changed feed record, or the demo market ticks, and the
 * resulting messages are read back through the API. The server, the feed and the job queue share
 * one clock, so tests step through hours and days by advancing it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { jobHandlers } from '../src/jobs/index.js'
import { createJobQueue } from '../src/jobs/queue.js'
import { createJobRunner } from '../src/jobs/runner.js'
import { PRICE_DROP_TITLE } from '../src/modules/jx3/bookmark/price-drops.js'
import { createDemoMarket } from '../src/modules/jx3/listing-feed/demo-market.js'
import { feedRecordOf } from '../src/modules/jx3/listing-feed/feed-record.js'
import { ingestFeed } from '../src/modules/jx3/listing-feed/ingest.js'
import { createListingFeedRepository } from '../src/modules/jx3/listing-feed/repository.js'
import { seedDatabase } from '../src/seed/index.js'
import { buildTestApp, login, testClock, testConfig, type TestClock, type TestUser } from './helpers.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'
import { startPushService, type TestPushService } from './push-fixtures.js'
import { endpoint } from './routes.js'
import { silentLog } from './valuation-fixtures.js'
import { browserKeys, decryptPush } from './web-push-decrypt.js'

const HOUR = 3600 * 1000

let app: FastifyInstance
let clock: TestClock
let service: TestPushService
let follower: TestUser
let fixture: ListingFixture

beforeEach(async () => {
  clock = testClock()
  // Started before the server, whose settings must name this service's origin. The other push
  // settings are spread in because an override replaces the whole group.
  service = await startPushService()
  app = await buildTestApp({
    now: clock.now,
    config: { push: { ...testConfig().push, serviceOrigins: [service.origin] } },
  })
  follower = await login(app)
  fixture = createListingFixture(app.db, clock.now())
})
afterEach(async () => {
  // The server closes first, while the push service it may send to is still up.
  await app.close()
  await service.close()
})

const follow = async (user: TestUser, listingId: number) => {
  const res = await app.inject({
    ...endpoint('bookmarkCharacter', { params: { id: listingId } }),
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
}

/** The listing fed again with another price (and state), as the feed brings a change. */
async function feedPrice(listingId: number, price: number, state?: number) {
  // Starts from the stored content and changes only the price, and the state if given, so the
  // ingest sees the same listing with a new value. A state of 0 would count as not given.
  const [stored] = await createListingFeedRepository(app.db).findByIds([listingId])
  const values = { ...stored!.content.values, price, ...(state ? { state } : {}) }
  const record = feedRecordOf(stored!.code, { ...stored!.content, values })
  const report = await ingestFeed(app.db, [JSON.stringify(record)], { now: clock.now() })
  // Proves that the feed was accepted as a change. Without this, a rejected record would look like
  // "no message sent" in the tests that expect silence.
  expect(report.updated, JSON.stringify(report.lines)).toBe(1)
}

/**
 * Limited to the bookmark category, so other messages do not count. The newest message comes
 * first, which the tests rely on when they read index 0.
 */
const dropMessages = async (user: TestUser) =>
  (
    await app.inject({
      ...endpoint('listMessages', { query: { category: 'JX3Bookmark', maxResultCount: 100 } }),
      headers: user.headers,
    })
  ).json<{ items: { title: string; content: string; extraProperties: { CharacterId?: string } }[] }>().items

async function setPriceDrops(user: TestUser, priceDrops: boolean) {
  const res = await app.inject({
    ...endpoint('updateAlertSettings'),
    headers: user.headers,
    payload: { priceDrops },
  })
  expect(res.statusCode, res.body).toBe(204)
}

async function onSaleListing(price = 1000, fields = {}): Promise<number> {
  // The extra fields come last and can override the defaults. A test that needs a second listing
  // passes its own code in place of WBL3001.
  const listing = fixture.listing({ code: 'WBL3001', career: '七秀', shape: '成女', price, ...fields })
  await fixture.save()
  return listing.id
}

describe('price drops of followed listings', () => {
  it('tell each follower once a day, with the old and the new price, unless they turned it off', async () => {
    const listingId = await onSaleListing(1000)
    const quiet = await login(app)
    const bystander = await login(app)
    await follow(follower, listingId)
    await follow(quiet, listingId)
    // Turned off after following, so the bookmark exists and the setting alone keeps this user
    // silent. The bystander follows nothing.
    await setPriceDrops(quiet, false)

    await feedPrice(listingId, 900)
    const [message, ...more] = await dropMessages(follower)
    expect(more).toEqual([])
    // The percentage is taken from the old price: (1000 - 900) / 1000 = 10%.
    expect(message).toMatchObject({
      title: PRICE_DROP_TITLE,
      content: '<p>编号 WBL3001，七秀·成女，¥1000 → ¥900（降 10%）</p>',
      extraProperties: { CharacterId: String(listingId) },
    })
    expect(await dropMessages(quiet)).toEqual([])
    expect(await dropMessages(bystander)).toEqual([])

    // A second drop the same day, and a rise, tell nothing; a drop a day after the first does.
    clock.advance(23 * HOUR)
    await feedPrice(listingId, 850)
    await feedPrice(listingId, 870)
    expect(await dropMessages(follower)).toHaveLength(1)
    clock.advance(HOUR)
    await feedPrice(listingId, 800)
    const messages = await dropMessages(follower)
    expect(messages).toHaveLength(2)
    // The old price is the one just before this drop, 870, not the 900 of the last message.
    expect(messages[0]!.content).toContain('¥870 → ¥800')

    await setPriceDrops(quiet, true)
    const settings = await app.inject({ ...endpoint('getAlertSettings'), headers: quiet.headers })
    expect(settings.json()).toEqual({ priceDrops: true })
  })

  it('tell nothing of a listing that is sold or off sale', async () => {
    const soldId = await onSaleListing(1000)
    await follow(follower, soldId)
    // State 6 arrives in the same feed record as the lower price, so the cut must stay silent
    // although the listing was on sale until then.
    await feedPrice(soldId, 700, 6)
    // No state is passed when this listing's price changes. Its sale period ended an hour ago, and
    // that alone must keep the drop silent.
    const closed = await onSaleListing(1000, {
      code: 'WBL3002',
      onSaleTime: clock.now() - 40 * 24 * HOUR,
      offSaleTime: clock.now() - HOUR,
    })
    await follow(follower, closed)
    await feedPrice(closed, 700)
    expect(await dropMessages(follower)).toEqual([])
  })

  it('come from the demo market’s price cuts, and are pushed to the follower’s device', async () => {
    await seedDatabase(app.db, { seed: 3, listings: 200, now: clock.now() })
    const onSale = await app.db
      .selectFrom('listings')
      .select(['id', 'price'])
      .where('state', '=', 5)
      .execute()
    // Prices before the first market round, against which drops are measured below.
    const before = new Map(onSale.map((row) => [row.id, row.price]))
    // More than a membership holds, so that the rounds soon cut a followed price.
    await app.db
      .insertInto('bookmarks')
      .values(
        onSale.map(({ id, price }) => ({
          user_id: follower.userId,
          listing_id: id,
          creation_time: clock.now(),
          followed_price: price,
        })),
      )
      .execute()
    const keys = browserKeys()
    // The device subscribes before the first round, so it is registered when the first cut
    // happens.
    const subscribed = await app.inject({
      ...endpoint('subscribePush'),
      headers: follower.headers,
      payload: { endpoint: service.endpoint('phone'), keys: { p256dh: keys.p256dh, auth: keys.auth } },
    })
    expect(subscribed.statusCode, subscribed.body).toBe(204)

    const market = createDemoMarket({ db: app.db, seed: 3, intervalMs: 20_000, now: clock.now })
    const followed = new Set(onSale.map((row) => row.id))
    let cheaper: number[] = []
    // Stops at the first round in which a followed price falls, so each listing found has dropped
    // once and should be told once. The limit of 30 rounds is 10 minutes of clock time.
    for (let round = 0; round < 30 && cheaper.length === 0; round++) {
      clock.advance(20_000)
      await market.tick()
      const now = await app.db.selectFrom('listings').select(['id', 'price']).execute()
      cheaper = now
        .filter((row) => followed.has(row.id) && row.price < before.get(row.id)!)
        .map((row) => row.id)
    }
    // Without this, two empty lists would match below and the test would pass with nothing
    // checked.
    expect(cheaper.length).toBeGreaterThan(0)
    const told = (await dropMessages(follower)).map((message) => Number(message.extraProperties.CharacterId))
    // sort() without a comparator orders numbers as text. That is enough here, because both lists
    // are ordered by the same rule.
    expect(told.sort()).toEqual(cheaper.sort())

    const queue = createJobQueue(app.db, clock.now)
    // The test runs the due jobs itself, on the test clock, before looking at what the push
    // service received.
    await createJobRunner({ queue, handlers: jobHandlers(app, queue), log: silentLog }).runDue()
    const pushed = service.received.map(
      (push) => JSON.parse(decryptPush(push.body, keys)) as { title: string; url: string },
    )
    // Comparing with one title per cheaper listing also checks the number of pushes.
    expect(pushed.map((push) => push.title)).toEqual(cheaper.map(() => PRICE_DROP_TITLE))
    expect(pushed.map((push) => push.url).sort()).toEqual(
      cheaper.map((id) => `/package_jx3/pages/character/detail/index?id=${id}`).sort(),
    )
  })
})

describe('the bookmark list', () => {
  it('sorts by price, by drop and by time, and keeps only a sect or a state', async () => {
    const day = 24 * HOUR
    const [a, b, c, d] = [
      fixture.listing({ code: 'A', career: '七秀', price: 3000 }),
      fixture.listing({ code: 'B', career: '万花', price: 1000 }),
      fixture.listing({ code: 'C', career: '七秀', price: 2000, onSaleTime: clock.now() + day }),
      fixture.listing({ code: 'D', career: '七秀', price: 5000, state: 6 }),
    ]
    await fixture.save()
    for (const listing of [a, b, c, d]) {
      await follow(follower, listing!.id)
      // Gives each bookmark its own creation time, so sorting by creationTime has a single right
      // answer.
      clock.advance(1000)
    }
    await feedPrice(a!.id, 2400)
    await feedPrice(c!.id, 1900)
    const codes = async (query: object) =>
      (
        await app.inject({
          ...endpoint('listBookmarks', { query: { maxResultCount: 100, ...query } }),
          headers: follower.headers,
        })
      ).json<{
        items: { code: string; priceDrop: number | null; followedPrice: number | null }[]
      }>().items
    // The drop is measured from the price at the time of following: 3000 - 2400 = 600 for A and
    // 2000 - 1900 = 100 for C. B and D did not change, and the later followed D comes first.
    expect((await codes({ sorting: 'priceDrop desc' })).map((row) => [row.code, row.priceDrop])).toEqual([
      ['A', 600],
      ['C', 100],
      ['D', 0],
      ['B', 0],
    ])
    // Sorts by the current prices, 1000, 1900, 2400 and 5000, not by the followed ones.
    expect((await codes({ sorting: 'price asc' })).map((row) => row.code)).toEqual(['B', 'C', 'A', 'D'])
    expect((await codes({ sorting: 'creationTime desc' })).map((row) => row.code)).toEqual([
      'D',
      'C',
      'B',
      'A',
    ])
    expect((await codes({ career: '七秀', sorting: 'price asc' })).map((row) => row.code)).toEqual([
      'C',
      'A',
      'D',
    ])
    // No sorting is asked for, so the codes are sorted here before comparing.
    expect((await codes({ state: 5 })).map((row) => row.code).sort()).toEqual(['A', 'B'])
    expect((await codes({ state: 3 })).map((row) => row.code)).toEqual(['C'])
    expect((await codes({ state: 6, career: '七秀' })).map((row) => row.code)).toEqual(['D'])
    const refused = await app.inject({
      ...endpoint('listBookmarks', { query: { state: 9 } }),
      headers: follower.headers,
    })
    // An unknown state is refused rather than answered with an empty list.
    expect(refused.statusCode).toBe(400)
  })
})
