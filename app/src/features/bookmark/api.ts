/*
 * Gives the app typed functions for the bookmark routes: the list and its count, adding, removing
 * and refreshing, share codes and alert settings. Each hands a route name, with params, query or
 * body where needed, to one shared `call`. The promise is returned as it is, so a rejection
 * reaches the caller.
 */
import type { AlertSettings, BatchResult, BookmarkRecord, ShareRecord } from './types'
import type { PagedItems } from '@/utils/request'
import { bookmarkRoutes } from '@server/contract/routes/bookmark'
import { callerOf } from '@/utils/request/call'
import { bookmarkQuery, DEFAULT_BOOKMARK_OPTIONS, type BookmarkListOptions } from './list-options'

export type { BatchResult, BookmarkRecord, ShareRecord }

const call = callerOf(bookmarkRoutes, { keptOffline: ['listBookmarks'] })

/** A page of the caller's bookmarks in the chosen order, of the chosen sect and state. */
export function listBookmarks(
  pageNo: number,
  pageSize: number,
  options: BookmarkListOptions = DEFAULT_BOOKMARK_OPTIONS,
): Promise<PagedItems<BookmarkRecord>> {
  // Pages start at 1: page 3 of 20 skips 40. bookmarkQuery adds sect and state only when chosen,
  // so the default options send just paging and sorting.
  return call('listBookmarks', {
    query: { skipCount: (pageNo - 1) * pageSize, maxResultCount: pageSize, ...bookmarkQuery(options) },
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

/**
 * Takes the bookmark's id, while removeBookmark takes the character's. Both are strings sent as
 * `id`, so the compiler cannot catch a mix-up.
 */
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

export function fetchAlertSettings(): Promise<AlertSettings> {
  return call('getAlertSettings')
}

export function saveAlertSettings(settings: AlertSettings): Promise<unknown> {
  return call('updateAlertSettings', { body: settings })
}
