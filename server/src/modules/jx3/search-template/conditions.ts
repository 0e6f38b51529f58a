import type { Selectable } from 'kysely'
import type { SearchTemplatesTable } from '../../../db/schema.js'
import { httpError } from '../../../http/errors.js'
import { criteriaOf, type ListingCriteria } from '../character/criteria.js'
import type { SearchTemplateBody } from './schemas.js'

/** The saved lists, each a text of values joined by ";". */
export const LIST_FIELDS = ['career', 'shape', 'descriptions', 'includes', 'excludes'] as const
export const BOUND_FIELDS = [
  'minPrice',
  'maxPrice',
  'minAchievementPoint',
  'maxAchievementPoint',
  'minEquipmentPoint',
  'maxEquipmentPoint',
] as const

type ListField = (typeof LIST_FIELDS)[number]
type BoundField = (typeof BOUND_FIELDS)[number]

/** What a template asks of a listing, as saved. */
export type TemplateConditions = Record<ListField, string> & Record<BoundField, number | null>

/** Each list at most as long as the listing search takes it; each value at most 50 characters. */
const LIST_LIMITS: Record<ListField, { label: string; maxParts: number }> = {
  career: { label: '门派', maxParts: 30 },
  shape: { label: '体型', maxParts: 10 },
  descriptions: { label: '外观', maxParts: 100 },
  includes: { label: '自定义亮点', maxParts: 20 },
  excludes: { label: '自定义排除', maxParts: 20 },
}
const MAX_PART_LENGTH = 50

export const NO_CONDITION = '至少填写一项条件'

/** A stored template's conditions. */
export function storedConditionsOf(row: Selectable<SearchTemplatesTable>): TemplateConditions {
  return {
    career: row.career,
    shape: row.shape,
    descriptions: row.descriptions,
    includes: row.includes,
    excludes: row.excludes,
    minPrice: row.min_price,
    maxPrice: row.max_price,
    minAchievementPoint: row.min_achievement_point,
    maxAchievementPoint: row.max_achievement_point,
    minEquipmentPoint: row.min_equipment_point,
    maxEquipmentPoint: row.max_equipment_point,
  }
}

/** The values of a joined list, trimmed, blanks dropped. */
export function partsOf(joined: string): string[] {
  return joined
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The template's conditions as a listing search, with that search's meaning and its range checks. */
export function listingCriteriaOf(conditions: TemplateConditions): ListingCriteria {
  const bounds = Object.fromEntries(BOUND_FIELDS.map((field) => [field, conditions[field] ?? undefined]))
  return criteriaOf({
    skipCount: 0,
    maxResultCount: 1,
    careers: partsOf(conditions.career),
    shapes: partsOf(conditions.shape),
    assets: partsOf(conditions.descriptions),
    includes: partsOf(conditions.includes),
    excludes: partsOf(conditions.excludes),
    ...bounds,
  })
}

function listOf(field: ListField, sent: string | undefined): string {
  const parts = partsOf(sent ?? '')
  const { label, maxParts } = LIST_LIMITS[field]
  if (parts.length > maxParts) throw httpError(400, `${label}最多选择 ${maxParts} 项`)
  if (parts.some((part) => [...part].length > MAX_PART_LENGTH))
    throw httpError(400, `${label}每项最多 ${MAX_PART_LENGTH} 个字`)
  return parts.join(';')
}

/**
 * The conditions of a form record, checked: lists trimmed and joined again, at least one condition (a
 * bound of 0 is none), no range whose lowest bound is above its highest.
 */
export function conditionsOf(body: SearchTemplateBody): TemplateConditions {
  const lists = Object.fromEntries(LIST_FIELDS.map((field) => [field, listOf(field, body[field])]))
  const bounds = Object.fromEntries(BOUND_FIELDS.map((field) => [field, body[field] ?? null]))
  const conditions = { ...lists, ...bounds } as TemplateConditions
  const anyList = LIST_FIELDS.some((field) => conditions[field] !== '')
  const anyBound = BOUND_FIELDS.some((field) => Boolean(conditions[field]))
  if (!anyList && !anyBound) throw httpError(400, NO_CONDITION)
  // The search refuses a range whose lowest bound is above its highest, with its own message.
  listingCriteriaOf(conditions)
  return conditions
}
