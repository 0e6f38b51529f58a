import type { OnSaleMatches, SearchTemplateBody, SearchTemplateRecord } from './types'
import type { PagedItems } from '@/utils/request'
import { searchTemplateRoutes } from '@server/contract/routes/search-template'
import { callerOf } from '@/utils/request/call'

const call = callerOf(searchTemplateRoutes)

/** How many search templates ("蹲号方案") the caller holds. */
export function countSearchTemplates(): Promise<number> {
  return call('countSearchTemplates')
}

/** A page of the caller's templates, in the backend's order. */
export function listSearchTemplates(paging: {
  skipCount: number
  maxResultCount: number
}): Promise<PagedItems<SearchTemplateRecord>> {
  return call('listSearchTemplates', { query: paging })
}

export function fetchSearchTemplate(templateId: string): Promise<SearchTemplateRecord> {
  return call('getSearchTemplate', { params: { id: templateId } })
}

/** The new template's id. */
export function createSearchTemplate(body: SearchTemplateBody): Promise<{ id: string }> {
  return call('createSearchTemplate', { body })
}

export function updateSearchTemplate(templateId: string, body: SearchTemplateBody): Promise<unknown> {
  return call('updateSearchTemplate', { params: { id: templateId }, body })
}

export function deleteSearchTemplate(templateId: string): Promise<unknown> {
  return call('deleteSearchTemplate', { params: { id: templateId } })
}

export function extendSearchTemplate(templateId: string): Promise<unknown> {
  return call('extendSearchTemplate', { params: { id: templateId } })
}

/** A page of the listings on sale that meet the saved search, with their count. */
export function fetchOnSaleMatches(
  templateId: string,
  skipCount: number,
  maxResultCount: number,
): Promise<OnSaleMatches> {
  return call('listOnSaleMatches', { params: { id: templateId }, query: { skipCount, maxResultCount } })
}
