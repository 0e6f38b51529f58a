/*
 * Checks the texts a preset card shows and the search over presets, with whole presets built by
 * `searchPreset` from the few fields a case sets. List fields are separated by `;` and empty parts
 * are dropped, so 'A;;B' counts as two parts and 'x;;y;z' as three.
 */
import { describe, expect, it } from 'vitest'
import { searchPreset } from '@/features/character-search/preset.fixture'
import { choiceSummary, filterPresets, presetChips, presetDate } from './preset-summary'

describe('choiceSummary', () => {
  it.each([
    ['A;B;C', null, 'A&B等3个'],
    ['A;;B', null, 'A&B'],
    ['A', 'X', 'A'],
    ['', 'X', 'X'],
    ['', null, ''],
  ])('%j with single %j → %j', (list, single, summary) => {
    expect(choiceSummary(list, single)).toBe(summary)
  })
})

describe('presetChips', () => {
  it.each([
    ['nothing set', {}, []],
    ['sects only', { careers: '七秀;万花;纯阳' }, ['七秀&万花等3个/任意']],
    ['a single body type', { shape: '成男' }, ['任意/成男']],
    ['a highest price', { maxPrice: 500 }, ['0-500元']],
    ['a lowest price', { minPrice: 100 }, ['100-不限元']],
    ['a zero lowest price', { minPrice: 0 }, []],
    ['tags and appearances', { tags: 'a;b', descriptions: 'x;;y;z' }, ['2个标签', '3个外观']],
  ])('%s', (_, overrides, chips) => {
    expect(presetChips(searchPreset(overrides))).toEqual(chips)
  })
})

// The time has no zone suffix, which ECMAScript reads as local time, so the expected day does not
// depend on the zone the test runs in.
it('dates a preset by its local calendar day', () => {
  expect(presetDate(searchPreset({ creationTime: '2024-03-01T23:30:00' }))).toBe('2024-03-01')
})

describe('filterPresets', () => {
  // Each preset carries its match in a different field: name, careers, camps and shape.
  const presets = [
    searchPreset({ id: '1', name: 'PVP 七秀' }),
    searchPreset({ id: '2', name: '其他', careers: '万花;Cy' }),
    searchPreset({ id: '3', name: '阵营', camps: '恶人谷' }),
    searchPreset({ id: '4', name: '体型', shape: '萝莉' }),
  ]

  it.each([
    ['', ['1', '2', '3', '4']],
    ['pvp', ['1']],
    ['cY', ['2']],
    ['恶人', ['3']],
    ['萝莉', ['4']],
    ['无', []],
  ])('%j finds %j', (text, ids) => {
    expect(filterPresets(presets, text).map((p) => p.id)).toEqual(ids)
  })
})
