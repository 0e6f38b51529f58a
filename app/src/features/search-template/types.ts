import type { SavedSearchCriteria } from '@server/contract/criteria'
import type { Answer, Body } from '@server/contract/route-types'

/** A saved search ("蹲号方案") as the list and the editor read it. */
export type SearchTemplateRecord = Answer<'getSearchTemplate'>

/** The listings on sale that meet a saved search, and how many there are. */
export type OnSaleMatches = Answer<'listOnSaleMatches'>

type ContractBody = Body<'createSearchTemplate'>

/**
 * The body of create and update as the editor builds it: null marks a member that is not set (the HTTP
 * client leaves it out). Members the backend set on a loaded template may come along and are ignored.
 */
export type SearchTemplateBody = Pick<ContractBody, 'name'> & {
  [K in Exclude<keyof ContractBody, 'name'>]-?: NonNullable<ContractBody[K]> | null
} & Partial<Omit<SearchTemplateRecord, keyof ContractBody>>

/** Number inputs keep the text as typed until it reads as a number; null is not set. */
export type NumberInput = number | string | null

/** The fields the user sets: the name, the saved search's criteria and the deal percent. */
export type SearchTemplateUserFields = { name: string | null } & {
  [K in keyof SavedSearchCriteria]: SavedSearchCriteria[K] | null
} & { dealPercent: NumberInput }

/**
 * The editor's form record: the user fields, and after a template was loaded also the fields the
 * backend set on it.
 */
export type SearchTemplateForm = SearchTemplateUserFields &
  Partial<Omit<SearchTemplateRecord, keyof SearchTemplateUserFields>>
