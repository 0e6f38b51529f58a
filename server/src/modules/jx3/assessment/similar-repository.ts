/*
 * Finds listings whose items resemble those of a valued character. A first query picks candidates
 * by the value they share with the subject, a second loads everything those candidates hold, and
 * the final ranking is computed in memory. Only the id and the shared item names leave the module,
 * in rank order.
 */
import { sql } from 'kysely'
import type { Db } from '../../../db/connection.js'
import type { Subject } from '../../../valuation/subject.js'
import { inState, ListingState } from '../character/states.js'

export const SIMILAR_COUNT = 10
const CANDIDATES = 200
const SAME_SECT_BONUS = 0.15
const SAME_SHAPE_BONUS = 0.1

export interface SimilarListing {
  listingId: number
  commonAssets: string
}

/**
 * Listings one can buy now or soon (announced or on sale) that hold the subject's most valuable items,
 * ranked by the share of item value they share (value-weighted Jaccard) with a bonus for the same sect and
 * body type; `commonAssets` names the shared items, dearest first.
 */
export async function findSimilarListings(db: Db, subject: Subject, now: number): Promise<SimilarListing[]> {
  // Without items there is nothing to match, and the `IN` list below would be empty.
  if (subject.items.length === 0) return []
  const byId = new Map(subject.items.map((item) => [item.id, item]))
  const subjectTotal = subject.items.reduce((sum, item) => sum + item.price, 0)
  // Only the 200 candidates with the highest shared value are scored, so the bonuses cannot bring
  // in a listing cut off here. A subject without a listing id excludes -1 instead of itself.
  const candidates = await db
    .selectFrom('listing_assets as la')
    .innerJoin('listings as l', 'l.id', 'la.listing_id')
    .innerJoin('assets as a', 'a.id', 'la.asset_id')
    .select((eb) => ['l.id', 'l.career', 'l.shape', eb.fn.sum<number>('a.price').as('shared')])
    .where('la.asset_id', 'in', [...byId.keys()])
    .where('l.id', '!=', subject.listingId ?? -1)
    .where(sql<boolean>`(${inState(ListingState.OnSale, now)} OR ${inState(ListingState.Announced, now)})`)
    .groupBy(['l.id', 'l.career', 'l.shape'])
    .orderBy('shared', 'desc')
    .limit(CANDIDATES)
    .execute()
  if (candidates.length === 0) return []
  const ids = candidates.map((row) => Number(row.id))
  // Loads all items of the candidates, not just the shared ones, because the union needs each
  // listing's full value.
  const held = await db
    .selectFrom('listing_assets as la')
    .innerJoin('assets as a', 'a.id', 'la.asset_id')
    .select(['la.listing_id as listingId', 'a.id', 'a.price'])
    .where('la.listing_id', 'in', ids)
    .execute()
  const totals = new Map<number, number>()
  const shared = new Map<number, number[]>()
  for (const row of held) {
    const listingId = Number(row.listingId)
    totals.set(listingId, (totals.get(listingId) ?? 0) + row.price)
    if (byId.has(Number(row.id))) shared.set(listingId, [...(shared.get(listingId) ?? []), Number(row.id)])
  }
  // Equal scores are ordered by the lower listing id, which keeps the result the same from run to
  // run.
  return candidates
    .map((row) => {
      const listingId = Number(row.id)
      // `shared` holds only ids found in `byId`, so the lookup cannot miss.
      const common = (shared.get(listingId) ?? []).map((id) => byId.get(id)!)
      const sharedValue = common.reduce((sum, item) => sum + item.price, 0)
      // With a subject worth 400, a listing worth 500 and 300 shared, the union is 600 and the
      // share 0.5; the same sect raises the score to 0.65. If all prices are 0 the share counts as
      // 0 instead of dividing by zero.
      const union = subjectTotal + (totals.get(listingId) ?? 0) - sharedValue
      const score =
        (union > 0 ? sharedValue / union : 0) +
        (row.career === subject.career ? SAME_SECT_BONUS : 0) +
        (row.shape === subject.shape ? SAME_SHAPE_BONUS : 0)
      const names = common.sort((a, b) => b.price - a.price).map((item) => item.name)
      return { listingId, score, commonAssets: names.join(';') }
    })
    .sort((a, b) => b.score - a.score || a.listingId - b.listingId)
    .slice(0, SIMILAR_COUNT)
    .map(({ listingId, commonAssets }) => ({ listingId, commonAssets }))
}
