/*
 * Drives the valuation endpoints through a complete app: charging, the finished record, who may
 * read it, price levels, ratings, similar listings and the accuracy card. Each test gets a fresh
 * app, a seeded market and one logged-in user from `beforeEach`, shared through the variables at
 * the top. A start only charges, writes a record in progress and queues the work. A test that
 * needs the result therefore gives points, starts the valuation, calls `runValuationJobs` and only
 * then reads the record back through the API.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NOT_ENOUGH_POINTS } from '../src/modules/point-service/ledger.js'
import type { AssessmentRecord } from '../src/contract/schemas/assessment.js'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'
import { givePoints, runValuationJobs, seedMarket } from './valuation-fixtures.js'

let app: FastifyInstance
let clock: TestClock
let user: TestUser
let market: Awaited<ReturnType<typeof seedMarket>>
let fixture: ListingFixture

// The order matters: the app needs the clock, the fixture needs the app's database, and the market
// is seeded through the fixture.
beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  fixture = createListingFixture(app.db, clock.now())
  market = await seedMarket(fixture, clock.now())
  user = await login(app)
})
afterEach(() => app.close())

/**
 * A function, because `market` is only filled in `beforeEach`; a constant would be worked out
 * before there is a market.
 */
const listingId = () => market.available[0]!.id
/**
 * The default headers are looked up at each call, so they belong to the current test's user.
 * Passing `{}` makes the request signed out.
 */
const assess = (id: number, headers: Record<string, string> = user.headers) =>
  app.inject({ ...endpoint('assessCharacter', { params: { id } }), headers })
const assessTemplate = (id: number | string, headers: Record<string, string> = user.headers) =>
  app.inject({ ...endpoint('assessTemplate', { params: { id } }), headers })
/**
 * Insists on a 200 and shows the response body when it gets something else. A test that expects a
 * refusal has to call `app.inject` itself.
 */
const list = async (query: object, headers: Record<string, string> = user.headers) => {
  const res = await app.inject({ ...endpoint('listAssessments', { query }), headers })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ items: AssessmentRecord[] }>().items
}
/**
 * Sends no headers, so it reads as a signed-out visitor. That works for a listing's valuation; a
 * template's would answer 404.
 */
const read = async (id: string) => {
  const res = await app.inject(endpoint('getAssessment', { params: { id } }))
  expect(res.statusCode, res.body).toBe(200)
  return res.json<AssessmentRecord>()
}
const account = async (headers = user.headers) =>
  (await app.inject({ ...endpoint('getPointAccount'), headers })).json<{
    balance: number
    coupons: number
  }>()
const ledger = async (headers = user.headers) =>
  (
    await app.inject({
      ...endpoint('listTransactions', { query: { skipCount: 0, maxResultCount: 20 } }),
      headers,
    })
  ).json<{
    items: { description: string; transactionType: number; changedBalance: number }[]
  }>().items

describe('starting a valuation', () => {
  it.each([
    ['a 啾券 before 啾币', 5, 1, { balance: 5, coupons: 0 }, { transactionType: 4, changedBalance: -1 }],
    ['10 啾币 without 啾券', 10, 0, { balance: 0, coupons: 0 }, { transactionType: 2, changedBalance: -10 }],
  ])('charges %s exactly once, with its ledger entry', async (_, balance, coupons, after, entry) => {
    // In the first case 5 啾币 could not pay the price of 10, so the start succeeds only if the 啾券
    // is used.
    await givePoints(app, user.userId, balance, coupons)
    expect((await assess(listingId())).statusCode).toBe(200)
    expect(await account()).toMatchObject(after)
    // The whole list is compared with a list of one, so a second charge would fail here even if
    // the balance looked right.
    expect(await ledger()).toEqual([
      expect.objectContaining({ ...entry, description: expect.stringContaining('#1') }),
    ])
    const [record] = await list({ showMine: true })
    expect(record).toMatchObject({ sequence: 1, isInProgress: true, isCompleted: false, characterType: 0 })
  })

  it('refuses 9 啾币 and no 啾券 with a clear message and writes nothing', async () => {
    await givePoints(app, user.userId, 9, 0)
    expectError(await assess(listingId()), 409, NOT_ENOUGH_POINTS)
    expect(await account()).toMatchObject({ balance: 9, coupons: 0 })
    expect(await ledger()).toEqual([])
    expect(await list({ showMine: true })).toEqual([])
    // A refused start must not leave a queued job behind either, or a valuation nobody paid for
    // would be worked on. The pattern takes in every job kind that begins with "assessment".
    expect(
      await app.db.selectFrom('jobs').select('id').where('kind', 'like', 'assessment%').execute(),
    ).toEqual([])
  })

  it.each([
    ['an unknown listing', () => assess(999_999), 404],
    ['without login', () => assess(listingId(), {}), 401],
  ])('refuses %s without charging', async (_, start, status) => {
    // 100 啾币 would cover the price, so an unchanged balance shows that the refusal came without a
    // charge and not from a lack of funds.
    await givePoints(app, user.userId, 100, 0)
    expectError(await start(), status)
    expect(await account()).toMatchObject({ balance: 100 })
  })

  it('completes the record with three models, a range, a trend and a deal level', async () => {
    await givePoints(app, user.userId, 10, 0)
    await assess(listingId())
    await runValuationJobs(app)
    const [listed] = await list({ characterId: listingId() })
    const record = await read(listed!.id)
    expect(record).toMatchObject({
      isCompleted: true,
      isInProgress: false,
      isFailed: false,
      pastPriceDays: 30,
    })
    // The order counts as well as the names, because the first result is the one `adjustedPrice`
    // is compared with below.
    expect(record.predictionResults.map((result) => result.name)).toEqual(['1', '2', '3'])
    for (const result of record.predictionResults) {
      expect(result.price).toBeGreaterThan(0)
      expect(result.description).not.toBe('')
      // A rating stays null until the creator gives one.
      expect(result.rating).toBeNull()
    }
    const prices = record.predictionResults.map((result) => result.price)
    // A weighted mean of the three prices, whatever the weights, cannot fall outside the lowest
    // and the highest of them.
    expect(record.weightedPrice).toBeGreaterThanOrEqual(Math.min(...prices))
    expect(record.weightedPrice).toBeLessThanOrEqual(Math.max(...prices))
    // The range arrives as text in the form "low ~ high", so it is split and turned into numbers
    // before comparing. A part that is not a number would become NaN and fail the comparison.
    const [low, high] = record.priceRange.split(' ~ ').map(Number)
    expect(low).toBeLessThan(high!)
    expect(record.confidence).toBeGreaterThanOrEqual(0)
    expect(record.confidence).toBeLessThanOrEqual(100)
    expect(record.adjustedPrice).toBe(prices[0])
    expect(record.dealLevel).toEqual(expect.any(Number))
    expect(record.rangeBasis.length).toBeGreaterThan(0)
    // `wblPrice` is the listing's own asking price, not something the models worked out.
    expect(record.wblPrice).toBe(market.available[0]!.price)
  })
})

describe('what carries the price', () => {
  it('names the dearest items with their market prices, and the item model’s price without them', async () => {
    const mount = fixture.asset('灵龙·腾云', '灵龙盒', 15, 15_000)
    // `Object.assign` sets the price on the game item itself and returns it, so the listing below
    // holds the item with the price of 12,000.
    const title = Object.assign(fixture.gameItem('称号·天下无双'), { price: 12_000 })
    const cheap = market.assets.slice(0, 3)
    const listing = fixture.listing({ assets: [mount, ...cheap], gameItems: [title] })
    // The listing has to be in the database before `assess` asks for it by its id.
    await fixture.save()
    await givePoints(app, user.userId, 10, 0)
    await assess(listing.id)
    await runValuationJobs(app)
    const record = await read((await list({ characterId: listing.id, characterType: 0 }))[0]!.id)
    // `toMatchObject` lets objects have further fields, but an array must have the same length.
    // The three cheap items must therefore not appear among the drivers, and the dearer of the two
    // comes first.
    expect(record.valueDrivers).toMatchObject({
      model: record.predictionResults[0]!.displayName,
      price: record.adjustedPrice,
      drivers: [
        { name: '灵龙·腾云', kind: '坐骑', price: 15_000 },
        { name: '称号·天下无双', kind: '称号', price: 12_000 },
      ],
    })
    expect(record.valueDrivers!.priceWithout).toBeLessThan(record.adjustedPrice)
  })
})

describe('one price level per listing', () => {
  // Reads the level of the same listings from the detail page, the search and the bookmarks. These
  // are three separate queries, and they have to agree.
  const levelsOf = async (ids: number[]) => {
    const detail = async (id: number) =>
      (await app.inject({ ...endpoint('getCharacter', { params: { id } }), headers: user.headers })).json<{
        recommendLevel: number | null
      }>().recommendLevel
    const search = (
      await app.inject({ ...endpoint('filterCharacters'), payload: { maxResultCount: 100 } })
    ).json<{ items: { id: string; recommendLevel: number | null }[] }>().items
    const bookmarks = (
      await app.inject({
        ...endpoint('listBookmarks', { query: { maxResultCount: 100 } }),
        headers: user.headers,
      })
    ).json<{ items: { characterId: string; recommendLevel: number | null }[] }>().items
    // Search rows and bookmarks carry the listing's number as text, hence `String(id)`. A listing
    // missing from either gives undefined, which fails against the expected number and cannot pass
    // for a listing without a level.
    return Promise.all(
      ids.map(async (id) => ({
        detail: await detail(id),
        search: search.find((row) => row.id === String(id))?.recommendLevel,
        bookmarks: bookmarks.find((row) => row.characterId === String(id))?.recommendLevel,
      })),
    )
  }

  it('is the valuation’s deal level on the listing’s page, in searches and bookmarks; others keep the feed’s', async () => {
    const [valued, other] = market.available.map((listing) => listing.id)
    // The feed rates both as bait; the valuation will not.
    await app.db
      .updateTable('listings')
      .set({ recommend_level: 10 })
      .where('id', 'in', [valued!, other!])
      .execute()
    await givePoints(app, user.userId, 10, 0)
    // Both are bookmarked before the valuation, while their level is still 10. A level copied at
    // the moment of bookmarking would therefore show up as wrong.
    for (const id of [valued!, other!])
      await app.inject({ ...endpoint('bookmarkCharacter', { params: { id } }), headers: user.headers })
    await assess(valued!)
    await runValuationJobs(app)
    const record = await read((await list({ characterId: valued }))[0]!.id)
    expect(record.dealLevel).toEqual(expect.any(Number))
    // If the valuation also came to 10, the comparison below could not tell its level from the
    // feed's.
    expect(record.dealLevel).not.toBe(10)
    const level = record.dealLevel
    expect(await levelsOf([valued!, other!])).toEqual([
      { detail: level, search: level, bookmarks: level },
      { detail: 10, search: 10, bookmarks: 10 },
    ])
  })
})

describe('templates', () => {
  // Makes a template from the first sold listing for the given user and returns its id, which is
  // text.
  const convert = async (who: TestUser) =>
    (
      await app.inject({
        ...endpoint('convertCharacterToTemplate', { params: { id: market.sold[0]!.id } }),
        headers: who.headers,
      })
    ).json<{ id: string }>().id

  it('values the owner’s template and refuses another user’s without charging', async () => {
    const templateId = await convert(user)
    await givePoints(app, user.userId, 20, 0)
    expect((await assessTemplate(templateId)).statusCode).toBe(200)
    await runValuationJobs(app)
    const [record] = await list({ showMine: true })
    expect(record).toMatchObject({ characterType: 1, isCompleted: true, characterId: templateId })
    // `wblPrice` is a listing's asking price and the deal level rates that price, so a template's
    // record has neither.
    expect(record!.wblPrice).toBeUndefined()
    expect(record!.dealLevel).toBeUndefined()

    const other = await login(app)
    // The other user could pay for two valuations, so the refusal has to come from who owns the
    // template.
    await givePoints(app, other.userId, 20, 0)
    expectError(await assessTemplate(templateId, other.headers), 404)
    expect(await account(other.headers)).toMatchObject({ balance: 20 })
    // Nor are the owner's template valuations listed to others.
    expect(await list({ characterId: templateId }, other.headers)).toEqual([])
  })

  it('keeps a template’s valuation its owner’s, while a listing’s opens by its link, signed out too', async () => {
    const templateId = await convert(user)
    await givePoints(app, user.userId, 20, 0)
    await assessTemplate(templateId)
    await assess(listingId())
    await runValuationJobs(app)
    // `Promise.all` keeps the order of its input, so the first id is the listing's record and the
    // second the template's, whichever answer comes first.
    const [ofListing, ofTemplate] = await Promise.all(
      [listingId(), templateId].map(async (id) => (await list({ characterId: id, showMine: true }))[0]!.id),
    )
    const readAs = (id: string, headers: Record<string, string>) =>
      app.inject({ ...endpoint('getAssessment', { params: { id } }), headers })
    const searchSimilarAs = (id: string, headers: Record<string, string>) =>
      app.inject({ ...endpoint('findSimilarCharacters', { params: { id } }), headers })

    expect((await readAs(ofTemplate!, user.headers)).statusCode).toBe(200)
    const other = await login(app)
    // Goes through a second user and then a signed-out visitor. Both get the same 404 for the
    // template's record, so the answer does not tell them that it exists, and the search for
    // similar listings must not open a way around that.
    for (const headers of [other.headers, {}]) {
      expectError(await readAs(ofTemplate!, headers), 404, '啾估不存在')
      expectError(await searchSimilarAs(ofTemplate!, headers), 404, '啾估不存在')
      expect((await readAs(ofListing!, headers)).statusCode).toBe(200)
      expect((await searchSimilarAs(ofListing!, headers)).statusCode).toBe(200)
    }
  })
})

describe('the record lists', () => {
  it('filter by subject and by creator; showMine needs a login', async () => {
    const other = await login(app)
    for (const who of [user, other]) await givePoints(app, who.userId, 100, 0)
    await assess(market.available[0]!.id)
    await assess(market.available[1]!.id)
    await assess(market.available[0]!.id, other.headers)
    // Newest first. The other user's valuation comes last of the three and must be missing here.
    expect((await list({ showMine: true })).map((r) => r.sequence)).toEqual([2, 1])
    // Both sides are sorted because this is about whose records are listed, not about their order.
    expect((await list({ characterId: market.available[0]!.id })).map((r) => r.creatorId).sort()).toEqual(
      [user.userId, other.userId].sort(),
    )
    // The empty headers make this a signed-out request, which still sees all three records because
    // each values a listing.
    expect(await list({ skipCount: 0, maxResultCount: 10 }, {})).toHaveLength(3)
    // Without a login there is no "mine", so the request is refused rather than answered with an
    // empty list.
    expectError(await app.inject(endpoint('listAssessments', { query: { showMine: true } })), 401)
  })

  it('keep a listing’s records and a template’s of the same number apart, whoever asks', async () => {
    const other = await login(app)
    for (const who of [user, other]) await givePoints(app, who.userId, 100, 0)
    const templateId = (
      await app.inject({
        ...endpoint('convertCharacterToTemplate', { params: { id: market.sold[0]!.id } }),
        headers: user.headers,
      })
    ).json<{ id: string }>().id
    // A listing of the template's number: both are subject 1 of their kind.
    const listing = Number(templateId)
    // The test rests on this: the template's number must also be a sold listing's id. Without the
    // clash, mixing up the two kinds would go unnoticed.
    expect(market.sold.some((sold) => sold.id === listing)).toBe(true)
    await assessTemplate(templateId)
    await assess(listing)
    await assess(listing, other.headers)
    // Reduces each record to its kind, its subject's number and whether the first user made it,
    // which is enough to tell the three records apart.
    const subjects = async (query: object, headers: Record<string, string>) =>
      (await list(query, headers)).map((r) => [r.characterType, r.characterId, r.creatorId === user.userId])
    // The other user's record is the newer one and so comes first. The number is sent as a number
    // but comes back as text, which is why it equals `templateId`.
    expect(await subjects({ characterId: listing, characterType: 0 }, user.headers)).toEqual([
      [0, templateId, false],
      [0, templateId, true],
    ])
    expect(await subjects({ characterId: listing, characterType: 0 }, other.headers)).toHaveLength(2)
    expect(await subjects({ characterId: templateId, characterType: 1 }, user.headers)).toEqual([
      [1, templateId, true],
    ])
    expect(await subjects({ characterId: templateId, characterType: 1 }, other.headers)).toEqual([])
    // Only 0 for a listing and 1 for a template are used as kinds in these tests; 2 is refused as
    // a bad request.
    expectError(
      await app.inject(endpoint('listAssessments', { query: { characterId: listing, characterType: 2 } })),
      400,
    )
  })
})

describe('rating a model’s result', () => {
  // Gives exactly the price of one valuation, runs it to the end and returns the record, whose
  // results can then be rated.
  async function completed(): Promise<AssessmentRecord> {
    await givePoints(app, user.userId, 10, 0)
    await assess(listingId())
    await runValuationJobs(app)
    return read((await list({ showMine: true }))[0]!.id)
  }
  const rate = (id: string, body: object, headers: Record<string, string> = user.headers) =>
    app.inject({
      ...endpoint('ratePredictionResult', { params: { id } }),
      headers,
      payload: body,
    })

  it('is stored once, by the creator only', async () => {
    const record = await completed()
    const [first, second] = record.predictionResults
    expect((await rate(record.id, { predictionResultId: first!.id, rating: -2 })).statusCode).toBe(200)
    // The second rating of the same result is refused, and the check at the end shows that the
    // first one, -2, still stands.
    expectError(await rate(record.id, { predictionResultId: first!.id, rating: 3 }), 409, '已经评价过啦~')
    const other = await login(app)
    // Uses the second result, which nobody has rated. With the first, the refusal could have come
    // from the earlier rating and not from who is asking.
    expectError(await rate(record.id, { predictionResultId: second!.id, rating: 1 }, other.headers), 403)
    const after = await read(record.id)
    // The record is read signed out, and the creator's rating is there all the same. The results
    // without a rating have null for `rating` and no `userRating` at all.
    expect(after.predictionResults.map((r) => [r.rating, r.userRating])).toEqual([
      [-2, -2],
      [null, undefined],
      [null, undefined],
    ])
  })

  it.each([
    [
      'a rating beyond 3',
      (r: AssessmentRecord) => ({ predictionResultId: r.predictionResults[0]!.id, rating: 4 }),
      400,
    ],
    ['a result of no such id', () => ({ predictionResultId: '999999', rating: 1 }), 404],
  ])('refuses %s', async (_, body, status) => {
    // `body` is a function of the record because the ids of its results are not known until a
    // valuation has been completed.
    const record = await completed()
    expectError(await rate(record.id, body(record)), status)
  })
})

describe('similar listings', () => {
  // Takes two rounds of jobs. The first completes the valuation; the request for similar listings
  // then queues another job, and `similarCharacters` can only be read after that one has run.
  const findSimilar = async (listingId: number) => {
    await givePoints(app, user.userId, 10, 0)
    await assess(listingId)
    await runValuationJobs(app)
    const { id } = (await list({ characterId: listingId }))[0]!
    await app.inject(endpoint('findSimilarCharacters', { params: { id } }))
    await runValuationJobs(app)
    return (await read(id)).similarCharacters
  }

  it('are alike in what sets the price, not in one dear item; shared items come with their other spellings', async () => {
    // The box is worth 14,500 and the 28 items below 19,600 together, so it makes up well under
    // half of the subject's 34,100.
    const box = fixture.asset('灵龙·腾云', '灵龙盒', 1, 14_500)
    const own = Array.from({ length: 28 }, (_, i) => fixture.asset(`少林外观${i + 1}`, null, 2, 700))
    const subject = fixture.listing({ career: '少林', shape: '正太', price: 30_000, assets: [box, ...own] })
    // Other sects holding the dear box and little else.
    const oneItem = ['唐门', '苍云', '蓬莱', '凌雪阁', '唐门', '苍云'].map((career, i) =>
      fixture.listing({
        career,
        shape: '萝莉',
        price: 12_000,
        description: `${career}萝莉 灵龙盒 小号${i}`,
        assets: [
          box,
          fixture.asset(`便宜外观${i}`, null, 2, 250),
          fixture.asset(`便宜发型${i}`, null, 2, 250),
        ],
      }),
    )
    // 少林正太 accounts of about the same item value, sharing ten of its items but not the box.
    const alike = Array.from({ length: 4 }, (_, i) =>
      fixture.listing({
        career: '少林',
        shape: '正太',
        price: 29_000,
        assets: [
          ...own.slice(0, 10),
          ...Array.from({ length: 20 }, (_, j) => fixture.asset(`别的外观${i}-${j}`, null, 1, 1300)),
        ],
      }),
    )
    await fixture.save()
    // By shared value alone the wrong accounts would win: the box holders share 14,500 with the
    // subject, the accounts of its own sect only 7,000 (ten items at 700).
    const similar = await findSimilar(subject.id)
    // Compared as sets, so the four alike accounts must fill the first four places in whatever
    // order.
    expect(new Set(similar.slice(0, 4).map((entry) => entry.characterId))).toEqual(
      new Set(alike.map((listing) => String(listing.id))),
    )
    // The box holders are not shut out, only ranked lower. This one must still be in the list for
    // the checks on shared items to have something to read.
    const boxHolder = similar.find((entry) => entry.characterId === String(oneItem[0]!.id))!
    expect(boxHolder.commonAssets).toBe('灵龙·腾云')
    // The other spellings come as one text joined by semicolons, so it is split before looking for
    // a whole name.
    expect(boxHolder.commonAssetAliases.split(';')).toContain('灵龙盒')
    expect(boxHolder.description).toContain('灵龙盒')
  })

  it('fills the record with listings on sale, naming the items they share', async () => {
    await givePoints(app, user.userId, 10, 0)
    const subject = market.available[0]!
    await assess(subject.id)
    await runValuationJobs(app)
    const { id } = (await list({ showMine: true }))[0]!
    expect((await app.inject(endpoint('findSimilarCharacters', { params: { id } }))).statusCode).toBe(200)
    await runValuationJobs(app)
    const { similarCharacters } = await read(id)
    expect(similarCharacters.length).toBeGreaterThan(0)
    // Keyed by text because `characterId` in the record is text.
    const onSale = new Map(market.available.map((listing) => [String(listing.id), listing]))
    const held = new Set(subject.assets.map((held) => held.asset.name))
    for (const similar of similarCharacters) {
      // The valued listing is on sale too and shares everything with itself, so it has to be left
      // out on purpose.
      expect(similar.characterId).not.toBe(String(subject.id))
      const listing = onSale.get(similar.characterId)
      expect(listing, 'only listings one can buy').toBeDefined()
      // Splitting an empty text gives one empty name. `filter(Boolean)` drops it, so a listing
      // that shares nothing does not fail the checks.
      for (const name of similar.commonAssets.split(';').filter(Boolean)) {
        expect(held.has(name)).toBe(true)
        expect(listing!.assets.some((h) => h.asset.name === name)).toBe(true)
      }
    }
  })
})

describe('the accuracy scorecard', () => {
  it('is measured on held-out sales, and unavailable without enough of them', async () => {
    const res = await app.inject(endpoint('getAccuracyScorecard'))
    expect(res.statusCode, res.body).toBe(200)
    const card = res.json<{ trainingSales: number; heldOutSales: number; models: unknown[] }>()
    // The split into training and held-out sales must account for every seeded sale.
    expect(card.trainingSales + card.heldOutSales).toBe(market.sold.length)
    expect(card.models).toHaveLength(3)

    // An app with no market seeded. It is closed by hand because `afterEach` closes only the
    // shared `app`.
    const empty = await buildTestApp()
    expectError(await empty.inject(endpoint('getAccuracyScorecard')), 409)
    await empty.close()
  })
})
