/*
 * Feeds listings line by line, over HTTP and directly through ingestFeed, and checks what is
 * stored, what is refused and with which reason. The first group sends a large generated file and
 * follows it through repetition, updates and search; its tests share an app, a clock and rows, and
 * must run in order. Further groups cover the reasons for refused lines, the endpoint's key,
 * limits and log, the status that tells when the market is stale, and the settings behind all
 * this. Time comes from a test clock that is moved by hand, so arrival times can be compared
 * exactly.
 */
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig, type Config } from '../src/config.js'
import { insertMany } from '../src/db/insert-many.js'
import type { FeedLineRecord } from '../src/modules/jx3/listing-feed/feed-line.js'
import { ingestFeed, MAX_LINES_PER_FEED } from '../src/modules/jx3/listing-feed/ingest.js'
import type { FeedReport, FeedStatus } from '../src/modules/jx3/listing-feed/schemas.js'
import { SEARCH_TEMPLATE_MATCH_JOB } from '../src/modules/jx3/search-template/job-kinds.js'
import {
  buildTestApp,
  captureLog,
  expectError,
  login,
  testClock,
  testConfig,
  type TestClock,
} from './helpers.js'
import { asLines, FEED_KEY, generatedFeed } from './listing-feed-fixtures.js'
import { endpoint } from './routes.js'

/**
 * Used where a request is built by hand, and to recognise the request in the log.
 */
const FEED = '/api/jx3/listing-feed'
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/**
 * Starts from the complete feed section of the test config, because the result replaces that
 * section as a whole. Overrides come last and win over the key.
 */
const feedSettings = (overrides: Partial<Config['feed']> = {}): Partial<Config> => ({
  feed: { ...testConfig().feed, key: FEED_KEY, ...overrides },
})

/**
 * Headers passed in replace the default as a whole, so a caller that gives its own must include
 * the key if it wants to be let in.
 */
function post(
  app: FastifyInstance,
  body: string,
  headers: Record<string, string> = { 'x-feed-key': FEED_KEY },
) {
  return app.inject({
    ...endpoint('feedListings'),
    headers: { 'content-type': 'application/x-ndjson', ...headers },
    payload: body,
  })
}

/**
 * Expects status 200, which a feed also gets when some of its lines are refused. The body is the
 * failure message, so a refused request shows its reason.
 */
async function fed(app: FastifyInstance, lines: string[]): Promise<FeedReport> {
  const res = await post(app, lines.join('\n'))
  expect(res.statusCode, res.body).toBe(200)
  return res.json<FeedReport>()
}

const listingOf = (app: FastifyInstance, code: string) =>
  app.db
    .selectFrom('listings')
    .select(['id', 'price', 'arrival_time as arrivalTime'])
    .where('code', '=', code)
    .executeTakeFirstOrThrow()

/**
 * Counts queued work without looking at its progress. The tests compare the count before and after
 * a feed to see whether it asked for new matching.
 */
const matchJobs = (app: FastifyInstance) =>
  app.db.selectFrom('jobs').select('job_key').where('kind', '=', SEARCH_TEMPLATE_MATCH_JOB).execute()

/**
 * Returns the listing codes in the order of the answer. The criteria are spread last, so a test
 * can also replace the page size.
 */
async function search(app: FastifyInstance, criteria: object): Promise<string[]> {
  const res = await app.inject({
    ...endpoint('filterCharacters'),
    payload: { maxResultCount: 50, ...criteria },
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ items: { code: string }[] }>().items.map((item) => item.code)
}

describe('a feed of 1000 generated listings, 3 of them bad', () => {
  let app: FastifyInstance
  let clock: TestClock
  let records: FeedLineRecord[]
  let lines: string[]
  let firstArrival: number

  beforeAll(async () => {
    clock = testClock()
    // The app takes its time from the same clock, so moving the clock moves the arrival times it
    // stores.
    app = await buildTestApp({ now: clock.now, config: feedSettings() })
    records = await generatedFeed(app.db, 1000, clock.now())
    lines = asLines(records)
    lines[41] = JSON.stringify({ ...records[41], price: -5 })
    lines[402] = JSON.stringify({ ...records[402], assets: [{ id: '99999' }] })
    // Cut after 60 characters, the line is no longer JSON.
    lines[903] = lines[903]!.slice(0, 60)
  })
  afterAll(() => app.close())

  it('takes 997 listings and names the 3 refused lines with their reasons', async () => {
    const report = await fed(app, lines)
    // 1000 lines less the 3 bad ones leave 997; a refused line does not hold back the others.
    expect(report).toMatchObject({ inserted: 997, updated: 0, unchanged: 0, refused: 3 })
    expect(report.lines).toHaveLength(1000)
    // The last refusal has no code, since none can be read from a broken line.
    expect(report.lines.filter((line) => line.outcome === 'refused')).toEqual([
      { line: 42, outcome: 'refused', code: records[41]!.code, reason: 'price must be above 0, got -5' },
      {
        line: 403,
        outcome: 'refused',
        code: records[402]!.code,
        reason: 'assets[0]: no appearance item has id 99999',
      },
      { line: 904, outcome: 'refused', reason: expect.stringMatching(/^the line is not JSON/) },
    ])
    const count = await app.db
      .selectFrom('listings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(count.n)).toBe(997)
    // The clock has not moved since the feed, so this is the arrival time its listings should
    // carry. The next test compares with it.
    firstArrival = clock.now()
    // One job is queued for the whole feed, not one per listing.
    expect(await matchJobs(app)).toHaveLength(1)
  })

  it('shows a fed listing as it was fed', async () => {
    // Picks a record with several items and with text details, so the comparisons below have
    // something to compare.
    const record = records.find((entry) => (entry.assets?.length ?? 0) > 1 && entry.textDetails)!
    const { id } = await listingOf(app, record.code)
    const res = await app.inject(endpoint('getCharacterFullDetail', { params: { id } }))
    const detail = res.json<Record<string, unknown> & { assets: { id: string }[]; gameItems: unknown[] }>()
    expect(detail).toMatchObject({
      code: record.code,
      description: record.description,
      price: record.price,
      career: record.career,
      textDetails: record.textDetails,
      onSaleTime: record.onSaleTime,
      priceHistories: record.priceHistories,
    })
    // Both sides are sorted because the detail may give the items in another order than the feed.
    expect(detail.assets.map((asset) => asset.id).sort()).toEqual(
      record.assets!.map((asset) => asset.id).sort(),
    )
    expect(detail.gameItems).toHaveLength(record.gameItems!.length)
  })

  it('changes nothing when the same file comes again', async () => {
    // Moves time on, so that an arrival written again by mistake would differ from the first.
    clock.advance(10 * 60_000)
    const report = await fed(app, lines)
    expect(report).toMatchObject({ inserted: 0, updated: 0, unchanged: 997, refused: 3 })
    const arrivals = await app.db
      .selectFrom('listings')
      .select((eb) => [eb.fn.min('arrival_time').as('first'), eb.fn.max('arrival_time').as('last')])
      .executeTakeFirstOrThrow()
    // When the earliest and the latest arrival both equal the first feed, no listing was touched.
    expect([Number(arrivals.first), Number(arrivals.last)]).toEqual([firstArrival, firstArrival])
    // A feed that changes nothing asks for no matching, so the count stays at 1.
    expect(await matchJobs(app)).toHaveLength(1)
  })

  it('updates a listing by its code: its columns, items and arrival; its id and bookmarks stay', async () => {
    // More than two items, so at least two are left after the first is taken away below.
    const record = records.find((entry) => (entry.assets?.length ?? 0) > 2)!
    const before = await listingOf(app, record.code)
    const user = await login(app)
    await app.inject({
      ...endpoint('bookmarkCharacter', { params: { id: before.id } }),
      headers: user.headers,
    })
    clock.advance(10 * 60_000)
    // Changes a column, drops one item and sets a new list of tags, so both the listing row and
    // its dependent rows have to follow.
    const changed = { ...record, price: record.price + 100, assets: record.assets!.slice(1), tags: ['典藏'] }
    const report = await fed(app, [JSON.stringify(changed)])
    expect(report.lines).toEqual([{ line: 1, outcome: 'updated', code: record.code }])

    const after = await listingOf(app, record.code)
    // The same id with a new price and a new arrival shows an update in place, not a deletion
    // followed by an insertion.
    expect(after).toEqual({ id: before.id, price: record.price + 100, arrivalTime: clock.now() })
    const detail = (await app.inject(endpoint('getCharacterFullDetail', { params: { id: after.id } }))).json<{
      assets: { id: string }[]
    }>()
    expect(detail.assets.map((asset) => asset.id).sort()).toEqual(
      changed.assets.map((asset) => asset.id).sort(),
    )
    const tags = await app.db
      .selectFrom('listing_tags')
      .select('tag')
      .where('listing_id', '=', after.id)
      .execute()
    // The tags are replaced, not added to: only the newly fed one remains.
    expect(tags).toEqual([{ tag: '典藏' }])
    const bookmarks = await app.inject({ ...endpoint('listBookmarks'), headers: user.headers })
    // The bookmark was made before the update and still points to the listing by its id.
    expect(bookmarks.json<{ items: { characterId: string }[] }>().items).toEqual([
      expect.objectContaining({ characterId: String(before.id) }),
    ])
    // A real change queues a second job.
    expect(await matchJobs(app)).toHaveLength(2)
  })

  it('keeps a listing filed under 北天药宗 under 药宗, the sect it was merged into', async () => {
    // Files the listing under the former sect name, both as its career and in the heading of its
    // description.
    const record: FeedLineRecord = {
      code: 'FEED-YZ',
      state: 5,
      price: 600,
      career: '北天药宗',
      shape: '萝莉',
      isFetched: true,
      onSaleTime: new Date(clock.now() - HOUR).toISOString(),
      offSaleTime: new Date(clock.now() + 29 * DAY).toISOString(),
      description: '【北天药宗·萝莉】药萝一只',
    }
    expect(await fed(app, [JSON.stringify(record)])).toMatchObject({ inserted: 1, refused: 0 })
    const row = await app.db
      .selectFrom('listings')
      .select(['career', 'description'])
      .where('code', '=', 'FEED-YZ')
      .executeTakeFirstOrThrow()
    // The name is replaced in the description as well, so text and career agree.
    expect(row).toEqual({ career: '药宗', description: '【药宗·萝莉】药萝一只' })
    // The search is made by the new name, which is the one a client would choose.
    expect(await search(app, { careers: ['药宗'], includes: ['药萝一只'] })).toEqual(['FEED-YZ'])
  })

  it('lets the listing search find fed listings by their text and their items, also after a change', async () => {
    // Takes the item with the highest id, whatever the catalogue holds, and the record below
    // refers to it by name alone.
    const item = await app.db
      .selectFrom('assets')
      .select(['id', 'name'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    const record: FeedLineRecord = {
      code: 'FEED-1',
      state: 5,
      price: 800,
      career: '长歌',
      shape: '正太',
      isFetched: true,
      onSaleTime: new Date(clock.now() - HOUR).toISOString(),
      offSaleTime: new Date(clock.now() + 29 * DAY).toISOString(),
      description: '新到的号 独一无二的描述 Unique',
      assets: [{ name: item.name }],
    }
    await fed(app, [JSON.stringify(record)])
    expect(await search(app, { includes: ['独一无二的描述'] })).toEqual(['FEED-1'])
    // The description holds "Unique" with a capital, so this also shows that the search ignores
    // case.
    expect(await search(app, { includes: ['unique'] })).toEqual(['FEED-1'])
    // The item name and the sect are given as two words in one text, and the listing must match
    // both. Generated listings may match too, so this asks only that the result contains the fed
    // one.
    expect(await search(app, { filter: `${item.name} 长歌` })).toContain('FEED-1')
    expect(await search(app, { assets: [item.name], careers: ['长歌'], shapes: ['正太'] })).toContain(
      'FEED-1',
    )

    await fed(app, [JSON.stringify({ ...record, description: '改过的描述文字' })])
    // The old text must stop matching; otherwise the search would still be using what it stored at
    // the first feed.
    expect(await search(app, { includes: ['独一无二的描述'] })).toEqual([])
    expect(await search(app, { includes: ['改过的描述文字'] })).toEqual(['FEED-1'])
  })
})

describe('the lines a feed refuses, and why', () => {
  let app: FastifyInstance
  let clock: TestClock
  let item: { id: number; name: string }

  // The smallest record that is accepted. Each case below changes it in one respect, so the reason
  // can only come from that change.
  const base: FeedLineRecord = { code: 'L-1', state: 5, price: 100, career: '七秀', shape: '成女' }
  // Reads the clock when called, which is possible only after beforeAll has set it.
  const soon = (ms: number) => new Date(clock.now() + ms).toISOString()

  beforeAll(async () => {
    clock = testClock()
    app = await buildTestApp({ now: clock.now })
    // Items 2 and 3 share a name on purpose: a line that gives just that name cannot be resolved.
    await insertMany(app.db, 'assets', [
      { id: 1, asset_type: 1, name: '江南·罗裙' },
      { id: 2, asset_type: 2, name: '同名' },
      { id: 3, asset_type: 2, name: '同名' },
    ])
    await insertMany(app.db, 'game_items', [{ id: 1, category: '称号', name: '星河侠客' }])
    // Repeats the first item, so cases can refer to it by name.
    item = { id: 1, name: '江南·罗裙' }
  })
  afterAll(() => app.close())

  // The records are functions because the table is built before beforeAll runs, when the clock and
  // the item are not yet set. Most patterns are tied to the start of the reason, which makes sure
  // it names the right member, down to the index in a list.
  const cases: [string, () => unknown, RegExp][] = [
    ['no code', () => ({ ...base, code: undefined }), /^code is missing$/],
    ['a code with a blank', () => ({ ...base, code: 'a b' }), /^code must be 1 to 40 letters, digits/],
    ['an unknown sect', () => ({ ...base, career: '明尊' }), /^career "明尊" is not a known sect$/],
    ['an unknown body type', () => ({ ...base, shape: '巨人' }), /^shape "巨人" is not a body type/],
    ['an unknown camp', () => ({ ...base, camp: '天一教' }), /^camp "天一教" is not a camp/],
    ['an unknown state', () => ({ ...base, state: 2 }), /^state 2 is not a listing state/],
    ['a price of 0', () => ({ ...base, price: 0 }), /^price must be above 0, got 0$/],
    ['a price as text', () => ({ ...base, price: '100' }), /^price must be a number, got "100"$/],
    ['a price level beyond 10', () => ({ ...base, recommendLevel: 11 }), /^recommendLevel must be at most 10/],
    ['a count with a fraction', () => ({ ...base, petNumber: 1.5 }), /^petNumber must be a whole number/],
    ['a time that is no date-time', () => ({ ...base, onSaleTime: 'tomorrow' }), /^onSaleTime must be a date-time/],
    ['a sale years ahead', () => ({ ...base, onSaleTime: '2100-01-01T00:00:00Z' }), /^onSaleTime .* lies outside/],
    ['a creation time in the future', () => ({ ...base, creationTime: soon(2 * DAY) }), /^creationTime .* lies outside/],
    ['an end before the start', () => ({ ...base, onSaleTime: soon(DAY), offSaleTime: soon(0) }), /^offSaleTime lies before onSaleTime$/],
    ['a NUL in a text', () => ({ ...base, description: 'a\u0000b' }), /^description holds a NUL/],
    ['half a surrogate pair in a list', () => ({ ...base, tags: ['五限', 'a\uD800'] }), /^tags\[1\] holds a NUL or half a surrogate pair/],
    ['a NUL in a member name', () => ({ ...base, assets: [{ id: '1', extraProperties: { 'C\u0000': 1 } }] }), /^assets\[0\]\.extraProperties\.C. holds a NUL/],
    ['a description too long', () => ({ ...base, description: 'x'.repeat(2001) }), /^description is longer than 2000/],
    ['an unknown tag', () => ({ ...base, tags: ['超级号'] }), /^tags\[0\] "超级号" is not a highlight tag$/],
    ['a tag twice', () => ({ ...base, tags: ['五限', '五限'] }), /^tags\[1\] "五限" is listed twice$/],
    ['an item named by nothing', () => ({ ...base, assets: [{}] }), /^assets\[0\] needs its id or its name$/],
    ['an item id that is no id', () => ({ ...base, assets: [{ id: 'x1' }] }), /^assets\[0\]\.id must be an item id/],
    ['an unknown item name', () => ({ ...base, assets: [{ name: '无此物' }] }), /^assets\[0\]: no appearance item is named "无此物"$/],
    ['a name two items share', () => ({ ...base, assets: [{ name: '同名' }] }), /^assets\[0\]: 2 appearance items are named "同名"; give its id$/],
    ['an id and a name that disagree', () => ({ ...base, assets: [{ id: '2', name: item.name }] }), /^assets\[0\]: appearance item 2 is named "同名", not "江南·罗裙"$/],
    ['an item twice', () => ({ ...base, assets: [{ id: '1' }, { name: item.name }] }), /^assets\[1\]: item 1 is already listed at assets\[0\]$/],
    ['an unknown game item', () => ({ ...base, gameItems: [{ id: 7 }] }), /^gameItems\[0\]: no game item has id 7$/],
    ['a game item quantity of 0', () => ({ ...base, gameItems: [{ id: '1', quantity: 0 }] }), /^gameItems\[0\]\.quantity must be at least 1/],
    ['a dye colour out of range', () => ({ ...base, assets: [{ id: '1', extraProperties: { Color: [{ R: 300, G: 0, B: 0, IsOriginalColor: true }] } }] }), /^assets\[0\]\.extraProperties\.Color\[0\]\.R must be at most 255/],
    ['two prices at one time', () => ({ ...base, priceHistories: [{ price: 1, creationTime: soon(-DAY) }, { price: 2, creationTime: soon(-DAY) }] }), /^priceHistories holds two prices of the same time$/],
  ] // prettier-ignore

  it.each(cases)('%s', async (_case, record, reason) => {
    // Goes past the HTTP layer, so only the reading of the line is tested.
    const report = await ingestFeed(app.db, [JSON.stringify(record())], { now: clock.now() })
    const [result] = report.lines
    expect(result).toMatchObject({ line: 1, outcome: 'refused', reason: expect.stringMatching(reason) })
    const code = (record() as { code?: string }).code
    // A refusal must repeat the code where the line had a usable one. The cases without a code or
    // with a malformed one are left out.
    if (code === 'L-1') expect(result!.code).toBe('L-1')
  })

  // These lines are refused before their members are checked. The long one has a description of
  // 300000 characters against a limit of 262144 bytes. The deep one is closed properly and has
  // about 200000 bytes, so its depth is the reason and not its size.
  it.each([
    ['a line that is no JSON', '{"code": "L-1", "price"', /^the line is not JSON/],
    ['a line that is a list', '[1, 2]', /^the line must be one JSON object$/],
    [
      'a line beyond the size limit',
      JSON.stringify({ code: 'L-1', description: 'x'.repeat(300_000) }),
      /^the line is longer than 262144 bytes; it was not read$/,
    ],
    [
      'a line nested 100000 deep',
      `{"textDetails":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      /^the line nests deeper than 32 levels; it was not read$/,
    ],
  ])('%s', async (_case, line, reason) => {
    const report = await ingestFeed(app.db, [line], { now: clock.now() })
    // No code is expected, even for the long line that contains one, because that line was not
    // read.
    expect(report.lines).toEqual([{ line: 1, outcome: 'refused', reason: expect.stringMatching(reason) }])
  })

  it('answers every line of generated input with an outcome, and every refusal with a reason', async () => {
    const members = ['code', 'state', 'price', 'career', 'onSaleTime', 'offSaleTime', 'assets', 'gameItems', 'tags', 'priceHistories', 'textDetails', 'recommendLevel'] // prettier-ignore
    const withOneOddMember = fc
      .tuple(fc.constantFrom(...members), fc.jsonValue({ maxDepth: 3 }))
      .map(([member, value]) => JSON.stringify({ ...base, code: 'P-1', [member]: value }))
    const line = fc.oneof(fc.string({ maxLength: 40 }), withOneOddMember)
    // The fixed seed makes every run use the same 150 inputs, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(line, { maxLength: 6 }), async (lines) => {
        // The database is not emptied between the inputs, so an accepted line may insert, update
        // or change nothing. The test therefore does not ask which of these it was.
        const report = await ingestFeed(app.db, lines, { now: clock.now() })
        expect(report.lines.map((result) => result.line)).toEqual(
          lines.flatMap((text, index) => (text.trim() === '' ? [] : [index + 1])),
        )
        // Accepted lines stand in with a fixed word, so the pattern really tests just the
        // refusals: their reason must hold something other than blanks.
        for (const result of report.lines)
          expect(result.outcome === 'refused' ? result.reason : 'taken').toMatch(/\S/)
      }),
      { seed: 20250115, numRuns: 150 },
    )
  })

  it('skips blank lines, reads CRLF line ends and items by name, and writes a code fed twice in order', async () => {
    // Names the item and the game item without ids, so both have to be looked up by name.
    const first = { ...base, code: 'L-2', assets: [{ name: item.name }], gameItems: [{ name: '星河侠客' }] }
    // The first line ends in a carriage return, and the two after it are blank, one of them with a
    // carriage return of its own. The last line keeps its number, 4.
    const report = await ingestFeed(
      app.db,
      [`${JSON.stringify(first)}\r`, '', '  \r', JSON.stringify({ ...first, price: 200 })],
      { now: clock.now() },
    )
    // The same code twice in one feed gives an insertion and then an update, so the second line
    // must see what the first one wrote.
    expect(report).toEqual({
      inserted: 1,
      updated: 1,
      unchanged: 0,
      refused: 0,
      lines: [
        { line: 1, outcome: 'inserted', code: 'L-2' },
        { line: 4, outcome: 'updated', code: 'L-2' },
      ],
    })
    const stored = await app.db
      .selectFrom('listings')
      .select(['id', 'price'])
      .where('code', '=', 'L-2')
      .executeTakeFirstOrThrow()
    // The later line wins: its price of 200 stays and not the 100 of the first.
    expect(stored.price).toBe(200)
    const held = await app.db
      .selectFrom('listing_assets')
      .select('asset_id')
      .where('listing_id', '=', stored.id)
      .execute()
    // The item is held once after both writes, which shows that the update did not add it again.
    expect(held).toEqual([{ asset_id: 1 }])
  })
})

describe('the feed endpoint', () => {
  let app: FastifyInstance
  const log = captureLog()

  beforeAll(async () => {
    // A limit of 64 KiB keeps the oversized request below small, and the captured log serves the
    // last test of this group.
    app = await buildTestApp({
      config: feedSettings({ maxBodyBytes: 64 * 1024 }),
      logger: { stream: log.stream },
    })
  })
  afterAll(() => app.close())

  it('is off (404) while no key is set, and the status still answers', async () => {
    // This app has no feed key in its config, so the key sent makes no difference.
    const off = await buildTestApp()
    expectError(await post(off, '', { 'x-feed-key': FEED_KEY }), 404, '数据接入未开启')
    expect((await off.inject(endpoint('getFeedStatus'))).statusCode).toBe(200)
    await off.close()
  })

  // The headers come from functions because a login needs the running app, which does not exist
  // yet when the table is built.
  it.each([
    ['no key', async () => ({})],
    ['a wrong key', async () => ({ 'x-feed-key': 'feed-key-for-tests-0123456780' })],
    ['a login instead of the key', async () => (await login(app)).headers],
  ])('refuses %s with 401', async (_case, headers) => {
    expectError(await post(app, '{}', await headers()), 401, '接入密钥无效')
  })

  it('counts wrong keys per client address: past the limit even the right key gets 429 there', async () => {
    // Sets the client address by hand, so the failures counted here do not shut out the other
    // tests, which use the default address.
    const from = (remoteAddress: string, key: string) =>
      app.inject({
        method: 'POST',
        url: FEED,
        headers: { 'content-type': 'application/x-ndjson', 'x-feed-key': key },
        payload: '',
        remoteAddress,
      })
    const wrongKey = `${FEED_KEY}-guess`
    // Uses up exactly the allowed number of failures. Each of them still gets 401, and only the
    // next attempt gets 429.
    for (let i = 0; i < testConfig().limits.loginFailuresPerAddress; i += 1)
      expectError(await from('10.88.0.1', wrongKey), 401)
    expectError(await from('10.88.0.1', wrongKey), 429)
    // Past the limit the right key is refused too, so an answer no longer tells whether a guess
    // was correct.
    expectError(await from('10.88.0.1', FEED_KEY), 429)
    // The count belongs to the address, so another one is let in at once.
    expect((await from('10.88.0.2', FEED_KEY)).statusCode).toBe(200)
  })

  // The second case goes one line over the limit, and the third sends 65 KiB against the 64 KiB
  // set for this app.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"code":"1"}', 415],
    ['more lines than one request takes', {}, '{}\n'.repeat(MAX_LINES_PER_FEED + 1), 413],
    ['a body beyond the size limit', {}, 'x'.repeat(65 * 1024), 413],
  ])('refuses %s whole, in the error format', async (_case, headers, body, status) => {
    // A case may replace the content type, as the first one does; the others are sent as plain
    // text.
    const res = await app.inject({
      ...endpoint('feedListings'),
      headers: { 'content-type': 'text/plain', 'x-feed-key': FEED_KEY, ...headers },
      payload: body,
    })
    expectError(res, status)
  })

  it('takes plain text, and a line with a raw NUL refuses only that line', async () => {
    // A complete record that follows the bad line, to show that reading goes on after it.
    const good = JSON.stringify({ code: 'E-1', state: 5, price: 10, career: '万花', shape: '萝莉' })
    // In the payload the template string turns the escape into a real NUL character. JSON does not
    // allow that inside a string, so the first line cannot be parsed.
    const res = await app.inject({
      ...endpoint('feedListings'),
      headers: { 'content-type': 'text/plain; charset=utf-8', 'x-feed-key': FEED_KEY },
      payload: `{"code": "E-2", "description": "a\u0000"}\n${good}\n`,
    })
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json<FeedReport>()).toMatchObject({ inserted: 1, refused: 1 })
  })

  it('never writes the key to the log', async () => {
    // One accepted and one refused request, since either could write the key.
    await post(app, '')
    await post(app, '', { 'x-feed-key': `${FEED_KEY}-wrong` })
    // Shows that the log did record the request; without this, an empty log would pass the check
    // below.
    expect(log.text()).toContain(`POST ${FEED} 401`)
    // The wrong key begins with the right one, so this check covers both requests.
    expect(log.text()).not.toContain(FEED_KEY)
  })
})

describe('the market status', () => {
  // Builds an app of its own for each case, optionally feeds one listing, lets the given time pass
  // and returns the status. The app is closed before the result is handed back.
  async function statusAfter(
    staleAfterSeconds: number,
    feed: boolean,
    waitedMs: number,
  ): Promise<FeedStatus> {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now, config: feedSettings({ staleAfterSeconds }) })
    // Taken before the clock moves, as the expected arrival time.
    const fedAt = clock.now()
    if (feed) {
      const line = { code: 'S-1', state: 5, price: 10, career: '万花', shape: '萝莉' }
      await ingestFeed(app.db, [JSON.stringify(line)], { now: fedAt })
    }
    clock.advance(waitedMs)
    const status = (await app.inject(endpoint('getFeedStatus'))).json<FeedStatus>()
    await app.close()
    // The exact time is compared here because only this function knows it; the caller checks just
    // whether there is one.
    if (feed) expect(status.lastArrivalTime).toBe(new Date(fedAt).toISOString())
    return status
  }

  // 10800 seconds are 3 hours. An arrival exactly 3 hours old still counts as fresh, and one
  // second more makes it stale. With no arrival at all the market is stale, unless the setting is
  // 0, which turns the check off.
  it.each([
    ['no listing ever arrived', 10_800, false, 0, true],
    ['a listing arrived 3 hours ago', 10_800, true, 3 * HOUR, false],
    ['the last one arrived longer ago than the setting', 10_800, true, 3 * HOUR + 1000, true],
    ['staleness is off', 0, false, 0, false],
  ])('%s', async (_case, staleAfterSeconds, feed, waitedMs, isStale) => {
    const status = await statusAfter(staleAfterSeconds, feed, waitedMs)
    expect(status).toEqual({ lastArrivalTime: feed ? expect.any(String) : null, isStale })
  })
})

describe('the feed settings', () => {
  it('leave the feed off and the demo market to demo mode', () => {
    // Without further settings there is no key, a body may have 32 MiB and staleness begins after
    // 3 hours. Demo mode alone does not start the demo market, whose interval stays 0.
    expect(loadConfig({ DEMO_MODE: '1' }).feed).toEqual({
      key: null,
      maxBodyBytes: 32 * 1024 * 1024,
      staleAfterSeconds: 3 * 3600,
      demoMarketIntervalSeconds: 0,
    })
    const asked = { DEMO_MARKET_INTERVAL_SECONDS: '20' }
    expect(loadConfig({ ...asked, DEMO_MODE: '1' }).feed.demoMarketIntervalSeconds).toBe(20)
    // Without demo mode the 20 seconds asked for have no effect and the interval is 0.
    expect(
      loadConfig({ ...asked, SMS_WEBHOOK_URL: 'https://sms.example.com' }).feed.demoMarketIntervalSeconds,
    ).toBe(0)
  })

  it('refuse a guessable feed key', () => {
    // A key this short stops the config from loading, so the mistake shows at start and not at the
    // first request.
    expect(() => loadConfig({ DEMO_MODE: '1', LISTING_FEED_KEY: 'short' })).toThrow(ConfigError)
  })
})
