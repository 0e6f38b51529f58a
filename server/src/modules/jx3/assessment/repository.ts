/*
 * Holds the queries behind valuations and their two child tables, model results and similar
 * listings. A record starts in progress through `insert` and leaves that state once, through
 * `complete` or `leaveProgress`. Both updates require the state to be still `in_progress`, so when
 * a result and a refund compete only one succeeds, and the returned boolean tells the caller
 * which. The functions take the database handle as an argument, so they can also run inside a
 * caller's transaction.
 */
import { sql } from 'kysely'
import type { Db } from '../../../db/connection.js'
import type { AssessmentState } from '../../../db/schema.js'
import type { ChargeUnit } from '../../point-service/ledger.js'
import type { Valuation } from '../../../valuation/engine.js'
import type { SimilarListing } from './similar-repository.js'

/**
 * These numbers are stored in `character_type`, so changing one would give existing rows another
 * meaning.
 */
export const CharacterType = { Listing: 0, Template: 1 } as const

/**
 * What is known when a valuation starts. The charge is recorded with it because a refund reads
 * unit and amount back from the row.
 */
export interface NewAssessment {
  creatorId: string
  characterType: number
  characterId: number
  description: string
  wblPrice: number | null
  chargeUnit: ChargeUnit
  chargeAmount: number
}

/**
 * Shared by `find` and `page`, so both return the same shape, from which `AssessmentRow` is
 * derived. The `a.` prefix relies on the alias set in `select`.
 */
const recordColumns = [
  'a.id',
  'a.sequence',
  'a.creator_id as creatorId',
  'a.character_type as characterType',
  'a.character_id as characterId',
  'a.description',
  'a.wbl_price as wblPrice',
  'a.state',
  'a.charge_unit as chargeUnit',
  'a.charge_amount as chargeAmount',
  'a.weighted_price as weightedPrice',
  'a.low_price as lowPrice',
  'a.high_price as highPrice',
  'a.market_price as marketPrice',
  'a.adjusted_price as adjustedPrice',
  'a.confidence',
  'a.past_price_days as pastPriceDays',
  'a.past_day_weighted_price as pastDayWeightedPrice',
  'a.growth_rate as growthRate',
  'a.model_date as modelDate',
  'a.range_basis as rangeBasis',
  'a.enough_comparables as enoughComparables',
  'a.note',
  'a.range_basis_note as rangeBasisNote',
  'a.value_drivers as valueDrivers',
  'a.creation_time as creationTime',
] as const

/**
 * `viewerId` is null when nobody is logged in. It decides which template valuations are visible
 * even when `mineOnly` is false.
 */
export interface ListFilter {
  viewerId: string | null
  characterId?: number
  /** Older callers send the number alone, which matches either kind. */
  characterType?: number
  mineOnly: boolean
}

const select = (db: Db) => db.selectFrom('assessments as a').select(recordColumns)

/** Writes an in-progress record with the creator's next running number; call inside the charge's transaction. */
export async function insert(
  db: Db,
  values: NewAssessment,
  now: number,
): Promise<{ id: number; sequence: number }> {
  // Numbers run per creator, not across the table: a first valuation gets 1, and a creator whose
  // highest is 4 gets 5.
  const next = await db
    .selectFrom('assessments')
    .select(sql<number>`COALESCE(MAX(sequence), 0) + 1`.as('sequence'))
    .where('creator_id', '=', values.creatorId)
    .executeTakeFirstOrThrow()
  const sequence = Number(next.sequence)
  // The price columns are not set here; `complete` fills them.
  const row = await db
    .insertInto('assessments')
    .values({
      sequence,
      creator_id: values.creatorId,
      character_type: values.characterType,
      character_id: values.characterId,
      description: values.description,
      wbl_price: values.wblPrice,
      state: 'in_progress',
      charge_unit: values.chargeUnit,
      charge_amount: values.chargeAmount,
      creation_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: Number(row.id), sequence }
}

/**
 * Applies no visibility rule, unlike `page`: a caller must check on its own whether the viewer may
 * see a template valuation.
 */
export function find(db: Db, id: number) {
  return select(db).where('a.id', '=', id).executeTakeFirst()
}

/** Newest first. Others' template valuations are never listed: a template is its owner's. */
export function page(db: Db, filter: ListFilter, skip: number, take: number) {
  let query = select(db)
  if (filter.mineOnly) query = query.where('a.creator_id', '=', filter.viewerId ?? '')
  if (filter.characterId !== undefined) query = query.where('a.character_id', '=', filter.characterId)
  if (filter.characterType !== undefined) query = query.where('a.character_type', '=', filter.characterType)
  // Joined to the filters above with AND, so asking for someone else's template by its id gives an
  // empty page rather than an error.
  query = query.where((eb) =>
    eb.or([
      eb('a.character_type', '=', CharacterType.Listing),
      eb('a.creator_id', '=', filter.viewerId ?? ''),
    ]),
  )
  // The id settles equal creation times; without it a row could appear on two pages or on none.
  return query.orderBy('a.creation_time', 'desc').orderBy('a.id', 'desc').offset(skip).limit(take).execute()
}

/**
 * Loads the results of several valuations in one query, so a page needs no query per record. Rows
 * come back as one flat list, to be grouped by `assessmentId`.
 */
export function predictionResults(db: Db, assessmentIds: readonly number[]) {
  if (assessmentIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('assessment_prediction_results')
    .select([
      'id',
      'assessment_id as assessmentId',
      'name',
      'display_name as displayName',
      'training_data_date as trainingDataDate',
      'price',
      'description',
      'past_day_price as pastDayPrice',
      'growth_rate as growthRate',
      'rating',
    ])
    .where('assessment_id', 'in', assessmentIds)
    .orderBy('assessment_id')
    .orderBy('name')
    .execute()
}

/**
 * Description, price and bookmark count come from the listing as it is now, not as it was when the
 * match was made. The inner join drops a match whose listing row no longer exists.
 */
export function similarCharacters(db: Db, assessmentId: number) {
  return db
    .selectFrom('assessment_similar_characters as s')
    .innerJoin('listings as l', 'l.id', 's.listing_id')
    .select([
      's.listing_id as characterId',
      'l.description',
      's.common_assets as commonAssets',
      's.common_asset_aliases as commonAssetAliases',
      'l.price',
      'l.bookmark_number as bookmarkNumber',
      'l.career',
      'l.shape',
      'l.on_sale_time as onSaleTime',
    ])
    .where('s.assessment_id', '=', assessmentId)
    .orderBy('s.position')
    .execute()
}

/** Writes the result and its models once: false when the record was no longer in progress. */
export async function complete(db: Db, id: number, valuation: Valuation, now: number): Promise<boolean> {
  // State and figures change in a single update, so a reader never sees a completed record without
  // its prices.
  const updated = await db
    .updateTable('assessments')
    .set({
      state: 'completed',
      weighted_price: valuation.weightedPrice,
      low_price: valuation.lowPrice,
      high_price: valuation.highPrice,
      market_price: valuation.marketPrice,
      adjusted_price: valuation.adjustedPrice,
      confidence: valuation.confidence,
      past_price_days: valuation.pastPriceDays,
      past_day_weighted_price: valuation.pastDayWeightedPrice,
      growth_rate: valuation.growthRate,
      model_date: valuation.modelDate,
      range_basis: JSON.stringify(valuation.rangeBasis),
      enough_comparables: valuation.enoughComparables ? 1 : 0,
      note: valuation.note ?? null,
      range_basis_note: valuation.rangeBasisNote,
      value_drivers: valuation.valueDrivers ? JSON.stringify(valuation.valueDrivers) : null,
      completion_time: now,
    })
    .where('id', '=', id)
    .where('state', '=', 'in_progress')
    .executeTakeFirst()
  // Zero updated rows means the record is unknown or has already left progress, for example
  // through a refund; no results may be added then.
  if (Number(updated.numUpdatedRows) !== 1) return false
  // Ratings are not set here, which leaves them null for `rate` to fill.
  await db
    .insertInto('assessment_prediction_results')
    .values(
      valuation.predictions.map((result) => ({
        assessment_id: id,
        name: result.name,
        display_name: result.displayName,
        training_data_date: result.trainingDataDate,
        price: result.price,
        description: result.description,
        past_day_price: result.pastDayPrice,
        growth_rate: result.growthRate,
      })),
    )
    .execute()
  return true
}

/** Moves an in-progress record to `state`; false when it had already left it. */
export async function leaveProgress(
  db: Db,
  id: number,
  state: Exclude<AssessmentState, 'in_progress'>,
  now: number,
): Promise<boolean> {
  // The state condition makes check and change one statement: of two competing calls only the
  // first gets true, and `refundAssessment` relies on that to return a charge once.
  const result = await db
    .updateTable('assessments')
    .set({ state, completion_time: now })
    .where('id', '=', id)
    .where('state', '=', 'in_progress')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Sets the rating of a result of the creator's valuation once; false when it was rated already. */
export async function rate(db: Db, assessmentId: number, resultId: number, rating: number): Promise<boolean> {
  // Both ids must match, so a result cannot be rated through another valuation. False therefore
  // also covers an unknown pair; who owns the valuation is not checked here.
  const result = await db
    .updateTable('assessment_prediction_results')
    .set({ rating })
    .where('id', '=', resultId)
    .where('assessment_id', '=', assessmentId)
    .where('rating', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Deletes the old matches first, so a repeated search replaces them instead of adding to them, and
 * an empty search leaves none. The array order is stored as `position`, starting at 0, and
 * `similarCharacters` reads it back in that order.
 */
export async function replaceSimilar(db: Db, assessmentId: number, similar: SimilarListing[]) {
  await db.deleteFrom('assessment_similar_characters').where('assessment_id', '=', assessmentId).execute()
  if (similar.length === 0) return
  await db
    .insertInto('assessment_similar_characters')
    .values(
      similar.map((entry, position) => ({
        assessment_id: assessmentId,
        listing_id: entry.listingId,
        position,
        common_assets: entry.commonAssets,
        common_asset_aliases: entry.commonAssetAliases,
      })),
    )
    .execute()
}

export type AssessmentRow = NonNullable<Awaited<ReturnType<typeof find>>>
