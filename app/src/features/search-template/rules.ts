/** Pure rules of the search template ("蹲号方案") editor and list. */
import type { SavedSearchQuery } from '@server/contract/criteria'
import { joinList, membersOf, splitList } from '@server/contract/criteria-formats'
import { setBound } from '@server/contract/not-set'
import { optionAlias } from '@/features/character-search/options'
import { createDefaultQuery } from '@/features/character-search/query'
import {
  allChosen,
  withEmptySelections,
  type CategorySelections,
} from '@/features/character-search/selection'
import type { CategoryItemOption } from '@/features/character-search/types'
import type { NumberInput, SearchTemplateUserFields } from '@/features/search-template/types'

/** Listings a template may bring per day. */
export const DAILY_LIMIT = 20
export const MIN_DEAL_PERCENT = 1
export const MAX_DEAL_PERCENT = 90

const SAVED_MEMBERS = membersOf('savedSearch')

/** The criteria a saved search keeps, in the editors' order. */
export const SAVED_SEARCH_CRITERIA: readonly string[] = [
  ...new Set(SAVED_MEMBERS.map((member) => member.key)),
]

/** Every criterion of a saved search not set: lists empty, bounds null. */
export function emptySavedSearchQuery(): SavedSearchQuery {
  const all = createDefaultQuery() as Record<string, unknown>
  return Object.fromEntries(
    SAVED_MEMBERS.map(({ key, name, holds }) => (holds === 'bound' ? [name, all[name]] : [key, all[key]])),
  ) as SavedSearchQuery
}

export function emptyUserFields(): SearchTemplateUserFields {
  const criteria = Object.fromEntries(SAVED_MEMBERS.map((member) => [member.name, null]))
  return { name: null, ...criteria, dealPercent: null } as SearchTemplateUserFields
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

/**
 * The editor's criteria from a saved template: a list from its joined text when that is not empty (else
 * the current one stays), a bound as a number, null when not set.
 */
export function savedSearchQueryOf(record: object, current: SavedSearchQuery): SavedSearchQuery {
  const saved = record as Record<string, unknown>
  const query: Record<string, unknown> = { ...current }
  for (const { key, name, holds } of SAVED_MEMBERS) {
    const value = saved[name]
    if (holds === 'bound') query[name] = value === undefined ? query[name] : savedNumber(value)
    else if (value) query[key] = splitList(String(value))
  }
  return query as SavedSearchQuery
}

/** The saved search's members of the editor's criteria: lists joined by ";", bounds as saved. */
export function savedSearchFields(query: SavedSearchQuery): Record<string, string | number | null> {
  const values = query as Record<string, unknown>
  return Object.fromEntries(
    SAVED_MEMBERS.map(({ key, name, holds }) =>
      holds === 'bound' ? [name, savedNumber(values[name])] : [name, joinList(values[key] as string[])],
    ),
  )
}

/** Some list holds an entry, or some bound holds a number other than 0 (a bound of 0 limits nothing). */
export function hasCondition(lists: readonly (readonly unknown[])[], bounds: readonly unknown[]): boolean {
  return lists.some((list) => list.length > 0) || bounds.some((bound) => setBound(bound) !== undefined)
}

/** The editor's criteria hold a condition. */
export function holdsCondition(query: SavedSearchQuery): boolean {
  const values = query as Record<string, unknown>
  const lists = SAVED_MEMBERS.filter((member) => member.holds !== 'bound').map((member) => values[member.key])
  const bounds = SAVED_MEMBERS.filter((member) => member.holds === 'bound').map(
    (member) => values[member.name],
  )
  return hasCondition(lists as string[][], bounds)
}

export function dealPercentRefusal(percent: number | null): string | null {
  if (percent === null) return null
  const fits = Number.isInteger(percent) && percent >= MIN_DEAL_PERCENT && percent <= MAX_DEAL_PERCENT
  return fits ? null : `捡漏比例请填写${MIN_DEAL_PERCENT}-${MAX_DEAL_PERCENT}之间的整数`
}

/**
 * The category selections of saved aliases: each goes to the first category (in configuration order)
 * that offers it; an alias no category offers is left out.
 */
export function selectionsFromAliases(
  aliases: readonly string[],
  categories: Record<string, readonly CategoryItemOption[]>,
): CategorySelections {
  const keys = Object.keys(categories)
  const selections = withEmptySelections({}, keys)
  for (const alias of aliases) {
    const home = keys.find((key) => categories[key].some((option) => optionAlias(option) === alias))
    if (home && !selections[home].includes(alias)) selections[home].push(alias)
  }
  return selections
}

/** The selections one category after the other, in configuration order. */
export function joinedSelections(
  selections: CategorySelections,
  categories: Record<string, unknown>,
): string[] {
  return allChosen(selections, Object.keys(categories))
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
export const listParts = splitList
