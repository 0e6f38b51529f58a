/*
 * Runs the same search under many hand-made plans and checks that each returns the page a plain
 * in-memory filter and sort would give. The 36 listings are seeded once, and some then lose their
 * sale time by a direct update. Expected ids come from the seed objects, actual ones from
 * `searchByPlan`, so planning is bypassed and a wrong page points at how a plan is carried out.
 */
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dbKind } from '../src/db/connection.js'
import { criteriaOf } from '../src/modules/jx3/character/criteria.js'
import {
  WALK_SORT_ORDER,
  searchParts,
  type SearchPlan,
} from '../src/modules/jx3/character/repository/query.js'
import {
  itemIdsByName,
  listingOrderText,
  searchByPlan,
} from '../src/modules/jx3/character/repository/index.js'
import type { FilterCharactersBody } from '../src/contract/schemas/character.js'
import { listingSortOf } from '../src/modules/jx3/character/service.js'
import type { SeedListing } from '../src/seed/listings.js'
import { testDbKind } from './database.js'
import { buildTestApp, testClock } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'

const DAY = 24 * 3600 * 1000
const LISTINGS = 36
const SORTINGS = [
  'onSaleTime desc',
  'onSaleTime',
  'price desc',
  'price',
  'bookmarkNumber desc',
  'bookmarkNumber',
]
/**
 * Pairs of skip and take. Nine listings match, so the last pair asks for ten but gets the
 * remaining four.
 */
const PAGES = [
  [0, 1],
  [0, 4],
  [2, 3],
  [5, 10],
] as const

/**
 * Every plan must give the page the sort order gives: 36 listings whose sort values tie in threes and
 * fours, every fifth from the fifth on without a sale time (SQLite puts those first in ascending order, PostgreSQL last),
 * holding 蔷薇金 (two appearance items by that name), 踏云 (an appearance item's alias and a game item's
 * name) and the tag 五限 in overlapping patterns, every fifth from the first on not fetched.
 */
describe('a page is the same by every plan', () => {
  const now = testClock().now()
  let app: FastifyInstance
  let listings: SeedListing[]
  const noSaleTime = new Set<number>()

  beforeAll(async () => {
    app = await buildTestApp()
    const fixture = createListingFixture(app.db, now)
    // One item has 蔷薇金 as its alias, the other as its name, and the listings use them in turn. A
    // plan that looked up just one of the two would lose matches.
    const roses = [fixture.asset('蔷薇·金', '蔷薇金'), fixture.asset('蔷薇金')]
    const cloud = fixture.asset('踏云·白', '踏云')
    const cloudItem = fixture.gameItem('踏云')
    listings = Array.from({ length: LISTINGS }, (_, i) =>
      fixture.listing({
        onSaleTime: now - (i % 4) * DAY,
        price: [1000, 1000, 3000][i % 3],
        bookmarkNumber: i % 5 === 1 ? 5 : 0,
        isFetched: i % 5 !== 0,
        assets: [...(i % 2 === 0 ? [roses[(i / 2) % 2]!] : []), ...(i % 4 === 0 ? [cloud] : [])],
        gameItems: i % 4 >= 2 ? [cloudItem] : [],
        tags: i % 3 !== 1 ? ['五限'] : [],
      }),
    )
    await fixture.save()
    // The set is filled before the update because `expectedIds` reads it later; the seed objects
    // still carry their old sale times. Of the matching listings, those at indexes 14 and 24 are
    // affected.
    for (const listing of listings.filter((_, i) => i % 5 === 4)) noSaleTime.add(listing.id)
    await sql`UPDATE listings SET on_sale_time = NULL WHERE id IN (${sql.join([...noSaleTime])})`.execute(
      app.db,
    )
  })
  afterAll(() => app.close())

  const body = { isFetched: true, assets: ['蔷薇金', '踏云'], tags: ['五限'] }
  // States the search conditions in plain code, as the yardstick for the database. An item counts
  // by name or alias, and a game item's name counts equally.
  const holds = (listing: SeedListing) => {
    const names = [
      ...listing.assets.flatMap(({ asset }) => [asset.name, asset.alias]),
      ...listing.gameItems.map(({ item }) => item.name),
    ]
    return (
      listing.isFetched && body.assets.every((name) => names.includes(name)) && listing.tags.includes('五限')
    )
  }

  /** The ids in the sort order, a listing without a sale time where the database puts a null. */
  function expectedIds(sorting: string): number[] {
    const [field, direction] = sorting.split(' ')
    const nullLead = testDbKind === 'sqlite' ? -Infinity : Infinity
    const lead = (listing: SeedListing) =>
      field === 'price'
        ? listing.price
        : field === 'bookmarkNumber'
          ? listing.bookmarkNumber
          : noSaleTime.has(listing.id)
            ? nullLead
            : listing.onSaleTime
    const sign = direction === 'desc' ? -1 : 1
    // Two listings without a sale time subtract to NaN, which is falsy like 0, so both kinds of
    // tie fall through to the id. The sign covers the id too: descending order also reverses ties.
    // Filtering first makes a new array, so sorting leaves `listings` alone.
    return listings
      .filter(holds)
      .sort((a, b) => sign * (lead(a) - lead(b) || a.id - b.id))
      .map((listing) => listing.id)
  }

  it.each(SORTINGS)('sorted by %s, walking, driven by each criterion or sifted', async (sorting) => {
    const criteria = criteriaOf({ skipCount: 0, maxResultCount: 20, ...body } as FilterCharactersBody)
    const items = await itemIdsByName(app.db, criteria.assets)
    const keys = searchParts(dbKind(app.db), criteria, items, now).indexed.map((criterion) => criterion.key)
    const others: SearchPlan[] = [WALK_SORT_ORDER, ...keys.map((drivenBy) => ({ drivenBy }))]
    // Three takes, four reaches and two orders make 24 sifting plans. The limits run from too
    // small for a ten-row page to beyond all 36 listings, so the page must be right whether or not
    // the sift alone can fill it. The keys are copied before reversing, since `reverse` works in
    // place.
    const sifts = [1, 3, 50].flatMap((take) =>
      [0, 5, 12, 1000].flatMap((reach) =>
        [keys, [...keys].reverse()].map((order) => ({
          sift: { take, reach, order, otherwise: WALK_SORT_ORDER },
        })),
      ),
    )
    const expected = expectedIds(sorting)
    // Guards against a seed change that leaves too few matches, when the later pages would be
    // empty and agree trivially.
    expect(expected.length).toBeGreaterThan(5)
    const orderBy = listingOrderText(listingSortOf(sorting))
    for (const [skip, take] of PAGES)
      for (const plan of [...others, ...sifts]) {
        const request = { orderBy, userId: null, now, skip, take }
        const ids = (await searchByPlan(app.db, criteria, request, plan)).map((row) => row.id)
        // The message names the plan and page, as one test checks every combination of them.
        expect(ids, `${JSON.stringify(plan)} ${skip}+${take}`).toEqual(expected.slice(skip, skip + take))
      }
  })
})
