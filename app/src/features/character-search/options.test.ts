/*
 * Covers how picker options are built from the loosely shaped configuration, and how typed range
 * input becomes a bound. The cases are mostly fallbacks: missing lists, missing aliases and input
 * that counts as not set.
 */
import { describe, expect, it } from 'vitest'
import { LISTING_CRITERIA } from '@server/contract/criteria'
import { categoryItemOptions, choiceOptions, remainingSuggestions, sourceOptions } from './options'
import { toRangeBound } from './range'

describe('option lists', () => {
  it('reads plain texts and text/value records alike', () => {
    expect(choiceOptions(['七秀', { text: '万花谷', value: '万花' }])).toEqual([
      { name: '七秀', alias: '七秀' },
      { name: '万花谷', alias: '万花' },
    ])
    expect(choiceOptions(undefined)).toEqual([])
  })

  it('offers the three default camps when the configuration has none', () => {
    const camps = LISTING_CRITERIA.camp.options
    // Without a `camps` list the source's fallback applies; a configured list replaces it whole,
    // so one configured camp leaves just that one.
    expect(sourceOptions({ assetCategories: {} }, camps).map((o) => o.alias)).toEqual([
      '浩气盟',
      '恶人谷',
      '中立',
    ])
    expect(sourceOptions({ assetCategories: {}, camps: ['中立'] }, camps).map((o) => o.alias)).toEqual([
      '中立',
    ])
  })

  // The alias falls through null and undefined to the value, then the name, and ends as text: 7
  // becomes '7', and nothing at all becomes ''.
  it.each([
    [{ name: 'n', alias: 'a', value: 'v' }, 'a'],
    [{ name: 'n', value: 7 }, '7'],
    [{ name: 'n', alias: null }, 'n'],
    [{ name: undefined as unknown as string }, ''],
  ])('category option %j has alias %j', (option, alias) => {
    expect(categoryItemOptions([option])[0].alias).toBe(alias)
  })

  it('suggests the common texts not chosen yet, in configuration order', () => {
    // 'x' is chosen but not a common text, so it has no effect.
    expect(remainingSuggestions(['a', 'b', 'c'], ['b', 'x'])).toEqual(['a', 'c'])
    expect(remainingSuggestions(undefined, [])).toEqual([])
  })
})

describe('toRangeBound', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['0', null],
    [0, null],
    ['abc', null],
    [null, null],
    ['100', 100],
    [' 42 ', 42],
    [7, 7],
  ])('%j → %j', (input, bound) => {
    expect(toRangeBound(input)).toBe(bound)
  })
})
