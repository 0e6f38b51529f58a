import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteInput } from '../src/contract/route-types.js'
import { routes, type RouteName } from '../src/contract/routes.js'
import { buildTestApp, login, testClock, testConfig, type TestUser } from './helpers.js'
import { FEED_KEY } from './listing-feed-fixtures.js'
import { createListingFixture } from './jx3-fixtures.js'
import { buy, skuNamed } from './payment-fixtures.js'
import { callRoute, endpoint, requestOf, ROUTE_NAMES } from './routes.js'
import { givePoints, runValuationJobs, seedMarket } from './valuation-fixtures.js'
import { browserKeys } from './web-push-decrypt.js'

/**
 * Every route of the table that needs a login, and what a stranger gets when the route names another user's thing.
 *
 * - `self`: the route acts on the caller's own data only and names no other user's record; a stranger's
 *   answer must not carry the owner's id.
 * - `owned`: `make` builds the owner's record and gives the request that names it; the owner gets a
 *   2xx, a stranger one of `refused`, and the owner's record is still as it was (`check`).
 *
 * A new login-only route fails the first test until it is listed here.
 */
type Access =
  | { kind: 'self' }
  | {
      kind: 'owned'
      make: (owner: TestUser) => Promise<InjectOptions>
      refused: number[]
      /** Run after the stranger's request: the owner's record must be untouched. */
      check?: (owner: TestUser) => Promise<void>
    }
type Owned = Extract<Access, { kind: 'owned' }>

/**
 * Both are filled in beforeAll; the helpers and table entries read them when called, not when the
 * table is built.
 */
let app: FastifyInstance
let listingIds: number[]

const inject = (options: InjectOptions) => app.inject(options)
/** Calls `name` as `user` (none: without a login); it must succeed. */
const json = <N extends RouteName>(name: N, input: RouteInput<N>, user?: TestUser) =>
  callRoute(app, name, input, user?.headers)

async function presetOf(owner: TestUser): Promise<string> {
  const preset = await json('createSearchPreset', { body: { name: '方案' } }, owner)
  return preset.id
}

async function bookmarkOf(owner: TestUser): Promise<{ bookmarkId: string; listingId: number }> {
  const listingId = listingIds[0]!
  await inject(requestOf('bookmarkCharacter', { params: { id: String(listingId) } }, owner.headers))
  const { items } = await json('listBookmarks', {}, owner)
  return { bookmarkId: items[0]!.id, listingId }
}

async function valuationOf(owner: TestUser): Promise<{ id: string; resultId: string }> {
  await givePoints(app, owner.userId, 100, 0)
  await json('assessCharacter', { params: { id: String(listingIds[1]) } }, owner)
  await runValuationJobs(app)
  const { items } = await json(
    'listAssessments',
    { query: { characterId: String(listingIds[1]), showMine: true } },
    owner,
  )
  const record = await json('getAssessment', { params: { id: items[0]!.id } })
  return { id: items[0]!.id, resultId: record.predictionResults[0]!.id }
}

/** An order of the owner's with no payment yet. */
async function unpaidOrderOf(owner: TestUser): Promise<string> {
  const { storeId, product, sku } = await skuNamed(app, '100啾币')
  const order = await json(
    'createOrder',
    { body: { storeId, orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1 }] } },
    owner,
  )
  return order.id
}

/** A completed valuation of the owner's template. */
async function templateValuationOf(owner: TestUser): Promise<string> {
  const templateId = await templateOf(owner)
  await givePoints(app, owner.userId, 100, 0)
  await json('assessTemplate', { params: { id: templateId } }, owner)
  await runValuationJobs(app)
  const { items } = await json(
    'listAssessments',
    { query: { characterId: templateId, showMine: true } },
    owner,
  )
  return items.find((item) => item.characterType === 1)!.id
}

async function unreadMessages(owner: TestUser): Promise<number> {
  return json('countUnreadMessages', { query: { category: 'SystemAnnouncement' } }, owner)
}

/** The owner's character template: the one held, or a new one (the quota holds only a few). */
async function templateOf(owner: TestUser): Promise<string> {
  const { items } = await json('listCharacterTemplates', {}, owner)
  if (items[0]) return items[0].id
  const made = await json(
    'createCharacterTemplate',
    { body: { career: '霸刀', shape: '成女', name: '刀娘' } },
    owner,
  )
  return made.id
}

async function templateNameOf(owner: TestUser, id: string): Promise<string | null> {
  const detail = await json('getCharacterTemplateFullDetail', { params: { id } }, owner)
  return detail.name
}

/** The owner's saved search: the one held, or a new one (the quota holds only a few). */
async function searchTemplateOf(
  owner: TestUser,
): Promise<{ id: string; name: string; expirationTime: string }> {
  const { items } = await json('listSearchTemplates', {}, owner)
  if (items[0]) return items[0]
  await json('createSearchTemplate', { body: { name: '蹲七秀', career: '七秀' } }, owner)
  return searchTemplateOf(owner)
}
/** The expiry of the saved search a stranger tries to extend, before the try. */
let extendedFrom = ''

const SELF: Access = { kind: 'self' }

/** Routes a key opens, not a login (they answer 401 without it): a signed-in user without the key is refused. */
const KEY_ONLY: Partial<Record<RouteName, InjectOptions>> = {
  feedListings: {
    ...requestOf('feedListings', {}),
    headers: { 'content-type': 'application/x-ndjson' },
    payload: '{}',
  },
}

const ACCESS: Partial<Record<RouteName, Access>> = {
  getMyProfile: SELF,
  updateMyProfile: SELF,
  deactivateAccount: SELF,
  getPointAccount: SELF,
  listTransactions: SELF,
  listMessages: SELF,
  listNotifications: SELF,
  countUnreadMessages: SELF,
  sendDemoMessage: SELF,
  markMessagesRead: {
    kind: 'owned',
    make: async (owner) => {
      await json(
        'sendDemoMessage',
        { body: { category: 'SystemAnnouncement', title: '公告', content: '内容' } },
        owner,
      )
      const { items } = await json('listMessages', { query: { category: 'SystemAnnouncement' } }, owner)
      return requestOf('markMessagesRead', { body: [items[0]!.id] })
    },
    // Another user's ids are ignored, so the answer says nothing; what counts is that nothing changes.
    refused: [204],
    check: async (owner) => expect(await unreadMessages(owner)).toBeGreaterThan(0),
  },
  // Marks the caller's own messages only.
  markAllMessagesRead: {
    kind: 'owned',
    make: async (owner) => {
      await json(
        'sendDemoMessage',
        { body: { category: 'SystemAnnouncement', title: '公告', content: '内容' } },
        owner,
      )
      return requestOf('markAllMessagesRead', { query: { category: 'SystemAnnouncement' } })
    },
    refused: [200],
    check: async (owner) => expect(await unreadMessages(owner)).toBeGreaterThan(0),
  },
  subscribePush: SELF,
  // The body names a device; a stranger can only remove a subscription of their own.
  unsubscribePush: {
    kind: 'owned',
    make: async (owner) => {
      const endpoint = `https://web.push.apple.com/${owner.userId}`
      const { p256dh, auth } = browserKeys()
      await json('subscribePush', { body: { endpoint, keys: { p256dh, auth } } }, owner)
      return requestOf('unsubscribePush', { body: { endpoint } })
    },
    refused: [404],
    check: async (owner) => {
      const held = await app.db
        .selectFrom('push_subscriptions')
        .select('id')
        .where('user_id', '=', owner.userId)
        .execute()
      expect(held).toHaveLength(1)
    },
  },
  setCharacterDisabled: SELF,
  assessCharacter: SELF,
  ratePredictionResult: {
    kind: 'owned',
    make: async (owner) => {
      const { id, resultId } = await valuationOf(owner)
      return requestOf('ratePredictionResult', {
        params: { id },
        body: { predictionResultId: resultId, rating: 2 },
      })
    },
    refused: [403, 404],
  },
  listSearchPresets: SELF,
  createSearchPreset: SELF,
  deleteSearchPreset: {
    kind: 'owned',
    make: async (owner) => requestOf('deleteSearchPreset', { params: { id: await presetOf(owner) } }),
    refused: [404],
  },
  listBookmarks: SELF,
  getAlertSettings: SELF,
  updateAlertSettings: SELF,
  countBookmarks: SELF,
  bookmarkCharacter: SELF,
  readShareCode: SELF,
  bookmarkCharacters: SELF,
  refreshAllBookmarks: SELF,
  refreshBookmark: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('refreshBookmark', { params: { id: (await bookmarkOf(owner)).bookmarkId } }),
    refused: [403, 404],
  },
  // A share code may only hold the caller's own bookmarks.
  createShareCode: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('createShareCode', {
        body: { characterIds: [String((await bookmarkOf(owner)).listingId)] },
      }),
    refused: [403],
  },
  // The path names a listing; a stranger can only remove a bookmark of their own.
  removeBookmark: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('removeBookmark', { params: { id: String((await bookmarkOf(owner)).listingId) } }),
    refused: [404],
    check: async (owner) => {
      const { items } = await json('listBookmarks', {}, owner)
      expect(items.length).toBeGreaterThan(0)
    },
  },
  listOrders: SELF,
  createOrder: SELF,
  getOrder: {
    kind: 'owned',
    make: async (owner) => requestOf('getOrder', { params: { id: (await buy(app, owner)).order.id } }),
    refused: [403, 404],
  },
  // Paying for another user's order.
  createPayment: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('createPayment', {
        body: { orderIds: [await unpaidOrderOf(owner)], paymentMethod: 'Alipay' },
      }),
    refused: [403, 404],
  },
  getPayment: {
    kind: 'owned',
    make: async (owner) => requestOf('getPayment', { params: { id: (await buy(app, owner)).payment.id } }),
    refused: [403, 404],
  },
  payPayment: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('payPayment', { params: { id: (await buy(app, owner)).payment.id }, body: {} }),
    refused: [403, 404],
  },
  countCharacterTemplates: SELF,
  convertCharacterToTemplate: SELF,
  listCharacterTemplates: SELF,
  createCharacterTemplate: SELF,
  createCharacterTemplateByDescription: SELF,
  getCharacterTemplateFullDetail: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('getCharacterTemplateFullDetail', { params: { id: await templateOf(owner) } }),
    refused: [403, 404],
  },
  updateCharacterTemplate: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('updateCharacterTemplate', {
        params: { id: await templateOf(owner) },
        body: { career: '苍云', shape: '成男', name: '云爹' },
      }),
    refused: [403, 404],
    check: async (owner) => expect(await templateNameOf(owner, await templateOf(owner))).toBe('刀娘'),
  },
  deleteCharacterTemplate: {
    kind: 'owned',
    make: async (owner) => requestOf('deleteCharacterTemplate', { params: { id: await templateOf(owner) } }),
    refused: [403, 404],
    check: async (owner) => {
      const { items } = await json('listCharacterTemplates', {}, owner)
      expect(items).toHaveLength(1)
    },
  },
  assessTemplate: {
    kind: 'owned',
    make: async (owner) => {
      await givePoints(app, owner.userId, 100, 0)
      return requestOf('assessTemplate', { params: { id: await templateOf(owner) } })
    },
    refused: [403, 404],
  },
  countSearchTemplates: SELF,
  listSearchTemplates: SELF,
  createSearchTemplate: SELF,
  getSearchTemplate: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('getSearchTemplate', { params: { id: (await searchTemplateOf(owner)).id } }),
    refused: [404],
  },
  updateSearchTemplate: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('updateSearchTemplate', {
        params: { id: (await searchTemplateOf(owner)).id },
        body: { name: '改过', career: '万花' },
      }),
    refused: [404],
    check: async (owner) => expect((await searchTemplateOf(owner)).name).toBe('蹲七秀'),
  },
  deleteSearchTemplate: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('deleteSearchTemplate', { params: { id: (await searchTemplateOf(owner)).id } }),
    refused: [404],
    check: async (owner) => {
      const { items } = await json('listSearchTemplates', {}, owner)
      expect(items).toHaveLength(1)
    },
  },
  listOnSaleMatches: {
    kind: 'owned',
    make: async (owner) =>
      requestOf('listOnSaleMatches', { params: { id: (await searchTemplateOf(owner)).id } }),
    refused: [404],
  },
  extendSearchTemplate: {
    kind: 'owned',
    make: async (owner) => {
      const held = await searchTemplateOf(owner)
      extendedFrom = held.expirationTime
      return requestOf('extendSearchTemplate', { params: { id: held.id } })
    },
    refused: [404],
    check: async (owner) => expect((await searchTemplateOf(owner)).expirationTime).toBe(extendedFrom),
  },
}

/** Open routes that name a record of one user's: a stranger, signed in or not, is refused as above. */
const OPEN_OWNED: Partial<Record<RouteName, Pick<Owned, 'make' | 'refused'>>> = {
  // A listing's valuation is read through its share link; a template's is its owner's.
  getAssessment: {
    make: async (owner) => requestOf('getAssessment', { params: { id: await templateValuationOf(owner) } }),
    refused: [404],
  },
  findSimilarCharacters: {
    make: async (owner) =>
      requestOf('findSimilarCharacters', { params: { id: await templateValuationOf(owner) } }),
    refused: [404],
  },
}

/** `name`'s path with every parameter `value`. */
function urlWith(name: RouteName, value: string, query?: object): string {
  const params = Object.fromEntries(
    [...routes[name].path.matchAll(/:(\w+)/g)].map(([, member]) => [member, value]),
  )
  return endpoint(name, { params, query }).url
}

type Probe = (name: RouteName) => InjectOptions

/** The request the list of login-only routes is read with: id 1, an empty body. */
const wellFormed: Probe = (name) => ({
  method: routes[name].method,
  url: urlWith(name, '1'),
  ...(routes[name].method === 'GET' ? {} : { payload: {} }),
})

/** A request no route takes: an id too long to be one, a body that is no object, paging out of range. */
const malformed: Probe = (name) => {
  const { method } = routes[name]
  return method === 'GET'
    ? { method, url: urlWith(name, 'x'.repeat(70), { skipCount: '-1', maxResultCount: '0' }) }
    : {
        method,
        url: urlWith(name, 'x'.repeat(70)),
        payload: '"not an object"',
        headers: { 'content-type': 'application/json' },
      }
}

/** Every entry of the route table that answers 401 to `probe` without a token. */
async function loginOnlyRoutes(probe: Probe = wellFormed): Promise<RouteName[]> {
  const found: RouteName[] = []
  for (const name of ROUTE_NAMES) if ((await inject(probe(name))).statusCode === 401) found.push(name)
  return found
}

let owner: TestUser
let stranger: TestUser

beforeAll(async () => {
  const clock = testClock()
  // Spreading the test feed settings changes the key alone and keeps the rest.
  app = await buildTestApp({ now: clock.now, config: { feed: { ...testConfig().feed, key: FEED_KEY } } })
  const market = await seedMarket(createListingFixture(app.db, clock.now()), clock.now())
  // The helpers use the first two ids, so the seeded market must have at least two available
  // listings.
  listingIds = market.available.slice(0, 3).map((listing) => listing.id)
  owner = await login(app)
  stranger = await login(app)
})
afterAll(() => app.close())

describe('access between accounts', () => {
  it('lists every login-only route', async () => {
    const names = await loginOnlyRoutes()
    expect(names.length).toBeGreaterThan(20)
    expect(names.filter((name) => !(name in ACCESS) && !(name in KEY_ONLY))).toEqual([])
    expect(Object.keys(ACCESS).filter((name) => !names.includes(name as RouteName))).toEqual([])
    expect(Object.keys(KEY_ONLY).filter((name) => !names.includes(name as RouteName))).toEqual([])
  })

  it('refuses a request without a token before reading its id or body, on every login-only route', async () => {
    expect(await loginOnlyRoutes(malformed)).toEqual(await loginOnlyRoutes())
  })

  const owned = Object.entries(ACCESS).filter((entry): entry is [RouteName, Owned] => entry[1].kind === 'owned')
  it.each(owned)('%s: another user is refused and the owner’s record stays', async (_name, access) => {
    const request = await access.make(owner)
    const refusal = await inject({ ...request, headers: stranger.headers })
    expect(access.refused, refusal.body).toContain(refusal.statusCode)
    await access.check?.(owner)
    const own = await inject({ ...(await access.make(owner)), headers: owner.headers })
    expect(own.statusCode, own.body).toBeLessThan(300)
  })

  it.each(Object.entries(OPEN_OWNED))(
    '%s: open, yet a stranger is refused, signed in or not',
    async (_name, access) => {
      const request = await access.make(owner)
      for (const headers of [stranger.headers, {}]) {
        const refusal = await inject({ ...request, headers })
        expect(access.refused, refusal.body).toContain(refusal.statusCode)
      }
      const own = await inject({ ...request, headers: owner.headers })
      expect(own.statusCode, own.body).toBeLessThan(300)
    },
  )

  it.each(Object.entries(KEY_ONLY))('%s: a login does not open it', async (_name, request) => {
    const res = await inject({ ...request, headers: { ...request.headers, ...owner.headers } })
    expect(res.statusCode, res.body).toBe(401)
  })

  it('answers a stranger on the self routes without the owner’s data', async () => {
    await presetOf(owner)
    await bookmarkOf(owner)
    const self = (Object.keys(ACCESS) as RouteName[]).filter((name) => ACCESS[name]!.kind === 'self')
    for (const name of self.filter((name) => routes[name].method === 'GET')) {
      const res = await inject({ url: urlWith(name, '1'), headers: stranger.headers })
      expect(res.statusCode, `${name} ${res.body}`).toBeLessThan(500)
      expect(res.body, name).not.toContain(owner.userId)
      expect(res.body, name).not.toContain(owner.phoneNumber)
    }
  })
})
