/*
 * Checks the rules that turn the appearance tab's choices into a search request: building the
 * body, switching the sort, counting and resetting the drawer's criteria, reading price boxes and
 * cutting long text. The query helper lays changes over a new createAssetQuery() with its own
 * tagFilters object, so cases that modify their state do not affect one another. Some cases pass
 * one function's result to another, such as nextSort to buildAssetSearchBody.
 */
import {
  DEFAULT_SORT,
  buildAssetSearchBody,
  createAssetQuery,
  cutSearchText,
  filterCount,
  nextSort,
  priceBound,
  resetDrawerCriteria,
  type AssetQuery,
} from './search'

const query = (changes: Partial<AssetQuery> = {}): AssetQuery => ({ ...createAssetQuery(), ...changes })

describe('search body', () => {
  it('first load: newest first, high-value items, no other criterion', () => {
    // Comparing the whole body also shows that criteria left at null are omitted rather than sent
    // as null.
    expect(buildAssetSearchBody(query(), DEFAULT_SORT, 1, 21)).toEqual({
      skipCount: 0,
      maxResultCount: 21,
      sorting: 'officialSaleDate desc',
      isHighValue: true,
    })
  })

  it('pages by the page size', () => {
    // Page numbers start at 1, so page 3 of 20 skips (3 - 1) * 20 = 40.
    expect(buildAssetSearchBody(query(), DEFAULT_SORT, 3, 20)).toMatchObject({
      skipCount: 40,
      maxResultCount: 20,
    })
  })

  it('sends every set criterion under its field', () => {
    // Here specialCategory goes out as `category`, ascending order is the bare field name without
    // a suffix, and the empty Style list is dropped.
    const body = buildAssetSearchBody(
      query({ assetType: 2, shape: '萝莉', career: '七秀', specialCategory: '金发', filter: ' 蔷薇金 ', minPrice: 100, maxPrice: 900, tagFilters: { Color: ['红'], Style: [] } }),
      { field: 'price', direction: 'asc' },
      1,
      20,
    ) // prettier-ignore
    expect(body).toEqual({
      skipCount: 0,
      maxResultCount: 20,
      sorting: 'price',
      isHighValue: true,
      assetType: 2,
      shape: '萝莉',
      career: '七秀',
      category: '金发',
      filter: '蔷薇金',
      minPrice: 100,
      maxPrice: 900,
      tagFilters: { Color: ['红'] },
    })
  })

  it('sends category code 0 and leaves a blank text out', () => {
    // 0 is a real category code, so the body must test against null; a truthiness test would lose
    // it.
    const body = buildAssetSearchBody(query({ assetType: 0, filter: '   ' }), DEFAULT_SORT, 1, 20)
    expect(body.assetType).toBe(0)
    expect(body).not.toHaveProperty('filter')
  })

  it('only 最低价 set sends only minPrice', () => {
    const body = buildAssetSearchBody(query({ minPrice: 50 }), DEFAULT_SORT, 1, 20)
    expect(body.minPrice).toBe(50)
    expect(body).not.toHaveProperty('maxPrice')
  })
})

describe('sort buttons', () => {
  it('"时间" on the first screen sorts oldest first, then "价格" sorts dearest first', () => {
    // The default is already time descending, so the first tap on "时间" flips it to ascending.
    const time = nextSort(DEFAULT_SORT, 'time')
    expect(buildAssetSearchBody(query(), time, 1, 20).sorting).toBe('officialSaleDate')
    // Moving to another field starts descending whatever the old direction was; only a second tap
    // flips it.
    const price = nextSort(time, 'price')
    expect(buildAssetSearchBody(query(), price, 1, 20).sorting).toBe('price desc')
    expect(nextSort(price, 'price')).toEqual({ field: 'price', direction: 'asc' })
  })
})

describe('filter count and reset', () => {
  it.each<[string, Partial<AssetQuery>, number]>([
    ['nothing', {}, 0],
    ['category, shape and text do not count', { assetType: 2, shape: '萝莉', filter: '金' }, 0],
    ['a school', { career: '七秀' }, 1],
    ['a price range counts once', { minPrice: 1, maxPrice: 2 }, 1],
    ['only the lowest price', { minPrice: 1 }, 1],
    ['a tag type with values', { tagFilters: { Color: ['红', '蓝'], Style: [] } }, 1],
    [
      'everything',
      {
        career: '七秀',
        specialCategory: '红发',
        maxPrice: 9,
        tagFilters: { Color: ['红'], Style: ['仙气'] },
      },
      5,
    ],
  ])('%s', (_, changes, count) => {
    // Tags count by type, not by value, so two colours add 1. "Everything" gives 5: school,
    // special category, price and two tag types.
    expect(filterCount(query(changes))).toBe(count)
  })

  it('a tag value chosen and deselected again neither counts nor is sent', () => {
    const state = query({ tagFilters: { Color: ['红'] } })
    // Deselecting the last value leaves the key Color with an empty list, which has to behave like
    // no choice.
    state.tagFilters.Color = state.tagFilters.Color!.filter((value) => value !== '红')
    expect(filterCount(state)).toBe(0)
    expect(buildAssetSearchBody(state, DEFAULT_SORT, 1, 20)).not.toHaveProperty('tagFilters')
  })

  it('"重置" clears the drawer’s criteria and keeps category, shape, text and the tag types', () => {
    const state = query({ assetType: 2, shape: '萝莉', filter: '金', career: '七秀', specialCategory: '红发', minPrice: 1, maxPrice: 2, tagFilters: { Color: ['红'] } }) // prettier-ignore
    resetDrawerCriteria(state)
    // The Color key must survive with an empty list; deleting it would fail this comparison.
    expect(state).toEqual(query({ assetType: 2, shape: '萝莉', filter: '金', tagFilters: { Color: [] } }))
  })

  it.each<[string | number | null, number | null]>([
    ['', null],
    ['  ', null],
    ['0', null],
    ['120', 120],
    [120, 120],
    ['abc', null],
    [null, null],
  ])('price box %j bounds at %j', (text, bound) => {
    // 'abc' becomes NaN and '0' is not positive, so neither bounds; blank text is caught before
    // conversion.
    expect(priceBound(text)).toBe(bound)
  })
})

describe('search text', () => {
  const fifty = '金'.repeat(50)
  // A 🐱 takes two UTF-16 units, so 51 of them have length 102. Counting by code point cuts to 50
  // whole cats and splits none.
  it.each<[string, string | undefined]>([
    ['', undefined],
    [fifty, undefined],
    [`${fifty}发`, fifty],
    ['🐱'.repeat(51), '🐱'.repeat(50)],
  ])('%j is cut to %j', (text, cut) => {
    expect(cutSearchText(text)).toBe(cut)
  })
})
