/*
 * Compares the listing search with a plain in-memory reading of the same filter, using filters
 * generated by fast-check. Forty listings are stored once and also kept in memory; matches and
 * expectedIds work out the right answer from that copy. One property asks over HTTP, the next runs
 * the query plans directly and expects the same page from each, and the last sends arbitrary text
 * to see what is refused. The tests only read, so they share one app, and the clock never moves.
 */
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { dbKind } from '../src/db/connection.js'
import { criteriaOf } from '../src/modules/jx3/character/criteria.js'
import { WALK_SORT_ORDER, canSift, searchParts } from '../src/modules/jx3/character/query.js'
import { itemIdsByName, listingOrderText, searchByPlan } from '../src/modules/jx3/character/repository.js'
import type { FilterCharactersBody } from '../src/modules/jx3/character/schemas.js'
import { listingSortOf } from '../src/modules/jx3/character/service.js'
import type { SeedListing } from '../src/seed/listings.js'
import { createRandom } from '../src/seed/random.js'
import { MALFORMED_TEXT } from '../src/http/text-input.js'
import { buildTestApp, expectError, testClock } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

const DAY = 24 * 3600 * 1000
const CAREERS = ['七秀', '纯阳', '万花']
const SHAPES = ['成女', '成男', '萝莉'] as const
/**
 * The empty text stands for a listing without a camp. As a filter value it sets no criterion, so
 * it does not search for such listings.
 */
const CAMPS = ['恶人谷', '浩气盟', '中立', '']
const TAGS = ['五限', '盒子', '金发']
/**
 * Chosen to collide: CW and cw test case folding, % and _ are wildcards in SQL LIKE and must be
 * taken literally, and 未转服 and 无封停 contain other words of the pool in negated form.
 */
const WORDS = [
  '盒子',
  '五限',
  'CW',
  'cw',
  'Box',
  '50%',
  'a_b',
  '金发',
  '可小刀',
  '转服过',
  '转服',
  '未转服',
  '无封停',
  '封停',
  '全120',
  '%_',
  '羊盒',
]
const ITEMS: [name: string, alias: string | null][] = [
  ['蔷薇·金', '蔷薇金'],
  ['人间·羊', '羊盒'],
  ['江南·罗裙', null],
  ['踏云·白', '踏云'],
]
// 踏云 is also an appearance item's alias: a name may stand for items of both kinds.
const GAME_ITEMS: [name: string, alias: string | null][] = [
  ['改名卡', null],
  ['五行石·六级', '六级五行石'],
  ['踏云', null],
]
/**
 * Zero means no bound. The others mostly equal values the listings really have, so that inclusive
 * ends are put to the test.
 */
const RANGE_VALUES = [0, 500, 1000, 3000, 20000, 40000]
/**
 * Taken from a second clock, which works because testClock starts at the same moment each time and
 * this file never advances one.
 */
const NOW = testClock().now()

interface Filter {
  isFetched?: boolean
  showOnlySuggested?: boolean
  state?: number
  filter?: string
  career?: string
  shape?: string
  camp?: string
  careers?: string[]
  shapes?: string[]
  minPrice?: number
  maxPrice?: number
  minAchievementPoint?: number
  maxAchievementPoint?: number
  minEquipmentPoint?: number
  maxEquipmentPoint?: number
  minBookmarkNumber?: number
  maxBookmarkNumber?: number
  includes?: string[]
  excludes?: string[]
  assets?: string[]
  tags?: string[]
  sorting?: string
}

let app: FastifyInstance
let listings: SeedListing[]

beforeAll(async () => {
  const clock = testClock()
  app = await buildTestApp({ now: clock.now })
  const now = clock.now()
  const fixture = createListingFixture(app.db, now)
  const assets = ITEMS.map(([name, alias]) => fixture.asset(name, alias))
  const gameItems = GAME_ITEMS.map(([name, alias]) => fixture.gameItem(name, alias))
  // A fixed seed gives the same forty listings on each run, so a failing filter can be reproduced.
  const random = createRandom(7)
  // Values come from small pools so that many listings tie on price or bookmark number and the
  // order by id matters. Sale times lie on both sides of now, so a stored state often differs from
  // the one that holds at the clock.
  listings = Array.from({ length: 40 }, () =>
    fixture.listing({
      state: random.pick([1, 3, 5, 6, 7]),
      career: random.pick(CAREERS),
      shape: random.pick(SHAPES),
      camp: random.pick(CAMPS),
      price: random.pick([500, 1000, 1000, 3000, 8000]),
      achievementPoint: random.pick([20000, 40000, 60000]),
      pveEquipmentPoint: random.pick([1000, 20000, 40000]),
      pvpEquipmentPoint: random.pick([1000, 20000, 40000]),
      bookmarkNumber: random.pick([0, 0, 500, 1000]),
      onSaleTime: now - random.int(-3, 3) * DAY,
      offSaleTime: now + random.pick([-1, 1, 29]) * DAY,
      isFetched: random.chance(0.8),
      isSuggested: random.chance(0.3),
      description: random.sample(WORDS, random.int(0, 4)).join(' '),
      tags: random.sample(TAGS, random.int(0, 2)),
      assets: random.sample(assets, random.int(0, 3)),
      gameItems: random.sample(gameItems, random.int(0, 1)),
    }),
  )
  await fixture.save()
})
afterAll(() => app.close())

// The meaning of each criterion, written out plainly over the in-memory listings.
const folded = (text: string) => text.toLowerCase()
/**
 * A missing list and one of blanks both become empty, and every on an empty list is true, so
 * neither restricts the result.
 */
const cleanList = (list: string[] | undefined) => (list ?? []).map((text) => text.trim()).filter(Boolean)
/**
 * Both ends are inclusive, and a bound of 0 is falsy and counts as not set. With a minimum of 1000
 * a price of 1000 passes; with a maximum of 0 any price does.
 */
const inRange = (value: number, min?: number, max?: number) =>
  (!min || value >= min) && (!max || value <= max)
/**
 * Names and aliases are compared whole and with case, unlike the description. A null alias does no
 * harm, as the searched keys are non-empty strings.
 */
const itemKeys = (listing: SeedListing) => [
  ...listing.assets.flatMap(({ asset }) => [asset.name, asset.alias]),
  ...listing.gameItems.flatMap(({ item }) => [item.name, item.alias]),
]

/** An exclude counts only where it is not right after 未, 无, 非, 不 or 没. */
const saysUnnegated = (description: string, word: string) =>
  description
    .split(word)
    .slice(0, -1)
    .some((before) => !/[未无非不没]$/.test(before))

/** The state at the clock: the sale window decides for announced, on sale and off sale. */
function stateNow(listing: SeedListing): number {
  // The remaining states, 1 and 6 in this data, do not follow the window.
  if (![3, 5, 7].includes(listing.state)) return listing.state
  // Opening is tested before closing, which settles a window that closes before it opens: opening
  // in two days and closed yesterday still counts as announced.
  if (NOW < listing.onSaleTime) return 3
  return NOW < listing.offSaleTime ? 5 : 7
}

/**
 * The criteria are joined by and, and one that is not set passes. False for isFetched or
 * showOnlySuggested means no restriction, not the opposite. Careers and shapes need one hit from
 * their list, whereas assets, tags and includes need each entry to be met.
 */
function matches(listing: SeedListing, filter: Filter): boolean {
  // Folded for includes, excludes and free terms alike. An exclude looks at the text before each
  // occurrence: 未转服 split at 转服 leaves 未 and an empty rest, the rest is cut off, and 未 negates, so
  // excluding 转服 keeps the listing. 转服过 has nothing in front of the word and is dropped.
  const description = folded(listing.description)
  // Each term may be met in its own way: 七秀 萝莉 can match by career and by shape. A text of spaces
  // gives no terms and so no restriction.
  const terms = (filter.filter ?? '').split(/\s+/).filter(Boolean)
  const careers = cleanList(filter.careers)
  const shapes = cleanList(filter.shapes)
  return (
    (!filter.isFetched || listing.isFetched) &&
    (!filter.showOnlySuggested || listing.isSuggested) &&
    (filter.state === undefined || stateNow(listing) === filter.state) &&
    (!filter.career?.trim() || listing.career === filter.career.trim()) &&
    (!filter.shape?.trim() || listing.shape === filter.shape.trim()) &&
    (!filter.camp?.trim() || listing.camp === filter.camp.trim()) &&
    (careers.length === 0 || careers.includes(listing.career)) &&
    (shapes.length === 0 || shapes.includes(listing.shape)) &&
    inRange(listing.price, filter.minPrice, filter.maxPrice) &&
    inRange(listing.achievementPoint, filter.minAchievementPoint, filter.maxAchievementPoint) &&
    inRange(
      Math.max(listing.pveEquipmentPoint, listing.pvpEquipmentPoint),
      filter.minEquipmentPoint,
      filter.maxEquipmentPoint,
    ) &&
    inRange(listing.bookmarkNumber, filter.minBookmarkNumber, filter.maxBookmarkNumber) &&
    cleanList(filter.assets).every((key) => itemKeys(listing).includes(key)) &&
    cleanList(filter.tags).every((tag) => listing.tags.includes(tag)) &&
    cleanList(filter.includes).every((include) => description.includes(folded(include))) &&
    cleanList(filter.excludes).every((exclude) => !saysUnnegated(description, folded(exclude))) &&
    terms.every(
      (term) =>
        listing.code === term ||
        listing.career === term ||
        listing.shape === term ||
        description.includes(folded(term)) ||
        itemKeys(listing).includes(term),
    )
  )
}

const SORT_KEYS: Record<string, (listing: SeedListing) => number> = {
  onsaletime: (listing) => listing.onSaleTime,
  price: (listing) => listing.price,
  bookmarknumber: (listing) => listing.bookmarkNumber,
}

/** The ids in the sort order; unless told otherwise, a listing whose code is the whole text comes first. */
function expectedIds(filter: Filter, { codeFirst = true } = {}): string[] {
  const [field, direction = 'asc'] = (filter.sorting ?? 'onSaleTime desc').split(' ')
  const key = SORT_KEYS[field.toLowerCase()]
  const sign = direction === 'desc' ? -1 : 1
  // Lower sorts first, so a listing whose code is the whole trimmed text leads whatever the sort.
  // A code followed by another word is not the whole text and gives no lead.
  const exact = (listing: SeedListing) => (codeFirst && listing.code === filter.filter?.trim() ? 0 : 1)
  // The direction applies to the id as well: under price desc, two listings at 1000 come with the
  // higher id first. Filtering makes a new array, so sorting does not disturb the shared listings,
  // which are also picked by index.
  return listings
    .filter((listing) => matches(listing, filter))
    .sort((a, b) => exact(a) - exact(b) || sign * (key(a) - key(b) || a.id - b.id))
    .map((listing) => String(listing.id))
}

/** Mostly left out, so that a filter sets a few criteria and still finds listings. */
const optional = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary })
const bound = optional(fc.constantFrom(...RANGE_VALUES))
const texts = (pool: string[]) => optional(fc.array(fc.constantFrom(...pool), { maxLength: 3 }))
/**
 * Adds other spellings of a word, bare wildcards, a padded and an empty entry, and a text that no
 * description holds.
 */
const textPool = [...WORDS, 'box', 'BOX', '%', '_', ' 盒子 ', '', '不存在']
/**
 * Names and aliases of both item kinds, without the null aliases, plus a name that belongs to no
 * item.
 */
const itemPool = [...ITEMS, ...GAME_ITEMS]
  .flatMap(([name, alias]) => (alias ? [name, alias] : [name]))
  .concat('不存在')

/** Bounds come in order: a lowest above the highest is refused, which another test covers. */
function ordered(filter: Filter): Filter {
  const pairs = [
    ['minPrice', 'maxPrice'],
    ['minAchievementPoint', 'maxAchievementPoint'],
    ['minEquipmentPoint', 'maxEquipmentPoint'],
    ['minBookmarkNumber', 'maxBookmarkNumber'],
  ] as const
  // Works on a copy, so the value generated by fast-check stays as it was.
  const result = { ...filter }
  for (const [min, max] of pairs) {
    const [low, high] = [result[min], result[max]]
    // Swaps only when both bounds are set: 3000 to 500 becomes 500 to 3000, while 3000 to 0 stays,
    // because 0 is no upper bound.
    if (low && high && low > high) [result[min], result[max]] = [high, low]
  }
  return result
}

const filterArbitrary: fc.Arbitrary<Filter> = fc
  .record(
    {
      isFetched: optional(fc.boolean()),
      showOnlySuggested: optional(fc.boolean()),
      state: optional(fc.constantFrom(1, 3, 5, 6, 7)),
      filter: optional(
        fc.constantFrom(
          '900003',
          '900017',
          '七秀',
          '萝莉',
          '羊盒',
          '江南·罗裙',
          '改名卡',
          'cw',
          '50%',
          ' ',
          '七秀 萝莉',
          ' 羊盒  盒子 ',
          '900003 七秀',
        ),
      ),
      career: optional(fc.constantFrom(...CAREERS, ' 纯阳 ')),
      shape: optional(fc.constantFrom(...SHAPES)),
      camp: optional(fc.constantFrom(...CAMPS)),
      careers: optional(fc.subarray(CAREERS)),
      shapes: optional(fc.subarray([...SHAPES])),
      minPrice: bound,
      maxPrice: bound,
      minAchievementPoint: bound,
      maxAchievementPoint: bound,
      minEquipmentPoint: bound,
      maxEquipmentPoint: bound,
      minBookmarkNumber: bound,
      maxBookmarkNumber: bound,
      includes: texts(textPool),
      excludes: texts(textPool),
      assets: texts(itemPool),
      tags: texts([...TAGS, '不存在']),
      sorting: optional(
        fc.constantFrom(
          'price',
          'price desc',
          'onSaleTime',
          'onSaleTime desc',
          'bookmarkNumber',
          'bookmarkNumber desc',
        ),
      ),
    },
    { requiredKeys: [] },
  )
  .map(ordered)

it('finds exactly the listings a plain reading of the filter finds, in the same order', async () => {
  await fc.assert(
    fc.asyncProperty(filterArbitrary, async (filter) => {
      // A page of 100 holds more than the forty listings, so the answer contains the full result
      // and not a cut of it.
      const res = await app.inject({
        ...endpoint('filterCharacters'),
        payload: { skipCount: 0, maxResultCount: 100, ...filter },
      })
      expect(res.statusCode, res.body).toBe(200)
      expect(res.json<{ items: { id: string }[] }>().items.map((item) => item.id)).toEqual(
        expectedIds(filter),
      )
    }),
    { seed: 20250115, numRuns: 400 },
  )
})

/** The value a sort order's leading column has for a listing. */
function leadingValue(listing: SeedListing, sorting: string | undefined): number {
  // The default must be the same as in expectedIds, or the stopping value would belong to another
  // column than the one walked.
  const [field = 'onSaleTime'] = (sorting ?? 'onSaleTime desc').split(' ')
  return SORT_KEYS[field.toLowerCase()]!(listing)
}

it('finds the same page whether it walks the sort order, sifts it or starts from any indexed criterion', async () => {
  const db = app.db
  // Zero is listed twice to make the first page more frequent. The stop is an index into the forty
  // listings, hence at most 39, or null for no stop.
  const pages = fc.record({
    skip: fc.constantFrom(0, 0, 1, 4),
    take: fc.constantFrom(1, 3, 8, 100),
    // A sifted walk taking too few listings, or stopped too early, falls back to its other plan.
    siftTake: fc.constantFrom(1, 2, 5, 100),
    stopAt: fc.option(fc.nat({ max: 39 })),
    piece: fc.nat(),
  })
  await fc.assert(
    fc.asyncProperty(filterArbitrary, pages, async (filter, { skip, take, siftTake, stopAt, piece }) => {
      const criteria = criteriaOf({ skipCount: 0, maxResultCount: 100, ...filter } as FilterCharactersBody)
      // Item names are resolved to ids before planning, for asset criteria and free terms alike,
      // since a term may also name an item.
      const items = await itemIdsByName(db, [...criteria.assets, ...criteria.terms])
      const parts = searchParts(dbKind(db), criteria, items, NOW)
      const keys = parts.indexed.map((criterion) => criterion.key)
      // The plans follow nothing but the sort order, so the lead of an exact code is left out
      // here. The page is cut after sorting.
      const expected = expectedIds(filter, { codeFirst: false }).slice(skip, skip + take)
      // Any piece of each include text lets the trigram index find a superset of the listings.
      const pieces = parts.pieces.map((text) => text[piece % text.length]!)
      // The stop is the sort value of some listing, matching or not, so the walk may end before,
      // within or after the wanted page.
      const until = stopAt === null ? undefined : leadingValue(listings[stopAt]!, filter.sorting)
      // The plain plans: walking the sort order, and one driven by each indexed criterion the
      // filter offers.
      const others = [WALK_SORT_ORDER, ...keys.map((drivenBy) => ({ drivenBy, pieces }))]
      // Where sifting is possible, each plain plan also serves as the fallback of a sifted one. A
      // filter with two indexed criteria thus runs three plain and three sifted plans, six queries
      // that must agree.
      const sifted = canSift(parts)
        ? others.map((otherwise) => ({ sift: { take: siftTake, reach: 0, until, otherwise }, pieces }))
        : []
      for (const plan of [...others, ...sifted]) {
        const request = { orderBy: listingOrderText(listingSortOf(filter.sorting)), userId: null, now: NOW, skip, take }
        const ids = (await searchByPlan(db, criteria, request, plan)).map((row) => String(row.id))
        // The plan is given as the message, since the filter alone does not tell which of them
        // went wrong.
        expect(ids, JSON.stringify(plan)).toEqual(expected)
      }
    }),
    { seed: 20250117, numRuns: 300 },
  )
})

it('answers any text criteria without a server error, refusing only what cannot be stored', async () => {
  // The binary unit yields any UTF-16 code unit, including the null character and halves of
  // surrogate pairs.
  const anyText = fc.string({ unit: 'binary', maxLength: 20 })
  // PostgreSQL text cannot hold a null character. A lone surrogate has no UTF-8 form and comes
  // back from the Buffer as a replacement character, so the comparison fails for it.
  const storable = (text: string) => !text.includes('\u0000') && text === Buffer.from(text).toString()
  await fc.assert(
    fc.asyncProperty(fc.array(anyText, { maxLength: 3 }), anyText, async (includes, filter) => {
      const res = await app.inject({
        ...endpoint('filterCharacters'),
        payload: { skipCount: 0, maxResultCount: 100, includes, excludes: includes, filter },
      })
      // One unstorable text in any of the fields refuses the whole request with 400; otherwise the
      // search must succeed, even if it finds nothing.
      if ([filter, ...includes].every(storable)) expect(res.statusCode, res.body).toBe(200)
      else expectError(res, 400, MALFORMED_TEXT)
    }),
    { seed: 20250116, numRuns: 300 },
  )
})
