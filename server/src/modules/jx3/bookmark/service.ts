/*
 * Holds the rules for following listings and sharing them, between the routes and the repository.
 * It turns string ids into numbers on the way in, and rows into records with string ids and ISO
 * times on the way out. Repository outcomes such as `full` or `false` become HTTP errors here,
 * except in batch adding, which reports them per listing. An operation that needs the time more
 * than once reads the clock once and passes that value along, so what is stored and what is
 * answered agree.
 */
import { httpError } from '../../../http/errors.js'
import { parseSorting } from '../../../http/paging.js'
import {
  BOOKMARK_SORT_FIELDS,
  type AddOutcome,
  type BookmarkFilter,
  type BookmarkRepository,
  type BookmarkRow,
} from './repository.js'
import type { BatchResult, BookmarkRecord, ShareRecord } from './schemas.js'
import { newShareCode, normalShareCode, SHARE_CODE_LIFETIME_MS, SHARE_CODES_PER_DAY } from './share-codes.js'
import type { MembershipLimits } from '../../point-service/service.js'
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

/**
 * Tests for null and not for falsiness, so a time of 0 would still become a date.
 */
const iso = (time: number | null) => (time === null ? null : new Date(time).toISOString())

/**
 * Shapes a row for the answer. `priceDrop` is rounded to two decimals because of floating point:
 * 0.3 - 0.1 gives 0.19999999999999998, sent as 0.2. It is negative when the price has risen, and
 * null when the followed price is unknown, although sorting treats that case as 0.
 */
function bookmarkRecord(row: BookmarkRow): BookmarkRecord {
  // The spread has to come first: the fields after it replace raw ids, times and the numeric flag,
  // while others, including what `levels` adds, pass through.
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

/**
 * Converts before removing duplicates, so "7" and "07" count as one id. The first occurrence keeps
 * its place.
 */
const distinct = (ids: string[]) => [...new Set(ids.map(Number))]

/** `levels` gives a listing valued here the price level of its latest valuation. */
export function createBookmarkService(
  repository: BookmarkRepository,
  limits: (userId: string) => Promise<MembershipLimits>,
  now: () => number,
  levels: ValuedLevels,
) {
  // Gives the text for a listing that was not added. Never call it with `added`, which would fall
  // through to the quota message. The limit is looked up only for `full`, as only that message
  // names it.
  const reason = async (outcome: AddOutcome, userId: string): Promise<string> => {
    if (outcome === 'missing') return MESSAGES.listingMissing
    if (outcome === 'exists') return MESSAGES.alreadyBookmarked
    return MESSAGES.full((await limits(userId)).bookmarkCount)
  }
  // Gives 404 for an unknown bookmark and 403 for another user's; callers can use the returned row
  // without checking again.
  const ownBookmark = async (id: string, userId: string) => {
    const bookmark = await repository.findById(Number(id))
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
      const rows = await repository.page(
        userId,
        filter,
        parseSorting(sorting, BOOKMARK_SORT_FIELDS, DEFAULT_SORT),
        skip,
        take,
        now(),
      )
      // Levels are attached by listing id, before the ids become strings. The answer carries no
      // total; `count` gives that separately.
      return { items: (await levels(rows, (row) => row.characterId)).map(bookmarkRecord) }
    },
    count: (userId: string) => repository.count(userId),
    /** Bookmarking a listing twice is refused, so the detail page's count never drifts. */
    async add(userId: string, listingId: string): Promise<void> {
      // One id in means exactly one outcome back, which is why `outcome!` below holds.
      const [outcome] = await repository.addMany(userId, [Number(listingId)], now())
      if (outcome === 'added') return
      // Both an existing bookmark and a full quota are conflicts with the user's present list,
      // hence 409.
      const status = outcome === 'missing' ? 404 : 409
      throw httpError(status, await reason(outcome!, userId))
    },
    async addMany(userId: string, listingIds: string[]): Promise<BatchResult> {
      // Duplicates stay in, so the results match the request one for one; a repeated id gets
      // `exists` the second time.
      const outcomes = await repository.addMany(userId, listingIds.map(Number), now())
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
      if (!(await repository.remove(userId, Number(listingId)))) throw httpError(404, MESSAGES.notBookmarked)
    },
    async refreshOne(userId: string, bookmarkId: string) {
      const bookmark = await ownBookmark(bookmarkId, userId)
      // The same time is written to the listing and returned as `refreshTime`.
      const time = now()
      return refreshed(await repository.refreshListings([Number(bookmark.listing_id)], time), time)
    },
    async refreshAll(userId: string) {
      const time = now()
      return refreshed(await repository.refreshListings(await repository.listingIdsOf(userId), time), time)
    },
    async share(userId: string, characterIds: string[]) {
      const ids = distinct(characterIds)
      const own = await repository.bookmarkedOf(userId, ids)
      // One listing the user does not follow refuses the whole share, before a code is made or the
      // daily quota touched.
      if (ids.some((id) => !own.has(id))) throw httpError(403, MESSAGES.shareOnlyOwn)
      const time = now()
      const code = newShareCode()
      const expiresAt = time + SHARE_CODE_LIFETIME_MS
      // Clearing old shares cannot free daily quota: a share lives 7 days, while the quota counts
      // only the last 24 hours.
      await repository.deleteExpiredShares(time)
      const saved = await repository.saveShareWithinQuota(
        { code, userId, listingIds: ids, now: time, expiresAt },
        SHARE_CODES_PER_DAY,
      )
      if (!saved) throw httpError(429, MESSAGES.sharesSpent)
      return { code, expirationTime: new Date(expiresAt).toISOString() }
    },
    /** An unknown or expired code answers without items. */
    async readShare(text: string): Promise<ShareRecord> {
      // Lets a code typed as "ab cd" match the stored "ABCD". Text of blanks alone becomes empty
      // and skips the query.
      const code = normalShareCode(text)
      const time = now()
      const share = code ? await repository.findShare(code, time) : undefined
      if (!share) return { code, creatorName: '', creationTime: null, items: [] }
      const ids = JSON.parse(share.listing_ids) as number[]
      // Listings are read as they are now, so state and price may differ from when the share was
      // made.
      const byId = new Map((await repository.listingsOf(ids, time)).map((row) => [Number(row.id), row]))
      // Walks the stored ids, not the query result, to keep the sharer's order. Listings that no
      // longer exist drop out: [3, 8, 5] without 8 gives 3 and 5.
      const items = ids.flatMap((id) => {
        const row = byId.get(id)
        if (!row) return []
        // Takes the numeric `id` out of the answer, where `characterId` carries it as a string.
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
      // The creator shows as `name`, or as `user_name` when `name` is null or empty.
      return {
        code: share.code,
        creatorName: share.name || share.user_name,
        creationTime: new Date(share.creation_time).toISOString(),
        items,
      }
    },
  }
}
