/**
 * The paged list control asks for pages through one callback and keeps the loaded rows itself.
 *
 * The callback returns a promise of the page's rows: resolving completes the page (a page shorter than
 * the page size, or an empty one, ends the list), rejecting marks it failed (the control shows its failure
 * state with a retry button; the HTTP client has already told the user why). Answers that arrive after a
 * `reload()` began are dropped, so a slow old page never lands in a new list.
 *
 * Rows reach the page through the default slot as `items`, in display order: in chat mode the first page
 * (newest rows, as the backend sends them) stands at the bottom and each further page goes above it, so
 * `items` runs oldest first.
 *
 * Scrolling: the normal list scrolls with the page, so the page stack keeps its position. The chat list
 * scrolls in its own box, as high as the screen unless the page sets `--paged-list-height`.
 */
export type PagedListQuery<T> = (pageNo: number, pageSize: number) => Promise<readonly T[] | null | undefined>

export const DEFAULT_PAGE_SIZE = 20

export interface PagedListProps<T> {
  /** Called with the page number (from 1) and the page size. */
  query: PagedListQuery<T>
  /** @default DEFAULT_PAGE_SIZE */
  pageSize?: number
  /** Load page 1 when mounted. @default true */
  auto?: boolean
  /** Newest at the bottom, older pages loaded upwards; no pull-to-refresh. @default false */
  chat?: boolean
  /** Pull down at the top to reload from page 1. @default true */
  refreshable?: boolean
  /** Show the empty view when page 1 brings nothing. @default true */
  showEmpty?: boolean
  /** @default '暂无数据' */
  emptyText?: string
  /** Show the back-to-top button once the list is scrolled down. @default true */
  backTop?: boolean
}

export interface PagedListExpose<T> {
  /** Starts again from page 1; the rows shown stay until page 1 arrives (a failed page 1 clears them). */
  reload(): Promise<void>
  /** The loaded rows in display order. */
  readonly items: readonly T[]
}
