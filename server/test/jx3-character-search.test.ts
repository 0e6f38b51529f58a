/*
 * Runs the listing search endpoint against one set of five listings and checks which come back, in
 * what order, and which requests are refused. The app, the rows and one bookmark are set up once
 * before the first case. No case changes a listing, so all of them share that state. Ids in an
 * answer are turned into letters, which lets a case state its expected result as a short string
 * such as 'BD'. Refusals are checked on the raw response instead.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, login, testClock, type TestUser } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

/**
 * One day in milliseconds, the unit in which the clock's now value is offset below.
 */
const DAY = 24 * 3600 * 1000

let app: FastifyInstance
let buyer: TestUser
/** Listing id → the letter the cases below use. */
const letterOf = new Map<string, string>()

/**
 * Five listings, each criterion picks a different subset of them:
 *   A 七秀 成女 恶人谷 3000元  资历50000 装分35000 收藏10  蔷薇金 羊盒  五限 盒子  on sale
 *   B 纯阳 成男 浩气盟  800元  资历20000 装分15000 收藏0   羊盒         盒子       announced
 *   C 万花 萝莉 中立  12000元  资历80000 装分50000 收藏300 江南·罗裙 改名卡 五限  on sale
 *   D 七秀 萝莉 (none) 1500元  资历30000 装分20000 收藏0   蔷薇金                  under review, not fetched
 *   E 纯阳 成女 恶人谷 5000元  资历30000 装分20000 收藏0   星河侠客                 sold, suggested
 */
beforeAll(async () => {
  // The app and the fixture get their time from the same test clock, so the on-sale offsets below
  // keep their distance from what the app takes as the present.
  const clock = testClock()
  app = await buildTestApp({ now: clock.now })
  const now = clock.now()
  const fixture = createListingFixture(app.db, now)
  // An asset takes a name, an alias or null, and a type number. The skirt has no alias on purpose:
  // one case must find it by name alone.
  const roseGold = fixture.asset('蔷薇·金', '蔷薇金', 2)
  const sheepBox = fixture.asset('人间·羊', '羊盒', 1)
  const skirt = fixture.asset('江南·罗裙', null, 1)
  const renameCard = fixture.gameItem('改名卡', null, '特殊道具')
  const title = fixture.gameItem('星河侠客', null, '称号')
  // Creation order matters. Ties in the sort cases are settled by id, and the free text case
  // expects code 900003 to be C, the third listing made.
  const listings = {
    A: fixture.listing({
      career: '七秀', shape: '成女', camp: '恶人谷', price: 3000, achievementPoint: 50000,
      pveEquipmentPoint: 20000, pvpEquipmentPoint: 35000, bookmarkNumber: 10, assets: [roseGold, sheepBox],
      tags: ['五限', '盒子'], description: '十二门派全120 盒子 五限 蔷薇金 羊盒 100%真实', onSaleTime: now - DAY,
    }),
    B: fixture.listing({
      career: '纯阳', shape: '成男', camp: '浩气盟', price: 800, achievementPoint: 20000,
      pveEquipmentPoint: 15000, pvpEquipmentPoint: 5000, assets: [sheepBox], tags: ['盒子'],
      description: '盒子 羊盒 可小刀 转服过 盒子*2', state: 3, onSaleTime: now + 2 * DAY,
    }),
    C: fixture.listing({
      career: '万花', shape: '萝莉', camp: '中立', price: 12000, achievementPoint: 80000,
      pveEquipmentPoint: 50000, pvpEquipmentPoint: 1000, bookmarkNumber: 300, assets: [skirt],
      gameItems: [renameCard], tags: ['五限'], description: '五限 CW 带改名 50%_off "限定"', onSaleTime: now - 3 * DAY,
    }),
    D: fixture.listing({
      career: '七秀', shape: '萝莉', camp: '', price: 1500, assets: [roseGold], description: '蔷薇金 纯萌新号 Box盒子',
      state: 1, isFetched: false, onSaleTime: now + 5 * DAY,
    }),
    E: fixture.listing({
      career: '纯阳', shape: '成女', camp: '恶人谷', price: 5000, gameItems: [title], description: '十二门派全120 大号',
      state: 6, isSuggested: true, onSaleTime: now - 40 * DAY,
    }),
  } // prettier-ignore
  for (const [letter, listing] of Object.entries(listings)) letterOf.set(String(listing.id), letter)
  // The ids were already read for the letter map above, so they exist on the fixture objects
  // before this call. The bookmark below refers to listing A, which is why it is inserted after
  // the save.
  await fixture.save()
  buyer = await login(app)
  // The row goes straight into the table for this buyer. The cases still count on A having a
  // bookmark number of 10, as set in the fixture.
  await app.db
    .insertInto('bookmarks')
    .values({ user_id: buyer.userId, listing_id: listings.A.id, creation_time: now })
    .execute()
})
afterAll(() => app.close())

/**
 * The body is spread after the paging defaults, so a case can replace skipCount or maxResultCount.
 * The default page of 20 holds all five listings. Without headers the request is anonymous.
 */
const search = (body: object, headers?: Record<string, string>) =>
  app.inject({
    ...endpoint('filterCharacters'),
    payload: { skipCount: 0, maxResultCount: 20, ...body },
    headers,
  })

/**
 * Keeps the order of the answer, which the sort and paging cases depend on. The status is checked
 * first with the body as the failure message, so a refused request shows its reason instead of
 * failing on a missing items field.
 */
async function lettersOf(body: object): Promise<string> {
  const res = await search(body)
  expect(res.statusCode, res.body).toBe(200)
  return res
    .json<{ items: { id: string }[] }>()
    .items.map((item) => letterOf.get(item.id))
    .join('')
}

describe('listing search criteria', () => {
  // Worked cases: minEquipmentPoint 30000 keeps A because the higher of 20000 and 35000 counts,
  // and drops B, whose better score is 15000. Excluding 盒子 and cw leaves only E, since A, B and D
  // contain the first and C contains "CW". The text 盒子 also finds D through "Box盒子", although D
  // has no such tag. Camp 中立 finds C but not D, whose camp is empty.
  it.each([
    ['no criteria', {}, 'ABCDE'],
    ['only fetched listings', { isFetched: true }, 'ABCE'],
    ['isFetched false does not restrict', { isFetched: false }, 'ABCDE'],
    ['one state', { state: 3 }, 'B'],
    ['recommended picks', { showOnlySuggested: true }, 'E'],
    ['sects: any of', { careers: ['七秀', '万花'] }, 'ACD'],
    ['body types: any of', { shapes: ['萝莉'] }, 'CD'],
    ['single sect of a preset', { career: '纯阳' }, 'BE'],
    ['a single sect with a body type list', { career: '七秀', shapes: ['成女', '成男'] }, 'A'],
    ['camp', { camp: '恶人谷' }, 'AE'],
    ['camp 中立', { camp: '中立' }, 'C'],
    ['price range, both ends included', { minPrice: 1500, maxPrice: 5000 }, 'ADE'],
    ['0 bounds mean no bound', { minPrice: 0, maxPrice: 0 }, 'ABCDE'],
    ['null bounds mean no bound', { minPrice: null, maxBookmarkNumber: null }, 'ABCDE'],
    ['achievement points from', { minAchievementPoint: 50000 }, 'AC'],
    ['equipment score is the higher of PVE and PVP', { minEquipmentPoint: 30000 }, 'AC'],
    ['bookmark count up to', { maxBookmarkNumber: 10 }, 'ABDE'],
    ['an appearance alias', { assets: ['蔷薇金'] }, 'AD'],
    ['appearance items: all of', { assets: ['蔷薇金', '羊盒'] }, 'A'],
    ['an item without alias by its name', { assets: ['江南·罗裙'] }, 'C'],
    ['an item with alias also by its name', { assets: ['人间·羊'] }, 'AB'],
    ['a game item', { assets: ['改名卡'] }, 'C'],
    ['an alias nobody holds', { assets: ['蔷薇金', '不存在'] }, ''],
    ['a highlight tag', { tags: ['五限'] }, 'AC'],
    ['highlight tags: all of', { tags: ['五限', '盒子'] }, 'A'],
    ['an include text', { includes: ['盒子'] }, 'ABD'],
    ['include texts: all of', { includes: ['盒子', '五限'] }, 'A'],
    ['include ignores letter case', { includes: ['box'] }, 'D'],
    ['% is a literal character', { includes: ['%'] }, 'AC'],
    ['_ is a literal character', { includes: ['_'] }, 'C'],
    ['quotes in a text the index looks up', { includes: ['"限定"'] }, 'C'],
    ['index query syntax is literal', { includes: ['子*2'] }, 'B'],
    ['a long include found through the index', { includes: ['十二门派全120'] }, 'AE'],
    ['blank include texts are dropped', { includes: ['  ', null] }, 'ABCDE'],
    ['an exclude text', { excludes: ['转服'] }, 'ACDE'],
    ['exclude texts: none of, ignoring case', { excludes: ['盒子', 'cw'] }, 'E'],
    ['free text: a WBL code exactly', { filter: '900003' }, 'C'],
    ['free text: part of a code is no code', { filter: '90000' }, ''],
    ['free text: a sect', { filter: '七秀' }, 'AD'],
    ['free text: a body type', { filter: '萝莉' }, 'CD'],
    ['free text: an item name missing from descriptions', { filter: '人间·羊' }, 'AB'],
    ['free text: a game item name', { filter: '星河侠客' }, 'E'],
    ['free text: description text', { filter: '萌新' }, 'D'],
    ['free text: trimmed, blank means none', { filter: '   ' }, 'ABCDE'],
  ])('%s', async (_name, body, expected) => {
    // The letters are sorted because these cases test membership, not order. Expected strings must
    // therefore be written alphabetically.
    expect([...(await lettersOf(body))].sort().join('')).toBe(expected)
  })

  it('combines criteria with AND', async () => {
    // isFetched drops D, the sects drop C, the include text drops E, and B goes because its
    // description says 转服过. A is left.
    expect(
      await lettersOf({ isFetched: true, careers: ['七秀', '纯阳'], includes: ['盒子'], excludes: ['转服'] }),
    ).toBe('A')
  })
})

describe('listing search order and paging', () => {
  // On-sale offsets in days are D +5, B +2, A -1, C -3, E -40, which gives DBACE by default. B, D
  // and E all have 0 bookmarks, so their order follows the id: descending with desc, ascending
  // without. An undefined sorting is left out of the JSON body.
  it.each([
    ['default: purchasable time, newest first', undefined, 'DBACE'],
    ['onSaleTime', 'onSaleTime', 'ECABD'],
    ['onSaleTime asc', 'onSaleTime asc', 'ECABD'],
    ['price', 'price', 'BDAEC'],
    ['price desc', 'price desc', 'CEADB'],
    ['bookmarkNumber desc, ties by newest id', 'bookmarkNumber desc', 'CAEDB'],
    ['bookmarkNumber, ties by oldest id', 'bookmarkNumber', 'BDEAC'],
    ['field names ignore letter case', 'PRICE DESC', 'CEADB'],
  ])('%s', async (_name, sorting, expected) => {
    expect(await lettersOf({ sorting })).toBe(expected)
  })

  // The prices all differ, so the order is complete and separate requests agree on it. Five
  // listings in pages of two give 2, 2 and 1. Promise.all returns the pages in the order asked,
  // whichever finishes first.
  it('pages through the sorted listings without overlap', async () => {
    const pages = await Promise.all(
      [0, 2, 4].map((skipCount) => lettersOf({ sorting: 'price', skipCount, maxResultCount: 2 })),
    )
    expect(pages).toEqual(['BD', 'AE', 'C'])
  })

  it('marks the caller’s own bookmarks only', async () => {
    // Sorted by price the listings are B, D, A, E, C, so the buyer's bookmark on A must show up as
    // the third flag.
    const flags = async (headers?: Record<string, string>) => {
      const res = await search({ sorting: 'price' }, headers)
      return res.json<{ items: { isBookmarked: boolean }[] }>().items.map((item) => item.isBookmarked)
    }
    const other = await login(app)
    expect(await flags(buyer.headers)).toEqual([false, false, true, false, false])
    expect(await flags(other.headers)).toEqual([false, false, false, false, false])
    expect(await flags()).toEqual([false, false, false, false, false])
  })
})

describe('listing search refuses bad input', () => {
  // A string or a pattern is the message the refusal has to carry. The two length cases sit past
  // their limits with 21 include texts and 101 characters.
  it.each([
    ['an unknown sort field', { sorting: 'code desc' }, /排序/],
    ['an unknown sort direction', { sorting: 'price sideways' }, /排序/],
    ['SQL in the sort text', { sorting: 'price; DROP TABLE listings' }, /排序/],
    ['a page larger than 100', { maxResultCount: 101 }, /maxResultCount/],
    ['a negative skip', { skipCount: -1 }, /skipCount/],
    ['a negative bound', { minPrice: -1 }, /最低价格/],
    ['a bound that is no number', { maxAchievementPoint: '很多' }, /最高资历/],
    ['a lowest price above the highest', { minPrice: 5000, maxPrice: 100 }, '最低价格不能高于最高价格'],
    ['too many include texts', { includes: Array.from({ length: 21 }, (_, i) => `亮点${i}`) }, /包含词/],
    ['a free text that is too long', { filter: '长'.repeat(101) }, /搜索内容/],
    ['a state that is no number', { state: '在售' }, /state/],
  ])('%s', async (_name, body, message) => {
    expectError(await search(body), 400, message)
  })

  // If a value became part of the query, its OR would match listings and letters would come back.
  // An empty result with status 200 shows that it was compared as a value and not refused.
  it.each([
    ['filter', "' OR '1'='1"],
    ['camp', "' OR '1'='1"],
    ['career', "' OR '1'='1"],
    ['includes', ["' OR '1'='1"]],
    ['assets', ["' OR '1'='1"]],
    ['tags', ["') OR 1=1 --"]],
  ])('takes SQL in %s as plain text', async (field, attack) => {
    expect(await lettersOf({ [field]: attack })).toBe('')
  })
})
