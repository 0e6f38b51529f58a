/*
 * Checks the count endpoints for character templates, search templates and bookmarks: counts
 * belong to the caller, and a request without login gets 401. beforeEach refills the module-level
 * variables with a new app, three saved listings and two users, so no count carries over between
 * tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, login, type TestUser } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

let app: FastifyInstance
let owner: TestUser
let other: TestUser
let listingIds: number[]

beforeEach(async () => {
  app = await buildTestApp()
  const fixture = createListingFixture(app.db, app.now())
  // Ids are known as soon as a listing is built, but the rows exist only after save(), which
  // therefore has to come before any request that uses them.
  listingIds = [fixture.listing().id, fixture.listing().id, fixture.listing().id]
  await fixture.save()
  owner = await login(app)
  other = await login(app)
})
afterEach(() => app.close())

/**
 * The response body is a bare JSON number. Passing res.body as the assertion message shows the
 * server's answer when the status is wrong.
 */
const count = async (path: string, user: TestUser) => {
  const res = await app.inject({ method: 'POST', url: `/api/jx3/${path}/count`, headers: user.headers })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<number>()
}

/**
 * Asserts success itself, so a failed conversion is reported here instead of surfacing later as a
 * wrong count.
 */
const convert = async (user: TestUser, listingId: number) => {
  const res = await app.inject({
    ...endpoint('convertCharacterToTemplate', { params: { id: listingId } }),
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
}

describe('the counters of the "我的" tab', () => {
  it('counts only the caller’s own character templates', async () => {
    expect(await count('character-template', owner)).toBe(0)
    await convert(owner, listingIds[0]!)
    await convert(owner, listingIds[1]!)
    await convert(other, listingIds[2]!)
    // Three templates exist by now, so a count that ignored the user would give 3 to both.
    expect(await count('character-template', owner)).toBe(2)
    expect(await count('character-template', other)).toBe(1)
  })

  it('counts bookmarks the same way, from their own endpoint', async () => {
    await app.inject({
      ...endpoint('bookmarkCharacter', { params: { id: listingIds[0] } }),
      headers: owner.headers,
    })
    expect(await count('bookmark', owner)).toBe(1)
    expect(await count('bookmark', other)).toBe(0)
  })

  it('answers 0 search templates before any is saved', async () => {
    expect(await count('search-template', owner)).toBe(0)
  })

  it.each(['character-template', 'search-template', 'bookmark'])('%s/count needs login', async (path) => {
    expectError(await app.inject({ method: 'POST', url: `/api/jx3/${path}/count` }), 401)
  })
})
