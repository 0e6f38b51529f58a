/*
 * Checks the pure functions that turn a comparison result into item groups, numbered sections,
 * figure tags and a notice about removed entries. The small builders fill the required fields, so
 * each case spells out just the values it depends on.
 */
import type { CompareBaseInfo, CompareEntryKey, CompareResult } from '@/features/compare/types'
import { compareGroups, compareSections, figureTags, goneNotice } from './compare-view'

const info = (fields: Partial<CompareBaseInfo>): CompareBaseInfo => ({
  characterType: 0,
  characterId: '1',
  career: '七秀',
  shape: '成女',
  price: 1000,
  adjustedPrice: 0,
  marketPrice: 0,
  achievementPoint: 0,
  equipmentPoint: 0,
  description: '',
  ...fields,
})
const item = (name: string) => ({ id: name, name, alias: null, avatar: null, price: 1 })

it('puts the shared items first and numbers the accounts from 1', () => {
  // The second account has no items of its own, yet its group must stay with 0 children, or the
  // group numbers would drift from the section numbers.
  const result: CompareResult = {
    commonAssets: [item('金发')],
    characters: [
      { baseInfo: info({ characterId: '1' }), uncommonAssets: [item('红发')] },
      { baseInfo: info({ characterId: '7', characterType: 1, price: null }), uncommonAssets: [] },
    ],
    missing: [],
  }
  expect(compareGroups(result).map((group) => [group.title, group.children.length])).toEqual([
    ['相同外观', 1],
    ['角色1', 1],
    ['角色2', 0],
  ])
  expect(compareSections(result).map((section) => [section.index, section.characterId])).toEqual([
    [1, '1'],
    [2, '7'],
  ])
})

it.each([
  [
    info({ price: 1234.5, adjustedPrice: 800, achievementPoint: 30000, equipmentPoint: 21000 }),
    ['售价1234.5', '啾啾自套价800', '资历30000', '装分21000'],
  ],
  [info({ price: null }), []],
  [info({ price: 0, marketPrice: 99 }), ['WBL自套价99']],
])('figure tags of %j', (base, tags) => {
  expect(figureTags(base)).toEqual(tags)
})

/**
 * Both entries share the id '3' and differ in type, so a lookup by id alone would name the wrong
 * one.
 */
const cart = [
  {
    characterType: 0 as const,
    characterId: '3',
    description: '<b>七秀</b> 成女 金发 红发 五限 资历9w 外观多多',
  },
  { characterType: 1 as const, characterId: '3', description: '' },
]

// Without its tags the first description is cut after 16 characters, which end at "资"; the empty
// second one is named by its id.
it.each<[CompareEntryKey[], string]>([
  [[], ''],
  [[{ characterType: 1, characterId: '3' }], '模板「3」已不存在，已移出对比框'],
  [
    [
      { characterType: 0, characterId: '3' },
      { characterType: 1, characterId: '3' },
    ],
    'WBL「七秀 成女 金发 红发 五限 资…」、模板「3」已不存在，已移出对比框',
  ],
])('names the gone entries %j', (missing, notice) => {
  expect(goneNotice(cart, missing)).toBe(notice)
})
