/*
 * Extends the criteria catalogue with a multiple choice of zones and a range of pet numbers, then
 * checks that the code built on the catalogue picks them up. The catalogue module is mocked, so
 * the query, preset, saved-search and form code runs unchanged against the extended list. The
 * cases follow the new criteria from the default query through both storage formats to the
 * rendered inputs.
 */
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { NextSearchSelect } from '@/components/next-search-select'
import { PANEL_CRITERIA } from '@/features/character-search/criteria'
import { rangeRefusal } from '@/features/character-search/limits'
import { searchPreset } from '@/features/character-search/preset.fixture'
import { applyPreset, buildPresetBody } from '@/features/character-search/presets'
import { countCriteria, createDefaultQuery } from '@/features/character-search/query'
import { buildSearchBody } from '@/features/character/requests'
import {
  SAVED_SEARCH_CRITERIA,
  emptySavedSearchQuery,
  holdsCondition,
  savedSearchFields,
  savedSearchQueryOf,
} from '@/features/search-template/rules'
import type { SearchPreset } from '@/features/character-search/types'
import { CriteriaForm, SAVED_SEARCH_WORDING } from '.'

// Adding a criterion is adding it to the catalogue: the filter query, the presets, the saved searches and
// the form follow.
vi.mock('@server/contract/criteria', async (importOriginal) =>
  (await import('@server/contract/criteria.fixture')).withAddedCriteria(importOriginal),
)
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

/**
 * One choice and one lower bound, which count as two criteria.
 */
const set = { zones: ['一区'], minPetNumber: 3 }

describe('a criterion added to the catalogue', () => {
  it('is in the filter query: not set at first, counted and searched once set', () => {
    expect(createDefaultQuery()).toMatchObject({ zones: [], minPetNumber: null, maxPetNumber: null })
    const query = { ...createDefaultQuery(), ...set }
    expect(countCriteria(query)).toBe(2)
    expect(buildSearchBody({ page: 1, pageSize: 10 }, query)).toMatchObject(set)
    expect(rangeRefusal({ minPetNumber: 9, maxPetNumber: 2 })).toBe('最低宠物不能高于最高宠物')
  })

  it('travels in presets both ways', () => {
    expect(buildPresetBody('方案', { ...createDefaultQuery(), ...set }, {})).toMatchObject({
      zones: '一区',
      minPetNumber: 3,
      maxPetNumber: null,
    })
    // Presets separate texts with `;;`. A stored minimum of 0 is read back as null, meaning no
    // bound, while the maximum of 8 is kept.
    const saved = searchPreset({
      zones: '一区;;二区',
      minPetNumber: 0,
      maxPetNumber: 8,
    } as Partial<SearchPreset>)
    expect(applyPreset(saved, { assetCategories: {} }).query).toMatchObject({
      zones: ['一区', '二区'],
      minPetNumber: null,
      maxPetNumber: 8,
    })
  })

  // Saved searches name the field `zone` and separate its values with a single `;`, unlike
  // presets.
  it('travels in saved searches both ways and counts as a condition', () => {
    const query = { ...emptySavedSearchQuery(), zones: ['一区', '二区'], minPetNumber: 4 }
    expect(savedSearchFields(query)).toMatchObject({ zone: '一区;二区', minPetNumber: 4, maxPetNumber: null })
    expect(savedSearchQueryOf({ zone: '一区', maxPetNumber: 7 }, emptySavedSearchQuery())).toMatchObject({
      zones: ['一区'],
      maxPetNumber: 7,
    })
    // One bound of a range is enough to count as a condition.
    const pets = { ...emptySavedSearchQuery(), maxPetNumber: 1 }
    expect(holdsCondition(pets)).toBe(true)
  })

  // The panel wording takes the input length from the criterion's `digits`; the saved-search
  // wording takes it from the length of the maximum, if one is given. Both come to 4 here.
  it.each([
    ['the filter panel', PANEL_CRITERIA, undefined, '区服', 4],
    ['the saved-search editor', SAVED_SEARCH_CRITERIA, SAVED_SEARCH_WORDING, '选择区服', 4],
  ])('has its rows in the form of %s', async (_, criteria, wording, title, digits) => {
    const form = mount(CriteriaForm, {
      props: { criteria, wording, config: { zones: ['一区', '二区'] }, query: createDefaultQuery() },
    })
    const zones = form.findAllComponents(NextSearchSelect).find((select) => select.props('title') === title)!
    expect(zones.props('list')).toEqual([
      { name: '一区', alias: '一区' },
      { name: '二区', alias: '二区' },
    ])
    // The two inputs are found by the ending of their placeholder, as the form also holds fields
    // of other criteria.
    const pets = form
      .findAllComponents(Field)
      .filter((field) => /宠物数$/.test(field.props('placeholder') ?? ''))
    expect(pets.map((field) => [field.props('placeholder'), field.props('maxlength')])).toEqual([
      ['最低宠物数', digits],
      ['最高宠物数', digits],
    ])
    // The `query` prop stays the default throughout, so the choice is looked for in the first
    // event and the bound in the last one, not both in one payload.
    zones.vm.$emit('update:value', ['二区'])
    await pets[0]!.find('input').setValue('12')
    expect(form.emitted('update:query')!.at(-1)![0]).toMatchObject({ minPetNumber: 12 })
    expect(form.emitted('update:query')![0]![0]).toMatchObject({ zones: ['二区'] })
  })
})
