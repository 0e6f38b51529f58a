/*
 * Checks how owned assets are split into categories and ordered inside them, by price, by release
 * date or by the hair keywords. Cases build assets with a factory, pass them through
 * `groupOwnedAssets` and compare names or titles. Where a case reads only the first group, its
 * assets share one category, so that group holds them all.
 */
import type { OwnedAsset } from '@/features/character/types'
import { groupOwnedAssets, hairRank } from './grouping'

/**
 * The given fields are spread last and override the defaults. Without a type an asset lands in
 * category 1, and without a price it sorts as 0.
 */
const asset = (fields: Partial<OwnedAsset> & { name: string }): OwnedAsset => ({
  id: fields.name,
  assetType: 1,
  alias: null,
  officialSaleDate: null,
  avatar: null,
  extraProperties: {},
  ...fields,
})

const names = (assets: OwnedAsset[]) => assets.map((item) => item.name)

describe('grouping by category', () => {
  it('follows the category table, not the input, and drops empty categories', () => {
    const groups = groupOwnedAssets(
      [
        asset({ name: '马', assetType: 15 }),
        asset({ name: '衣', assetType: 1 }),
        asset({ name: '头', assetType: 2 }),
        asset({ name: '玩具', assetType: -1 }),
      ],
      'price',
    )
    // The input order was 15, 1, 2, -1; the expected order is that of the category table, so this
    // list must change when the table is reordered.
    expect(groups.map((group) => [group.title, group.id])).toEqual([
      ['发型', 2],
      ['成衣', 1],
      ['坐骑', 15],
      ['小玩意', -1],
    ])
  })

  // Categories are matched with `===`, so the text '2' doesn't reach the hair category 2; the cast
  // only gets the wrong type past the compiler.
  it.each([
    ['an unknown code', 99],
    ['the code as numeric text', '2'],
  ])('keeps an item with %s out of every category', (_case, assetType) => {
    expect(groupOwnedAssets([asset({ name: 'x', assetType: assetType as number })], 'price')).toEqual([])
  })
})

describe('sorting inside a category', () => {
  // In the price case the keys are 100, 0, 300.5, 100 and 0, which gives c, a, d, b, e. In the
  // time case a missing and an unparsable date both become -Infinity; they compare as equal and
  // keep their input order at the end.
  it.each([
    [
      'price: highest first, equal prices in input order, text that is no number as 0',
      'price',
      [
        asset({ name: 'a', price: 100 }),
        asset({ name: 'b', price: '未知' }),
        asset({ name: 'c', price: '300.5' }),
        asset({ name: 'd', price: 100 }),
        asset({ name: 'e' }),
      ],
      ['c', 'a', 'd', 'b', 'e'],
    ],
    [
      'time: newest first, undated last, equal dates in input order',
      'time',
      [
        asset({ name: 'old', officialSaleDate: '2023-01-01T00:00:00Z' }),
        asset({ name: 'undated' }),
        asset({ name: 'new1', officialSaleDate: '2024-06-01T00:00:00Z' }),
        asset({ name: 'new2', officialSaleDate: '2024-06-01T00:00:00Z' }),
        asset({ name: 'bad', officialSaleDate: 'not a date' }),
      ],
      ['new1', 'new2', 'old', 'undated', 'bad'],
    ],
  ])('%s', (_case, mode, assets, expected) => {
    expect(names(groupOwnedAssets(assets, mode)[0]!.children)).toEqual(expected)
  })

  it('re-sorts without touching the input list', () => {
    const assets = [asset({ name: 'cheap', price: 1 }), asset({ name: 'dear', price: 9 })]
    groupOwnedAssets(assets, 'price')
    expect(names(assets)).toEqual(['cheap', 'dear'])
  })
})

describe('the hair rule', () => {
  const hair = (name: string, alias: string | null = null) => asset({ name, alias, assetType: 2, price: 1 })

  // The ranks are Infinity, 6, 3 (from the alias 石蕊), Infinity and 0. All prices are equal, so the
  // result can come only from the rank.
  it('ranks by name, then alias, unranked last in input order', () => {
    const assets = [hair('无名A'), hair('黑发·丸子'), hair('普通', '石蕊'), hair('无名B'), hair('红发·长')]
    expect(names(groupOwnedAssets(assets, 'price', true)[0]!.children)).toEqual([
      '红发·长',
      '普通',
      '黑发·丸子',
      '无名A',
      '无名B',
    ])
  })

  // The rank follows the keyword list, not the position in the text: 石蕊金丝 starts with 石蕊 (3), but
  // 金 (1) comes earlier in the list. An alias is read only when the name has no keyword, so 白发
  // stays 5 although 红 would give 0.
  it.each([
    ['金 before 石蕊 in one name', { name: '石蕊金丝', alias: null }, 1],
    ['the name wins over the alias', { name: '白发', alias: '红' }, 5],
    ['no keyword', { name: '短发', alias: null }, Infinity],
  ])('%s', (_case, item, rank) => {
    expect(hairRank(item)).toBe(rank)
  })

  // The prices 1 and 0 oppose the hair ranks, so the expected order would flip if the rule were
  // applied while off.
  it('leaves other categories to the sort mode and hair to it when the rule is off', () => {
    const assets = [hair('无名', null), { ...hair('红发'), price: 0 }]
    expect(names(groupOwnedAssets(assets, 'price', false)[0]!.children)).toEqual(['无名', '红发'])
  })
})
