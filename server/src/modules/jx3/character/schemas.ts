/*
 * Bounds what a client may send to the character routes, pairing each JSON schema with an
 * interface for the values the service then receives. The interfaces are written by hand, not
 * derived, so a field changed in a schema must be changed in its interface too.
 */
import { pagingProperties } from '../../../http/paging.js'

// Unknown fields are stripped; null stands for "not set" wherever the app could send it.

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
/**
 * The array and its entries may each be null, and the two limits are separate: `texts(30, 20)`
 * takes up to 30 entries of up to 20 characters each.
 */
const texts = (maxItems: number, maxLength: number) =>
  ({ type: ['array', 'null'], maxItems, items: { type: ['string', 'null'], maxLength } }) as const
/**
 * `minimum` applies to numbers only, so null passes while -1 is refused.
 */
const bound = { type: ['number', 'null'], minimum: 0 } as const
const flag = { type: ['boolean', 'null'] } as const

export const filterCharactersBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...pagingProperties,
    isFetched: flag,
    showOnlySuggested: flag,
    state: { type: ['integer', 'null'], minimum: 0, maximum: 99 },
    filter: text(100),
    career: text(20),
    shape: text(20),
    camp: text(20),
    careers: texts(30, 20),
    shapes: texts(10, 20),
    minPrice: bound,
    maxPrice: bound,
    minAchievementPoint: bound,
    maxAchievementPoint: bound,
    minEquipmentPoint: bound,
    maxEquipmentPoint: bound,
    minBookmarkNumber: bound,
    maxBookmarkNumber: bound,
    includes: texts(20, 50),
    excludes: texts(20, 50),
    assets: texts(100, 50),
    tags: texts(30, 30),
  },
} as const

type Nullable<T> = T | null | undefined

/**
 * The two paging counts are not nullable because the service hands them to the repository as they
 * are.
 */
export interface FilterCharactersBody {
  skipCount: number
  maxResultCount: number
  sorting?: string
  isFetched?: Nullable<boolean>
  showOnlySuggested?: Nullable<boolean>
  state?: Nullable<number>
  filter?: Nullable<string>
  career?: Nullable<string>
  shape?: Nullable<string>
  camp?: Nullable<string>
  careers?: Nullable<(string | null)[]>
  shapes?: Nullable<(string | null)[]>
  minPrice?: Nullable<number>
  maxPrice?: Nullable<number>
  minAchievementPoint?: Nullable<number>
  maxAchievementPoint?: Nullable<number>
  minEquipmentPoint?: Nullable<number>
  maxEquipmentPoint?: Nullable<number>
  minBookmarkNumber?: Nullable<number>
  maxBookmarkNumber?: Nullable<number>
  includes?: Nullable<(string | null)[]>
  excludes?: Nullable<(string | null)[]>
  assets?: Nullable<(string | null)[]>
  tags?: Nullable<(string | null)[]>
}

/**
 * With at most 15 digits, `Number(id)` in the service stays exact: 999999999999999 is below 2^53.
 * A sign or a decimal point fails the pattern.
 */
export const listingIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const

export interface ListingIdParams {
  id: string
}

/**
 * The service trims the code before looking it up, so `\S` refuses one made of blanks, which
 * `minLength` alone would let through.
 */
export const characterStatusQuery = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1, maxLength: 40, pattern: '\\S' } },
} as const

export interface CharacterStatusQuery {
  code: string
}

/**
 * Required, since both values act: true sets the caller's mark and false takes it off.
 */
export const setDisabledBody = {
  type: 'object',
  required: ['isDisabled'],
  additionalProperties: false,
  properties: { isDisabled: { type: 'boolean' } },
} as const

export interface SetDisabledBody {
  isDisabled: boolean
}
