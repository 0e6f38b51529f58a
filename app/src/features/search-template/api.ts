import type { SearchTemplateBody, SearchTemplateRecord } from '@/types/search-template'
import { httpDelete, httpGet, httpPost, httpPut, type PagedItems } from '@/utils/request'

const RESOURCE = 'jx3/search-template'
const pathOf = (templateId: string) => `${RESOURCE}/${encodeURIComponent(templateId)}`

/** How many search templates ("蹲号方案") the caller holds. */
export function countSearchTemplates(): Promise<number> {
  return httpPost<number>({ url: `${RESOURCE}/count` })
}

/** A page of the caller's templates, in the backend's order. */
export function listSearchTemplates(paging: {
  skipCount: number
  maxResultCount: number
}): Promise<PagedItems<SearchTemplateRecord>> {
  return httpGet<PagedItems<SearchTemplateRecord>>({ url: RESOURCE, data: paging })
}

export function fetchSearchTemplate(templateId: string): Promise<SearchTemplateRecord> {
  return httpGet<SearchTemplateRecord>({ url: pathOf(templateId) })
}

/** The new template's id. */
export function createSearchTemplate(body: SearchTemplateBody): Promise<{ id: string }> {
  return httpPost<{ id: string }>({ url: RESOURCE, data: body })
}

export function updateSearchTemplate(templateId: string, body: SearchTemplateBody): Promise<unknown> {
  return httpPut({ url: pathOf(templateId), data: body })
}

export function deleteSearchTemplate(templateId: string): Promise<unknown> {
  return httpDelete({ url: pathOf(templateId) })
}

export function extendSearchTemplate(templateId: string): Promise<unknown> {
  return httpPost({ url: `${pathOf(templateId)}/extend` })
}
