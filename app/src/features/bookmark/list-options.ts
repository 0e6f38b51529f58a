/** How the bookmark list can be ordered and narrowed. */

export interface BookmarkSort {
  text: string
  /** The `sorting` the list sends. */
  value: string
}

/** 可购时间 first: the order the list always had. */
export const BOOKMARK_SORTS: readonly BookmarkSort[] = [
  { text: '可购时间', value: 'onSaleTime asc' },
  { text: '最近关注', value: 'creationTime desc' },
  { text: '价格从低到高', value: 'price asc' },
  { text: '价格从高到低', value: 'price desc' },
  { text: '降价最多', value: 'priceDrop desc' },
]

/** The states a listing can be narrowed to; 0 is every state. */
export const BOOKMARK_STATES: readonly { text: string; value: number }[] = [
  { text: '全部状态', value: 0 },
  { text: '公示', value: 3 },
  { text: '在售', value: 5 },
  { text: '已售', value: 6 },
  { text: '下架', value: 7 },
]

export interface BookmarkListOptions {
  sorting: string
  /** A sect, or empty for every sect. */
  career: string
  /** A state, or 0 for every state. */
  state: number
}

export const DEFAULT_BOOKMARK_OPTIONS: BookmarkListOptions = {
  sorting: BOOKMARK_SORTS[0]!.value,
  career: '',
  state: 0,
}

/** The query of a page: only what is chosen. */
export function bookmarkQuery(options: BookmarkListOptions): {
  sorting: string
  career?: string
  state?: number
} {
  return {
    sorting: options.sorting,
    ...(options.career ? { career: options.career } : {}),
    ...(options.state ? { state: options.state } : {}),
  }
}

/** The price drop a bookmark shows: how much cheaper than when followed, when it is. */
export function priceDropText(priceDrop: number | null | undefined): string | null {
  return priceDrop && priceDrop > 0 ? `较关注时降 ¥${Number(priceDrop.toFixed(2))}` : null
}
