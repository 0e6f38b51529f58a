import type { AssetSearchBody } from '@/features/asset/types'

/** What the appearance tab searches for; null is no choice. */
export interface AssetQuery {
  assetType: number | null
  shape: string | null
  career: string | null
  specialCategory: string | null
  /** Price bounds in yuan. */
  minPrice: number | null
  maxPrice: number | null
  /** The search text last submitted. */
  filter: string
  /** Tag type name → the chosen values. */
  tagFilters: Record<string, string[]>
}

export type SortField = 'time' | 'price'
export type SortDirection = 'asc' | 'desc'

export interface AssetSort {
  field: SortField
  direction: SortDirection
}

export const createAssetQuery = (): AssetQuery => ({
  assetType: null,
  shape: null,
  career: null,
  specialCategory: null,
  minPrice: null,
  maxPrice: null,
  filter: '',
  tagFilters: {},
})

/** What the search takes (the server's limit), counted in characters as typed. */
export const SEARCH_TEXT_MAX = 50

/** The search text cut to what the search takes; undefined when it fits already. */
export function cutSearchText(text: string): string | undefined {
  const characters = [...text]
  return characters.length > SEARCH_TEXT_MAX ? characters.slice(0, SEARCH_TEXT_MAX).join('') : undefined
}

export const DEFAULT_SORT: AssetSort = { field: 'time', direction: 'desc' }

/**
 * Cards a page of the appearance tab brings: 10 rows of 3, a tall phone screen and two rows more. The
 * same on every screen, so that the start-up can ask for the first page before the app has run.
 */
export const ASSET_PAGE_SIZE = 30

/** A tap on the current field's button flips the direction; on the other one makes it current, descending. */
export function nextSort(sort: AssetSort, field: SortField): AssetSort {
  if (sort.field !== field) return { field, direction: 'desc' }
  return { field, direction: sort.direction === 'desc' ? 'asc' : 'desc' }
}

export function sortingOf(sort: AssetSort): string {
  const field = sort.field === 'price' ? 'price' : 'officialSaleDate'
  return sort.direction === 'desc' ? `${field} desc` : field
}

/** A price box's text as a bound: only a positive number bounds; empty and 0 do not. */
export function priceBound(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined || String(text).trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : null
}

/** The tag types with at least one chosen value, each with a copy of its values. */
export function chosenTags(tagFilters: AssetQuery['tagFilters']): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(tagFilters)
      .filter(([, values]) => values.length > 0)
      .map(([name, values]) => [name, [...values]]),
  )
}

/** The number on the "筛选" button. */
export function filterCount(query: AssetQuery): number {
  return (
    Number(query.career !== null) +
    Number(query.specialCategory !== null) +
    Number(query.minPrice !== null || query.maxPrice !== null) +
    Object.keys(chosenTags(query.tagFilters)).length
  )
}

/** The search body of one page: paging, sort, high-value items, then only the criteria that are set. */
export function buildAssetSearchBody(
  query: AssetQuery,
  sort: AssetSort,
  pageNo: number,
  pageSize: number,
): AssetSearchBody {
  const body: AssetSearchBody = {
    skipCount: (pageNo - 1) * pageSize,
    maxResultCount: pageSize,
    sorting: sortingOf(sort),
    isHighValue: true,
  }
  if (query.assetType !== null) body.assetType = query.assetType
  if (query.shape !== null) body.shape = query.shape
  if (query.career !== null) body.career = query.career
  if (query.specialCategory !== null) body.category = query.specialCategory
  const filter = query.filter.trim()
  if (filter) body.filter = filter
  if (query.minPrice !== null) body.minPrice = query.minPrice
  if (query.maxPrice !== null) body.maxPrice = query.maxPrice
  const tags = chosenTags(query.tagFilters)
  if (Object.keys(tags).length > 0) body.tagFilters = tags
  return body
}

/** "重置" in the filter drawer: the drawer's criteria only; category, shape and text stay. */
export function resetDrawerCriteria(query: AssetQuery): void {
  query.career = null
  query.specialCategory = null
  query.minPrice = null
  query.maxPrice = null
  for (const name of Object.keys(query.tagFilters)) query.tagFilters[name] = []
}
