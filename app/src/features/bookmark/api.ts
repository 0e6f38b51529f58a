import type { BatchResult, BookmarkRecord, ShareRecord } from './types'
import type { PagedItems } from '@/utils/request'
import { bookmarkRoutes } from '@server/contract/routes/bookmark'
import { callerOf } from '@/utils/request/call'

export type { BatchResult, BookmarkRecord, ShareRecord }

const call = callerOf(bookmarkRoutes, { keptOffline: ['listBookmarks'] })

export const BOOKMARK_SORTING = 'onSaleTime asc'

export function listBookmarks(pageNo: number, pageSize: number): Promise<PagedItems<BookmarkRecord>> {
  return call('listBookmarks', {
    query: { skipCount: (pageNo - 1) * pageSize, maxResultCount: pageSize, sorting: BOOKMARK_SORTING },
  })
}

export function countBookmarks(): Promise<number> {
  return call('countBookmarks')
}

export function bookmarkCharacter(characterId: string): Promise<unknown> {
  return call('bookmarkCharacter', { params: { id: characterId } })
}

export function removeBookmark(characterId: string): Promise<unknown> {
  return call('removeBookmark', { params: { id: characterId } })
}

export function refreshBookmark(bookmarkId: string): Promise<unknown> {
  return call('refreshBookmark', { params: { id: bookmarkId } })
}

export function refreshAllBookmarks(): Promise<unknown> {
  return call('refreshAllBookmarks')
}

export function createShareCode(characterIds: string[]): Promise<{ code: string }> {
  return call('createShareCode', { body: { characterIds } })
}

export function readShareCode(code: string): Promise<ShareRecord> {
  return call('readShareCode', { query: { code } })
}

export function bookmarkCharacters(characterIds: string[]): Promise<BatchResult> {
  return call('bookmarkCharacters', { body: { characterIds } })
}
