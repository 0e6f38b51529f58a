/*
 * Pins the category table and the two lookups built on it. One lookup knows all categories and
 * accepts numeric text, the other knows just the browsable ones, so the same code can have a label
 * in the first and "-" in the second.
 */
import { ASSET_CATEGORIES, BROWSE_CATEGORIES, assetCategoryLabel, assetTypeLabel } from './categories'

describe('asset category table', () => {
  it('holds 21 categories with distinct ids, 发型 first and 小玩意 last', () => {
    expect(ASSET_CATEGORIES).toHaveLength(21)
    expect(new Set(ASSET_CATEGORIES.map((category) => category.id)).size).toBe(21)
    expect(ASSET_CATEGORIES[0]).toEqual({ label: '发型', id: 2 })
    expect(ASSET_CATEGORIES.at(-1)).toEqual({ label: '小玩意', id: -1 })
  })

  // The blank and null rows guard against Number('') and Number(null), which are both 0 and would
  // read as "拓印".
  it.each<[number | string | null | undefined, string]>([
    [2, '发型'],
    ['15', '坐骑'],
    [' 15 ', '坐骑'],
    [-1, '小玩意'],
    ['-1', '小玩意'],
    [0, '拓印'],
    ['0', '拓印'],
    [7, '未知'],
    ['坐骑', '未知'],
    ['', '未知'],
    ['1.5', '未知'],
    [null, '未知'],
    [undefined, '未知'],
  ])('label of %j is %s', (id, label) => {
    expect(assetCategoryLabel(id)).toBe(label)
  })
})

describe('browse column and type labels', () => {
  it('runs 全部 then the 16 browsable categories in column order', () => {
    expect(BROWSE_CATEGORIES.map((entry) => entry.label)).toEqual(
      '全部 成衣 发型 披风 挂宠 坐骑 头饰 武器 背挂 腰挂 面挂 左肩 右肩 佩囊 眼饰 左手 右手'.split(' '),
    )
    // Ids and labels pair up by position with the list above, so a reordering has to change both.
    expect(BROWSE_CATEGORIES.map((entry) => entry.id)).toEqual([
      null, 1, 2, 22, 25, 15, 30, 6, 14, 11, 17, 20, 21, 24, 26, 27, 28,
    ]) // prettier-ignore
  })

  // Codes 3, 0 and -1 stand in the full table but not in the browse column, hence "-".
  it.each<[number | null | undefined, string]>([
    [1, '成衣'],
    [28, '右手'],
    [30, '头饰'],
    [3, '-'],
    [0, '-'],
    [-1, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('type label of %j is %s', (code, label) => {
    expect(assetTypeLabel(code)).toBe(label)
  })
})
