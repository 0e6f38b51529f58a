/*
 * Checks `runMatching` against a slow, plain answer on random templates and listings. Each
 * property run writes some listings, saves templates, writes the rest, runs the matcher once and
 * compares the stored matches with what `everySearch` finds by querying the listings for one
 * template at a time. The app, its database, the user and the clock are shared by all runs.
 * Listings of earlier runs stay in the tables, so both sides of the comparison are narrowed to
 * this run's template ids, and `everySearch` to its listing ids too. Time moves only through
 * `clock.advance`, and the order of those steps decides which listings count as new.
 */
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { sql, type SqlBool } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { dbKind } from '../src/db/connection.js'
import { createAccount } from '../src/modules/account/service.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { listingConditions } from '../src/modules/jx3/character/query.js'
import { itemIdsByName } from '../src/modules/jx3/character/repository.js'
import { inState, ListingState } from '../src/modules/jx3/character/states.js'
import { splitList } from '../src/contract/criteria-formats.js'
import { listingCriteriaOf } from '../src/modules/jx3/search-template/conditions.js'
import { runMatching } from '../src/modules/jx3/search-template/matcher.js'
import { insertTemplate } from '../src/modules/jx3/search-template/repository.js'
import { TEMPLATE_LIFETIME_MS, templateValuesOf } from '../src/modules/jx3/search-template/service.js'
import type { BodyType } from '../src/modules/jx3/vocabulary.js'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import { createPointAccountRepository } from '../src/modules/point-service/repository.js'
import type { CatalogueAsset, CatalogueGameItem } from '../src/seed/catalogue.js'
import { buildTestApp, testClock, type TestClock } from './helpers.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'

const DAY = 24 * 3600 * 1000
const CAREERS = ['七秀', '纯阳', '万花']
const SHAPES: BodyType[] = ['成女', '成男', '萝莉']
/**
 * 转服 is contained in 未转服, and CW differs from cw in case alone, so random draws reach the negation
 * and letter-case handling of the word conditions.
 */
const WORDS = ['盒子', '金发', '转服', '未转服', 'CW', 'cw']
// 踏云 is an appearance item's alias and a game item's name; 不存在 names no item.
const ITEMS: [name: string, alias: string | null][] = [
  ['蔷薇·金', '蔷薇金'],
  ['人间·羊', '羊盒'],
  ['踏云·白', '踏云'],
]
const GAME_ITEMS: [name: string, alias: string | null][] = [
  ['踏云', null],
  ['五行石·六级', '六级五行石'],
]
/**
 * Flattens to nine texts: two for each item with an alias, one for the item without. 踏云 appears
 * twice, once as an alias and once as a name, so a draw can also ask for the same text twice.
 */
const ITEM_TEXTS = [...ITEMS, ...GAME_ITEMS].flatMap(([name, alias]) => (alias ? [name, alias] : [name]))

let app: FastifyInstance
let clock: TestClock
let fixture: ListingFixture
let assets: CatalogueAsset[]
let gameItems: CatalogueGameItem[]
let userId: string

beforeAll(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  fixture = createListingFixture(app.db, clock.now())
  assets = ITEMS.map(([name, alias]) => fixture.asset(name, alias))
  gameItems = GAME_ITEMS.map(([name, alias]) => fixture.gameItem(name, alias))
  await fixture.save()
  const user = await createAccount(
    createAccountRepository(app.db),
    { phoneNumber: '13900000009', password: 'test1234' },
    clock.now(),
  )
  // The property makes 80 runs of at most 8 templates, 640 in total, so a quota of 1000 keeps
  // `insertTemplate` from answering 'full' whatever has been deleted in between.
  await createPointAccountRepository(app.db).ensure(user.id, {
    ...BASIC_MEMBERSHIP,
    searchTemplateCount: 1000,
  })
  userId = user.id
})
afterAll(() => app.close())

/** Mostly left out, so that a template sets a few conditions and still finds listings. */
const optional = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary })
/**
 * Joins a subset with ';', the separator of the list conditions. An empty subset gives '', which
 * counts as no condition in the filter of `templateArbitrary`.
 */
const joined = (values: string[], maxLength = 2) =>
  optional(fc.subarray(values, { maxLength }).map((parts) => parts.join(';')))
/**
 * 500 and 1000 are also listing prices, so a bound is met exactly as well as passed. 3000 falls
 * between the listing prices 2000 and 5000.
 */
const bound = optional(fc.constantFrom(500, 1000, 3000))

/**
 * The filter drops a template without any condition, `expired` not counting as one, because such a
 * template may not be saved. The map then swaps crossed bounds: a minimum of 3000 with a maximum
 * of 500 becomes 500 to 3000. If one bound is left out, the other stays where it is.
 */
const templateArbitrary = fc
  .record({
    career: joined(CAREERS, 3),
    shape: joined(SHAPES, 3),
    descriptions: joined([...ITEM_TEXTS, '不存在']),
    includes: joined(WORDS),
    excludes: joined(WORDS, 1),
    minPrice: bound,
    maxPrice: bound,
    // A template that ran out finds nothing.
    expired: fc.boolean(),
  })
  .filter(({ expired: _, ...conditions }) => Object.values(conditions).some((value) => value))
  .map(({ minPrice, maxPrice, ...rest }) =>
    minPrice && maxPrice && minPrice > maxPrice
      ? { ...rest, minPrice: maxPrice, maxPrice: minPrice }
      : { ...rest, minPrice, maxPrice },
  )

/**
 * 藏剑 and 正太 occur in no template, so some listings fail every career or shape condition. `assets`
 * and `gameItems` hold indexes into the fixture's items, which do not exist yet when this is
 * built. State 5 is listed twice and so makes up about half of the draws.
 */
const listingArbitrary = fc.record({
  career: fc.constantFrom(...CAREERS, '藏剑'),
  shape: fc.constantFrom<BodyType>(...SHAPES, '正太'),
  assets: fc.subarray([0, 1, 2]),
  gameItems: fc.subarray([0, 1]),
  description: fc.subarray(WORDS, { maxLength: 3 }).map((words) => words.join(' ')),
  price: fc.constantFrom(500, 1000, 2000, 5000),
  // Sold listings are not told; one that arrived before the templates were saved is not their news.
  state: fc.constantFrom(5, 5, 3, 6),
  early: fc.boolean(),
})

/** The finds of testing every live template's conditions on every new listing, as (template, listing). */
async function everySearch(templates: number[], listings: number[], now: number): Promise<string[]> {
  const db = app.db
  const rows = await db
    .selectFrom('search_templates')
    .selectAll()
    .where('id', 'in', templates)
    .where('expiration_time', '>', now)
    .execute()
  const found: string[] = []
  for (const row of rows) {
    const criteria = listingCriteriaOf({
      career: row.career,
      shape: row.shape,
      descriptions: row.descriptions,
      includes: row.includes,
      excludes: row.excludes,
      minPrice: row.min_price,
      maxPrice: row.max_price,
      minAchievementPoint: row.min_achievement_point,
      maxAchievementPoint: row.max_achievement_point,
      minEquipmentPoint: row.min_equipment_point,
      maxEquipmentPoint: row.max_equipment_point,
    })
    // Names and aliases are resolved to ids per template, so a text that names no item, such as
    // 不存在, reaches `listingConditions` the way the lookup reports it.
    const items = await itemIdsByName(db, splitList(row.descriptions))
    const open = sql<SqlBool>`(${inState(ListingState.Announced, now)} OR ${inState(ListingState.OnSale, now)})`
    // `watch_since` keeps out the listings that arrived before the template was saved. Without it
    // the early listings would show up here and the two sides would differ.
    const hits = await db
      .selectFrom('listings as l')
      .select('l.id')
      .where('l.id', 'in', listings)
      .where('l.arrival_time', '>=', row.watch_since)
      .where((eb) => eb.and([open, ...listingConditions(dbKind(db), criteria, items, now)]))
      .execute()
    found.push(...hits.map((hit) => `${row.id}:${hit.id}`))
  }
  // This sorts as text, so '10:3' comes before '9:3'. That does no harm as long as the matcher's
  // pairs are sorted the same way.
  return found.sort()
}

// The fixed seed draws the same cases each time, so a failure can be repeated.
it('tells the same finds looking templates up by criterion as testing every saved search', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(templateArbitrary, { minLength: 1, maxLength: 8 }),
      fc.array(listingArbitrary, { minLength: 1, maxLength: 16 }),
      async (templateBodies, listingFields) => {
        // With T as the time after this step, early listings are written at T, templates saved at
        // T+1s, late listings written at T+2s, and the matcher runs at T+3s. The day's jump puts
        // everything earlier runs wrote well behind T.
        clock.advance(DAY)
        const watchFrom = clock.now()
        const early = listingFields.filter((fields) => fields.early)
        const late = listingFields.filter((fields) => !fields.early)
        // Reads the clock when called, not when defined, so the same function stamps early and
        // late listings with different times. The sale window runs from a day ago to 29 days ahead
        // and so covers the matcher's run.
        const write = (fields: (typeof listingFields)[number]) =>
          fixture.listing({
            career: fields.career,
            shape: fields.shape,
            description: fields.description,
            price: fields.price,
            state: fields.state,
            onSaleTime: clock.now() - DAY,
            offSaleTime: clock.now() + 29 * DAY,
            creationTime: clock.now(),
            assets: fields.assets.map((index) => assets[index]!),
            gameItems: fields.gameItems.map((index) => gameItems[index]!),
          })
        const written = early.map(write)
        await fixture.save()
        clock.advance(1000)
        const templates: number[] = []
        for (const [index, { expired, ...conditions }] of templateBodies.entries()) {
          const id = await app.db
            .transaction()
            .execute((trx) =>
              insertTemplate(
                trx,
                userId,
                templateValuesOf({ name: `方案${index}`, ...conditions }),
                clock.now(),
                TEMPLATE_LIFETIME_MS,
              ),
            )
          if (id === 'full') throw new Error('quota')
          // The template is saved as a live one and its expiry then set back to T, before its own
          // saving and before the run, so both the matcher and `everySearch` must leave it out.
          if (expired)
            await app.db
              .updateTable('search_templates')
              .set({ expiration_time: watchFrom })
              .where('id', '=', id)
              .execute()
          templates.push(id)
        }
        clock.advance(1000)
        written.push(...late.map(write))
        await fixture.save()
        clock.advance(1000)

        const listings = written.map((listing) => listing.id)
        const run = await runMatching(app.db, clock.now())
        const told = await app.db
          .selectFrom('search_template_matches')
          .select(['template_id', 'listing_id'])
          .where('template_id', 'in', templates)
          .execute()
        const pairs = told.map((row) => `${row.template_id}:${row.listing_id}`).sort()
        expect(pairs).toEqual(await everySearch(templates, listings, clock.now()))
        // One message per stored pair. This holds because the templates of the previous run are
        // deleted below; live leftovers could add finds of their own to `sent`.
        expect(run.sent).toBe(pairs.length)
        await app.db.deleteFrom('search_templates').where('id', 'in', templates).execute()
      },
    ),
    { seed: 20250118, numRuns: 80 },
  )
})
