import type * as Contract from '@server/contract'

/** One bookmark: the listing's list fields; `id` is the bookmark's, `characterId` the listing's. */
export type BookmarkRecord = Contract.BookmarkRecord

/** A share code read back; an unknown or expired code has no items. */
export type ShareRecord = Contract.ShareRecord

export type ShareItem = Contract.ShareRecord['items'][number]

export type BatchResult = Contract.BatchResult

/** Which alerts of followed listings the user hears. */
export type AlertSettings = Contract.AlertSettingsBody
