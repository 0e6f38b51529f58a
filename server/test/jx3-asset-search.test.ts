/*
 * Tests the asset search endpoint: which items each criterion keeps, in what order they come, how
 * pages join up and which requests are refused. Eight assets, stored once, serve the tables of
 * criteria and sorting, so changing one of them can alter many expected lists. search() posts a
 * body and insists on status 200, and names() reduces the answer to item names in the order
 * received. The paging test builds its own server, and the refusals post directly because they
 * expect status 400.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, testClock } from './helpers.js'
import { DAY, createAssetFixture } from './jx3-asset-fixtures.js'
import { endpoint } from './routes.js'

const now = testClock().now()
/**
 * One tag can hold several values separated by semicolons, such as '红;蓝', and the search matches
 * each of them separately.
 */
const colour = (tagValue: string) => ({ tagType: 'Color', tagValue })
const style = (tagValue: string) => ({ tagType: 'Style', tagValue })

let app: FastifyInstance

// Each item differs from the others in the criteria a case below turns on.
beforeAll(async () => {
  app = await buildTestApp()
  const fixture = createAssetFixture(app.db, now)
  // Spread into a new array at each use, because "as const" makes this a readonly tuple.
  const all = ['成女', '成男', '萝莉', '正太'] as const
  fixture.asset({ name: '云想·霓裳', alias: '云裳', price: 1200, isHighValue: true, previews: [...all],
    tags: [colour('红;蓝'), style('仙气')], officialSaleDate: now - 10 * DAY }) // prettier-ignore
  fixture.asset({ name: '浮生·罗裙', price: 300, previews: ['成女'], tags: [colour('绿'), style('古风')],
    officialSaleDate: now - 20 * DAY }) // prettier-ignore
  fixture.asset({ name: '蔷薇·金', alias: '蔷薇金', assetType: 2, price: 9800, isHighValue: true, previews: [...all],
    specialCategories: ['金发'], tags: [colour('黄')], officialSaleDate: now - 5 * DAY }) // prettier-ignore
  fixture.asset({ name: '绮梦·红', alias: '红绮梦', assetType: 2, price: 7600, isHighValue: true,
    specialCategories: ['红发', '限时限量'], tags: [colour(' 红; 粉 ')], officialSaleDate: now - 30 * DAY }) // prettier-ignore
  fixture.asset({ name: '天子剑·CW', alias: 'CW', assetType: 6, price: 5000, isHighValue: true, career: '七秀',
    tags: [colour('白')], officialSaleDate: null }) // prettier-ignore
  fixture.asset({ name: '长歌·琴', assetType: 6, price: 2000, isHighValue: true, career: '长歌',
    tags: [colour('黑'), style('清冷')], officialSaleDate: now - 40 * DAY }) // prettier-ignore
  fixture.asset({ name: '踏云·白', alias: '踏云', assetType: 15, price: 4800, isHighValue: true,
    tags: [colour('白'), style('仙气')], officialSaleDate: now - DAY }) // prettier-ignore
  fixture.asset({
    name: '纸鸢·100%',
    assetType: -1,
    price: 30,
    tags: [style('喜庆')],
    officialSaleDate: now - 50 * DAY,
  })
  await fixture.save()
})
afterAll(() => app.close())

async function search(body: Record<string, unknown>) {
  // The body is spread last, so a case can set its own maxResultCount. The default of 100 is the
  // largest page accepted, since 101 is refused below, and it leaves room for the whole set.
  const res = await app.inject({ ...endpoint('searchAssets'), payload: { maxResultCount: 100, ...body } })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ items: { id: string; name: string; price: number }[] }>().items
}

const names = async (body: Record<string, unknown>) => (await search(body)).map((item) => item.name)
/**
 * Sorts a copy, so the expected list of a case is not reordered in place.
 */
const sorted = (list: string[]) => [...list].sort()

describe('asset search criteria', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing set: every item', {}, ['踏云·白', '蔷薇·金', '云想·霓裳', '浮生·罗裙', '绮梦·红', '长歌·琴', '纸鸢·100%', '天子剑·CW']],
    ['nulls and 0 bounds are not set', { shape: null, tagFilters: null, minPrice: 0, maxPrice: 0, filter: '  ' }, ['踏云·白', '蔷薇·金', '云想·霓裳', '浮生·罗裙', '绮梦·红', '长歌·琴', '纸鸢·100%', '天子剑·CW']],
    ['isHighValue', { isHighValue: true }, ['踏云·白', '蔷薇·金', '云想·霓裳', '绮梦·红', '长歌·琴', '天子剑·CW']],
    ['isHighValue false restricts nothing', { isHighValue: false, assetType: 1 }, ['云想·霓裳', '浮生·罗裙']],
    ['category code', { assetType: 2 }, ['蔷薇·金', '绮梦·红']],
    ['category code -1', { assetType: -1 }, ['纸鸢·100%']],
  ])('%s', async (_, body, expected) => {
    // Compared in the order received, which also fixes the default sorting: latest sale date
    // first, with 天子剑·CW last because it has no date. Unset bounds matter here, since a maxPrice
    // of 0 taken literally would leave no item. isHighValue false keeps 云想·霓裳 although it is
    // marked as high value, so false means "do not filter" rather than "only ordinary items".
    expect(await names(body)).toEqual(expected)
  }) // prettier-ignore

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a shape wears its previewed items and those previewed on no shape', { shape: '萝莉' }, ['云想·霓裳', '蔷薇·金', '绮梦·红', '天子剑·CW', '长歌·琴', '踏云·白', '纸鸢·100%']],
    ['成女 has the one-shape item too', { shape: '成女', assetType: 1 }, ['云想·霓裳', '浮生·罗裙']],
    ['a school wears its own items and those of no school', { career: '七秀', assetType: 6 }, ['天子剑·CW']],
    ['another school', { career: '长歌', assetType: 6 }, ['长歌·琴']],
    ['special category, alone', { category: '金发' }, ['蔷薇·金']],
    ['special category among several', { category: '限时限量' }, ['绮梦·红']],
    ['text in the alias, any case', { filter: 'cw' }, ['天子剑·CW']],
    ['text in the name or the alias', { filter: '云' }, ['云想·霓裳', '踏云·白']],
    ['pattern characters are plain text', { filter: '%' }, ['纸鸢·100%']],
    ['lowest price, included', { minPrice: 4800 }, ['蔷薇·金', '绮梦·红', '天子剑·CW', '踏云·白']],
    ['highest price, included', { maxPrice: 300 }, ['浮生·罗裙', '纸鸢·100%']],
    ['price range', { minPrice: 1000, maxPrice: 5000 }, ['云想·霓裳', '天子剑·CW', '长歌·琴', '踏云·白']],
    ['one colour', { tagFilters: { Color: ['红'] } }, ['云想·霓裳', '绮梦·红']],
    ['blanks around the separators', { tagFilters: { Color: ['粉'] } }, ['绮梦·红']],
    ['any of the colours', { tagFilters: { Color: ['红', '白'] } }, ['云想·霓裳', '绮梦·红', '天子剑·CW', '踏云·白']],
    ['every tag type', { tagFilters: { Color: ['白'], Style: ['仙气'] } }, ['踏云·白']],
    ['a tag type without values restricts nothing', { tagFilters: { Color: [], Style: ['仙气'] } }, ['云想·霓裳', '踏云·白']],
    ['a tag value is matched whole', { tagFilters: { Style: ['仙'] } }, []],
    ['all together', { assetType: 2, shape: '萝莉', isHighValue: true, minPrice: 5000, tagFilters: { Color: ['红'] } }, ['绮梦·红']],
  ])('%s', async (_, body, expected) => {
    // Order is left out of the comparison, as these rows are about membership only. Shape 萝莉 drops
    // just 浮生·罗裙, whose only preview is 成女, while items with no preview at all stay. Values within
    // a tag type are alternatives, but tag types must all match: Color 白 finds 天子剑·CW and 踏云·白,
    // Style 仙气 finds 云想·霓裳 and 踏云·白, so together only 踏云·白 remains.
    expect(sorted(await names(body))).toEqual(sorted(expected))
  }) // prettier-ignore
})

describe('asset search order and paging', () => {
  it.each<[string, string[]]>([
    ['price', ['纸鸢·100%', '浮生·罗裙', '云想·霓裳', '长歌·琴', '踏云·白', '天子剑·CW', '绮梦·红', '蔷薇·金']],
    ['price desc', ['蔷薇·金', '绮梦·红', '天子剑·CW', '踏云·白', '长歌·琴', '云想·霓裳', '浮生·罗裙', '纸鸢·100%']],
    ['officialSaleDate', ['天子剑·CW', '纸鸢·100%', '长歌·琴', '绮梦·红', '浮生·罗裙', '云想·霓裳', '蔷薇·金', '踏云·白']],
    ['OfficialSaleDate DESC', ['踏云·白', '蔷薇·金', '云想·霓裳', '浮生·罗裙', '绮梦·红', '长歌·琴', '纸鸢·100%', '天子剑·CW']],
  ])('sorting "%s"', async (sorting, expected) => {
    // A field without a direction sorts ascending, and letter case does not matter in either word.
    // The item without a sale date counts as the earliest: first when ascending, last when
    // descending.
    expect(await names({ sorting })).toEqual(expected)
  }) // prettier-ignore

  it('pages follow each other without overlap, also between equal prices', async () => {
    // A separate server, because seven more items would change the expected lists of the other
    // tests.
    const wide = await buildTestApp()
    try {
      const fixture = createAssetFixture(wide.db, now)
      // With equal prices the requested sorting cannot order the items, so pages stay apart only
      // if ties are broken the same way in each request.
      for (let i = 0; i < 7; i++) fixture.asset({ name: `同价${i}`, price: 500 })
      await fixture.save()
      const pages = await Promise.all(
        [0, 3, 6].map(async (skipCount) => {
          // Skips of 0, 3 and 6 with pages of 3 cover seven items as 3 + 3 + 1. The data does not
          // change meanwhile, so the three requests can run together.
          const res = await wide.inject({ ...endpoint('searchAssets'), payload: { skipCount, maxResultCount: 3, sorting: 'price desc' } })
          return res.json<{ items: { name: string }[] }>().items.map((item) => item.name)
        }),
      ) // prettier-ignore
      expect(pages.map((page) => page.length)).toEqual([3, 3, 1])
      // An item repeated on two pages would displace another, leaving fewer than 7 distinct names.
      expect(new Set(pages.flat()).size).toBe(7)
    } finally {
      await wide.close()
    }
  })
})

describe('bad searches are refused', () => {
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['unknown sort field', { sorting: 'name' }, /不支持的排序字段：name/],
    ['unknown sort direction', { sorting: 'price up' }, /排序方向只能是 asc 或 desc/],
    ['unknown category code', { assetType: 99 }, /不支持的外观分类：99/],
    ['category code as a fraction', { assetType: 1.5 }, /assetType/],
    ['unknown body shape', { shape: '巨人' }, /不支持的体型：巨人/],
    ['unknown school', { career: '明教弟子' }, /不支持的门派：明教弟子/],
    ['unknown special category', { category: '绝版' }, /不支持的分类：绝版/],
    ['lowest price above the highest', { minPrice: 500, maxPrice: 100 }, /最低价不能高于最高价/],
    ['negative price', { minPrice: -1 }, /最低价格/],
    ['unknown tag type', { tagFilters: { Size: ['大'] } }, /不支持的标签类型：Size/],
    ['tag filters not a map', { tagFilters: ['红'] }, /tagFilters/],
    ['a tag value not a text', { tagFilters: { Color: [{ value: '红' }] } }, /tagFilters/],
    ['page too large', { maxResultCount: 101 }, /maxResultCount/],
    ['search text too long', { filter: '长'.repeat(51) }, /搜索内容/],
  ])('%s', async (_, body, message) => {
    const res = await app.inject({ ...endpoint('searchAssets'), payload: body })
    // Every row answers 400, so the message pattern is what shows that the intended check refused
    // it, and not some other one.
    expectError(res, 400, message)
  })
})
