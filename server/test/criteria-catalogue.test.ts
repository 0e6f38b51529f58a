/*
 * Replaces the criteria catalogue with one that has two more criteria, a list of zones and a range
 * of pet numbers, and checks that the code built on it picks them up. Some checks go through the
 * HTTP routes as a signed-in user, others call the conversion functions directly. They cover the
 * search body, presets, saved searches and the field labels. The mock is in place before the
 * imported modules load, because Vitest moves vi.mock ahead of the imports.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fieldLabelsOf } from '../src/contract/criteria-formats.js'
import { criteriaOf } from '../src/modules/jx3/character/criteria.js'
import { createPresetBody, presetRecord } from '../src/contract/schemas/character-search.js'
import { presetFieldsOf } from '../src/modules/jx3/character-search-config/service.js'
import {
  conditionsOf,
  conditionsOfRow,
  listingCriteriaOf,
} from '../src/modules/jx3/search-template/conditions.js'
import { searchTemplateRecord } from '../src/contract/schemas/search-template.js'
import type { RouteName } from '../src/contract/routes.js'
import { buildTestApp, expectError, login, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'

// Adding a criterion is adding it to the catalogue (and the SQL reading it, and its columns): the search
// body, the saved formats, their checks and the field labels follow.
vi.mock('../src/contract/criteria.js', async (importOriginal) =>
  (await import('../src/contract/criteria.fixture.js')).withAddedCriteria(importOriginal),
)

let app: FastifyInstance
let user: TestUser

beforeAll(async () => {
  app = await buildTestApp()
  user = await login(app)
})
afterAll(() => app.close())

const post = (name: RouteName, payload: object) =>
  app.inject({ ...endpoint(name), headers: user.headers, payload })
const SEARCH = 'filterCharacters'
/**
 * Eleven different entries, one more than the limit of 10.
 */
const tooMany = Array.from({ length: 11 }, (_, i) => `${i}区`)

// The bodies name members the types, made from the catalogue as it is, do not know.
const searchBody = { skipCount: 0, maxResultCount: 1, zones: [' 一区 ', '一区', ''], minPetNumber: 0 }
const presetBody = { name: '方案', zones: '一区;二区' }
/**
 * Saved searches hold the list as one text. The spaces and the empty part between the two
 * semicolons must go, leaving '一区;二区'.
 */
const savedBody = { name: '宠物', zone: ' 一区 ;;二区', minPetNumber: 5 }
const tooManyZones = { name: 'n', zone: tooMany.join(';') }
const zeroPets = { name: 'n', minPetNumber: 0 }

describe('a criterion added to the catalogue', () => {
  it('is a member of the search body, with its limits and its name in the refusals', async () => {
    expect((await post(SEARCH, { zones: ['一区'], minPetNumber: 3 })).statusCode).toBe(200)
    expectError(await post(SEARCH, { zones: tooMany }), 400, '区服不能超过10项')
    // A negative bound is refused, whereas a minimum of 0 is accepted and read as no bound, as the
    // expectation on searchBody shows.
    expectError(await post(SEARCH, { minPetNumber: -1 }), 400, '最低宠物数不能小于0')
    expectError(await post(SEARCH, { minPetNumber: 9, maxPetNumber: 2 }), 400, '最低宠物数不能高于最高宠物数')
    // Of ' 一区 ', '一区' and '' one entry remains: values are trimmed, duplicates merged and empty
    // ones dropped.
    expect(criteriaOf(searchBody)).toMatchObject({
      zones: ['一区'],
      petNumber: { min: undefined, max: undefined },
    })
  })

  it('is kept by presets: sent joined, stored as sent, answered', async () => {
    expect(Object.keys(createPresetBody.properties)).toEqual(
      expect.arrayContaining(['zones', 'minPetNumber']),
    )
    expect(Object.keys(presetRecord.properties)).toEqual(expect.arrayContaining(['zones', 'maxPetNumber']))
    // Bounds that were not sent come out as null rather than being left out.
    expect(presetFieldsOf(presetBody)).toMatchObject({
      zones: '一区;二区',
      minPetNumber: null,
      maxPetNumber: null,
    })
    // The text is 211 characters long, one over the limit.
    expectError(
      await post('createSearchPreset', { name: 'n', zones: '区'.repeat(211) }),
      400,
      '区服不能超过210个字符',
    )
  })

  it('is kept by saved searches: its list checked, its bound a condition, its columns read', async () => {
    expect(Object.keys(searchTemplateRecord.properties)).toEqual(
      expect.arrayContaining(['zone', 'minPetNumber']),
    )
    const conditions = conditionsOf(savedBody)
    expect(conditions).toMatchObject({ zone: '一区;二区', minPetNumber: 5, maxPetNumber: null })
    // Here the joined text is split into a list again and the single bound becomes a range, the
    // form the listing search works with.
    expect(listingCriteriaOf(conditions)).toMatchObject({ zones: ['一区', '二区'], petNumber: { min: 5 } })
    expect(() => conditionsOf(tooManyZones)).toThrow('区服最多选择 10 项')
    // A minimum of 0 sets no condition, so this body counts as empty and is refused.
    expect(() => conditionsOf(zeroPets)).toThrow('至少填写一项条件')
    expectError(
      await post('createSearchTemplate', { name: 'n', maxPetNumber: 10_000 }),
      400,
      '最高宠物数不能大于9999',
    )
    // Database rows use snake_case column names. The cast is needed because the row type does not
    // know the added columns.
    expect(conditionsOfRow({ zone: '一区', min_pet_number: 2, max_pet_number: null } as never)).toMatchObject(
      {
        zone: '一区',
        minPetNumber: 2,
        maxPetNumber: null,
      },
    )
  })

  it('has its names in the field labels', () => {
    // The list has two member names, zones in searches and presets and zone in saved searches;
    // both need the same label.
    expect(fieldLabelsOf()).toMatchObject({
      zones: '区服',
      zone: '区服',
      minPetNumber: '最低宠物数',
      maxPetNumber: '最高宠物数',
    })
  })
})
