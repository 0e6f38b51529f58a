import { httpPost } from '@/utils/request'

/** How many search templates ("蹲号方案") the caller holds. */
export function countSearchTemplates(): Promise<number> {
  return httpPost<number>({ url: 'jx3/search-template/count' })
}
