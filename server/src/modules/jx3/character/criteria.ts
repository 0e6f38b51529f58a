import { httpError } from '../../../http/errors.js'
import type { FilterCharactersBody } from './schemas.js'

export interface Range {
  min?: number
  max?: number
}

/** A listing search with every criterion normalised: texts trimmed, blanks dropped, 0 bounds removed. */
export interface ListingCriteria {
  onlyFetched: boolean
  onlySuggested: boolean
  state?: number
  /** Free text as it was typed (trimmed): a listing whose WBL code is exactly this comes first. */
  text?: string
  /**
   * The free text's terms, split on blanks; every term must be a WBL code, sect, body type, item name or
   * alias of the listing, or part of its description.
   */
  terms: string[]
  career?: string
  shape?: string
  camp?: string
  careers: string[]
  shapes: string[]
  price: Range
  achievementPoint: Range
  equipmentPoint: Range
  bookmarkNumber: Range
  includes: string[]
  excludes: string[]
  assets: string[]
  tags: string[]
}

const RANGE_FIELDS = {
  price: ['minPrice', 'maxPrice', '价格'],
  achievementPoint: ['minAchievementPoint', 'maxAchievementPoint', '资历'],
  equipmentPoint: ['minEquipmentPoint', 'maxEquipmentPoint', '装分'],
  bookmarkNumber: ['minBookmarkNumber', 'maxBookmarkNumber', '收藏数'],
} as const

function textOf(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

function listOf(values: (string | null)[] | null | undefined): string[] {
  const texts = (values ?? []).map((value) => value?.trim() ?? '').filter((value) => value !== '')
  return [...new Set(texts)]
}

function boundOf(value: number | null | undefined): number | undefined {
  return value ? value : undefined
}

function rangeOf(body: FilterCharactersBody, key: keyof typeof RANGE_FIELDS): Range {
  const [minField, maxField, label] = RANGE_FIELDS[key]
  const range = { min: boundOf(body[minField]), max: boundOf(body[maxField]) }
  if (range.min !== undefined && range.max !== undefined && range.min > range.max) {
    throw httpError(400, `最低${label}不能高于最高${label}`)
  }
  return range
}

function termsOf(text: string | undefined): string[] {
  return text === undefined ? [] : [...new Set(text.split(/\s+/).filter((term) => term !== ''))]
}

export function criteriaOf(body: FilterCharactersBody): ListingCriteria {
  const text = textOf(body.filter)
  return {
    onlyFetched: body.isFetched === true,
    onlySuggested: body.showOnlySuggested === true,
    state: body.state ?? undefined,
    text,
    terms: termsOf(text),
    career: textOf(body.career),
    shape: textOf(body.shape),
    camp: textOf(body.camp),
    careers: listOf(body.careers),
    shapes: listOf(body.shapes),
    price: rangeOf(body, 'price'),
    achievementPoint: rangeOf(body, 'achievementPoint'),
    equipmentPoint: rangeOf(body, 'equipmentPoint'),
    bookmarkNumber: rangeOf(body, 'bookmarkNumber'),
    includes: listOf(body.includes),
    excludes: listOf(body.excludes),
    assets: listOf(body.assets),
    tags: listOf(body.tags),
  }
}
