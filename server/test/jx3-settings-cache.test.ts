/*
 * Checks that the settings answers are built once per state of the catalogue and then served from
 * memory, compressed and with an etag. The first group drives the answer builder with a fake
 * catalogue whose fingerprint, item names and failures the test controls, and counts how often the
 * items are read. The second group sends requests to a seeded app and looks at encodings,
 * conditional requests and rebuilding after database changes. Its tests share one app, so a change
 * made to the items stays for the tests after it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CatalogueItemRow } from '../src/modules/jx3/settings/repository.js'
import { createSettingsAnswers, type Catalogue } from '../src/modules/jx3/settings/service.js'
import { seedDatabase } from '../src/seed/index.js'
import { buildTestApp } from './helpers.js'
import { endpoint } from './routes.js'

/** The catalogue for the search, and for the template editor. */
const CONFIG = endpoint('getSettingsConfig').url
/**
 * isSearch set to false selects the template variant, which has an etag of its own.
 */
const TEMPLATE_CONFIG = endpoint('getSettingsConfig', { query: { isSearch: false } }).url

/**
 * Keeps its state in local variables that the returned functions change. Each build reads the
 * items once, so calls.assets serves as the number of builds.
 */
function fakeCatalogue() {
  const calls = { assets: 0 }
  let fingerprint = 'a'
  let failNext = false
  let names = ['蔷薇·金']
  const catalogue: Catalogue = {
    fingerprint: async () => fingerprint,
    assets: async (): Promise<CatalogueItemRow[]> => {
      calls.assets += 1
      // The flag is cleared before the throw, so one read fails and the next succeeds.
      if (failNext) {
        failNext = false
        throw new Error('database gone')
      }
      return names.map((name, index) => ({ id: index + 1, group: 2, name, alias: null }))
    },
    gameItems: async () => [],
  }
  return {
    catalogue,
    calls,
    // Fingerprint and names change together, as a changed catalogue is noticed by its fingerprint.
    change(next: string, nextNames: string[]) {
      fingerprint = next
      names = nextNames
    },
    failOnce: () => void (failNext = true),
  }
}

describe('the prepared settings answers', () => {
  it('are built once per catalogue state, however many requests come, concurrent or not', async () => {
    const fake = fakeCatalogue()
    const answers = createSettingsAnswers(fake.catalogue)
    // All twenty calls start before the first build has finished, so they have to wait for the
    // same one to keep the count at 1.
    const first = await Promise.all(Array.from({ length: 20 }, () => answers.answer(true)))
    await answers.answer(true)
    expect(fake.calls.assets).toBe(1)
    expect(new Set(first.map((answer) => answer.etag)).size).toBe(1)

    // The other variant needs a build of its own, which takes the count from 1 to 2.
    await answers.answer(false)
    expect(fake.calls.assets).toBe(2)

    fake.change('b', ['人间·羊'])
    const changed = await answers.answer(true)
    // The new fingerprint costs one more build, for the variant that was asked for.
    expect(fake.calls.assets).toBe(3)
    expect(changed.etag).not.toBe(first[0]!.etag)
    expect(changed.identity.toString()).toContain('人间·羊')
  })

  it('try again after a failed build', async () => {
    const fake = fakeCatalogue()
    const answers = createSettingsAnswers(fake.catalogue)
    fake.failOnce()
    await expect(answers.answer(true)).rejects.toThrow('database gone')
    // A rejected build must not be kept, or this second call would fail with the same error.
    expect((await answers.answer(true)).identity.toString()).toContain('蔷薇·金')
  })
})

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
  // The settings are made from the catalogue, so no listings are needed.
  await seedDatabase(app.db, { seed: 3, listings: 0 })
})
afterAll(() => app.close())

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers })

describe('the settings endpoint', () => {
  // Each row gives the header sent, the encoding expected and the way to undo it. A q of 0 rules
  // an encoding out, a star allows brotli, and an empty header gets the plain body without a
  // content-encoding.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['', undefined, (body: Buffer) => body],
    ['br;q=0, gzip;q=0', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %j → %s, the same JSON', async (accept, encoding, decode) => {
    for (const url of [CONFIG, TEMPLATE_CONFIG]) {
      const plain = await get(url, { 'accept-encoding': 'identity' })
      const res = await get(url, { 'accept-encoding': accept })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // rawPayload is the body before decoding, so the length has to count the compressed bytes.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json())
    }
  })

  it('answers 304 without a body to a client that holds the answer, and 200 to one that holds another', async () => {
    const search = await get(CONFIG)
    const template = await get(TEMPLATE_CONFIG)
    const etag = search.headers.etag as string
    expect(etag).toMatch(/^W\/".+"$/)
    expect(template.headers.etag).not.toBe(etag)
    expect(search.headers['cache-control']).toBe('no-cache')

    // Four ways to hold the answer: the weak etag, the same one without its W/ prefix, a list that
    // contains it, and a star, which matches whatever is current.
    for (const held of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
      const res = await get(CONFIG, { 'if-none-match': held, 'accept-encoding': 'br' })
      expect(res.statusCode, held).toBe(304)
      expect(res.rawPayload.length).toBe(0)
      expect(res.headers.etag).toBe(etag)
    }
    // The etag of the search variant must not pass for the template variant, whose content
    // differs.
    expect((await get(TEMPLATE_CONFIG, { 'if-none-match': etag })).statusCode).toBe(200)
  })

  // Both cases change the shared database for good. Each takes its own etag before the change, so
  // the order does not matter to the comparison.
  it.each([
    [
      'an item is added',
      async (db: FastifyInstance['db']) => {
        await db
          .insertInto('assets')
          .values({ id: 990_001, asset_type: 2, name: '新发型·测试', price: 1 })
          .execute()
      },
      (text: string) => expect(text).toContain('新发型·测试'),
    ],
    [
      'an item is repriced to the top',
      async (db: FastifyInstance['db']) => {
        // This price is meant to exceed the others of its category, so the item must come first
        // among the options.
        await db.updateTable('assets').set({ price: 99_999_999 }).where('name', '=', '人间·羊').execute()
      },
      (text: string) => expect(JSON.parse(text).assetCategories['成衣'][0].name).toBe('人间·羊'),
    ],
  ])('is rebuilt when %s', async (_case, change, check) => {
    const before = await get(CONFIG)
    await change(app.db)
    // Sending the old etag shows that a client holding the former answer gets the new one and not
    // a 304.
    const after = await get(CONFIG, { 'if-none-match': before.headers.etag as string })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(before.headers.etag)
    check(after.body)
  })
})
