import type { Answer, Body } from '@server/contract/route-types'

/** A saved search ("蹲号方案") as the list and the editor read it. */
export type SearchTemplateRecord = Answer<'getSearchTemplate'>

type ContractBody = Body<'createSearchTemplate'>

/**
 * The body of create and update as the editor builds it: null marks a member that is not set (the HTTP
 * client leaves it out). Members the backend set on a loaded template may come along and are ignored.
 */
export type SearchTemplateBody = Pick<ContractBody, 'name'> & {
  [K in Exclude<keyof ContractBody, 'name'>]-?: NonNullable<ContractBody[K]> | null
} & Partial<Omit<SearchTemplateRecord, keyof ContractBody>>

export const SEARCH_RANGE_KEYS = [
  'minPrice',
  'maxPrice',
  'minAchievementPoint',
  'maxAchievementPoint',
  'minEquipmentPoint',
  'maxEquipmentPoint',
] as const satisfies readonly (keyof ContractBody)[]

export type SearchRangeKey = (typeof SEARCH_RANGE_KEYS)[number]

/** Number inputs keep the text as typed until it reads as a number; null is not set. */
export type NumberInput = number | string | null

type TextKey = 'name' | 'career' | 'shape' | 'descriptions' | 'includes' | 'excludes'

/** The fields the user sets. */
export type SearchTemplateUserFields = { [K in TextKey]: string | null } & {
  [K in SearchRangeKey | 'dealPercent']: NumberInput
}

/**
 * The editor's form record: the user fields, and after a template was loaded also the fields the
 * backend set on it.
 */
export type SearchTemplateForm = SearchTemplateUserFields &
  Partial<Omit<SearchTemplateRecord, keyof SearchTemplateUserFields>>
