import type { BatchResult, BookmarkRecord, ShareRecord } from '@/types/bookmark'
import { httpDelete, httpGet, httpPost, type PagedItems } from '@/utils/request'
import { bookmarkQuery, DEFAULT_BOOKMARK_OPTIONS, type BookmarkListOptions } from './list-options'

export type { BatchResult, BookmarkRecord, ShareRecord }

/** A page of the caller's bookmarks in the chosen order, of the chosen sect and state. */
export function listBookmarks(
  pageNo: number,
  pageSize: number,
  options: BookmarkListOptions = DEFAULT_BOOKMARK_OPTIONS,
): Promise<PagedItems<BookmarkRecord>> {
  return httpGet<PagedItems<BookmarkRecord>>({
    url: 'jx3/bookmark',
    data: { skipCount: (pageNo - 1) * pageSize, maxResultCount: pageSize, ...bookmarkQuery(options) },
  })
}

export function countBookmarks(): Promise<number> {
  return httpPost<number>({ url: 'jx3/bookmark/count' })
}

export function bookmarkCharacter(characterId: string): Promise<unknown> {
  return httpPost({ url: `jx3/bookmark/bookmark-character/${encodeURIComponent(characterId)}` })
}

export function removeBookmark(characterId: string): Promise<unknown> {
  return httpDelete({ url: `jx3/bookmark/bookmark/${encodeURIComponent(characterId)}` })
}

export function refreshBookmark(bookmarkId: string): Promise<unknown> {
  return httpPost({ url: `jx3/bookmark/refresh-bookmark/${encodeURIComponent(bookmarkId)}` })
}

export function refreshAllBookmarks(): Promise<unknown> {
  return httpPost({ url: 'jx3/bookmark/refresh-all-bookmarks' })
}

export function createShareCode(characterIds: string[]): Promise<{ code: string }> {
  return httpPost<{ code: string }>({ url: 'jx3/bookmark/bookmark-batch', data: { characterIds } })
}

export function readShareCode(code: string): Promise<ShareRecord> {
  return httpGet<ShareRecord>({ url: 'jx3/bookmark/bookmark-batch', data: { code } })
}

export function bookmarkCharacters(characterIds: string[]): Promise<BatchResult> {
  return httpPost<BatchResult>({ url: 'jx3/bookmark/bookmark-multiple-characters', data: { characterIds } })
}
