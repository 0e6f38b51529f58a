/*
 * Drives the built app with injected requests on a seeded database and compares the JSON a client
 * receives with the value the handler returned. A preSerialization hook puts that value in a
 * shared variable; answerOf clears the variable, sends one request and compares the two. Because
 * the variable is shared, calls to answerOf must be awaited one after another, never run in
 * parallel. The settings configuration does not go through answerOf and is compared with a value
 * computed directly by the service.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { createAccount } from '../src/modules/account/service.js'
import { createSettingsRepository } from '../src/modules/jx3/settings/repository.js'
import { createSettingsService } from '../src/modules/jx3/settings/service.js'
import { seedDatabase } from '../src/seed/index.js'
import { openMigratedTestDatabase, type TestDatabase } from './database.js'
import { login, testClock, testConfig, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'

// The answer schemas may only shape what a handler returns, never lose any of it: every answer must
// equal the handler's own value written as plain JSON. Seeded data brings every optional piece along.

const config = testConfig()
const clock = testClock()
let database: TestDatabase
let app: FastifyInstance
let demo: TestUser
/** What the last handler returned, before its answer schema wrote it. */
let returned: unknown

beforeAll(async () => {
  database = await openMigratedTestDatabase()
  const accounts = createAccountRepository(database.db)
  // The account uses the same phone number that seedDatabase receives next and that the login at
  // the end of the setup needs.
  await createAccount(accounts, { phoneNumber: config.demoPhone, password: config.demoPassword }, clock.now())
  // The fixed seed and the test clock keep the data the same from run to run. The 40 listings
  // asked for stay below the 100 that listingIds requests, so one page is enough.
  await seedDatabase(database.db, { seed: 11, listings: 40, now: clock.now(), demoPhone: config.demoPhone })
  app = await buildApp({ config, db: database.db, now: clock.now })
  // Fastify runs this hook before the answer schema serializes the payload, and skips it for
  // strings, buffers, streams and null. It has to be added before ready(), after which Fastify
  // accepts no more hooks.
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    returned = payload
    // Handing back the same object means the hook only observes and the answer stays as it was.
    return payload
  })
  await app.ready()
  demo = await login(app, { phoneNumber: config.demoPhone, password: config.demoPassword })
})
afterAll(async () => {
  // The app goes first because it works on the database handle that drop() closes.
  await app.close()
  await database.drop()
})

/** Sends the request and checks that the answer holds exactly what the handler returned. */
async function answerOf(request: InjectOptions): Promise<unknown> {
  // Without this reset, a value left by an earlier request could be compared by mistake. If the
  // hook does not run, JSON.stringify(undefined) gives undefined, JSON.parse throws on it and the
  // test fails.
  returned = undefined
  const res = await app.inject(request)
  expect(res.statusCode, res.body).toBe(200)
  // The round trip through JSON brings the handler's value to what JSON can carry: undefined
  // members disappear and dates become strings. What still differs was changed by the answer
  // schema.
  expect(res.json()).toEqual(JSON.parse(JSON.stringify(returned)))
  return res.json()
}

/**
 * The login headers replace any headers already in the request; they are not merged.
 */
const asDemo = (request: InjectOptions): InjectOptions => ({ ...request, headers: demo.headers })

async function listingIds(): Promise<string[]> {
  const page = (await answerOf({
    ...endpoint('filterCharacters'),
    payload: { maxResultCount: 100 },
  })) as { items: { id: string; code: string }[] }
  // Going through answerOf means the anonymous search is checked as well, not just used as a
  // source of ids.
  return page.items.map((item) => item.id)
}

describe('answers keep everything their handler returns', () => {
  it.each<[string, 'anonymous' | 'signed in', InjectOptions]>([
    ['health', 'anonymous', endpoint('getHealth')],
    ['latest app version', 'anonymous', endpoint('getLatestAppVersion')],
    ['suggested listings', 'signed in', endpoint('listSuggestedCharacters')],
    [
      'listing search with bookmarks',
      'signed in',
      { ...endpoint('filterCharacters'), payload: { maxResultCount: 100 } },
    ],
    ['own profile', 'signed in', endpoint('getMyProfile')],
    [
      'profile update',
      'signed in',
      {
        ...endpoint('updateMyProfile'),
        payload: { extraProperties: { Introduction: '只收成男' } },
      },
    ],
    ['stored presets', 'signed in', endpoint('listSearchPresets', { query: { maxResultCount: '99' } })],
    [
      'a saved preset with unset members',
      'signed in',
      { ...endpoint('createSearchPreset'), payload: { name: '空方案', camp: null } },
    ],
    [
      'password login',
      'anonymous',
      {
        ...endpoint('requestTokenByPassword'),
        payload: { phoneNumber: config.demoPhone, password: config.demoPassword },
      },
    ],
  ])('%s', async (_case, caller, request) => {
    await answerOf(caller === 'signed in' ? asDemo(request) : request)
  })

  // Served prepared (written once by the answer schema), so compared with the service's own value.
  it.each([
    ['search', true],
    ['template', false],
  ])('%s configuration', async (_case, isSearch) => {
    // A second service on the same database computes the expected value independently of the one
    // inside the app.
    const service = createSettingsService(createSettingsRepository(database.db))
    const value = isSearch ? await service.searchConfig() : await service.templateConfig()
    const res = await app.inject(endpoint('getSettingsConfig', { query: { isSearch } }))
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json()).toEqual(JSON.parse(JSON.stringify(value)))
  })

  it('every listing read: record, full detail, status refresh and abnormal flag', async () => {
    const ids = await listingIds()
    // These flags collect over all listings: one listing with the optional piece is enough to set
    // its flag, and ||= never turns it back to false.
    const shapes = { dyed: false, withMedia: false, levelled: false, priced: false }
    for (const id of ids) {
      const record = (await answerOf(endpoint('getCharacter', { params: { id } }))) as { code: string }
      const detail = (await answerOf(endpoint('getCharacterFullDetail', { params: { id } }))) as {
        assets: { mediaResources?: unknown; extraProperties: { Color?: unknown } }[]
        gameItems: { extraProperties: { HeroLevel?: number } }[]
        priceHistories: unknown[]
      }
      shapes.dyed ||= detail.assets.some((asset) => asset.extraProperties.Color !== undefined)
      shapes.withMedia ||= detail.assets.some((asset) => asset.mediaResources !== undefined)
      shapes.levelled ||= detail.gameItems.some((item) => item.extraProperties.HeroLevel !== undefined)
      shapes.priced ||= detail.priceHistories.length > 0
      // The status refresh is addressed by the listing's code, which is why the record is read
      // first in the loop.
      await answerOf(endpoint('refreshCharacterStatus', { query: { code: record.code } }))
    }
    // The flag is set after the loop, so the reads above see the listings before this test
    // disables one.
    await answerOf(
      asDemo({
        ...endpoint('setCharacterDisabled', { params: { id: ids[0] } }),
        payload: { isDisabled: true },
      }),
    )
    // The sample must hold every optional piece, or the reads above proved less than they claim.
    expect(shapes).toEqual({ dyed: true, withMedia: true, levelled: true, priced: true })
  })

  it('a registration through a code from the outbox', async () => {
    const phoneNumber = '13700001234'
    await answerOf({
      ...endpoint('sendVerificationCode'),
      payload: { phoneNumber, verificationCodeType: 2 },
    })
    // The code is read back from the outbox for this phone number, so the test does not depend on
    // a fixed code.
    const outbox = (await answerOf(endpoint('getSmsOutbox', { query: { phoneNumber } }))) as {
      items: { code: string }[]
    }
    const registered = (await answerOf({
      ...endpoint('registerRequestToken'),
      payload: { phoneNumber, verificationCode: outbox.items[0]!.code, password: 'secret123' },
    })) as { result: number; token: string }
    expect(registered.result).toBe(1)
    // The token member is itself a JSON text inside the answer, hence the second parse.
    expect(JSON.parse(registered.token)).toMatchObject({ access_token: expect.any(String) })
  })
})
