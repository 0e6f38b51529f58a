/*
 * Checks how a single listing is read, suggested, refreshed and marked abnormal, mostly over the
 * HTTP endpoints. Tests build listings in the fixture and then ask through the local inject
 * helper, which stores them first. The state rules are also tested directly on stateAt, which
 * takes the time as an argument and needs no server. App, clock and fixture are new for each test,
 * and sale times are set relative to that clock.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ListingState, stateAt } from '../src/modules/jx3/character/states.js'
import { buildTestApp, expectError, login, testClock, type TestClock } from './helpers.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

const DAY = 24 * 3600 * 1000
const BASE = '/api/jx3/character'

let app: FastifyInstance
let clock: TestClock
let fixture: ListingFixture

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  fixture = createListingFixture(app.db, clock.now())
})
afterEach(() => app.close())

/** Writes what the test built, then asks the server. */
async function inject(options: InjectOptions) {
  // Runs before each request, also when a test sends several or has saved by itself. The tests
  // rely on a repeated save leaving already stored rows as they are.
  await fixture.save()
  return app.inject(options)
}

/**
 * The fixture holds times in milliseconds while the answers carry ISO strings, so expected values
 * pass through here.
 */
const iso = (time: number) => new Date(time).toISOString()

describe('reading one listing', () => {
  it('answers the record with the caller’s bookmark flag', async () => {
    const listing = fixture.listing({
      description: '五限 盒子',
      price: 2888,
      recommendLevel: -3,
      bookmarkNumber: 7,
    })
    // Stores the listing before the bookmark row that refers to its id is inserted below.
    await fixture.save()
    const user = await login(app)
    // Inserted directly, since bookmarking through the endpoint would also raise the listing's
    // count. The 7 set above therefore has to come back unchanged.
    await app.db
      .insertInto('bookmarks')
      .values({ user_id: user.userId, listing_id: listing.id, creation_time: 0 })
      .execute()

    const mine = await inject({
      ...endpoint('getCharacter', { params: { id: listing.id } }),
      headers: user.headers,
    })
    expect(mine.statusCode).toBe(200)
    // Ids come out as strings and times as ISO text. Career and state were not set in this test
    // and show the fixture's defaults.
    expect(mine.json()).toMatchObject({
      id: String(listing.id),
      code: listing.code,
      state: 5,
      description: '五限 盒子',
      price: 2888,
      recommendLevel: -3,
      isBookmarked: true,
      bookmarkNumber: 7,
      onSaleTime: iso(listing.onSaleTime),
      offSaleTime: iso(listing.offSaleTime),
      career: '纯阳',
      isFetched: true,
      isDisabled: false,
      lastModificationTime: null,
    })
    // Without a login the record is still readable, and the flag is false, not missing.
    const anonymous = await inject(endpoint('getCharacter', { params: { id: listing.id } }))
    expect(anonymous.json().isBookmarked).toBe(false)
  })

  it.each([
    ['an unknown id', '999', 404, '角色不存在'],
    ['an id that is no number', 'abc', 400, /id/],
  ])('refuses %s', async (_name, id, status, message) => {
    // The short and the full read must refuse alike: an id that is well formed but unknown gives
    // 404, one that cannot be a number gives 400.
    expectError(await inject(endpoint('getCharacter', { params: { id } })), status, message)
    expectError(await inject(endpoint('getCharacterFullDetail', { params: { id } })), status, message)
  })

  it('gives the full detail: items with dye data and levels, price history newest first, text details', async () => {
    const hair = fixture.asset('蔷薇·金', '蔷薇金', 2, 9800)
    const card = fixture.gameItem('武技殊影图·风月', null, '武技殊影图')
    // Dye data has no fixed fields in the answer; it must come back unchanged under
    // extraProperties.Color.
    const color = [{ R: 255, G: 0, B: 0, IsOriginalColor: false, DyeingIndexCount: 2 }]
    const now = clock.now()
    const listing = fixture.listing({
      assets: [{ asset: hair, color }],
      gameItems: [card],
      textDetails: '<p>门派：纯阳</p>',
      priceHistories: [
        { price: 3200, creationTime: now - DAY },
        { price: 3600, creationTime: now - 3 * DAY },
      ],
    })
    await fixture.save()
    // Sets the levels after saving, and has no where clause because this listing has the one game
    // item. The zero is deliberate: a truthiness check on the way out would drop KungfuLevel,
    // while the answer must carry it as 0.
    await app.db.updateTable('listing_game_items').set({ hero_level: 5, kungfu_level: 0 }).execute()

    const res = await inject(endpoint('getCharacterFullDetail', { params: { id: listing.id } }))
    expect(res.statusCode).toBe(200)
    const detail = res.json()
    // Compares the whole entry, so an unexpected extra field fails too, and unset values must
    // appear as null.
    expect(detail.assets).toEqual([
      {
        id: String(hair.id),
        assetType: 2,
        name: '蔷薇·金',
        alias: '蔷薇金',
        price: 9800,
        avatar: null,
        officialSaleDate: null,
        extraProperties: { Color: color },
      },
    ])
    expect(detail.gameItems).toEqual([
      {
        id: String(card.id),
        category: '武技殊影图',
        name: '武技殊影图·风月',
        alias: null,
        avatar: null,
        quantity: 1,
        extraProperties: { HeroLevel: 5, KungfuLevel: 0 },
      },
    ])
    expect(detail.priceHistories).toEqual([
      { price: 3200, creationTime: iso(now - DAY) },
      { price: 3600, creationTime: iso(now - 3 * DAY) },
    ])
    expect(detail.textDetails).toBe('<p>门派：纯阳</p>')
  })

  it('gives empty lists and text for a listing without items or details', async () => {
    const listing = fixture.listing()
    const detail = (await inject(endpoint('getCharacterFullDetail', { params: { id: listing.id } }))).json()
    // A client can loop over the lists and show the text without null checks, as nothing here
    // comes back as null.
    expect(detail).toMatchObject({ assets: [], gameItems: [], priceHistories: [], textDetails: '' })
  })
})

describe('suggested listings', () => {
  it('offers the fetched recommended picks on sale, then announced ones, newest first', async () => {
    const now = clock.now()
    // Built out of order on purpose: on sale for two days, announced for tomorrow, on sale for one
    // day.
    const picks = [
      fixture.listing({ isSuggested: true, onSaleTime: now - 2 * DAY }),
      fixture.listing({ isSuggested: true, state: 3, onSaleTime: now + DAY }),
      fixture.listing({ isSuggested: true, onSaleTime: now - DAY }),
    ]
    // These three must stay out, each for one reason: a state that is neither on sale nor
    // announced, not fetched, and not suggested.
    fixture.listing({ isSuggested: true, state: 6 })
    fixture.listing({ isSuggested: true, isFetched: false })
    fixture.listing({ isSuggested: false })

    const res = await inject(endpoint('listSuggestedCharacters'))
    expect(res.statusCode).toBe(200)
    // On sale comes first, with yesterday's before that of two days ago, and the announced one
    // follows. Sorting by sale time alone would put the announced one on top, since its time is
    // the latest.
    const expected = [picks[2], picks[0], picks[1]].map((pick) => String(pick.id))
    expect(res.json<{ id: string }[]>().map((item) => item.id)).toEqual(expected)
  })

  it('answers at most ten', async () => {
    // Twelve listings qualify, two more than may be returned.
    for (let i = 0; i < 12; i++) fixture.listing({ isSuggested: true })
    expect((await inject(endpoint('listSuggestedCharacters'))).json()).toHaveLength(10)
  })
})

describe('listing state from the sale window', () => {
  // Opening and closing are offsets from now. The window includes its first moment and excludes
  // its last: an offset of 0 for opening gives on sale, an offset of 0 for closing gives off sale.
  // Sold is final and ignores the window, while off sale can return as long as the window is open.
  it.each([
    ['announced, window opened', ListingState.Announced, -DAY, 29 * DAY, ListingState.OnSale],
    ['on sale, window closed', ListingState.OnSale, -31 * DAY, -DAY, ListingState.OffSale],
    ['on sale, window not yet open', ListingState.OnSale, DAY, 31 * DAY, ListingState.Announced],
    ['under review, window ahead', ListingState.UnderReview, 2 * DAY, 32 * DAY, ListingState.Announced],
    ['unknown, window open', ListingState.Unknown, -DAY, DAY, ListingState.OnSale],
    ['sold stays sold', ListingState.Sold, -DAY, DAY, ListingState.Sold],
    ['off sale comes back while open', ListingState.OffSale, -DAY, DAY, ListingState.OnSale],
    ['window opens at its first moment', ListingState.Announced, 0, DAY, ListingState.OnSale],
    ['window closes at its last moment', ListingState.OnSale, -DAY, 0, ListingState.OffSale],
  ])('%s', (_name, state, opensIn, closesIn, expected) => {
    const now = 1_700_000_000_000
    expect(stateAt(state, now + opensIn, now + closesIn, now)).toBe(expected)
  })

  it('refreshes by WBL code: stores the derived state and the modification time', async () => {
    const now = clock.now()
    const listing = fixture.listing({ state: 3, onSaleTime: now + DAY, offSaleTime: now + 31 * DAY })
    // Moves from one day before the opening to one day after it, so the state given as 3 no longer
    // fits the window.
    clock.advance(2 * DAY)

    const res = await inject(endpoint('refreshCharacterStatus', { query: { code: listing.code } }))
    expect(res.statusCode, res.body).toBe(200)
    const stored = (await inject(endpoint('getCharacter', { params: { id: listing.id } }))).json()
    expect(stored).toMatchObject({ state: 5, lastModificationTime: iso(clock.now()) })
    // The refresh answers with the same full record as a plain read, so a client need not ask
    // again. Neither request carries a login.
    expect(res.json()).toEqual(stored)
  })

  it('writes at most once a minute however often it is asked', async () => {
    const listing = fixture.listing()
    const refresh = () => inject(endpoint('refreshCharacterStatus', { query: { code: listing.code } }))
    const first = (await refresh()).json().lastModificationTime
    // At 59 seconds the earlier time stands; one more second makes exactly 60, which is enough to
    // write again. The refused write is no error, as the caller still gets the record.
    clock.advance(59_000)
    expect((await refresh()).json().lastModificationTime).toBe(first)
    clock.advance(1_000)
    expect((await refresh()).json().lastModificationTime).toBe(iso(clock.now()))
  })

  it.each([
    ['an unknown code', '?code=000', 404, '角色不存在'],
    ['no code', '', 400, /WBL编号/],
    ['a blank code', '?code=%20%20', 400, /WBL编号/],
  ])('refuses a refresh with %s', async (_name, query, status, message) => {
    // The address is written out by hand so that the query arrives exactly as in the table. Two
    // encoded spaces count as no code and give 400, not a 404 for an unknown one.
    expectError(await inject({ method: 'PUT', url: `${BASE}/character-status${query}` }), status, message)
  })
})

describe('marking a listing abnormal', () => {
  // Leaving out the headers sends the request without a login.
  const mark = (id: number | string, payload: object, headers?: Record<string, string>) =>
    inject({ ...endpoint('setCharacterDisabled', { params: { id } }), payload, headers })

  it('switches the caller’s own mark both ways; other users and visitors do not see it', async () => {
    const listing = fixture.listing()
    const user = await login(app)
    const other = await login(app)

    expect((await mark(listing.id, { isDisabled: true }, user.headers)).json().isDisabled).toBe(true)
    const mine = (
      await inject({
        ...endpoint('getCharacterFullDetail', { params: { id: listing.id } }),
        headers: user.headers,
      })
    ).json()
    // The mark is the user's own and does not touch the listing, so the modification time stays
    // null.
    expect(mine).toMatchObject({ isDisabled: true, lastModificationTime: null })
    expect(
      (
        await inject({ ...endpoint('getCharacter', { params: { id: listing.id } }), headers: other.headers })
      ).json().isDisabled,
    ).toBe(false)
    expect((await inject(endpoint('getCharacter', { params: { id: listing.id } }))).json().isDisabled).toBe(
      false,
    )
    // Marking again sets the same value and is accepted. The request states the wanted value, so a
    // repeat neither toggles the mark nor fails.
    expect((await mark(listing.id, { isDisabled: true }, user.headers)).json().isDisabled).toBe(true)
    expect((await mark(listing.id, { isDisabled: false }, user.headers)).json().isDisabled).toBe(false)
  })

  it('shows WBL’s own flag to everyone, and refuses to lift it with the reason', async () => {
    // Here the flag sits on the listing itself, unlike a user's mark, which is why a visitor sees
    // it too.
    const listing = fixture.listing({ isDisabled: true })
    const user = await login(app)
    const read = endpoint('getCharacter', { params: { id: listing.id } })
    expect((await inject(read)).json().isDisabled).toBe(true)
    expect((await mark(listing.id, { isDisabled: true }, user.headers)).json().isDisabled).toBe(true)
    // Lifting is refused with 409 because a user's own mark cannot override the flag on the
    // listing. Setting it, one line earlier, agrees with the flag and passes.
    expectError(await mark(listing.id, { isDisabled: false }, user.headers), 409, /WBL标为异常/)
    expect((await inject({ ...read, headers: user.headers })).json().isDisabled).toBe(true)
  })

  it('needs a valid login', async () => {
    const listing = fixture.listing()
    const user = await login(app)
    expectError(await mark(listing.id, { isDisabled: true }), 401)
    // The token lifetime is in seconds and the clock in milliseconds; one millisecond more puts
    // the login past its end.
    clock.advance(app.config.tokenTtlSeconds * 1000 + 1)
    expectError(await mark(listing.id, { isDisabled: true }, user.headers), 401)
    expect((await inject(endpoint('getCharacter', { params: { id: listing.id } }))).json().isDisabled).toBe(
      false,
    )
  })

  // A missing flag must not be read as false, nor a non-empty string as true.
  it.each([
    ['no flag', {}, 400, /isDisabled/],
    ['a flag that is no boolean', { isDisabled: '是' }, 400, /isDisabled/],
  ])('refuses %s', async (_name, payload, status, message) => {
    const listing = fixture.listing()
    const user = await login(app)
    expectError(await mark(listing.id, payload, user.headers), status, message)
  })

  it('answers 404 for an unknown listing', async () => {
    const user = await login(app)
    // Sent with a valid login, so the answer is about the listing and not a 401.
    expectError(await mark(4242, { isDisabled: true }, user.headers), 404, '角色不存在')
  })
})
