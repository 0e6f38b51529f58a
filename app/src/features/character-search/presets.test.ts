/*
 * Exercises both directions of a saved preset: buildPresetBody flattens a working query and the
 * category selection into joined texts, and applyPreset rebuilds them against a configuration.
 * Most cases pin what happens when a single value and its list disagree, when a value is blank or
 * zero, and when the configuration does not offer a saved alias.
 */
import { describe, expect, it } from 'vitest'
import { createDefaultQuery } from './query'
import type { CharacterFilterQuery, SearchConfig } from '@/features/character-search/types'
import { searchPreset } from './preset.fixture'
import { applyPreset, buildPresetBody, defaultPresetName, splitList } from './presets'

function query(overrides: Partial<CharacterFilterQuery> = {}): CharacterFilterQuery {
  return { ...createDefaultQuery(), ...overrides }
}

/**
 * The options cover each source of an alias: its own `alias`, the `value` (c1) and the bare name
 * (披风甲). No preset below names p9, so 挂宠 must stay out of every selection.
 */
const config: SearchConfig = {
  careers: ['七秀', '万花'],
  assetCategories: {
    发型: [
      { name: '发型甲', alias: 'h1' },
      { name: '发型乙', alias: 'h2' },
    ],
    成衣: [{ name: '成衣甲', value: 'c1' }],
    披风: [{ name: '披风甲' }],
  },
  gameItemCategories: {
    坐骑: [{ name: '里飞沙', alias: 'm1' }],
    挂宠: [{ name: '无匹配', alias: 'p9' }],
  },
}

describe('splitList', () => {
  // Blank parts are dropped, including those made of spaces only, so stray separators never become
  // list entries.
  it.each([
    ['a;b;c', ['a', 'b', 'c']],
    ['a;;b;', ['a', 'b']],
    [' ;a; ', ['a']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j → %j', (text, parts) => {
    expect(splitList(text)).toEqual(parts)
  })
})

describe('defaultPresetName', () => {
  // Two names are shown at most; a third only adds 等, and an empty side reads 任意.
  it.each([
    [['A', 'B', 'C'], [], 'A&B等-任意搜索方案'],
    [['A', 'B'], [], 'A&B-任意搜索方案'],
    [[], ['成男'], '任意-成男搜索方案'],
    [[], [], '任意-任意搜索方案'],
    [['A'], ['成男', '萝莉', '正太'], 'A-成男&萝莉等搜索方案'],
  ])('sects %j, body types %j → %s', (careers, shapes, name) => {
    expect(defaultPresetName(careers, shapes)).toBe(name)
  })
})

describe('buildPresetBody', () => {
  it('names an unnamed preset after its sects and body types', () => {
    expect(buildPresetBody('', query({ careers: ['A', 'B'] }), {}).name).toBe('A&B-任意搜索方案')
    // A name of spaces counts as unnamed, because the typed name is trimmed before the fallback is
    // chosen.
    expect(buildPresetBody('   ', query(), {}).name).toBe('任意-任意搜索方案')
    expect(buildPresetBody('我的方案', query({ careers: ['A'] }), {}).name).toBe('我的方案')
  })

  // The single value wins even when the list names another sect. A list stands in only with
  // exactly one entry, since one value cannot represent two sects.
  it.each([
    ['the set single value', { career: '七秀', careers: ['万花'] }, '七秀'],
    ['the only chosen sect', { careers: ['万花'] }, '万花'],
    ['nothing for two sects', { careers: ['万花', '七秀'] }, null],
    ['nothing for no sect', {}, null],
  ])('career is %s', (_, overrides, career) => {
    expect(buildPresetBody('', query(overrides), {}).career).toBe(career)
  })

  // The aliases come from the selection, not from the query's own assets: 发型 gives h1 and h2, 坐骑
  // gives m1, and the empty 成衣 adds nothing, not even a separator. `shape` is filled because just
  // one body type is chosen.
  it('joins the lists with ";" and the chosen aliases category after category', () => {
    const body = buildPresetBody(
      'x',
      query({
        careers: ['七秀', '万花'],
        shapes: ['成女'],
        camp: '浩气盟',
        tags: ['t1', 't2'],
        includes: ['红发'],
        minPrice: 100,
        maxBookmarkNumber: 9,
      }),
      { 发型: ['h1', 'h2'], 坐骑: ['m1'], 成衣: [] },
    )
    expect(body).toMatchObject({
      careers: '七秀;万花',
      shapes: '成女',
      shape: '成女',
      camp: '浩气盟',
      descriptions: 'h1;h2;m1',
      tags: 't1;t2',
      includes: '红发',
      excludes: '',
      minPrice: 100,
      maxPrice: null,
      maxBookmarkNumber: 9,
    })
  })

  it('sends an empty camp as null', () => {
    expect(buildPresetBody('', query({ camp: '' }), {}).camp).toBeNull()
  })
})

describe('applyPreset', () => {
  // The single sect is read only when the split list is empty; it is never merged into a list that
  // has entries.
  it.each([
    ['a split list', { careers: '七秀;;万花' }, ['七秀', '万花']],
    ['the single sect when the list is empty', { careers: '', career: '七秀' }, ['七秀']],
    ['the list over the single sect', { careers: '万花', career: '七秀' }, ['万花']],
    ['nothing', {}, []],
  ])('sects come from %s', (_, overrides, careers) => {
    expect(applyPreset(searchPreset(overrides), config).query.careers).toEqual(careers)
  })

  // The leading ";" in the second case yields a blank part, which is dropped before the first camp
  // is taken.
  it.each([
    ['its camp', { camp: '恶人谷', camps: '中立' }, '恶人谷'],
    ['the first of its camps', { camp: null, camps: ';中立;浩气盟' }, '中立'],
    ['no camp', { camp: '', camps: '' }, null],
  ])('camp is %s', (_, overrides, camp) => {
    expect(applyPreset(searchPreset(overrides), config).query.camp).toBe(camp)
  })

  // The undefined case needs the cast below: it overwrites the fixture's null, as a preset lacking
  // the member would read.
  it.each([
    [0, null],
    [null, null],
    [undefined, null],
    [500, 500],
  ])('a lowest price of %j applies as %j', (minPrice, bound) => {
    const applied = applyPreset(searchPreset({ minPrice: minPrice as number | null }), config)
    expect(applied.query.minPrice).toBe(bound)
  })

  // 'gone' matches no option of the configuration but must stay in the query; dropping it would
  // silently widen the saved search.
  it('splits the text lists and keeps every description in assets', () => {
    const applied = applyPreset(
      searchPreset({ tags: 'a;b', includes: '红发;', excludes: ';', descriptions: 'h2;gone;m1' }),
      config,
    )
    expect(applied.query).toMatchObject({
      tags: ['a', 'b'],
      includes: ['红发'],
      excludes: [],
      assets: ['h2', 'gone', 'm1'],
    })
  })

  it('chooses per category the options the preset names, in option order', () => {
    // The preset names m1 first and h2 before h1, yet the result follows the configuration,
    // because the options are filtered by the preset's aliases and not the other way round.
    const { selection } = applyPreset(searchPreset({ descriptions: 'm1;h2;c1;披风甲;h1;gone' }), config)
    expect(selection).toEqual({ 发型: ['h1', 'h2'], 成衣: ['c1'], 披风: ['披风甲'], 坐骑: ['m1'] })
  })

  // Appearance categories are seeded with empty lists before matching, while game item categories
  // appear only once something matches. That is why 坐骑 and 挂宠 are absent here.
  it('gives every appearance category an empty choice when nothing matches', () => {
    expect(applyPreset(searchPreset({ descriptions: 'gone' }), config).selection).toEqual({
      发型: [],
      成衣: [],
      披风: [],
    })
    expect(applyPreset(searchPreset(), { assetCategories: {} }).selection).toEqual({})
  })
})

describe('a preset with one sect or body type', () => {
  // buildPresetBody writes a lone sect both as single value and as list, so both forms must apply
  // alike, without listing the sect twice.
  it.each([
    [
      'saved by the app (single and list)',
      { career: '七秀', careers: '七秀', shape: '成男', shapes: '成男' },
    ],
    ['with the single value only', { career: '七秀', careers: '', shape: '成男', shapes: '' }],
  ])('%s applies as lists, leaving career and shape unset', (_, overrides) => {
    const { query } = applyPreset(searchPreset(overrides), config)
    expect(query).toMatchObject({ career: null, shape: null, careers: ['七秀'], shapes: ['成男'] })
  })
})
