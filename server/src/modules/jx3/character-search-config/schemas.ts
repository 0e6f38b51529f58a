/*
 * Defines the request and answer shapes of the search preset routes, and the field name lists that
 * the repository types and the service's conversion are derived from. Input members are mostly
 * optional and size-limited; the answer schema carries every member, with null or an empty text
 * standing for "not set".
 */
import { Type, type Static } from 'typebox'
import { nullable, orNull } from '../../../contract/not-set.js'
import { pagedResult, pagingQuery } from '../../../contract/paging.js'

/**
 * The limit applies to the text as sent; trimming comes later, in the service, and only for the
 * single choices.
 */
const text = (maxLength: number) => orNull(Type.String({ maxLength }))
/**
 * Zero is a valid bound and differs from an absent one, which is stored as null.
 */
const bound = orNull(Type.Number({ minimum: 0 }))

/**
 * The service walks this list to fill absent bounds with null. A new name also needs a member in
 * both createPresetBody and presetRecord, and a column in the repository.
 */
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

/**
 * The service fills these with an empty text when absent, which is why they are not nullable in
 * presetRecord.
 */
export const LIST_FIELDS = ['careers', 'shapes', 'descriptions', 'tags', 'includes', 'excludes'] as const

/**
 * Union of the literal names, possible because "as const" keeps them from widening to string.
 */
export type BoundField = (typeof BOUND_FIELDS)[number]
export type ListField = (typeof LIST_FIELDS)[number]

/** A preset as the filter panel saves it; list criteria travel as ";"-joined texts. */
export const createPresetBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 50 }),
    career: text(20),
    shape: text(20),
    camp: text(20),
    careers: text(600),
    shapes: text(100),
    descriptions: text(5000),
    tags: text(1000),
    includes: text(1100),
    excludes: text(1100),
    minPrice: bound,
    maxPrice: bound,
    minAchievementPoint: bound,
    maxAchievementPoint: bound,
    minEquipmentPoint: bound,
    maxEquipmentPoint: bound,
    minBookmarkNumber: bound,
    maxBookmarkNumber: bound,
  },
  { additionalProperties: false },
)

export type CreatePresetBody = Static<typeof createPresetBody>

export const listPresetsQuery = pagingQuery

export type ListPresetsQuery = Static<typeof listPresetsQuery>

/**
 * Any short text passes; an id that matches no preset of the caller ends as a 404 in the service.
 */
export const presetIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })

export type PresetIdParams = Static<typeof presetIdParams>

/**
 * Has no minimum, unlike bound: the range is checked on the way in, and this only describes what
 * is stored.
 */
const storedBound = nullable(Type.Number())

/** A saved preset; `career`, `shape`, `camp` and the bounds are null when not set, the lists "" when empty. */
export const presetRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  creationTime: Type.String(),
  career: nullable(Type.String()),
  shape: nullable(Type.String()),
  camp: nullable(Type.String()),
  careers: Type.String(),
  shapes: Type.String(),
  minPrice: storedBound,
  maxPrice: storedBound,
  minAchievementPoint: storedBound,
  maxAchievementPoint: storedBound,
  minEquipmentPoint: storedBound,
  maxEquipmentPoint: storedBound,
  minBookmarkNumber: storedBound,
  maxBookmarkNumber: storedBound,
  descriptions: Type.String(),
  tags: Type.String(),
  includes: Type.String(),
  excludes: Type.String(),
})

export type PresetRecord = Static<typeof presetRecord>

export const presetPage = pagedResult(presetRecord)
