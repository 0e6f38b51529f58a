import { sql } from 'kysely'
import type { Db } from '../../../db/connection.js'
import type { AccountFigures, Subject } from '../../../valuation/subject.js'
import { writtenNames } from '../character-template/shorthand.js'
import { inState } from '../character/service.js'
import { ListingState } from '../character/states.js'

export const SIMILAR_COUNT = 10
/** Listings sharing the most item value with the subject that are looked at. */
const SHARING_CANDIDATES = 200
/** Newest listings of the subject's sect and body type whose items are added up, and how many of those nearest in value are kept. */
const SAME_KIND_SCANNED = 1000
const SAME_KIND_CANDIDATES = 200
/** What makes two accounts alike in price, and how much each counts (they add up to 1). */
const WEIGHTS = { items: 0.4, value: 0.25, sect: 0.15, shape: 0.1, figures: 0.1 }
const FIGURES = ['achievementPoint', 'pveEquipmentPoint', 'pvpEquipmentPoint'] as const satisfies (keyof AccountFigures)[]

export interface SimilarListing {
  listingId: number
  /** The shared items' names, dearest first, joined with ";". */
  commonAssets: string
  /** The other ways those items are written (aliases, names without the dot), joined with ";". */
  commonAssetAliases: string
}

/** 1 for equal amounts, falling to 0 as one grows beyond the other. */
const closeness = (a: number, b: number) => (a <= 0 && b <= 0 ? 1 : Math.min(a, b) / Math.max(a, b))

/**
 * Listings one can buy now or soon (announced or on sale) alike to the subject in what sets a price: the
 * share of item value both hold (value-weighted Jaccard, so dear items count by their price), how near
 * their total item value is, the same sect, the same body type, and how near the figures are. They come
 * from two pools: the listings sharing the most item value, and the listings of the same sect and body type
 * nearest in item value.
 */
export async function findSimilarListings(db: Db, subject: Subject, now: number): Promise<SimilarListing[]> {
  const byId = new Map(subject.items.map((item) => [item.id, item]))
  const subjectTotal = subject.items.reduce((sum, item) => sum + item.price, 0)
  const buyable = sql<boolean>`(${inState(ListingState.OnSale, now)} OR ${inState(ListingState.Announced, now)})`
  const sharing =
    byId.size === 0
      ? []
      : await db
          .selectFrom('listing_assets as la')
          .innerJoin('listings as l', 'l.id', 'la.listing_id')
          .innerJoin('assets as a', 'a.id', 'la.asset_id')
          .select((eb) => ['l.id', eb.fn.sum<number>('a.price').as('shared')])
          .where('la.asset_id', 'in', [...byId.keys()])
          .where('l.id', '!=', subject.listingId ?? -1)
          .where(buyable)
          .groupBy('l.id')
          .orderBy('shared', 'desc')
          .limit(SHARING_CANDIDATES)
          .execute()
  const newestOfKind = db
    .selectFrom('listings as l')
    .select('l.id')
    .where('l.career', '=', subject.career)
    .where('l.shape', '=', subject.shape)
    .where('l.id', '!=', subject.listingId ?? -1)
    .where(buyable)
    .orderBy('l.on_sale_time', 'desc')
    .limit(SAME_KIND_SCANNED)
  const sameKind = await db
    .selectFrom('listing_assets as la')
    .innerJoin('assets as a', 'a.id', 'la.asset_id')
    .select((eb) => ['la.listing_id as id', eb.fn.sum<number>('a.price').as('total')])
    .where('la.listing_id', 'in', newestOfKind)
    .groupBy('la.listing_id')
    .orderBy(sql`ABS(SUM(a.price) - ${subjectTotal})`)
    .limit(SAME_KIND_CANDIDATES)
    .execute()
  const ids = [...new Set([...sharing, ...sameKind].map((row) => Number(row.id)))]
  if (ids.length === 0) return []

  const [listings, held, aliases] = await Promise.all([
    db
      .selectFrom('listings')
      .select(['id', 'career', 'shape', 'achievement_point', 'pve_equipment_point', 'pvp_equipment_point'])
      .where('id', 'in', ids)
      .execute(),
    db
      .selectFrom('listing_assets as la')
      .innerJoin('assets as a', 'a.id', 'la.asset_id')
      .select(['la.listing_id as listingId', 'a.id', 'a.price'])
      .where('la.listing_id', 'in', ids)
      .execute(),
    byId.size === 0
      ? []
      : db
          .selectFrom('assets')
          .select(['id', 'name', 'alias'])
          .where('id', 'in', [...byId.keys()])
          .execute(),
  ])
  const aliasOf = new Map(aliases.map((row) => [Number(row.id), row]))
  const totals = new Map<number, number>()
  const shared = new Map<number, number[]>()
  for (const row of held) {
    const listingId = Number(row.listingId)
    totals.set(listingId, (totals.get(listingId) ?? 0) + row.price)
    if (byId.has(Number(row.id))) shared.set(listingId, [...(shared.get(listingId) ?? []), Number(row.id)])
  }

  return listings
    .map((row) => {
      const listingId = Number(row.id)
      const common = (shared.get(listingId) ?? [])
        .map((id) => byId.get(id)!)
        .sort((a, b) => b.price - a.price)
      const sharedValue = common.reduce((sum, item) => sum + item.price, 0)
      const total = totals.get(listingId) ?? 0
      const union = subjectTotal + total - sharedValue
      const figures: Record<(typeof FIGURES)[number], number> = {
        achievementPoint: row.achievement_point,
        pveEquipmentPoint: row.pve_equipment_point,
        pvpEquipmentPoint: row.pvp_equipment_point,
      }
      // A figure the subject lacks (a template may) tells no listing apart.
      const figureCloseness =
        FIGURES.reduce((sum, key) => {
          const own = subject.figures[key]
          return sum + (own === undefined ? 1 : closeness(own, figures[key]))
        }, 0) / FIGURES.length
      const score =
        WEIGHTS.items * (union > 0 ? sharedValue / union : 0) +
        WEIGHTS.value * closeness(subjectTotal, total) +
        WEIGHTS.sect * (row.career === subject.career ? 1 : 0) +
        WEIGHTS.shape * (row.shape === subject.shape ? 1 : 0) +
        WEIGHTS.figures * figureCloseness
      const spellings = common.flatMap((item) => {
        const entry = aliasOf.get(item.id)
        return entry ? writtenNames(entry).filter((name) => name !== item.name) : []
      })
      return {
        listingId,
        score,
        commonAssets: common.map((item) => item.name).join(';'),
        commonAssetAliases: [...new Set(spellings)].join(';'),
      }
    })
    .sort((a, b) => b.score - a.score || a.listingId - b.listingId)
    .slice(0, SIMILAR_COUNT)
    .map(({ listingId, commonAssets, commonAssetAliases }) => ({
      listingId,
      commonAssets,
      commonAssetAliases,
    }))
}
