import { httpError } from '../../../http/errors.js'
import { parseSorting } from '../../../http/paging.js'
import type { Db } from '../../../db/connection.js'
import { lockUserFor } from '../../../db/user-lock.js'
import { BOOKMARK_SORT_FIELDS, type BookmarkFilter, type BookmarkRow } from './repository.js'
import * as bookmarkRepository from './repository.js'
import type { BatchResult, BookmarkRecord, ShareRecord } from '../../../contract/schemas/bookmark.js'
import { newShareCode, normalShareCode, SHARE_CODE_LIFETIME_MS, SHARE_CODES_PER_DAY } from './share-codes.js'
import {
  releaseMembershipPlace,
  takeMembershipPlace,
  type MembershipLimits,
} from '../../point-service/service.js'
import type { ValuedLevels } from '../assessment/listing-levels.js'

const DEFAULT_SORT = { field: 'creationTime', direction: 'desc' } as const

export const MESSAGES = {
  listingMissing: '角色不存在',
  alreadyBookmarked: '已在关注列表中',
  notBookmarked: '未关注该角色',
  bookmarkMissing: '关注记录不存在',
  notYours: '这不是你的关注',
  shareOnlyOwn: '只能分享自己关注的角色',
  full: (limit: number) => `关注数量已达会员上限（${limit} 个），请先取消一些关注`,
  sharesSpent: `每天最多生成${SHARE_CODES_PER_DAY}个分享码，请明天再试`,
}

const iso = (time: number | null) => (time === null ? null : new Date(time).toISOString())

function bookmarkRecord(row: BookmarkRow): BookmarkRecord {
  return {
    ...row,
    priceDrop: row.followedPrice === null ? null : Number((row.followedPrice - row.price).toFixed(2)),
    id: String(row.id),
    characterId: String(row.characterId),
    isBookmarked: true,
    notifyBeforeOnSale: row.notifyBeforeOnSale === 1,
    onSaleTime: iso(row.onSaleTime),
    offSaleTime: iso(row.offSaleTime),
    lastModificationTime: iso(row.lastModificationTime),
    creationTime: new Date(row.creationTime).toISOString(),
  }
}

const distinct = (ids: string[]) => [...new Set(ids.map(Number))]

const SHARES_LOCK = 748_210_431
const DAY_MS = 24 * 3600 * 1000

type AddOutcome = 'added' | 'exists' | 'missing' | 'full'

/** Bookmarks listings one by one in one transaction, each taking a place of the membership's quota. */
function addBookmarks(db: Db, userId: string, listingIds: number[], now: number): Promise<AddOutcome[]> {
  return db.transaction().execute(async (trx) => {
    const outcomes: AddOutcome[] = []
    for (const listingId of listingIds) {
      const listing = await bookmarkRepository.listingPrice(trx, listingId)
      if (!listing) {
        outcomes.push('missing')
        continue
      }
      if (await bookmarkRepository.holds(trx, userId, listingId)) {
        outcomes.push('exists')
        continue
      }
      if (!(await takeMembershipPlace(trx, userId, 'bookmark'))) {
        outcomes.push('full')
        continue
      }
      // Another request bookmarked it meanwhile: give the place back.
      if (!(await bookmarkRepository.insert(trx, userId, listingId, listing.price, now))) {
        await releaseMembershipPlace(trx, userId, 'bookmark')
        outcomes.push('exists')
        continue
      }
      await bookmarkRepository.countFollower(trx, listingId, 1)
      outcomes.push('added')
    }
    return outcomes
  })
}

/** False when the user had no bookmark of the listing. */
function removeBookmark(db: Db, userId: string, listingId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await bookmarkRepository.deleteOwned(trx, userId, listingId))) return false
    await releaseMembershipPlace(trx, userId, 'bookmark')
    await bookmarkRepository.countFollower(trx, listingId, -1)
    return true
  })
}

/** Saves the share unless the user made `perDay` within the day before `now`; false then. */
function saveShareWithinQuota(
  db: Db,
  share: { code: string; userId: string; listingIds: number[]; now: number; expiresAt: number },
  perDay: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockUserFor(trx, SHARES_LOCK, share.userId)
    if ((await bookmarkRepository.sharesMadeSince(trx, share.userId, share.now - DAY_MS)) >= perDay)
      return false
    await bookmarkRepository.insertShare(trx, share)
    return true
  })
}

/** `levels` gives a listing valued here the price level of its latest valuation. */
export function createBookmarkService(
  db: Db,
  limits: (userId: string) => Promise<MembershipLimits>,
  now: () => number,
  levels: ValuedLevels,
) {
  const reason = async (outcome: AddOutcome, userId: string): Promise<string> => {
    if (outcome === 'missing') return MESSAGES.listingMissing
    if (outcome === 'exists') return MESSAGES.alreadyBookmarked
    return MESSAGES.full((await limits(userId)).bookmarkCount)
  }
  const ownBookmark = async (id: string, userId: string) => {
    const bookmark = await bookmarkRepository.findById(db, Number(id))
    if (!bookmark) throw httpError(404, MESSAGES.bookmarkMissing)
    if (bookmark.user_id !== userId) throw httpError(403, MESSAGES.notYours)
    return bookmark
  }
  const refreshed = (count: number, time: number) => ({
    refreshedCount: count,
    refreshTime: new Date(time).toISOString(),
  })

  return {
    async list(
      userId: string,
      filter: BookmarkFilter,
      sorting: string | undefined,
      skip: number,
      take: number,
    ) {
      const rows = await bookmarkRepository.page(
        db,
        userId,
        filter,
        parseSorting(sorting, BOOKMARK_SORT_FIELDS, DEFAULT_SORT),
        skip,
        take,
        now(),
      )
      return { items: (await levels(rows, (row) => row.characterId)).map(bookmarkRecord) }
    },
    count: (userId: string) => bookmarkRepository.count(db, userId),
    /** Bookmarking a listing twice is refused, so the detail page's count never drifts. */
    async add(userId: string, listingId: string): Promise<void> {
      const [outcome] = await addBookmarks(db, userId, [Number(listingId)], now())
      if (outcome === 'added') return
      const status = outcome === 'missing' ? 404 : 409
      throw httpError(status, await reason(outcome!, userId))
    },
    async addMany(userId: string, listingIds: string[]): Promise<BatchResult> {
      const outcomes = await addBookmarks(db, userId, listingIds.map(Number), now())
      const results = await Promise.all(
        outcomes.map(async (outcome, index) => ({
          characterId: listingIds[index]!,
          success: outcome === 'added',
          errorMessage: outcome === 'added' ? '' : await reason(outcome, userId),
        })),
      )
      const successCount = results.filter((result) => result.success).length
      return { successCount, failureCount: results.length - successCount, results }
    },
    async remove(userId: string, listingId: string): Promise<void> {
      if (!(await removeBookmark(db, userId, Number(listingId)))) throw httpError(404, MESSAGES.notBookmarked)
    },
    async refreshOne(userId: string, bookmarkId: string) {
      const bookmark = await ownBookmark(bookmarkId, userId)
      const time = now()
      return refreshed(
        await bookmarkRepository.refreshListings(db, [Number(bookmark.listing_id)], time),
        time,
      )
    },
    async refreshAll(userId: string) {
      const time = now()
      return refreshed(
        await bookmarkRepository.refreshListings(db, await bookmarkRepository.listingIdsOf(db, userId), time),
        time,
      )
    },
    async share(userId: string, characterIds: string[]) {
      const ids = distinct(characterIds)
      const own = await bookmarkRepository.bookmarkedOf(db, userId, ids)
      if (ids.some((id) => !own.has(id))) throw httpError(403, MESSAGES.shareOnlyOwn)
      const time = now()
      const code = newShareCode()
      const expiresAt = time + SHARE_CODE_LIFETIME_MS
      await bookmarkRepository.deleteExpiredShares(db, time)
      const saved = await saveShareWithinQuota(
        db,
        { code, userId, listingIds: ids, now: time, expiresAt },
        SHARE_CODES_PER_DAY,
      )
      if (!saved) throw httpError(429, MESSAGES.sharesSpent)
      return { code, expirationTime: new Date(expiresAt).toISOString() }
    },
    /** An unknown or expired code answers without items. */
    async readShare(text: string): Promise<ShareRecord> {
      const code = normalShareCode(text)
      const time = now()
      const share = code ? await bookmarkRepository.findShare(db, code, time) : undefined
      if (!share) return { code, creatorName: '', creationTime: null, items: [] }
      const ids = JSON.parse(share.listing_ids) as number[]
      const byId = new Map(
        (await bookmarkRepository.listingsOf(db, ids, time)).map((row) => [Number(row.id), row]),
      )
      const items = ids.flatMap((id) => {
        const row = byId.get(id)
        if (!row) return []
        const { id: _id, ...fields } = row
        return [
          {
            ...fields,
            characterId: String(id),
            onSaleTime: iso(row.onSaleTime),
            offSaleTime: iso(row.offSaleTime),
          },
        ]
      })
      return {
        code: share.code,
        creatorName: share.name || share.user_name,
        creationTime: new Date(share.creation_time).toISOString(),
        items,
      }
    },
  }
}
