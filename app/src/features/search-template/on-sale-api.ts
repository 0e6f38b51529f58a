import type { OnSaleMatches } from '@/types/search-template'
import { httpGet } from '@/utils/request'

/** A page of the listings on sale that meet the saved search, with their count. */
export function fetchOnSaleMatches(
  templateId: string,
  skipCount: number,
  maxResultCount: number,
): Promise<OnSaleMatches> {
  return httpGet<OnSaleMatches>({
    url: `jx3/search-template/${encodeURIComponent(templateId)}/on-sale`,
    data: { skipCount, maxResultCount },
  })
}
