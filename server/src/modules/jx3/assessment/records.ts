/*
 * Converts stored valuation rows into the records the API returns. `toRecord` assembles the whole
 * answer from the valuation row, its model results and its similar listings, which the caller has
 * already loaded; nothing here queries the database. Ids become strings, times become ISO strings,
 * JSON columns are parsed, and optional fields are left out when their column is null.
 */
import type { RangeBasis } from '../../../valuation/engine.js'
import { dealLevel } from './deal-level.js'
import { CharacterType, type AssessmentRow } from './repository.js'
import type * as assessmentRepository from './repository.js'
import type {
  AssessmentRecord,
  PredictionResult,
  RangeComparable,
  SimilarCharacter,
  ValueDrivers,
} from '../../../contract/schemas/assessment.js'

/**
 * Row types are taken from the queries themselves, so a changed column selection shows up here as
 * a type error.
 */
type ResultRow = Awaited<ReturnType<typeof assessmentRepository.predictionResults>>[number]
type SimilarRow = Awaited<ReturnType<typeof assessmentRepository.similarCharacters>>[number]

/**
 * `Number` also accepts a time that arrives as a numeric string, which `Date` would otherwise try
 * to parse as a date text.
 */
const iso = (time: number) => new Date(Number(time)).toISOString()

function toResult(row: ResultRow): PredictionResult {
  const result: PredictionResult = {
    id: String(row.id),
    name: row.name,
    displayName: row.displayName,
    trainingDataDate: iso(row.trainingDataDate),
    price: row.price,
    description: row.description,
    growthRate: row.growthRate,
    rating: row.rating,
  }
  if (row.pastDayPrice !== null) result.pastDayPrice = row.pastDayPrice
  if (row.rating !== null) result.userRating = row.rating
  return result
}

/**
 * A listing without a sale time gets an empty string, since `iso` would turn null into 1970.
 */
export function toSimilar(row: SimilarRow): SimilarCharacter {
  return {
    characterId: String(row.characterId),
    description: row.description,
    commonAssets: row.commonAssets,
    commonAssetAliases: row.commonAssetAliases,
    price: row.price,
    bookmarkNumber: row.bookmarkNumber,
    career: row.career,
    shape: row.shape,
    onSaleTime: row.onSaleTime === null ? '' : iso(row.onSaleTime),
  }
}

/** The stored basis; valuations made before the range came from adjusted sales lack the two figures. */
function rangeBasisOf(json: string): RangeComparable[] {
  const basis = JSON.parse(json) as (Omit<RangeBasis, 'estimate' | 'adjustedPrice'> & Partial<RangeBasis>)[]
  // Spreading `false` adds nothing, so an older sale without `estimate` or `adjustedPrice` lacks
  // the key altogether, while a stored 0 is kept.
  return basis.map((sale) => ({
    characterId: String(sale.listingId),
    description: sale.description,
    price: sale.price,
    soldTime: iso(sale.soldAt),
    commonAssets: sale.sharedItems.join(';'),
    ...(sale.estimate !== undefined && { estimate: sale.estimate }),
    ...(sale.adjustedPrice !== undefined && { adjustedPrice: sale.adjustedPrice }),
  }))
}

/**
 * `similar` may be omitted by callers that did not load it; the record then carries an empty list.
 * The price range is filled only for a completed valuation.
 */
export function toRecord(
  row: AssessmentRow,
  results: ResultRow[],
  similar: SimilarRow[] = [],
): AssessmentRecord {
  const completed = row.state === 'completed'
  const record: AssessmentRecord = {
    id: String(row.id),
    sequence: row.sequence,
    creationTime: iso(row.creationTime),
    isCompleted: completed,
    isInProgress: row.state === 'in_progress',
    isFailed: row.state === 'failed',
    characterType: row.characterType,
    characterId: String(row.characterId),
    creatorId: row.creatorId,
    description: row.description,
    weightedPrice: row.weightedPrice,
    priceRange: completed ? `${row.lowPrice} ~ ${row.highPrice}` : '',
    marketPrice: row.marketPrice,
    adjustedPrice: row.adjustedPrice,
    confidence: row.confidence,
    pastDayWeightedPrice: row.pastDayWeightedPrice,
    growthRate: row.growthRate,
    predictionResults: results.map(toResult),
    similarCharacters: similar.map(toSimilar),
    rangeBasis: rangeBasisOf(row.rangeBasis),
    enoughComparables: row.enoughComparables === 1,
  }
  // A price of 0 is left out as well, not only null.
  if (row.wblPrice !== null && row.wblPrice > 0) record.wblPrice = row.wblPrice
  if (row.pastPriceDays !== null) record.pastPriceDays = row.pastPriceDays
  if (row.modelDate !== null) record.modelDate = iso(row.modelDate)
  if (row.note !== null) record.note = row.note
  if (row.rangeBasisNote !== null) record.rangeBasisNote = row.rangeBasisNote
  if (row.valueDrivers !== null) record.valueDrivers = JSON.parse(row.valueDrivers) as ValueDrivers
  // Uses the price stored with the valuation, so this level stays as it was even if the listing's
  // price changes later; `valuedLevels` works from the price of the row it is given.
  if (completed && row.characterType === CharacterType.Listing && row.wblPrice !== null) {
    const level = dealLevel(row.wblPrice, row.weightedPrice, row.lowPrice, row.highPrice)
    // Compared with undefined because 0 is a valid level and must be kept.
    if (level !== undefined) record.dealLevel = level
  }
  return record
}
