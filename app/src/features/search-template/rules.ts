/** Pure rules of the search template ("蹲号方案") editor and list. */
import { optionAlias } from '@/features/character-search/options'
import { splitList } from '@/features/character-search/presets'
import type { CategoryItemOption } from '@/features/character-search/types'
import {
  SEARCH_RANGE_KEYS,
  type NumberInput,
  type SearchRangeKey,
  type SearchTemplateUserFields,
} from '@/features/search-template/types'

/** Listings a template may bring per day. */
export const DAILY_LIMIT = 20
export const MIN_DEAL_PERCENT = 1
export const MAX_DEAL_PERCENT = 90

export interface SearchRange {
  label: string
  min: SearchRangeKey
  max: SearchRangeKey
  placeholders: readonly [string, string]
  maxlength: number
}

export const SEARCH_RANGES: readonly SearchRange[] = [
  { label: '价格', min: 'minPrice', max: 'maxPrice', placeholders: ['最低价格', '最高价格'], maxlength: 8 },
  {
    label: '资历',
    min: 'minAchievementPoint',
    max: 'maxAchievementPoint',
    placeholders: ['最低资历', '最高资历'],
    maxlength: 6,
  },
  {
    label: '装分',
    min: 'minEquipmentPoint',
    max: 'maxEquipmentPoint',
    placeholders: ['最低装分', '最高装分'],
    maxlength: 6,
  },
]

export function emptyUserFields(): SearchTemplateUserFields {
  return {
    name: null,
    career: null,
    shape: null,
    descriptions: null,
    includes: null,
    excludes: null,
    minPrice: null,
    maxPrice: null,
    minAchievementPoint: null,
    maxAchievementPoint: null,
    minEquipmentPoint: null,
    maxEquipmentPoint: null,
    dealPercent: null,
  }
}

/** A number input while typing: empty is null, text that reads as a number is that number, other text stays. */
export function numberInput(value: unknown): NumberInput {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return value
  const text = String(value)
  if (text.trim() === '') return null
  const number = Number(text)
  return Number.isFinite(number) ? number : text
}

/** A number input as it is saved: a number, or null for empty or unreadable text. */
export function savedNumber(value: unknown): number | null {
  const input = numberInput(value)
  return typeof input === 'number' ? input : null
}

export function savedBounds(
  form: Pick<SearchTemplateUserFields, SearchRangeKey>,
): Record<SearchRangeKey, number | null> {
  return Object.fromEntries(SEARCH_RANGE_KEYS.map((key) => [key, savedNumber(form[key])])) as Record<
    SearchRangeKey,
    number | null
  >
}

/** Some list holds an entry, or some bound holds a number other than 0 (a bound of 0 limits nothing). */
export function hasCondition(lists: readonly (readonly unknown[])[], bounds: readonly unknown[]): boolean {
  return lists.some((list) => list.length > 0) || bounds.some((bound) => (savedNumber(bound) ?? 0) !== 0)
}

/** The refusal for a range whose lowest bound lies above its highest, or null. */
export function rangeRefusal(bounds: Record<SearchRangeKey, number | null>): string | null {
  for (const { label, min, max } of SEARCH_RANGES) {
    const low = bounds[min]
    const high = bounds[max]
    if (low !== null && high !== null && low > high) return `最低${label}不能高于最高${label}`
  }
  return null
}

export function dealPercentRefusal(percent: number | null): string | null {
  if (percent === null) return null
  const fits = Number.isInteger(percent) && percent >= MIN_DEAL_PERCENT && percent <= MAX_DEAL_PERCENT
  return fits ? null : `捡漏比例请填写${MIN_DEAL_PERCENT}-${MAX_DEAL_PERCENT}之间的整数`
}

/** Every category with an empty selection, in configuration order. */
export function emptySelections(categories: Record<string, unknown>): Record<string, string[]> {
  return Object.fromEntries(Object.keys(categories).map((key) => [key, []]))
}

/**
 * The category selections of saved `descriptions`: each alias goes to the first category (in
 * configuration order) that offers it; an alias no category offers is left out.
 */
export function selectionsFromDescriptions(
  descriptions: string | null | undefined,
  categories: Record<string, readonly CategoryItemOption[]>,
): Record<string, string[]> {
  const selections = emptySelections(categories)
  const keys = Object.keys(categories)
  for (const alias of splitList(descriptions)) {
    const home = keys.find((key) => categories[key].some((option) => optionAlias(option) === alias))
    if (home && !selections[home].includes(alias)) selections[home].push(alias)
  }
  return selections
}

/** The selections one category after the other, in configuration order. */
export function joinedSelections(
  selections: Record<string, readonly string[]>,
  categories: Record<string, unknown>,
): string[] {
  return Object.keys(categories).flatMap((key) => selections[key] ?? [])
}

const isSet = (bound: number | null | undefined): bound is number => bound !== null && bound !== undefined

/** A range as the list shows it; a bound of 0 is set. */
export function rangeText(min: number | null | undefined, max: number | null | undefined): string {
  if (isSet(min) && isSet(max)) return min === max ? String(min) : `${min} - ${max}`
  if (isSet(min)) return `> ${min}`
  if (isSet(max)) return `< ${max}`
  return '不限'
}

/** How full today's bar is, in percent; a count above the limit fills it. */
export function dailyPercent(count: number): number {
  return Math.min(100, Math.max(0, (count / DAILY_LIMIT) * 100))
}

/** The name of a template in confirmations: its name, else its sect text directly followed by its shape text. */
export function searchTemplateLabel(record: {
  name?: string | null
  career?: string | null
  shape?: string | null
}): string {
  return record.name ? record.name : `${record.career ?? ''}${record.shape ?? ''}`
}

/** The parts of a saved list, trimmed, blank parts left out. */
export function listParts(text: string | null | undefined): string[] {
  return splitList(text).map((part) => part.trim())
}
