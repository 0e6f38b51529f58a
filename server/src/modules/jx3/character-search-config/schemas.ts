import { pagingProperties } from '../../../http/paging.js'

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
const bound = { type: ['number', 'null'], minimum: 0 } as const

export const BOUND_FIELDS = [
  'minPrice',
  'maxPrice',
  'minAchievementPoint',
  'maxAchievementPoint',
  'minEquipmentPoint',
  'maxEquipmentPoint',
  'minBookmarkNumber',
  'maxBookmarkNumber',
] as const

export const LIST_FIELDS = ['careers', 'shapes', 'descriptions', 'tags', 'includes', 'excludes'] as const

export type BoundField = (typeof BOUND_FIELDS)[number]
export type ListField = (typeof LIST_FIELDS)[number]

/** A preset as the filter panel saves it; list criteria travel as ";"-joined texts. */
export const createPresetBody = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 50 },
    career: text(20),
    shape: text(20),
    camp: text(20),
    careers: text(600),
    shapes: text(100),
    descriptions: text(5000),
    tags: text(1000),
    includes: text(1100),
    excludes: text(1100),
    ...Object.fromEntries(BOUND_FIELDS.map((field) => [field, bound])),
  },
} as const

export type CreatePresetBody = {
  name: string
  career?: string | null
  shape?: string | null
  camp?: string | null
} & {
  [field in ListField]?: string | null
} & { [field in BoundField]?: number | null }

export const listPresetsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: pagingProperties,
} as const

export interface ListPresetsQuery {
  skipCount: number
  maxResultCount: number
  sorting?: string
}

export const presetIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

export interface PresetIdParams {
  id: string
}
