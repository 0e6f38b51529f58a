import { createHash, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../../db/connection.js'
import * as listingFeedRepository from './repository.js'
import type { FeedStatus } from '../../../contract/schemas/listing-feed.js'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Compares in constant time: digests of equal length, whatever was sent. */
export function feedKeyMatches(sent: string, key: string): boolean {
  return timingSafeEqual(digest(sent), digest(key))
}

/** When a listing last arrived, and whether that is longer ago than `staleAfterSeconds` (0: never stale). */
export async function readFeedStatus(db: Db, now: number, staleAfterSeconds: number): Promise<FeedStatus> {
  const last = await listingFeedRepository.lastArrivalTime(db)
  const isStale = staleAfterSeconds > 0 && (last === null || now - last > staleAfterSeconds * 1000)
  return { lastArrivalTime: last === null ? null : new Date(last).toISOString(), isStale }
}
