/*
 * Exercises the app at the edges of its database: the health answer with and without a working
 * connection, text that cannot be stored, and numbers too large to represent. Each test builds its
 * own app, which is closed afterwards, so no data carries over between cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MALFORMED_TEXT } from '../src/http/text-input.js'
import { openMigratedTestDatabase, testDbKind } from './database.js'
import { buildTestApp, expectError, login } from './helpers.js'
import { endpoint } from './routes.js'

let app: FastifyInstance
// The optional call covers a first test that fails before app is assigned.
afterEach(() => app?.close())

describe('health endpoint', () => {
  it('answers while the database answers', async () => {
    app = await buildTestApp()
    const res = await app.inject(endpoint('getHealth'))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'ok', database: testDbKind })
  })

  it('answers 503 once the database is gone', async () => {
    // The test opens the database itself so that it can drop it while the app is still running.
    const database = await openMigratedTestDatabase()
    app = await buildTestApp({ db: database.db })
    await database.drop()
    expectError(await app.inject(endpoint('getHealth')), 503, '数据库暂不可用')
  })
})

describe('text that cannot be stored as sent', () => {
  it.each([
    ['a NUL in a preset name', '/api/jx3/character-search-config', 'POST', { name: 'a\u0000b' }],
    ['half a surrogate pair in a nickname', '/api/account/my-profile', 'PUT', { name: 'A\ud800B' }],
    [
      'a NUL in a search text',
      '/api/jx3/character/filter-characters',
      'POST',
      { skipCount: 0, maxResultCount: 20, filter: '七秀\u0000' },
    ],
  ])('refuses %s and stores nothing', async (_case, url, method, payload) => {
    app = await buildTestApp()
    const user = await login(app)
    // The profile is read before and after, and the presets are listed too, so both stores are
    // checked whichever route the case calls.
    const before = await app.inject({ ...endpoint('getMyProfile'), headers: user.headers })
    expectError(
      await app.inject({ method: method as 'POST', url, payload, headers: user.headers }),
      400,
      MALFORMED_TEXT,
    )
    const presets = await app.inject({ ...endpoint('listSearchPresets'), headers: user.headers })
    expect(presets.json().items).toEqual([])
    const after = await app.inject({ ...endpoint('getMyProfile'), headers: user.headers })
    expect(after.json()).toEqual(before.json())
  })

  // Counterpart to the refusal of half a pair: both halves together form a valid character and
  // must come back unchanged.
  it('keeps a well-formed surrogate pair (an emoji) as it is', async () => {
    app = await buildTestApp()
    const user = await login(app)
    const res = await app.inject({
      ...endpoint('updateMyProfile'),
      payload: { name: '少侠😀' },
      headers: user.headers,
    })
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json().name).toBe('少侠😀')
  })
})

describe('numbers no column can hold', () => {
  // The bodies are written as raw text because JSON.stringify would turn Infinity into null.
  // Parsing 1e999 overflows to Infinity, which is the value the server has to refuse.
  it.each([
    ['a search bound', '/api/jx3/character/filter-characters', '{"skipCount":0,"maxResultCount":20,"maxPrice":1e999}'],
    ['a page start in a body', '/api/jx3/character/filter-characters', '{"skipCount":1e999,"maxResultCount":20}'],
  ])('refuses %s of 1e999 with a message', async (_case, url, payload) => {
    app = await buildTestApp()
    // A string payload gets no JSON content type by itself, so the header is set by hand.
    const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } })
    expectError(res, 400)
  })
})
