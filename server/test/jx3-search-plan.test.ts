/*
 * Checks how a search plan is picked, from figures to cached result. The first two groups feed
 * `choosePlan` made-up samples and compare its choice with costs that can be worked out by hand.
 * The third seeds 150 listings and checks the sample really counted in the database and the plan
 * that follows from it. The last covers the cache that reuses plans by key and time. Expectations
 * differ by database, since pieces of text are counted on SQLite but not on PostgreSQL.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dbKind } from '../src/db/connection.js'
import { criteriaOf } from '../src/modules/jx3/character/criteria.js'
import { WALK_SORT_ORDER, criterionKey, searchParts } from '../src/modules/jx3/character/query.js'
import { itemIdsByName, listingOrderText } from '../src/modules/jx3/character/repository.js'
import type { FilterCharactersBody } from '../src/modules/jx3/character/schemas.js'
import {
  choosePlan,
  createPlanCache,
  planSearch,
  sampleOf,
  type Sample,
} from '../src/modules/jx3/character/search-plan.js'
import { listingSortOf } from '../src/modules/jx3/character/service.js'
import { testDbKind } from './database.js'
import { buildTestApp, testClock } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'

/**
 * Defaults describe 200000 listings of which 128 were looked at, all passing the plain conditions.
 * A case names just the figures that differ, and `holding` must have one count per key, in the
 * same order.
 */
const sample = (fields: Partial<Sample>): Sample => ({
  listings: 200000,
  looked: 128,
  plainMatching: 128,
  matching: 0,
  holdingAll: 0,
  holding: [],
  pieces: [],
  ...fields,
})
const ONE = [criterionKey.asset('羊盒')]
const TWO = [criterionKey.asset('羊盒'), criterionKey.tag('五限')]
const drivenBy = (key: string) => ({ drivenBy: key })

// With 8 matches in 128, walking for 20 reads 20 × 128 / 8 = 320 listings and driving reads 200000
// × 8 / 128 = 12500, so it walks. With 1 match it is 2560 against about 1563, so it drives. At
// 20480 listings and 4 matches both come to 640, and the tie goes to walking; one listing fewer
// tips it over.
describe('choosing between walking the sort order and starting from an index', () => {
  // Walking reads wanted × plainMatching / matching listings; driving reads listings × holding / looked.
  // prettier-ignore
  it.each([
    ['nothing an index finds: walk', [], sample({}), 20, WALK_SORT_ORDER],
    ['an empty table: walk', ONE, sample({ listings: 0, looked: 0, holding: [0] }), 20, WALK_SORT_ORDER],
    ['a common item: walk', ONE, sample({ holding: [8], holdingAll: 8, matching: 8 }), 20, WALK_SORT_ORDER],
    ['a rare item: drive', ONE, sample({ holding: [1], holdingAll: 1, matching: 1 }), 20, drivenBy(ONE[0]!)],
    ['a far page of a common item: drive', ONE, sample({ holding: [8], holdingAll: 8, matching: 8 }), 2000, drivenBy(ONE[0]!)],
    ['both read as many: walk', ONE, sample({ listings: 20480, holding: [4], holdingAll: 4, matching: 4 }), 20, WALK_SORT_ORDER],
    ['driving reads a little fewer: drive', ONE, sample({ listings: 20479, holding: [4], holdingAll: 4, matching: 4 }), 20, drivenBy(ONE[0]!)],
    ['common criteria never met together: the rarest drives', TWO, sample({ holding: [40, 30] }), 20, drivenBy(TWO[1]!)],
    ['common criteria met together: walk', TWO, sample({ holding: [40, 30], holdingAll: 10, matching: 10 }), 20, WALK_SORT_ORDER],
    ['a walk that sect, camp or state narrow reads only their listings', ONE, sample({ listings: 20000, plainMatching: 32, holding: [13], holdingAll: 13, matching: 1 }), 20, WALK_SORT_ORDER],
    ['…and drives when they let every listing through', ONE, sample({ listings: 20000, holding: [13], holdingAll: 13, matching: 1 }), 20, drivenBy(ONE[0]!)],
    ['no sampled match is taken as half of one', ONE, sample({ holding: [64], holdingAll: 64 }), 20, WALK_SORT_ORDER],
  ])('%s', (_case, keys, figures, wanted, plan) => {
    expect(choosePlan(keys, figures, wanted)).toEqual(plan)
  })
})

describe('sifting the sort order, where indexes answer every indexed criterion (SQLite)', () => {
  // Fixes the exact take and reach a case expects. For the common item, 1.25 × 20 + 4 gives a take
  // of 29. Finding 29 holders at 8 in 128 means passing 464 listings, and the expected reach of
  // 1856 is four times that.
  const sifted = (take: number, reach: number, otherwise: string) => ({
    sift: { take, reach, otherwise: drivenBy(otherwise) },
  })
  // Counts of 8 and 6 in 128, taken as independent, mean 0.375 joint holders per 128. A take of 40
  // then passes about 13653 listings and costs roughly 40 + 13653 / 8 = 1747 reads. Driving by the
  // rarer item reads 46875 of a million listings but about 938 of 20000, which is why the small
  // table is driven.
  const ITEMS = [criterionKey.asset('蔷薇金'), criterionKey.asset('踏云')]
  // A sifted walk reads the listings passing the index tests it takes, and an eighth of one for each
  // listing it walks past; it takes 1.25 times as many as the sample says the page needs, and 4 more.
  // prettier-ignore
  it.each([
    ['two common items seldom met together: taken as independent, sift', ITEMS, sample({ listings: 1_000_000, plainMatching: 91, holding: [8, 6] }), 20, sifted(40, 54614, ITEMS[1]!)],
    ['…but drive a small table', ITEMS, sample({ listings: 20000, plainMatching: 91, holding: [8, 6] }), 20, drivenBy(ITEMS[1]!)],
    ['an item the head holds none of: drive', ITEMS, sample({ listings: 1_000_000, holding: [0, 30] }), 20, drivenBy(ITEMS[0]!)],
    ['a common item: sift rather than read every listing walked past', ONE, sample({ holding: [8], holdingAll: 8, matching: 8 }), 20, sifted(29, 1856, ONE[0]!)],
    ['a walk that a sect narrows still walks', ONE, sample({ listings: 20000, plainMatching: 32, holding: [13], holdingAll: 13, matching: 1 }), 20, WALK_SORT_ORDER],
  ])('%s', (_case, keys, figures, wanted, plan) => {
    // The fourth argument permits sifting. Without it, the cases above choose between walking and
    // driving alone.
    expect(choosePlan(keys, figures, wanted, true)).toEqual(plan)
  })
})

describe('the sample a search is planned by', () => {
  const DAY = 24 * 3600 * 1000
  const LISTINGS = 150
  const OLD_HOLDERS = 20
  let app: FastifyInstance
  const now = testClock().now()

  /**
   * 150 listings, one a second: the 20 oldest hold 羊盒, every third has 五限, every fifth says 十二门派全120
   * and every other even one 十二门派, every fourth is of 恶人谷 (the others of 浩气盟).
   */
  beforeAll(async () => {
    app = await buildTestApp()
    const fixture = createListingFixture(app.db, now)
    const sheepBox = fixture.asset('人间·羊', '羊盒')
    // A higher age means an earlier sale time, so ages 130 to 149 are the holders of 羊盒. The
    // newest 128 listings therefore contain none of them, and the oldest 128 contain all 20.
    for (let age = 0; age < LISTINGS; age++)
      fixture.listing({
        onSaleTime: now - DAY - age * 1000,
        assets: age >= LISTINGS - OLD_HOLDERS ? [sheepBox] : [],
        tags: age % 3 === 0 ? ['五限'] : [],
        description: age % 5 === 0 ? '十二门派全120' : age % 2 === 0 ? '十二门派' : '',
        camp: age % 4 === 0 ? '恶人谷' : '浩气盟',
      })
    await fixture.save()
  })
  afterAll(() => app.close())

  // Sample and plan are built from the same parts and order, so the plan can be explained by the
  // sample. Item names have to be resolved to ids before `searchParts` can use them.
  async function planned(sorting: string) {
    const body = {
      camp: '浩气盟',
      assets: ['羊盒'],
      tags: ['五限'],
      includes: ['十二门派全120'],
    } as FilterCharactersBody
    const criteria = criteriaOf(body)
    const items = await itemIdsByName(app.db, criteria.assets)
    const parts = searchParts(dbKind(app.db), criteria, items, now)
    const orderBy = listingOrderText(listingSortOf(sorting))
    return {
      sample: await sampleOf(app.db, parts, orderBy),
      plan: await planSearch(app.db, parts, orderBy, 20),
    }
  }

  // `holding` lists item, tag and text in that order. The text has eight characters and so six
  // three-character pieces. The first two also occur in the shorter 十二门派: 26 listings with the
  // full text plus 51 with the short one make 77, while the other four pieces stay at the full
  // text's own count.
  it('counts the holders of each criterion among the first listings of the sort order', async () => {
    // Newest first, the 128 looked at are ages 0‥127: 96 of 浩气盟, no holder of 羊盒, 43 with 五限, 26 with
    // the text; 77 say its first two pieces (十二门, 二门派). SQLite counts the pieces for its trigram index.
    expect((await planned('onSaleTime desc')).sample).toEqual({
      listings: LISTINGS,
      looked: 128,
      plainMatching: 96,
      matching: 0,
      holdingAll: 0,
      holding: [0, 43, 26],
      pieces: testDbKind === 'sqlite' ? [[77, 77, 26, 26, 26, 26]] : [],
    })
    // Oldest first, they are ages 149‥22: 96 of 浩气盟, all 20 holders, 42 with 五限, 25 with the text, and
    // age 135 (of 浩气盟) with all three.
    expect((await planned('onSaleTime')).sample).toEqual({
      listings: LISTINGS,
      looked: 128,
      plainMatching: 96,
      matching: 1,
      holdingAll: 1,
      holding: [20, 42, 25],
      pieces: testDbKind === 'sqlite' ? [[77, 77, 25, 25, 25, 25]] : [],
    })
  })

  it('starts from the item when the head of the sort order holds none of it, asking for the rarest piece', async () => {
    // No holder among the 128 makes 羊盒 the rarest criterion. On SQLite four pieces tie at 26, and
    // the first of them, 门派全, is the one expected.
    expect((await planned('onSaleTime desc')).plan).toEqual({
      ...drivenBy(criterionKey.asset('羊盒')),
      ...(testDbKind === 'sqlite' ? { pieces: ['门派全'] } : {}),
    })
  })
})

describe('recent plans', () => {
  const MINUTE = 60_000
  const planner = () => vi.fn(async () => drivenBy('asset:羊盒'))

  it('reuses a plan for a minute, then plans the search again', async () => {
    const recent = createPlanCache()
    const plan = planner()
    // The first call plans and the second, a millisecond short of a minute, reuses the result, so
    // the planner has run once.
    for (const now of [0, MINUTE - 1]) expect(await recent('a', now, plan)).toEqual(drivenBy('asset:羊盒'))
    expect(plan).toHaveBeenCalledTimes(1)
    await recent('b', 0, plan)
    // At exactly one minute the entry no longer counts, so this plans again. Together with the
    // separate key b that makes three runs.
    await recent('a', MINUTE, plan)
    expect(plan).toHaveBeenCalledTimes(3)
  })

  it('keeps the most recent thousand searches', async () => {
    const recent = createPlanCache()
    const plan = planner()
    // The loop includes 1000, so it stores 1001 searches, one more than is kept. The latest is
    // then still there, but search 0 was dropped and is planned again: 1001 + 1 = 1002. Time stays
    // at 0, so expiry plays no part.
    for (let search = 0; search <= 1000; search++) await recent(String(search), 0, plan)
    await recent('1000', 0, plan)
    await recent('0', 0, plan)
    expect(plan).toHaveBeenCalledTimes(1002)
  })
})
