/*
 * Sends generated requests to every route in the contract's table, and demands that none ends in a
 * server error and that each refusal carries a message. The first test compares the table with the
 * routes the server registers; the later loops depend on that, since a route absent from the table
 * would never be tried. One seeded app serves all tests, so changes made by one request remain for
 * the next. The last group checks the limit on nested bodies.
 */
import fc from 'fast-check'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_BASE, routes, type RouteName } from '../src/contract/routes.js'
import { MAX_NESTING, TOO_DEEP } from '../src/http/text-input.js'
import { seedDatabase } from '../src/seed/index.js'
import { buildTestApp, expectError, login, testConfig, type TestUser } from './helpers.js'
import { FEED_KEY } from './listing-feed-fixtures.js'
import { endpoint, registeredRoutes, ROUTE_NAMES, tableRoute } from './routes.js'

/** Routes that end the fuzzing user's own session or account; fuzzed without login only. */
const ENDS_THE_SESSION: RouteName[] = ['deactivateAccount', 'logout']

/**
 * Keys drawn from field names get past the point where purely random keys would simply match
 * nothing.
 */
const FIELDS = [
  'skipCount', 'maxResultCount', 'sorting', 'filter', 'name', 'id', 'ids', 'phoneNumber', 'verificationCode',
  'verificationCodeType', 'password', 'isDisabled', 'characterId', 'characterIds', 'code', 'state', 'careers',
  'includes', 'excludes', 'assets', 'category', 'assetType', 'minPrice', 'maxPrice', 'tagFilters', 'isSearch',
  'content', 'title', 'shareCode', 'extraProperties', 'concurrencyStamp', 'userName', 'email',
] // prettier-ignore

const oddText = fc.oneof(
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '0',
      '-1',
      '1e999',
      '9223372036854775808',
      'null',
      'true',
      '%00',
      '../..',
      '<b>',
      '七秀',
    ),
  },
)
/**
 * `fc.double` also yields NaN and the infinities, which JSON turns into null.
 */
const anyValue = fc.oneof(
  oddText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(oddText, { maxLength: 3 }),
  fc.dictionary(fc.constantFrom(...FIELDS), oddText, { maxKeys: 3 }),
)
/**
 * The second choice also gives arrays, bare numbers and null where a route expects an object.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), anyValue, { maxKeys: 6 }),
  fc.jsonValue({ maxDepth: 2 }),
)
/**
 * `1e999` becomes Infinity when parsed as a number, and 9223372036854775808 is 2^63, one more than
 * a signed 64-bit integer holds.
 */
const edgeNumber = fc.constantFrom('0', '1', '20', '-1', '1.5', '1e999', '9223372036854775808', 'abc')
/** Paging alone, at its edges, so that its values reach the query instead of failing on another field. */
const paging = fc.record({ skipCount: edgeNumber, maxResultCount: edgeNumber }, { requiredKeys: [] })
/**
 * The paging values are spread last and win over odd text of the same name: `skipCount` '七秀' with
 * a paging value of '20' is sent as '20'.
 */
const query = fc.oneof(
  paging,
  fc
    .tuple(paging, fc.dictionary(fc.constantFrom(...FIELDS), oddText, { maxKeys: 3 }))
    .map(([known, other]) => ({ ...other, ...known })),
)
/** Mostly with a login, so that login-only routes get past their first check. */
const signedIn = fc.oneof(
  { weight: 3, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: fc.constant(false) },
)
/**
 * An empty parameter would leave its path segment empty, and the request might miss the route
 * under test.
 */
const param = fc.oneof(
  oddText.filter((text) => text.length > 0),
  fc.nat().map(String),
)

function expectHandled(res: LightMyRequestResponse, what: string): void {
  expect(res.statusCode, `${what} → ${res.statusCode} ${res.body}`).toBeLessThan(500)
  if (res.statusCode >= 400) {
    const message = (res.json() as { error?: { message?: unknown } }).error?.message
    expect(typeof message === 'string' && message.length > 0, `${what} → ${res.body}`).toBe(true)
  }
}

let app: FastifyInstance
beforeAll(async () => {
  // The feed route needs a configured key that equals the header sent below; the other feed
  // settings are kept.
  app = await buildTestApp({ config: { feed: { ...testConfig().feed, key: FEED_KEY } } })
  await seedDatabase(app.db, { seed: 11, listings: 60 })
})
afterAll(() => app.close())

describe('the route table', () => {
  it('holds every API route the server registers, and the server registers every entry', () => {
    const registered = registeredRoutes(app)
    const table = ROUTE_NAMES.map(tableRoute)
    // Comparing the leftovers with an empty list makes a failure name the routes that differ.
    expect(registered.filter((route) => !table.includes(route))).toEqual([])
    expect(table.filter((route) => !registered.includes(route))).toEqual([])
  })
})

describe('every endpoint under generated input', () => {
  it('answers without a server error, and every refusal in the error format', async () => {
    for (const name of ROUTE_NAMES) {
      const { method, path } = routes[name]
      // A fresh login per route, so an earlier route's requests cannot have used up this session.
      // For the routes that end a session `user` stays undefined, and `withLogin` then has no
      // effect.
      const user: TestUser | undefined = ENDS_THE_SESSION.includes(name) ? undefined : await login(app)
      // The fixed seed repeats the same 40 cases per route, so a failure can be reproduced.
      await fc.assert(
        fc.asyncProperty(body, query, param, signedIn, async (payload, search, id, withLogin) => {
          // One generated value fills every parameter of the path. Encoding keeps it within its
          // segment: `../..` becomes `..%2F..`.
          const url = `${API_BASE}${path.replace(/:[A-Za-z]+/g, encodeURIComponent(id))}`
          const res = await app.inject({
            method,
            url,
            query: search,
            ...(method === 'GET' ? {} : { payload: payload as object }),
            // The feed's key goes with every request, so its route gets past the key to the body.
            headers: { 'x-feed-key': FEED_KEY, ...(withLogin && user ? user.headers : {}) },
          })
          expectHandled(res, `${method} ${url}`)
        }),
        { seed: 20261224, numRuns: 40 },
      )
    }
  }, 120_000)
})

describe('a body nested deeper than any request', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`

  it('is refused with 400 by every endpoint that takes a body, however deep', async () => {
    const user = await login(app)
    for (const name of ROUTE_NAMES.filter((name) => routes[name].method !== 'GET')) {
      const { method, path } = routes[name]
      // The routes that end a session get a login of their own; with the shared one, the routes
      // after them would run signed out.
      const signedIn = ENDS_THE_SESSION.includes(name) ? (await login(app)).headers : user.headers
      const res = await app.inject({
        method,
        url: `${API_BASE}${path.replace(/:[A-Za-z]+/g, '1')}`,
        payload: nested(10_000),
        headers: { 'content-type': 'application/json', 'x-feed-key': FEED_KEY, ...signedIn },
      })
      expect(res.body, name).toBe(JSON.stringify({ error: { message: TOO_DEEP } }))
      expect(res.statusCode).toBe(400)
    }
  })

  it.each([
    [MAX_NESTING, false],
    [MAX_NESTING + 1, true],
  ])('of %i levels is too deep: %s', async (depth, tooDeep) => {
    const res = await app.inject({
      method: 'POST',
      url: endpoint('filterCharacters').url,
      payload: nested(depth),
      headers: { 'content-type': 'application/json' },
    })
    // Both depths answer 400, because a nested array is no valid filter either. Only the message
    // tells a body that is too deep from one that passed the depth check.
    expect(expectError(res, 400) === TOO_DEEP).toBe(tooDeep)
  })
})
