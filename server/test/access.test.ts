import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, login, testClock, testConfig, type TestUser } from './helpers.js'
import { FEED_KEY } from './listing-feed-fixtures.js'
import { createListingFixture } from './jx3-fixtures.js'
import { buy, skuNamed } from './payment-fixtures.js'
import { givePoints, runValuationJobs, seedMarket } from './valuation-fixtures.js'
import { browserKeys } from './web-push-decrypt.js'

/**
 * Every route that needs a login, and what a stranger gets when the route names another user's thing.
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

let app: FastifyInstance
let listingIds: number[]

const inject = (options: InjectOptions) => app.inject(options)
async function json<T>(options: InjectOptions): Promise<T> {
  const res = await inject(options)
  expect(res.statusCode, `${options.method ?? 'GET'} ${options.url} ${res.body}`).toBeLessThan(300)
  return res.json<T>()
}

async function presetOf(owner: TestUser): Promise<string> {
  const preset = await json<{ id: string }>({
    method: 'POST',
    url: '/api/jx3/character-search-config',
    payload: { name: '方案' },
    headers: owner.headers,
  })
  return preset.id
}

async function bookmarkOf(owner: TestUser): Promise<{ bookmarkId: string; listingId: number }> {
  const listingId = listingIds[0]!
  await inject({
    method: 'POST',
    url: `/api/jx3/bookmark/bookmark-character/${listingId}`,
    headers: owner.headers,
  })
  const { items } = await json<{ items: { id: string }[] }>({
    url: '/api/jx3/bookmark',
    headers: owner.headers,
  })
  return { bookmarkId: items[0]!.id, listingId }
}

async function valuationOf(owner: TestUser): Promise<{ id: string; resultId: string }> {
  await givePoints(app, owner.userId, 100, 0)
  await json({
    method: 'POST',
    url: `/api/jx3/character/${listingIds[1]}/assess-character`,
    headers: owner.headers,
  })
  await runValuationJobs(app)
  const { items } = await json<{ items: { id: string }[] }>({
    url: `/api/jx3/assessment?characterId=${listingIds[1]}&showMine=true`,
    headers: owner.headers,
  })
  const record = await json<{ predictionResults: { id: string }[] }>({
    url: `/api/jx3/assessment/${items[0]!.id}`,
  })
  return { id: items[0]!.id, resultId: record.predictionResults[0]!.id }
}

/** A completed valuation of the owner's template. */
async function templateValuationOf(owner: TestUser): Promise<string> {
  const templateId = await templateOf(owner)
  await givePoints(app, owner.userId, 100, 0)
  await json({
    method: 'POST',
    url: `/api/jx3/character-template/${templateId}/assess-template`,
    headers: owner.headers,
  })
  await runValuationJobs(app)
  const { items } = await json<{ items: { id: string; characterType: number }[] }>({
    url: `/api/jx3/assessment?characterId=${templateId}&showMine=true`,
    headers: owner.headers,
  })
  return items.find((item) => item.characterType === 1)!.id
}

/** An order of the owner's with no payment yet. */
async function unpaidOrderOf(owner: TestUser): Promise<string> {
  const { storeId, product, sku } = await skuNamed(app, '100啾币')
  const order = await json<{ id: string }>({
    method: 'POST',
    url: '/api/e-shop/orders/order',
    payload: { storeId, orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1 }] },
    headers: owner.headers,
  })
  return order.id
}

async function unreadMessages(owner: TestUser): Promise<number> {
  return json<number>({
    method: 'POST',
    url: '/api/private-messaging/private-message-notification/count?category=SystemAnnouncement',
    headers: owner.headers,
  })
}

/** The owner's character template: the one held, or a new one (the quota holds only a few). */
async function templateOf(owner: TestUser): Promise<string> {
  const { items } = await json<{ items: { id: string }[] }>({
    url: '/api/jx3/character-template',
    headers: owner.headers,
  })
  if (items[0]) return items[0].id
  const made = await json<{ id: string }>({
    method: 'POST',
    url: '/api/jx3/character-template',
    payload: { career: '霸刀', shape: '成女', name: '刀娘' },
    headers: owner.headers,
  })
  return made.id
}

async function templateNameOf(owner: TestUser, id: string): Promise<string | null> {
  const detail = await json<{ name: string | null }>({
    url: `/api/jx3/character-template/${id}/character-template-full-detail`,
    headers: owner.headers,
  })
  return detail.name
}

/** The owner's saved search: the one held, or a new one (the quota holds only a few). */
async function searchTemplateOf(
  owner: TestUser,
): Promise<{ id: string; name: string; expirationTime: string }> {
  const { items } = await json<{ items: { id: string; name: string; expirationTime: string }[] }>({
    url: '/api/jx3/search-template',
    headers: owner.headers,
  })
  if (items[0]) return items[0]
  await json({
    method: 'POST',
    url: '/api/jx3/search-template',
    payload: { name: '蹲七秀', career: '七秀' },
    headers: owner.headers,
  })
  return searchTemplateOf(owner)
}
/** The expiry of the saved search a stranger tries to extend, before the try. */
let extendedFrom = ''

const SELF: Access = { kind: 'self' }

/** Routes a key opens, not a login (they answer 401 without it): a signed-in user without the key is refused. */
const KEY_ONLY: Record<string, InjectOptions> = {
  'POST /api/jx3/listing-feed': {
    method: 'POST',
    url: '/api/jx3/listing-feed',
    headers: { 'content-type': 'application/x-ndjson' },
    payload: '{}',
  },
}

const ACCESS: Record<string, Access> = {
  'GET /api/account/my-profile/with-id': SELF,
  'PUT /api/account/my-profile': SELF,
  'POST /api/account/deactivate': SELF,
  'GET /api/point-service/account/default-account': SELF,
  'GET /api/point-service/transaction': SELF,
  'GET /api/private-messaging/private-message': SELF,
  'GET /api/private-messaging/private-message-notification': SELF,
  'POST /api/private-messaging/private-message-notification/count': SELF,
  'POST /api/private-messaging/demo/private-message': SELF,
  'POST /api/private-messaging/private-message/set-read': {
    kind: 'owned',
    make: async (owner) => {
      await json({
        method: 'POST',
        url: '/api/private-messaging/demo/private-message',
        payload: { category: 'SystemAnnouncement', title: '公告', content: '内容' },
        headers: owner.headers,
      })
      const { items } = await json<{ items: { id: string }[] }>({
        url: '/api/private-messaging/private-message?category=SystemAnnouncement',
        headers: owner.headers,
      })
      return {
        method: 'POST',
        url: '/api/private-messaging/private-message/set-read',
        payload: [items[0]!.id],
      }
    },
    // Another user's ids are ignored, so the answer says nothing; what counts is that nothing changes.
    refused: [204],
    check: async (owner) => expect(await unreadMessages(owner)).toBeGreaterThan(0),
  },
  // Marks the caller's own messages only.
  'POST /api/private-messaging/private-message/set-all-read': {
    kind: 'owned',
    make: async (owner) => {
      await json({
        method: 'POST',
        url: '/api/private-messaging/demo/private-message',
        payload: { category: 'SystemAnnouncement', title: '公告', content: '内容' },
        headers: owner.headers,
      })
      return {
        method: 'POST',
        url: '/api/private-messaging/private-message/set-all-read?category=SystemAnnouncement',
      }
    },
    refused: [200],
    check: async (owner) => expect(await unreadMessages(owner)).toBeGreaterThan(0),
  },
  'POST /api/push-subscription': SELF,
  // The body names a device; a stranger can only remove a subscription of their own.
  'DELETE /api/push-subscription': {
    kind: 'owned',
    make: async (owner) => {
      const endpoint = `https://web.push.apple.com/${owner.userId}`
      const { p256dh, auth } = browserKeys()
      const res = await inject({
        method: 'POST',
        url: '/api/push-subscription',
        headers: owner.headers,
        payload: { endpoint, keys: { p256dh, auth } },
      })
      expect(res.statusCode, res.body).toBe(204)
      return { method: 'DELETE', url: '/api/push-subscription', payload: { endpoint } }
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
  'POST /api/jx3/character/:id/set-character-disabled': SELF,
  'POST /api/jx3/character/:id/assess-character': SELF,
  'POST /api/jx3/assessment/:id/set-prediction-result-rating': {
    kind: 'owned',
    make: async (owner) => {
      const { id, resultId } = await valuationOf(owner)
      return {
        method: 'POST',
        url: `/api/jx3/assessment/${id}/set-prediction-result-rating`,
        payload: { predictionResultId: resultId, rating: 2 },
      }
    },
    refused: [403, 404],
  },
  'GET /api/jx3/character-search-config': SELF,
  'POST /api/jx3/character-search-config': SELF,
  'DELETE /api/jx3/character-search-config/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'DELETE',
      url: `/api/jx3/character-search-config/${await presetOf(owner)}`,
    }),
    refused: [404],
  },
  'GET /api/jx3/bookmark': SELF,
  'GET /api/jx3/bookmark/alert-settings': SELF,
  'PUT /api/jx3/bookmark/alert-settings': SELF,
  'POST /api/jx3/bookmark/count': SELF,
  'POST /api/jx3/bookmark/bookmark-character/:id': SELF,
  'GET /api/jx3/bookmark/bookmark-batch': SELF,
  'POST /api/jx3/bookmark/bookmark-multiple-characters': SELF,
  'POST /api/jx3/bookmark/refresh-all-bookmarks': SELF,
  'POST /api/jx3/bookmark/refresh-bookmark/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'POST',
      url: `/api/jx3/bookmark/refresh-bookmark/${(await bookmarkOf(owner)).bookmarkId}`,
    }),
    refused: [403, 404],
  },
  // A share code may only hold the caller's own bookmarks.
  'POST /api/jx3/bookmark/bookmark-batch': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'POST',
      url: '/api/jx3/bookmark/bookmark-batch',
      payload: { characterIds: [String((await bookmarkOf(owner)).listingId)] },
    }),
    refused: [403],
  },
  // The path names a listing; a stranger can only remove a bookmark of their own.
  'DELETE /api/jx3/bookmark/bookmark/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'DELETE',
      url: `/api/jx3/bookmark/bookmark/${(await bookmarkOf(owner)).listingId}`,
    }),
    refused: [404],
    check: async (owner) => {
      const { items } = await json<{ items: unknown[] }>({ url: '/api/jx3/bookmark', headers: owner.headers })
      expect(items.length).toBeGreaterThan(0)
    },
  },
  'GET /api/e-shop/orders/order': SELF,
  'POST /api/e-shop/orders/order': SELF,
  'GET /api/e-shop/orders/order/:id': {
    kind: 'owned',
    make: async (owner) => ({ url: `/api/e-shop/orders/order/${(await buy(app, owner)).order.id}` }),
    refused: [403, 404],
  },
  // Paying for another user's order.
  'POST /api/e-shop/payments/payment': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'POST',
      url: '/api/e-shop/payments/payment',
      payload: { orderIds: [await unpaidOrderOf(owner)], paymentMethod: 'Alipay' },
    }),
    refused: [403, 404],
  },
  'GET /api/payment-service/payment/:id': {
    kind: 'owned',
    make: async (owner) => ({ url: `/api/payment-service/payment/${(await buy(app, owner)).payment.id}` }),
    refused: [403, 404],
  },
  'POST /api/payment-service/payment/:id/pay': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'POST',
      url: `/api/payment-service/payment/${(await buy(app, owner)).payment.id}/pay`,
      payload: {},
    }),
    refused: [403, 404],
  },
  'POST /api/jx3/character-template/count': SELF,
  'POST /api/jx3/character-template/:id/convert-character-to-template': SELF,
  'GET /api/jx3/character-template': SELF,
  'POST /api/jx3/character-template': SELF,
  'POST /api/jx3/character-template/by-description': SELF,
  'GET /api/jx3/character-template/:id/character-template-full-detail': {
    kind: 'owned',
    make: async (owner) => ({
      url: `/api/jx3/character-template/${await templateOf(owner)}/character-template-full-detail`,
    }),
    refused: [403, 404],
  },
  'PUT /api/jx3/character-template/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'PUT',
      url: `/api/jx3/character-template/${await templateOf(owner)}`,
      payload: { career: '苍云', shape: '成男', name: '云爹' },
    }),
    refused: [403, 404],
    check: async (owner) => expect(await templateNameOf(owner, await templateOf(owner))).toBe('刀娘'),
  },
  'DELETE /api/jx3/character-template/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'DELETE',
      url: `/api/jx3/character-template/${await templateOf(owner)}`,
    }),
    refused: [403, 404],
    check: async (owner) => {
      const { items } = await json<{ items: unknown[] }>({
        url: '/api/jx3/character-template',
        headers: owner.headers,
      })
      expect(items).toHaveLength(1)
    },
  },
  'POST /api/jx3/character-template/:id/assess-template': {
    kind: 'owned',
    make: async (owner) => {
      await givePoints(app, owner.userId, 100, 0)
      return { method: 'POST', url: `/api/jx3/character-template/${await templateOf(owner)}/assess-template` }
    },
    refused: [403, 404],
  },
  'POST /api/jx3/search-template/count': SELF,
  'GET /api/jx3/search-template': SELF,
  'POST /api/jx3/search-template': SELF,
  'GET /api/jx3/search-template/:id': {
    kind: 'owned',
    make: async (owner) => ({ url: `/api/jx3/search-template/${(await searchTemplateOf(owner)).id}` }),
    refused: [404],
  },
  'PUT /api/jx3/search-template/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'PUT',
      url: `/api/jx3/search-template/${(await searchTemplateOf(owner)).id}`,
      payload: { name: '改过', career: '万花' },
    }),
    refused: [404],
    check: async (owner) => expect((await searchTemplateOf(owner)).name).toBe('蹲七秀'),
  },
  'DELETE /api/jx3/search-template/:id': {
    kind: 'owned',
    make: async (owner) => ({
      method: 'DELETE',
      url: `/api/jx3/search-template/${(await searchTemplateOf(owner)).id}`,
    }),
    refused: [404],
    check: async (owner) => {
      const { items } = await json<{ items: unknown[] }>({
        url: '/api/jx3/search-template',
        headers: owner.headers,
      })
      expect(items).toHaveLength(1)
    },
  },
  'GET /api/jx3/search-template/:id/on-sale': {
    kind: 'owned',
    make: async (owner) => ({
      url: `/api/jx3/search-template/${(await searchTemplateOf(owner)).id}/on-sale`,
    }),
    refused: [404],
  },
  'POST /api/jx3/search-template/:id/extend': {
    kind: 'owned',
    make: async (owner) => {
      const held = await searchTemplateOf(owner)
      extendedFrom = held.expirationTime
      return { method: 'POST', url: `/api/jx3/search-template/${held.id}/extend` }
    },
    refused: [404],
    check: async (owner) => expect((await searchTemplateOf(owner)).expirationTime).toBe(extendedFrom),
  },
}

/** Open routes that name a record of one user's: a stranger, signed in or not, is refused as above. */
const OPEN_OWNED: Record<string, Pick<Owned, 'make' | 'refused'>> = {
  // A listing's valuation is read through its share link; a template's is its owner's.
  'GET /api/jx3/assessment/:id': {
    make: async (owner) => ({ url: `/api/jx3/assessment/${await templateValuationOf(owner)}` }),
    refused: [404],
  },
  'POST /api/jx3/assessment/find-similar-character/:id': {
    make: async (owner) => ({
      method: 'POST',
      url: `/api/jx3/assessment/find-similar-character/${await templateValuationOf(owner)}`,
    }),
    refused: [404],
  },
}

type Probe = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string) => InjectOptions

/** The request the list of login-only routes is read with: id 1, an empty body. */
const wellFormed: Probe = (method, path) => ({
  method,
  url: path.replace(/:[A-Za-z]+/g, '1'),
  ...(method === 'GET' ? {} : { payload: {} }),
})

/** A request no route takes: an id too long to be one, a body that is no object, paging out of range. */
const malformed: Probe = (method, path) => ({
  method,
  url: path.replace(/:[A-Za-z]+/g, 'x'.repeat(70)),
  ...(method === 'GET'
    ? { query: { skipCount: '-1', maxResultCount: '0' } }
    : { payload: '"not an object"', headers: { 'content-type': 'application/json' } }),
})

/** Every route that answers 401 to `probe` without a token, read from Fastify's route tree. */
async function loginOnlyRoutes(probe: Probe = wellFormed): Promise<string[]> {
  const found: string[] = []
  const stack: { depth: number; path: string }[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!match) continue
    const depth = match[1]!.length / 4
    while (stack.length > depth) stack.pop()
    const path = (stack.at(-1)?.path ?? '') + match[2]
    stack.push({ depth, path })
    if (!path.startsWith('/api/')) continue
    for (const method of (match[3] ?? '').split(', ')) {
      if (method !== 'GET' && method !== 'POST' && method !== 'PUT' && method !== 'DELETE') continue
      const res = await inject(probe(method, path))
      if (res.statusCode === 401) found.push(`${method} ${path}`)
    }
  }
  return found
}

let owner: TestUser
let stranger: TestUser

beforeAll(async () => {
  const clock = testClock()
  app = await buildTestApp({ now: clock.now, config: { feed: { ...testConfig().feed, key: FEED_KEY } } })
  const market = await seedMarket(createListingFixture(app.db, clock.now()), clock.now())
  listingIds = market.available.slice(0, 3).map((listing) => listing.id)
  owner = await login(app)
  stranger = await login(app)
})
afterAll(() => app.close())

describe('access between accounts', () => {
  it('lists every login-only route', async () => {
    const routes = await loginOnlyRoutes()
    expect(routes.length).toBeGreaterThan(20)
    expect(routes.filter((route) => !(route in ACCESS) && !(route in KEY_ONLY))).toEqual([])
    expect(Object.keys(ACCESS).filter((route) => !routes.includes(route))).toEqual([])
    expect(Object.keys(KEY_ONLY).filter((route) => !routes.includes(route))).toEqual([])
  })

  it('refuses a request without a token before reading its id or body, on every login-only route', async () => {
    expect(await loginOnlyRoutes(malformed)).toEqual(await loginOnlyRoutes())
  })

  const owned = Object.entries(ACCESS).filter((entry): entry is [string, Owned] => entry[1].kind === 'owned')
  it.each(owned)('%s: another user is refused and the owner’s record stays', async (_route, access) => {
    const request = await access.make(owner)
    const refusal = await inject({ ...request, headers: stranger.headers })
    expect(access.refused, refusal.body).toContain(refusal.statusCode)
    await access.check?.(owner)
    const own = await inject({ ...(await access.make(owner)), headers: owner.headers })
    expect(own.statusCode, own.body).toBeLessThan(300)
  })

  it.each(Object.entries(OPEN_OWNED))(
    '%s: open, yet a stranger is refused, signed in or not',
    async (_route, access) => {
      const request = await access.make(owner)
      for (const headers of [stranger.headers, {}]) {
        const refusal = await inject({ ...request, headers })
        expect(access.refused, refusal.body).toContain(refusal.statusCode)
      }
      const own = await inject({ ...request, headers: owner.headers })
      expect(own.statusCode, own.body).toBeLessThan(300)
    },
  )

  it.each(Object.entries(KEY_ONLY))('%s: a login does not open it', async (_route, request) => {
    const res = await inject({ ...request, headers: { ...request.headers, ...owner.headers } })
    expect(res.statusCode, res.body).toBe(401)
  })

  it('answers a stranger on the self routes without the owner’s data', async () => {
    await presetOf(owner)
    await bookmarkOf(owner)
    const self = Object.entries(ACCESS).filter(([, access]) => access.kind === 'self')
    for (const [route] of self.filter(([route]) => route.startsWith('GET '))) {
      const res = await inject({ url: route.slice(4).replace(/:[A-Za-z]+/g, '1'), headers: stranger.headers })
      expect(res.statusCode, `${route} ${res.body}`).toBeLessThan(500)
      expect(res.body, route).not.toContain(owner.userId)
      expect(res.body, route).not.toContain(owner.phoneNumber)
    }
  })
})
