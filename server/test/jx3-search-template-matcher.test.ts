/*
 * Runs the matcher against a real test database and checks which listings a saved search finds,
 * what its owner is told and how runs follow one another. Most tests share one path:
 * `saveTemplate` stores a search through the app, `arrive` writes listings stamped with the test
 * clock, `run` matches at that same clock, and `foundIds` reads the listing ids back from the
 * messages. The app, clock, fixture and owner are made anew for each test. Time stands still
 * unless a test advances it, so a template has to be saved before or at the moment its listings
 * arrive. The concurrency and demo tests open a database of their own.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.js'
import { jobHandlers } from '../src/jobs/index.js'
import { createJobQueue } from '../src/jobs/queue.js'
import { createJobRunner } from '../src/jobs/runner.js'
import { createAccount } from '../src/modules/account/service.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { requestMatching, SEARCH_TEMPLATE_MATCH_JOB } from '../src/modules/jx3/search-template/job-kinds.js'
import { ARRIVALS_PER_RUN, runMatching } from '../src/modules/jx3/search-template/matcher.js'
import type { CatalogueAsset, CatalogueGameItem } from '../src/seed/catalogue.js'
import { seedDatabase } from '../src/seed/index.js'
import type { SeedListing } from '../src/seed/listings.js'
import { openMigratedTestDatabase, testDbKind } from './database.js'
import { buildTestApp, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { createListingFixture, type ListingFields, type ListingFixture } from './jx3-fixtures.js'
import { readTemplate, saveTemplate } from './search-template-fixtures.js'
import { seedMarket, silentLog } from './valuation-fixtures.js'
import { endpoint } from './routes.js'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

let app: FastifyInstance
let clock: TestClock
let fixture: ListingFixture
let owner: TestUser
let hair: CatalogueAsset
let box: CatalogueAsset
let title: CatalogueGameItem

/** Sessions outlive the days the clock is moved on by. */
const LONG_SESSIONS = { tokenTtlSeconds: 365 * 24 * 3600 }

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now, config: LONG_SESSIONS })
  // The items are saved before a test starts, since a template that names an item is refused
  // unless the catalogue knows it.
  fixture = createListingFixture(app.db, clock.now())
  hair = fixture.asset('蔷薇·金', '蔷薇金', 2)
  box = fixture.asset('人间·羊', '羊盒', 1)
  title = fixture.gameItem('天选侠客', '天选')
  await fixture.save()
  owner = await login(app)
})
afterEach(() => app.close())

/** Listings that arrive now, as a feed would write them. */
async function arrive(...listings: ListingFields[]): Promise<SeedListing[]> {
  // `creationTime` comes before the spread, so a caller can give an earlier one and make a listing
  // arrive in the past, as the overlap test does.
  const written = listings.map((fields) => fixture.listing({ creationTime: clock.now(), ...fields }))
  await fixture.save()
  return written
}

/**
 * Takes another connection so that the concurrency test can run the matcher from several at once;
 * elsewhere the app's own is used.
 */
const run = (db: Db = app.db) => runMatching(db, clock.now())

interface Found {
  title: string
  content: string
  extraProperties: { CharacterId?: string }
}

async function messagesOf(user: TestUser): Promise<Found[]> {
  const res = await app.inject({
    ...endpoint('listMessages', { query: { category: 'JX3SearchTemplate', maxResultCount: '100' } }),
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ items: Found[] }>().items
}

/** The listings the user was told of, by id, one entry per message. */
async function foundIds(user: TestUser = owner): Promise<number[]> {
  // Reads the table, not the message route, so the page limit of 100 used in `messagesOf` cannot
  // cut off a long result. A listing told twice appears twice here and fails the comparison.
  const rows = await app.db
    .selectFrom('private_messages')
    .select('extra_properties')
    .where('to_user_id', '=', user.userId)
    .where('category', '=', 'JX3SearchTemplate')
    .execute()
  return rows
    .map((row) => Number((JSON.parse(row.extra_properties) as { CharacterId: string }).CharacterId))
    .sort((a, b) => a - b)
}

/**
 * Sorted as numbers, like `foundIds`, so that the two can be compared without regard to the order
 * of sending.
 */
const ids = (listings: SeedListing[]) => listings.map((listing) => listing.id).sort((a, b) => a - b)

/**
 * The cases are built while the describe body runs, before `beforeEach` has assigned `hair`, `box`
 * and `title`. They therefore carry these names, and the test body turns them into the items.
 */
type Held = 'hair' | 'box' | 'title'

describe('what a template finds', () => {
  const announced = { state: 3, onSaleTime: Date.UTC(2025, 0, 20), offSaleTime: Date.UTC(2025, 1, 20) }
  /** A listing's fields, its items named by the fixture's variables (they are made per test). */
  type Case = [string, object, [Omit<ListingFields, 'assets' | 'gameItems'> & { held?: Held[] }, boolean][]]
  // Each case gives a title, the template's conditions, and listings with a flag for whether they
  // should be found. Most pair a hit with a near miss. For the equipment bound of 25000, scores of
  // 10000 and 26000 count as 26000 and pass, while 20000 and 10000 count as 20000 and fail. In
  // '未转服 又转服过' the first occurrence is negated but the second is not, and that one is enough to
  // exclude the listing.
  const cases: Case[] = [
    [
      'any of the sects',
      { career: '七秀;万花' },
      [
        [{ career: '七秀' }, true],
        [{ career: '万花' }, true],
        [{ career: '纯阳' }, false],
      ],
    ],
    [
      'any of the shapes',
      { shape: '成女;萝莉' },
      [
        [{ shape: '萝莉' }, true],
        [{ shape: '成男' }, false],
      ],
    ],
    [
      'all the items, by alias or name',
      { descriptions: '蔷薇金;天选侠客' },
      [
        [{ held: ['hair', 'title'] }, true],
        [{ held: ['hair', 'box'] }, false],
      ],
    ],
    [
      'every include word',
      { includes: '盒子;金发' },
      [
        [{ description: '金发 带盒子' }, true],
        [{ description: '带盒子' }, false],
      ],
    ],
    [
      'no exclude word, unless negated',
      { excludes: '转服' },
      [
        [{ description: '干净号' }, true],
        [{ description: '未转服' }, true],
        [{ description: '转服过' }, false],
        [{ description: '未转服 又转服过' }, false],
      ],
    ],
    [
      'a price range, both ends included',
      { minPrice: 1000, maxPrice: 2000 },
      [
        [{ price: 1000 }, true],
        [{ price: 2000 }, true],
        [{ price: 2000.5 }, false],
      ],
    ],
    [
      'a bound of 0 is no bound',
      { minAchievementPoint: 0, maxAchievementPoint: 20000 },
      [
        [{ achievementPoint: 100 }, true],
        [{ achievementPoint: 30000 }, false],
      ],
    ],
    [
      '装分 is the higher of PVE and PVP',
      { minEquipmentPoint: 25000 },
      [
        [{ pveEquipmentPoint: 10000, pvpEquipmentPoint: 26000 }, true],
        [{ pveEquipmentPoint: 20000, pvpEquipmentPoint: 10000 }, false],
      ],
    ],
    [
      'only listings announced or on sale',
      { career: '七秀' },
      [
        [{ career: '七秀', ...announced }, true],
        [{ career: '七秀' }, true],
        [{ career: '七秀', offSaleTime: Date.UTC(2025, 0, 14) }, false],
        [{ career: '七秀', state: 6 }, false],
        [{ career: '七秀', state: 1 }, false],
      ],
    ],
  ]

  it.each(cases)('%s', async (_case, conditions, listings) => {
    await saveTemplate(app, owner, { name: '方案', ...conditions })
    // All listings of a case arrive together and are matched in one run, so a wrong hit shows up
    // beside the right ones.
    const written = await arrive(
      ...listings.map(([{ held = [], ...fields }]) => ({
        ...fields,
        assets: held.flatMap((name) => (name === 'hair' ? [hair] : name === 'box' ? [box] : [])),
        gameItems: held.includes('title') ? [title] : [],
      })),
    )
    await run()
    // `written` keeps the order of the case's listings, so index i leads to the flag of the same
    // listing.
    expect(await foundIds()).toEqual(ids(written.filter((_, i) => listings[i]![1])))
  })

  it('finds nothing for a saved alias that names no item any more', async () => {
    await saveTemplate(app, owner, { name: '方案', descriptions: '蔷薇金' })
    // The rename goes straight to the table, after the template was accepted with the old alias.
    // Neither the new name nor the new alias equals 蔷薇金, and a condition that resolves to no item
    // must then match nothing. If it were dropped instead, the template would be left without
    // conditions.
    await app.db
      .updateTable('assets')
      .set({ name: '蔷薇·新', alias: '新蔷薇' })
      .where('id', '=', hair.id)
      .execute()
    await arrive({ assets: [hair] })
    await run()
    expect(await foundIds()).toEqual([])
  })
})

describe('telling the owner', () => {
  it('sends one message per find, also when the matcher runs again, with the listing’s text escaped', async () => {
    const other = await login(app)
    await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    await saveTemplate(app, other, { name: '别人的', career: '万花' })
    const [found] = await arrive({ career: '七秀', shape: '成女', code: '<b>7</b>', price: 1234.5 })
    expect((await run()).sent).toBe(1)
    // The clock has not moved, so the second run is made for the same moment as the first. It must
    // recognise the find as already told.
    expect((await run()).sent).toBe(0)
    const messages = await messagesOf(owner)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatchObject({
      title: '蹲号方案「七秀」蹲到新号',
      extraProperties: { CharacterId: String(found!.id) },
    })
    // The two checks belong together: the first shows that the escaped code is in the message, the
    // second that the raw one is not there as well.
    expect(messages[0]!.content).toContain('&lt;b&gt;7&lt;/b&gt;')
    expect(messages[0]!.content).not.toContain('<b>7')
    expect(messages[0]!.content).toContain('七秀·成女')
    expect(messages[0]!.content).toContain('¥1234.5')
    expect(await messagesOf(other)).toEqual([])
  })

  // With t as the start, `before` arrives at t, the template is saved at t+1s and `after` arrives
  // at t+2s, so the first run tells of `after` alone.
  it('looks only at listings that arrived since the template was made; a changed listing arrives again', async () => {
    const [before] = await arrive({ career: '七秀' })
    clock.advance(1000)
    await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    clock.advance(1000)
    const [after] = await arrive({ career: '七秀' })
    await run()
    expect(await foundIds()).toEqual([after!.id])

    clock.advance(1000)
    // Both listings now arrive later than the template was saved. `before` becomes a find for the
    // first time, while `after` matches again but brings no second message, because this template
    // has already told of it.
    await app.db
      .updateTable('listings')
      .set({ arrival_time: clock.now(), price: 900 })
      .where('id', 'in', [before!.id, after!.id])
      .execute()
    await run()
    expect(await foundIds()).toEqual([before!.id, after!.id])
  })

  it('finds a listing whose transaction committed after a run had passed its arrival, within the overlap', async () => {
    const start = clock.now()
    await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    clock.advance(60_000)
    const [first] = await arrive({ career: '七秀' })
    // This run gets as far as the arrival at start+60s. A matcher that went on strictly from there
    // would miss whatever is committed later with an earlier arrival time.
    await run()
    // The second one arrived further behind than the overlap reaches.
    const [late] = await arrive(
      { career: '七秀', creationTime: start + 50_000 },
      { career: '七秀', creationTime: start + 20_000 },
    )
    // One listing lies 10 seconds behind the point the first run reached and is found; the other
    // lies 40 seconds behind and is not. The overlap therefore has to reach back at least 10
    // seconds but less than 40.
    await run()
    expect(await foundIds()).toEqual([first!.id, late!.id])
  })

  it('works off a backlog a bounded batch per run, listings of one arrival time included', async () => {
    const id = await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    // The whole backlog carries the same arrival time, so the batch ends in the middle of it. A
    // position kept as a time alone could not tell the listings already scanned from the 20 still
    // to come.
    const backlog = await arrive(
      ...Array.from({ length: ARRIVALS_PER_RUN + 20 }, (_, i) => ({ career: i % 2 === 0 ? '七秀' : '纯阳' })),
    )
    await run()
    expect((await readTemplate(app, owner, id)).lastScannedCount).toBe(ARRIVALS_PER_RUN)
    clock.advance(1000)
    await run()
    // The second run counts the 20 listings left over, not those of the first batch again. Every
    // other listing is a 七秀 one, and the final check shows that each was told exactly once across
    // both runs.
    expect(await readTemplate(app, owner, id)).toMatchObject({
      lastScannedCount: 20,
      lastRunTime: new Date(clock.now()).toISOString(),
    })
    expect(await foundIds()).toEqual(ids(backlog.filter((listing) => listing.career === '七秀')))
  })

  it('sends nothing for an expired template; extended, it watches from then on', async () => {
    const id = await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    // A template lives 30 days, so after 31 it has expired.
    clock.advance(31 * DAY)
    // The sale window is set around the moved clock, so the listing is on sale and nothing but the
    // expiry keeps it from being found.
    await arrive({
      career: '七秀',
      onSaleTime: clock.now() - DAY,
      offSaleTime: clock.now() + DAY,
    })
    expect((await run()).sent).toBe(0)
    // An expired template is not even marked as run.
    expect((await readTemplate(app, owner, id)).lastRunTime).toBeNull()

    clock.advance(1000)
    const extended = await app.inject({
      ...endpoint('extendSearchTemplate', { params: { id } }),
      headers: owner.headers,
    })
    expect(extended.statusCode).toBe(204)
    clock.advance(1000)
    const [afterwards] = await arrive({
      career: '七秀',
      onSaleTime: clock.now() - DAY,
      offSaleTime: clock.now() + DAY,
    })
    await run()
    // The listing that arrived while the template was expired stays untold, although it is still
    // on sale. Extending moves the start of the watch to the moment of the extension.
    expect(await foundIds()).toEqual([afterwards!.id])
  })

  it('counts today’s finds in China time, from the first run on', async () => {
    const id = await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    // Null means that the matcher has not run for this template yet; 0 means that it ran and found
    // nothing today.
    expect((await readTemplate(app, owner, id)).dailyCount).toBeNull()
    await run()
    expect((await readTemplate(app, owner, id)).dailyCount).toBe(0)
    await arrive({ career: '七秀' }, { career: '七秀' }, { career: '纯阳' })
    await run()
    expect((await readTemplate(app, owner, id)).dailyCount).toBe(2)
    // The clock starts at 12:00 in China; the day there ends 12 hours later.
    clock.advance(12 * HOUR - 1)
    expect((await readTemplate(app, owner, id)).dailyCount).toBe(2)
    // The step before ends at 23:59:59.999 in China, and this millisecond reaches midnight. No run
    // happens in between, so the drop from 2 to 0 must come from reading the template, not from
    // the matcher resetting a counter.
    clock.advance(1)
    expect((await readTemplate(app, owner, id)).dailyCount).toBe(0)
  })
})

describe('the index of saved searches', () => {
  it('tests a new listing only against the templates filed under its sect, body type, items or the bucket', async () => {
    const other = await login(app)
    await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    await saveTemplate(app, owner, { name: '万花', career: '万花' })
    // This template names 七秀 as well, the sect of the listing below. It would be among the tested
    // ones if it were filed under its sect, so the expected count of 2 shows that the item takes
    // precedence.
    await saveTemplate(app, owner, { name: '羊盒', descriptions: '羊盒', career: '七秀' })
    await saveTemplate(app, other, { name: '成女', shape: '成女' })
    await saveTemplate(app, other, { name: '贵的', minPrice: 5000 })
    const [found] = await arrive({ career: '七秀', shape: '成男', price: 6000 })
    // 七秀 by its sect, 贵的 from the bucket; 万花, 成女 and the 羊盒 template are not looked at.
    expect(await run()).toMatchObject({ templates: 2, sent: 2 })
    expect(await foundIds(owner)).toEqual([found!.id])
    expect(await foundIds(other)).toEqual([found!.id])
  })

  it('files an edited template under its new conditions', async () => {
    const id = await saveTemplate(app, owner, { name: '方案', career: '七秀' })
    const edited = await app.inject({
      ...endpoint('updateSearchTemplate', { params: { id } }),
      headers: owner.headers,
      payload: { name: '方案', career: '万花', descriptions: '天选' },
    })
    expect(edited.statusCode, edited.body).toBe(204)
    // The first listing meets the old conditions and the second the new ones, so the test fails if
    // the old filing survives the edit or the new one is not made. 天选 is the alias of `title`.
    const [, found] = await arrive({ career: '七秀' }, { career: '万花', gameItems: [title] })
    await run()
    expect(await foundIds()).toEqual([found!.id])
  })
})

describe('deals', () => {
  it('tells of a listing only when its price is enough under its valuation', async () => {
    const market = await seedMarket(fixture, clock.now())
    // The market's listings must lie before the templates are saved. Otherwise the template
    // without a deal condition would find them too.
    clock.advance(1000)
    await saveTemplate(app, owner, { name: '捡漏', career: '七秀', dealPercent: 20 })
    // A control with the same sect and no `dealPercent`. It gets both listings, which shows that
    // the dear one is held back from the owner by its price alone.
    const any = await login(app)
    await saveTemplate(app, any, { name: '全部', career: '七秀' })
    const items = market.assets.slice(0, 8)
    // The two differ in nothing but price: 1 is far below any plausible valuation of these eight
    // items, 10,000,000 far above.
    const [cheap, dear] = await arrive(
      { career: '七秀', shape: '成女', price: 1, assets: items },
      { career: '七秀', shape: '成女', price: 10_000_000, assets: items },
    )
    await run()
    expect(await foundIds(owner)).toEqual([cheap!.id])
    expect((await messagesOf(owner))[0]!.content).toMatch(/低于啾估 \d+%/)
    expect(await foundIds(any)).toEqual(ids([cheap!, dear!]))
  })
})

describe('runs at the same time', () => {
  it('send one message per find, also from two processes', async () => {
    const database = await openMigratedTestDatabase()
    const shared = await buildTestApp({ db: database.db, now: clock.now })
    try {
      // On Postgres the peer is a connection of its own and stands for a second process. With the
      // other kind of database the same handle is used, so there the runs overlap within one
      // process.
      const peer = testDbKind === 'postgres' ? database.openPeer() : database.db
      const user = await login(shared)
      const sharedFixture = createListingFixture(database.db, clock.now())
      await saveTemplate(shared, user, { name: '七秀', career: '七秀' })
      await saveTemplate(shared, user, { name: '成女', shape: '成女' })
      Array.from({ length: 10 }, () =>
        sharedFixture.listing({ career: '七秀', shape: '成女', creationTime: clock.now() }),
      )
      await sharedFixture.save()
      // All four runs are started before any is awaited, so they compete for the same finds.
      const runs = await Promise.all([database.db, peer, database.db, peer].map((db) => run(db)))
      // Ten listings that each meet both templates make 20 finds. The sum over the runs and the
      // number of stored messages must both be 20: more would mean a find told twice, fewer a find
      // lost between runs.
      expect(runs.reduce((sum, each) => sum + each.sent, 0)).toBe(20)
      const messages = await database.db
        .selectFrom('private_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('to_user_id', '=', user.userId)
        .executeTakeFirstOrThrow()
      expect(Number(messages.n)).toBe(20)
    } finally {
      // The app goes first, because it still uses the database that is dropped next.
      await shared.close()
      await database.drop()
    }
  })
})

describe('the job', () => {
  it('runs when arrivals ask for it and keeps the next sweep booked', async () => {
    await saveTemplate(app, owner, { name: '七秀', career: '七秀' })
    const [found] = await arrive({ career: '七秀' })
    const queue = createJobQueue(app.db, clock.now)
    await requestMatching(queue, clock.now())
    const runner = createJobRunner({ queue, handlers: jobHandlers(app, queue), log: silentLog })
    // The requested job is not due at once, which leaves time for further arrivals to be covered
    // by the same run. Five seconds later it is.
    expect(await runner.runDue()).toBe(0)
    clock.advance(5000)
    expect(await runner.runDue()).toBe(1)
    expect(await foundIds()).toEqual([found!.id])

    // Nobody calls `requestMatching` for this listing. It is found because the first job booked a
    // sweep, which has come due 30 seconds later.
    const [next] = await arrive({ career: '七秀' })
    clock.advance(30_000)
    expect(await runner.runDue()).toBe(1)
    expect(await foundIds()).toEqual([found!.id, next!.id])
    const queued = await app.db
      .selectFrom('jobs')
      .select('job_key')
      .where('kind', '=', SEARCH_TEMPLATE_MATCH_JOB)
      .where('state', '=', 'queued')
      .execute()
    // Exactly one job is left in the queue, so each sweep books its successor and the bookings do
    // not pile up.
    expect(queued).toEqual([{ job_key: expect.stringMatching(/:sweep:/) }])
  })
})

describe('the demo account', () => {
  it('has a saved search that finds new listings of its sect', async () => {
    const database = await openMigratedTestDatabase()
    try {
      const now = clock.now()
      const demo = await createAccount(
        createAccountRepository(database.db),
        { phoneNumber: '13800000000', password: 'jiujiu123' },
        now,
      )
      await seedDatabase(database.db, { seed: 4, listings: 200, demoUserId: demo.id, now })
      // Seeding a second time with the same input must not add another template, as the check
      // below for a single row shows.
      await seedDatabase(database.db, { seed: 4, listings: 200, demoUserId: demo.id, now })
      const templates = await database.db.selectFrom('search_templates').selectAll().execute()
      expect(templates).toMatchObject([{ user_id: demo.id, career: '七秀' }])

      const fresh = await database.db
        .selectFrom('listings')
        .select('id')
        .where('career', '=', '七秀')
        .where('state', '=', 5)
        .limit(1)
        .executeTakeFirstOrThrow()
      // The seeded listings are not news to the template, so one of them is made to arrive again,
      // a second after it was saved. The run a second later must tell of that one and no other.
      await database.db
        .updateTable('listings')
        .set({ arrival_time: now + 1000 })
        .where('id', '=', fresh.id)
        .execute()
      expect(await runMatching(database.db, now + 2000)).toMatchObject({ templates: 1, sent: 1 })
    } finally {
      await database.drop()
    }
  })
})
