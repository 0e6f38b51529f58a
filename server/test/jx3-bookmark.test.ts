/*
 * Drives the bookmark and share code endpoints through app.inject, so requests pass the server's
 * own routing, login check and validation. A new app, clock, fixture and two logged-in users are
 * set up before each test, and the app is closed after it. Tests store listings first, act through
 * the small request helpers, then read the result back through the detail and list endpoints,
 * since a refusal must also leave the stored counts alone. Time moves only when a test advances
 * the clock, which is how expiry, the daily limit and the state changes are reached.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import { SHARE_CODE_LIFETIME_MS, SHARE_CODES_PER_DAY } from '../src/modules/jx3/bookmark/share-codes.js'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

const DAY = 24 * 3600 * 1000
const BASE = '/api/jx3/bookmark'

let app: FastifyInstance
let clock: TestClock
let fixture: ListingFixture
let owner: TestUser
let other: TestUser

// The order matters: the app takes its time from the clock, the fixture writes into the app's
// database, and a login needs the running app.
beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  fixture = createListingFixture(app.db, clock.now())
  owner = await login(app)
  other = await login(app)
})
afterEach(() => app.close())

const bookmark = (user: TestUser, id: number | string) =>
  app.inject({ ...endpoint('bookmarkCharacter', { params: { id } }), headers: user.headers })
const unbookmark = (user: TestUser, id: number | string) =>
  app.inject({ ...endpoint('removeBookmark', { params: { id } }), headers: user.headers })
/**
 * Asks for up to 100 rows in one page, so a test that counts the result relies on the user holding
 * no more than that.
 */
const list = async (user: TestUser, query = '') =>
  (await app.inject({ url: `${BASE}?maxResultCount=100${query}`, headers: user.headers })).json<{
    items: { id: string; characterId: string; bookmarkNumber: number; state: number }[]
  }>().items
/**
 * The flag belongs to the asking user, while the number counts the bookmarks of all users on the
 * listing. Reading as another user can therefore change the first but not the second.
 */
const detail = async (user: TestUser, id: number) =>
  (await app.inject({ ...endpoint('getCharacter', { params: { id } }), headers: user.headers })).json<{
    isBookmarked: boolean
    bookmarkNumber: number
  }>()
/**
 * Ids travel as strings in the body, and their order is kept, because the share code must give
 * them back in that order.
 */
const share = (user: TestUser, characterIds: (number | string)[]) =>
  app.inject({
    ...endpoint('createShareCode'),
    headers: user.headers,
    payload: { characterIds: characterIds.map(String) },
  })
const readShare = (user: TestUser, code: string) =>
  app.inject({
    ...endpoint('readShareCode', { query: { code } }),
    headers: user.headers,
  })
const importMany = (user: TestUser, characterIds: (number | string)[]) =>
  app.inject({
    ...endpoint('bookmarkCharacters'),
    headers: user.headers,
    payload: { characterIds: characterIds.map(String) },
  })

/**
 * Stores the listings before returning, so their ids can be used in requests at once. Sale times
 * are a day apart and all in the past: with a count of 3 the first went on sale three days ago and
 * the last one day ago.
 */
async function listings(count: number) {
  const made = Array.from({ length: count }, (_, i) =>
    fixture.listing({ description: `号${i}`, onSaleTime: clock.now() - (count - i) * DAY }),
  )
  await fixture.save()
  return made
}

describe('bookmarking one listing', () => {
  it('adds it, counts it on the listing and for the user, and removing takes both back', async () => {
    const [listing] = await listings(1)
    expect((await bookmark(owner, listing!.id)).statusCode).toBe(200)
    expect(await detail(owner, listing!.id)).toMatchObject({ isBookmarked: true, bookmarkNumber: 1 })
    const count = await app.inject({ ...endpoint('countBookmarks'), headers: owner.headers })
    expect(count.json()).toBe(1)
    expect(await list(owner)).toEqual([
      expect.objectContaining({ characterId: String(listing!.id), bookmarkNumber: 1 }),
    ])

    expect((await unbookmark(owner, listing!.id)).statusCode).toBe(200)
    expect(await detail(owner, listing!.id)).toMatchObject({ isBookmarked: false, bookmarkNumber: 0 })
    expect(await list(owner)).toEqual([])
  })

  it.each([
    ['a second bookmark of the same listing', 'twice', 409, /已在关注列表中/],
    ['a listing that does not exist', 'missing', 404, /角色不存在/],
  ])('refuses %s and leaves the count alone', async (_case, kind, status, message) => {
    const [listing] = await listings(1)
    // Only the first case needs a bookmark in place; the second asks for an id that was never
    // stored. The closing check reads the real listing in both, expecting 1 or 0.
    if (kind === 'twice') await bookmark(owner, listing!.id)
    const id = kind === 'twice' ? listing!.id : 999_999
    expectError(await bookmark(owner, id), status, message)
    expect(await detail(owner, listing!.id)).toMatchObject({ bookmarkNumber: kind === 'twice' ? 1 : 0 })
  })

  it('refuses to remove a bookmark the user does not hold, so no count goes down', async () => {
    const [listing] = await listings(1)
    // The other user's bookmark brings the count to 1, so a removal that lowered the count without
    // checking who holds the bookmark would show up as 0.
    await bookmark(other, listing!.id)
    expectError(await unbookmark(owner, listing!.id), 404, /未关注/)
    expect(await detail(other, listing!.id)).toMatchObject({ isBookmarked: true, bookmarkNumber: 1 })
  })
})

describe('the membership quota', () => {
  it('refuses the bookmark past the limit with a clear message, and frees a place on removal', async () => {
    // One listing more than the quota: all but the last fill it exactly, and the last is the one
    // that must be refused.
    const made = await listings(BASIC_MEMBERSHIP.bookmarkCount + 1)
    for (const listing of made.slice(0, -1)) expect((await bookmark(owner, listing.id)).statusCode).toBe(200)
    const last = made.at(-1)!

    expectError(
      await bookmark(owner, last.id),
      409,
      `关注数量已达会员上限（${BASIC_MEMBERSHIP.bookmarkCount} 个）`,
    )
    // The refusal must come without a trace, neither a bookmark row for the user nor a raised
    // count on the listing.
    expect(await detail(owner, last.id)).toMatchObject({ isBookmarked: false, bookmarkNumber: 0 })

    await unbookmark(owner, made[0]!.id)
    expect((await bookmark(owner, last.id)).statusCode).toBe(200)
  })

  it('counts bookmarks held before the point account existed', async () => {
    const made = await listings(BASIC_MEMBERSHIP.bookmarkCount + 1)
    // Writes the rows straight into the table, past the endpoint. The quota check has to take
    // account of stored bookmarks, as a tally kept only by the endpoint would start at zero and
    // let this one through.
    await app.db
      .insertInto('bookmarks')
      .values(
        made
          .slice(0, -1)
          .map((listing) => ({ user_id: owner.userId, listing_id: listing.id, creation_time: 0 })),
      )
      .execute()
    expectError(await bookmark(owner, made.at(-1)!.id), 409, /上限/)
  })

  it('gives one result per listing in a batch, refusing those past the limit', async () => {
    const made = await listings(BASIC_MEMBERSHIP.bookmarkCount + 1)
    // Makes the first id of the batch a duplicate. It must be reported as a failure without using
    // up a second place in the quota.
    await bookmark(owner, made[0]!.id)
    const ids = [...made.map((listing) => listing.id), 999_999]
    const res = await importMany(owner, ids)
    expect(res.statusCode).toBe(200)
    const batch = res.json<{
      successCount: number
      failureCount: number
      results: { characterId: string; success: boolean; errorMessage: string }[]
    }>()
    // Results come back in request order, failures included, so a caller can match them to the ids
    // by position.
    expect(batch.results.map((result) => result.characterId)).toEqual(ids.map(String))
    // With a quota of n the batch has n + 2 ids. The first is already held, the next n - 1 fill
    // the quota, the last listing is past it and 999999 does not exist: n - 1 successes and 3
    // failures.
    expect(batch.successCount).toBe(BASIC_MEMBERSHIP.bookmarkCount - 1)
    expect(batch.failureCount).toBe(3)
    expect(batch.results[0]).toMatchObject({ success: false, errorMessage: '已在关注列表中' })
    expect(batch.results.at(-2)).toMatchObject({
      success: false,
      errorMessage: expect.stringContaining('上限'),
    })
    // The quota is full by now, yet the unknown id is still reported as missing and not as over
    // the limit.
    expect(batch.results.at(-1)).toMatchObject({ success: false, errorMessage: '角色不存在' })
    expect(await list(owner)).toHaveLength(BASIC_MEMBERSHIP.bookmarkCount)
  })
})

describe('share codes', () => {
  it('shares bookmarks in the chosen order and another user imports them', async () => {
    const [a, b, c] = await listings(3)
    for (const listing of [a, b, c]) await bookmark(owner, listing!.id)
    // Picks the third and then the first, leaving out the second. Neither the order of bookmarking
    // nor its reverse without a selection would give this list.
    const made = await share(owner, [c!.id, a!.id])
    expect(made.statusCode).toBe(200)
    const { code } = made.json<{ code: string }>()
    // Twelve characters out of 31: the digits 2 to 9 and the capitals without I, L and O, so
    // nothing can be mistaken for 0 or 1.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{12}$/)

    // A code typed in lower case with spaces around it must still be found, and the answer carries
    // it in its stored form.
    const read = await readShare(other, ` ${code.toLowerCase()} `)
    expect(read.json()).toMatchObject({
      code,
      creatorName: expect.any(String),
      creationTime: new Date(clock.now()).toISOString(),
      items: [{ characterId: String(c!.id) }, { characterId: String(a!.id) }],
    })
    const imported = await importMany(other, [c!.id, a!.id])
    expect(imported.json()).toMatchObject({ successCount: 2, failureCount: 0 })
    // Both sides are sorted because this test is about which listings were imported, not about the
    // order of the list.
    expect((await list(other)).map((row) => row.characterId).sort()).toEqual(
      [String(a!.id), String(c!.id)].sort(),
    )
  })

  it('gives every share its own code', async () => {
    const [a] = await listings(1)
    await bookmark(owner, a!.id)
    const codes = new Set<string>()
    // The same user shares the same listing each time, so a code derived from the content would
    // repeat and shrink the set. Twenty shares fit into one day only while SHARE_CODES_PER_DAY is
    // at least 20.
    for (let i = 0; i < 20; i++) codes.add((await share(owner, [a!.id])).json<{ code: string }>().code)
    expect(codes.size).toBe(20)
  })

  it('are made at most so many a day per user, however many are asked for at once', async () => {
    const [a] = await listings(1)
    for (const user of [owner, other]) await bookmark(user, a!.id)
    // The requests start together, before any answer is awaited. A limit that counts first and
    // inserts later, without holding the two together, could let several through on the same
    // count.
    const answers = await Promise.all(
      Array.from({ length: SHARE_CODES_PER_DAY + 5 }, () => share(owner, [a!.id])),
    )
    const statuses = answers.map((res) => res.statusCode)
    // Exactly the limit succeeds and five are refused. Which five is left open, hence the search
    // for a refused answer below.
    expect(statuses.filter((status) => status === 200)).toHaveLength(SHARE_CODES_PER_DAY)
    expectError(
      answers.find((res) => res.statusCode !== 200)!,
      429,
      '分享码',
    )
    // The limit is kept per user, so the other user can still share while the owner is blocked.
    // After a full day the owner can share again.
    expect((await share(other, [a!.id])).statusCode).toBe(200)
    clock.advance(DAY)
    expect((await share(owner, [a!.id])).statusCode).toBe(200)
  })

  // The unknown code has a valid length and alphabet, so it fails on lookup and not on its form.
  // The wait is exactly the lifetime, which means a code is already expired when its age equals
  // that value.
  it.each([
    ['an unknown code', 'ABCDEFGHJKMN', 0],
    ['an expired code', 'own', SHARE_CODE_LIFETIME_MS],
    ['an empty code', '', 0],
  ])('answers %s without items', async (_case, code, wait) => {
    const [a] = await listings(1)
    await bookmark(owner, a!.id)
    const made = (await share(owner, [a!.id])).json<{ code: string }>().code
    clock.advance(wait)
    // The wait may have outlasted the earlier login, so the same account logs in again at the new
    // time. Otherwise the answer could be a 401 and say nothing about the code.
    const reader = await login(app, { phoneNumber: other.phoneNumber, password: other.password })
    const res = await readShare(reader, code === 'own' ? made : code)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ items: [] })
  })
})

describe('refreshing bookmarks', () => {
  it('works the states out again and says when', async () => {
    // Stored as announced with a window that opens in one day. Two days later the window is open,
    // so the stored 3 is out of date and a refresh must turn it into 5.
    const listing = fixture.listing({
      state: 3,
      onSaleTime: clock.now() + DAY,
      offSaleTime: clock.now() + 30 * DAY,
    })
    await fixture.save()
    await bookmark(owner, listing.id)
    clock.advance(2 * DAY)
    // The refresh route takes the id of the bookmark row, not that of the listing, so the list is
    // read to learn it.
    const [row] = await list(owner)
    const one = await app.inject({
      ...endpoint('refreshBookmark', { params: { id: row!.id } }),
      headers: owner.headers,
    })
    expect(one.json()).toEqual({ refreshedCount: 1, refreshTime: new Date(clock.now()).toISOString() })
    // Reads the table itself, because an answer from the endpoint could have its state worked out
    // on the fly without anything being written.
    const stored = await app.db
      .selectFrom('listings')
      .select(['state', 'last_modification_time'])
      .where('id', '=', listing.id)
      .executeTakeFirstOrThrow()
    expect(stored).toEqual({ state: 5, last_modification_time: clock.now() })

    const all = await app.inject({
      ...endpoint('refreshAllBookmarks'),
      headers: owner.headers,
    })
    // Nothing is left to change at this same clock time, yet the count is still 1: it tells how
    // many bookmarks were refreshed, not how many states changed.
    expect(all.json()).toMatchObject({ refreshedCount: 1 })
  })
})

describe('another user’s bookmarks and share codes', () => {
  // Removal answers 404 where refresh and share answer 403: it is addressed by listing and finds
  // no bookmark of the caller's own. The owner rows prove that the same request works for the
  // right user. A share code may be read by another user, but not without a login.
  it.each([
    ['other', 'refresh-one of the owner’s bookmark', 403],
    ['owner', 'refresh-one of the owner’s bookmark', 200],
    ['other', 'share the owner’s bookmark', 403],
    ['owner', 'share the owner’s bookmark', 200],
    ['other', 'remove the owner’s bookmark', 404],
    ['other', 'read the owner’s share code', 200],
    ['nobody', 'read the owner’s share code', 401],
    ['nobody', 'list bookmarks', 401],
    ['nobody', 'bookmark a listing', 401],
    ['nobody', 'import listings', 401],
    ['nobody', 'refresh all', 401],
  ])('%s: %s answers %i', async (actor, route, status) => {
    const [listing] = await listings(1)
    await bookmark(owner, listing!.id)
    const [row] = await list(owner)
    const code = (await share(owner, [listing!.id])).json<{ code: string }>().code
    const headers = actor === 'owner' ? owner.headers : actor === 'other' ? other.headers : {}
    // Wrapped in functions so that only the request named by the row is sent. The keys must equal
    // the route texts in the table, or the lookup gives undefined and the call throws.
    const requests: Record<string, () => Promise<{ statusCode: number }>> = {
      'refresh-one of the owner’s bookmark': () =>
        app.inject({ ...endpoint('refreshBookmark', { params: { id: row!.id } }), headers }),
      'share the owner’s bookmark': () =>
        app.inject({
          ...endpoint('createShareCode'),
          headers,
          payload: { characterIds: [String(listing!.id)] },
        }),
      'remove the owner’s bookmark': () =>
        app.inject({ ...endpoint('removeBookmark', { params: { id: listing!.id } }), headers }),
      'read the owner’s share code': () =>
        app.inject({ ...endpoint('readShareCode', { query: { code } }), headers }),
      'list bookmarks': () => app.inject({ ...endpoint('listBookmarks'), headers }),
      'bookmark a listing': () =>
        app.inject({ ...endpoint('bookmarkCharacter', { params: { id: listing!.id } }), headers }),
      'import listings': () =>
        app.inject({
          ...endpoint('bookmarkCharacters'),
          headers,
          payload: { characterIds: [String(listing!.id)] },
        }),
      'refresh all': () => app.inject({ ...endpoint('refreshAllBookmarks'), headers }),
    }
    expect((await requests[route]!()).statusCode).toBe(status)
    // Whatever another user asked, the owner's bookmark stands.
    expect(await detail(owner, listing!.id)).toMatchObject({ isBookmarked: true, bookmarkNumber: 1 })
  })
})

describe('bad input', () => {
  // The bad id starts with a digit on purpose: a lenient parser such as parseInt would read it as
  // 1 and accept it.
  it.each([
    ['an empty id list', { characterIds: [] }],
    ['an id that is no number', { characterIds: ['1; DROP'] }],
    ['a missing id list', {}],
  ])('refuses %s with 400', async (_case, payload) => {
    const res = await app.inject({
      ...endpoint('bookmarkCharacters'),
      headers: owner.headers,
      payload,
    })
    expectError(res, 400)
  })

  // A field outside the accepted sort names must be refused, not silently replaced by the default
  // order.
  it('refuses an unknown sort field', async () => {
    expectError(
      await app.inject({
        ...endpoint('listBookmarks', { query: { sorting: 'password' } }),
        headers: owner.headers,
      }),
      400,
    )
  })
})
