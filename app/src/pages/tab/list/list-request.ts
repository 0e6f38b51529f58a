import type { CharacterSearchParams } from '@/features/character/api'

export interface SortEntry {
  label: string
  /** Sent as `sorting`. */
  value: string
}

export interface StateEntry {
  label: string
  /** Sent as `state`; null sends none. */
  value: number | null
}

export const SORT_ENTRIES: readonly SortEntry[] = [
  { label: '收藏降序', value: 'bookmarkNumber desc' },
  { label: '价格降序', value: 'price desc' },
  { label: '时间降序', value: 'onSaleTime desc' },
  { label: '价格升序', value: 'price' },
  { label: '时间升序', value: 'onSaleTime' },
  { label: '收藏升序', value: 'bookmarkNumber' },
]

export const STATE_ENTRIES: readonly StateEntry[] = [
  { label: '全部', value: null },
  { label: '公示', value: 3 },
  { label: '在售', value: 5 },
]

/** What the list tab itself adds to the store's filter query. */
export interface ListOptions {
  sort: SortEntry
  state: StateEntry
  /** The search box's text, sent as typed. */
  text: string
  /** The "靓啾" switch. */
  suggestedOnly: boolean
}

export function defaultListOptions(): ListOptions {
  return { sort: SORT_ENTRIES[2], state: STATE_ENTRIES[0], text: '', suggestedOnly: false }
}

/** The list tab's part of the listing search of one page; the store's query goes with it. */
export function listSearchParams(
  options: ListOptions,
  page: number,
  pageSize: number,
): CharacterSearchParams {
  return {
    page,
    pageSize,
    sorting: options.sort.value,
    state: options.state.value,
    filter: options.text,
    showOnlySuggested: options.suggestedOnly,
  }
}
