import type { Answer } from '@server/contract/route-types'

/** One bookmark: the listing's list fields; `id` is the bookmark's, `characterId` the listing's. */
export type BookmarkRecord = Answer<'listBookmarks'>['items'][number]

/** A share code read back; an unknown or expired code has no items. */
export type ShareRecord = Answer<'readShareCode'>

export type ShareItem = ShareRecord['items'][number]

export type BatchResult = Answer<'bookmarkCharacters'>

/** Which alerts of followed listings the user hears. */
export type AlertSettings = Answer<'getAlertSettings'>
