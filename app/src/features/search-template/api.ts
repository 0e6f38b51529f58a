import type { SearchTemplateBody, SearchTemplateRecord } from './types'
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

export function createSearchTemplate(body: SearchTemplateBody): Promise<unknown> {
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
