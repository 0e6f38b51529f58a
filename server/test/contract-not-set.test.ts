/*
 * Sends the same body twice, once with null members and once with them removed, and expects equal
 * answers. Two listings saved in the setup give the search something to find and something to
 * leave out. The same steps cover the listing search and the saving of a preset.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, login, type TestUser } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

// Older callers send null for what is not set; the server must read it exactly as a missing member.

const UNSET_RANGE = {
  minPrice: null,
  maxPrice: null,
  minAchievementPoint: null,
  maxAchievementPoint: null,
  minEquipmentPoint: null,
  maxEquipmentPoint: null,
  minBookmarkNumber: null,
  maxBookmarkNumber: null,
}

let app: FastifyInstance
let user: TestUser

beforeAll(async () => {
  app = await buildTestApp()
  const fixture = createListingFixture(app.db, app.now())
  // With maxPrice 1000, set after the spread of UNSET_RANGE so that it wins over the null there,
  // the listing at 800 fits and the one at 3000 does not.
  fixture.listing({ career: '七秀', price: 800 })
  fixture.listing({ career: '万花', price: 3000 })
  await fixture.save()
  user = await login(app)
})
afterAll(() => app.close())

/**
 * The replacer drops object members that are null. Inside an array JSON writes undefined as null
 * again, so ['七秀', null] keeps both elements in this body too.
 */
const withoutNulls = (body: Record<string, unknown>) =>
  JSON.parse(JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value)))

describe('null members', () => {
  it.each<[string, 'filterCharacters' | 'createSearchPreset', Record<string, unknown>]>([
    [
      'listing search',
      'filterCharacters',
      {
        skipCount: 0,
        maxResultCount: 10,
        sorting: 'price',
        state: null,
        filter: null,
        isFetched: null,
        showOnlySuggested: null,
        career: null,
        shape: null,
        camp: null,
        careers: ['七秀', null],
        shapes: null,
        includes: [null],
        excludes: null,
        assets: null,
        tags: null,
        ...UNSET_RANGE,
        maxPrice: 1000,
      },
    ],
    [
      'preset save',
      'createSearchPreset',
      {
        name: '七秀',
        career: null,
        shape: null,
        camp: null,
        careers: '七秀',
        shapes: null,
        descriptions: null,
        tags: null,
        includes: null,
        excludes: null,
        ...UNSET_RANGE,
      },
    ],
  ])('%s: a body with nulls answers as the same body without them', async (_route, name, body) => {
    const send = (payload: Record<string, unknown>) =>
      app.inject({ ...endpoint(name), payload, headers: user.headers })
    const [withNull, without] = await Promise.all([send(body), send(withoutNulls(body))])
    expect(withNull.statusCode, withNull.body).toBe(200)
    expect(without.statusCode, without.body).toBe(200)
    // Saving a preset twice creates two records, whose id and creation time differ by nature; they
    // are left out of the comparison.
    const comparable = ({ id: _id, creationTime: _time, ...rest }: Record<string, unknown>) => rest
    expect(comparable(withNull.json())).toEqual(comparable(without.json()))
    // Two empty answers would also be equal, so the expected content has to be present.
    expect(without.body).toContain('七秀')
  })
})
