/*
 * Checks the content of the settings answer in its two variants, as clients receive it from a
 * seeded app. The search variant keys item categories by label and gives each option an alias, and
 * one test passes such an alias on to the listing search to see that both sides agree. The
 * template variant keys them by id and leaves out what only the search needs. The app is seeded
 * once and the tests only read from it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ASSET_CATEGORIES, GAME_ITEM_CATEGORIES } from '../src/modules/jx3/vocabulary.js'
import { seedDatabase } from '../src/seed/index.js'
import { buildTestApp, expectError } from './helpers.js'
import { endpoint } from './routes.js'

interface SearchOption {
  id: string
  name: string
  alias: string
}

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
  // Listings are needed as well, because the alias test searches for one that holds a certain
  // item.
  await seedDatabase(app.db, { seed: 3, listings: 300 })
})
afterAll(() => app.close())

describe('search configuration', () => {
  it('keys the categories by label in the category table’s order, each option with the alias to search by', async () => {
    const res = await app.inject(endpoint('getSettingsConfig', { query: { isSearch: 'true' } }))
    expect(res.statusCode).toBe(200)
    const config = res.json()
    // Object.keys returns label keys in the order they were added, so this compares the order of
    // the categories as well as their names.
    expect(Object.keys(config.assetCategories)).toEqual(ASSET_CATEGORIES.map((category) => category.label))
    expect(Object.keys(config.gameItemCategories)).toEqual([...GAME_ITEM_CATEGORIES])
    // Lists given in full must match exactly, order included; those in arrayContaining may hold
    // more.
    expect(config).toMatchObject({
      careers: expect.arrayContaining(['七秀', '衍天宗', '段氏']),
      shapes: ['成女', '成男', '萝莉', '正太'],
      camps: ['浩气盟', '恶人谷', '中立'],
      tags: expect.arrayContaining(['五限', '盒子']),
      commonIncludes: expect.arrayContaining(['盒子']),
      commonExcludes: expect.arrayContaining(['转服']),
    })
    const hair: SearchOption[] = config.assetCategories['发型']
    // The alias here is the name without its middle dot.
    expect(hair).toContainEqual({ id: expect.any(String), name: '蔷薇·金', alias: '蔷薇金' })
    // Some options carry their name as the alias, so the field can be searched by for them too.
    expect(hair.some((option) => option.alias === option.name)).toBe(true)
  })

  it('holds a category with well over a thousand options', async () => {
    const config = (await app.inject(endpoint('getSettingsConfig', { query: { isSearch: 'true' } }))).json()
    const sizes = Object.values(config.assetCategories as Record<string, unknown[]>).map(
      (options) => options.length,
    )
    expect(Math.max(...sizes)).toBeGreaterThan(2000)
  })

  it('offers aliases the listing search understands', async () => {
    const config = (await app.inject(endpoint('getSettingsConfig', { query: { isSearch: 'true' } }))).json()
    // The alias is taken from the settings answer and not written out, so the test fails if the
    // search stops accepting what the settings offer.
    const alias = (config.assetCategories['成衣'] as SearchOption[]).find(
      (option) => option.name === '人间·羊',
    )!.alias
    const found = await app.inject({
      ...endpoint('filterCharacters'),
      payload: { skipCount: 0, maxResultCount: 5, assets: [alias] },
    })
    const items = found.json<{ items: { id: string }[] }>().items
    // Without this check an empty result would pass, because the loop below would have nothing to
    // test.
    expect(items.length).toBeGreaterThan(0)
    for (const { id } of items) {
      // The search result is not relied on for the items; the detail of each listing must name the
      // item in full.
      const detail = (await app.inject(endpoint('getCharacterFullDetail', { params: { id } }))).json()
      expect(detail.assets.map((asset: { name: string }) => asset.name)).toContain('人间·羊')
    }
  })

  it('is the search variant when isSearch is left out', async () => {
    const config = (await app.inject(endpoint('getSettingsConfig'))).json()
    expect(config.assetCategories['发型']).toBeDefined()
  })

  it('refuses an isSearch that is no boolean', async () => {
    expectError(
      await app.inject(endpoint('getSettingsConfig', { query: { isSearch: 'maybe' } })),
      400,
      /isSearch/,
    )
  })
})

describe('template configuration', () => {
  it('keys the categories by category id, each option with id and name only', async () => {
    const res = await app.inject(endpoint('getSettingsConfig', { query: { isSearch: 'false' } }))
    expect(res.statusCode).toBe(200)
    const config = res.json()
    // Keys that look like whole numbers come out of an object in rising order, whatever order they
    // were added in. The order therefore proves nothing here, and both sides are sorted as text.
    expect(Object.keys(config.assetCategories).sort()).toEqual(
      ASSET_CATEGORIES.map((category) => String(category.id)).sort(),
    )
    // The comparison covers the whole option, so one that still carried an alias would not match.
    expect(config.assetCategories['2']).toContainEqual({ id: expect.any(String), name: '蔷薇·金' })
    expect(config.gameItemCategories['武技殊影图'][0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
    })
    expect(config.careers).toContain('纯阳')
    expect(config.tags).toContain('五限')
    expect(config).not.toHaveProperty('commonIncludes')
  })
})
