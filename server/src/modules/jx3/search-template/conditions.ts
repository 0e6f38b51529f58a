import {
  LISTING_CRITERIA,
  SAVED_PART_LENGTH,
  type SavedSearchColumns,
  type SavedSearchCriteria,
} from '../../../contract/criteria.js'
import { fromColumns, joinList, membersOf, splitList } from '../../../contract/criteria-formats.js'
import { setBound } from '../../../contract/not-set.js'
import { httpError } from '../../../http/errors.js'
import { criteriaOf, type ListingCriteria } from '../character/criteria.js'
import type { FilterCharactersBody } from '../../../contract/schemas/character.js'
import type { SearchTemplateBody } from '../../../contract/schemas/search-template.js'

/** What a template asks of a listing, as saved: lists joined by ";", bounds or null. */
export type TemplateConditions = SavedSearchCriteria

export const SAVED_MEMBERS = membersOf('savedSearch')

/** The conditions a stored template holds. */
export function conditionsOfRow(row: SavedSearchColumns): TemplateConditions {
  return fromColumns(SAVED_MEMBERS, row) as TemplateConditions
}

export const NO_CONDITION = '至少填写一项条件'

/** The template's conditions as a listing search, with that search's meaning and its range checks. */
export function listingCriteriaOf(conditions: TemplateConditions): ListingCriteria {
  const saved = conditions as Record<string, string | number | null>
  const body: Record<string, unknown> = { skipCount: 0, maxResultCount: 1 }
  for (const { key, name, holds } of SAVED_MEMBERS)
    if (holds === 'bound') body[name] = saved[name] ?? undefined
    else body[key] = splitList(saved[name] as string)
  return criteriaOf(body as FilterCharactersBody)
}

/** Each list at most as long as the listing search takes it; each value at most 50 characters. */
function listOf(key: string, sent: unknown): string {
  const criterion = LISTING_CRITERIA[key as keyof typeof LISTING_CRITERIA]
  const parts = splitList(typeof sent === 'string' ? sent : '')
  if ('maxItems' in criterion && parts.length > criterion.maxItems)
    throw httpError(400, `${criterion.label}最多选择 ${criterion.maxItems} 项`)
  if (parts.some((part) => [...part].length > SAVED_PART_LENGTH))
    throw httpError(400, `${criterion.label}每项最多 ${SAVED_PART_LENGTH} 个字`)
  return joinList(parts)
}

/**
 * The conditions of a form record, checked: lists trimmed and joined again, at least one condition (a
 * bound of 0 is none), no range whose lowest bound is above its highest.
 */
export function conditionsOf(body: SearchTemplateBody): TemplateConditions {
  const sent = body as Record<string, unknown>
  const conditions = Object.fromEntries(
    SAVED_MEMBERS.map(({ key, name, holds }) => [
      name,
      holds === 'bound' ? (sent[name] ?? null) : listOf(key, sent[name]),
    ]),
  )
  const anySet = SAVED_MEMBERS.some(({ name, holds }) =>
    holds === 'bound' ? setBound(conditions[name]) !== undefined : conditions[name] !== '',
  )
  if (!anySet) throw httpError(400, NO_CONDITION)
  // The search refuses a range whose lowest bound is above its highest, with its own message.
  listingCriteriaOf(conditions as TemplateConditions)
  return conditions as TemplateConditions
}
