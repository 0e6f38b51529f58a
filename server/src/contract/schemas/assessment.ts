import { Type, type Static } from 'typebox'
import { pagingProperties } from '../paging.js'

const id = Type.String({ pattern: '^[0-9]{1,15}$' })

export const idParams = Type.Object({ id })

export const assessmentListQuery = Type.Object(
  {
    skipCount: pagingProperties.skipCount,
    maxResultCount: pagingProperties.maxResultCount,
    characterId: Type.Optional(id),
    /** The subject's kind (0 a listing, 1 a template): a listing and a template may share a number. */
    characterType: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    showMine: Type.Optional(Type.Boolean({ default: false })),
  },
  { additionalProperties: false },
)

export type AssessmentListQuery = Static<typeof assessmentListQuery>

export const ratingBody = Type.Object({
  predictionResultId: id,
  rating: Type.Integer({ minimum: -3, maximum: 3 }),
})

export type RatingBody = Static<typeof ratingBody>

export const predictionResult = Type.Object({
  id: Type.String(),
  name: Type.String(),
  displayName: Type.String(),
  trainingDataDate: Type.String(),
  price: Type.Number(),
  description: Type.String(),
  pastDayPrice: Type.Optional(Type.Number()),
  growthRate: Type.Number(),
  rating: Type.Union([Type.Integer(), Type.Null()]),
  /** The rating already held; a result that has one cannot be rated again. */
  userRating: Type.Optional(Type.Integer()),
})

export type PredictionResult = Static<typeof predictionResult>

export const similarCharacter = Type.Object({
  characterId: Type.String(),
  description: Type.String(),
  /** Names of the shared appearance items, joined with ";". */
  commonAssets: Type.String(),
  /** The other ways the shared items are written (aliases such as 灵龙盒, names without the dot), joined with ";": descriptions use them too. */
  commonAssetAliases: Type.String(),
  price: Type.Number(),
  bookmarkNumber: Type.Integer(),
  career: Type.String(),
  shape: Type.String(),
  onSaleTime: Type.String(),
})

export type SimilarCharacter = Static<typeof similarCharacter>

/** A past sale the valuation's range was made from. */
export const rangeComparable = Type.Object({
  characterId: Type.String(),
  description: Type.String(),
  /** What it sold for. */
  price: Type.Number(),
  soldTime: Type.String(),
  commonAssets: Type.String(),
  /** The 啾值 the engine gave that sale. */
  estimate: Type.Optional(Type.Number()),
  /** This account's 啾值 moved as that sale's price stood to its 啾值: the figure the range is made of. */
  adjustedPrice: Type.Optional(Type.Number()),
})

export type RangeComparable = Static<typeof rangeComparable>

/**
 * What carries the 啾值, by the model that values the account's items at their market prices (自套啾啾仔):
 * the few dearest items, and that model's price with and without them. That model's estimate, not the 啾值's.
 */
export const valueDrivers = Type.Object({
  /** The display name of the model the figures come from. */
  model: Type.String(),
  /** The items (and game items) that carry most of the 市场自套, dearest first, at today's market price. */
  drivers: Type.Array(Type.Object({ name: Type.String(), kind: Type.String(), price: Type.Number() })),
  /** Their share of the 市场自套, 0…1. */
  share: Type.Number(),
  /** The model's price of the account. */
  price: Type.Number(),
  /** The model's price of the account without them. */
  priceWithout: Type.Number(),
})

export type ValueDrivers = Static<typeof valueDrivers>

export const assessmentRecord = Type.Object({
  id: Type.String(),
  sequence: Type.Integer(),
  creationTime: Type.String(),
  isCompleted: Type.Boolean(),
  isInProgress: Type.Boolean(),
  /** The valuation could not be made; its charge was given back. */
  isFailed: Type.Boolean(),
  characterType: Type.Integer(),
  characterId: Type.String(),
  creatorId: Type.String(),
  description: Type.String(),
  wblPrice: Type.Optional(Type.Number()),
  weightedPrice: Type.Number(),
  priceRange: Type.String(),
  marketPrice: Type.Number(),
  adjustedPrice: Type.Number(),
  confidence: Type.Number(),
  pastPriceDays: Type.Optional(Type.Integer()),
  pastDayWeightedPrice: Type.Number(),
  growthRate: Type.Number(),
  modelDate: Type.Optional(Type.String()),
  predictionResults: Type.Array(predictionResult),
  similarCharacters: Type.Array(similarCharacter),
  /** The asking price against the 啾值 as a price level −10…10; listings only. */
  dealLevel: Type.Optional(Type.Integer()),
  rangeBasis: Type.Array(rangeComparable),
  /** What the sales of `rangeBasis` are and how they were adjusted to this account. */
  rangeBasisNote: Type.Optional(Type.String()),
  /** Enough sold accounts alike to this one for the range to be trusted. */
  enoughComparables: Type.Boolean(),
  /** A plain warning when the account lies outside what the models learnt from ("可参考成交少，仅供参考"). */
  note: Type.Optional(Type.String()),
  valueDrivers: Type.Optional(valueDrivers),
})

export type AssessmentRecord = Static<typeof assessmentRecord>

export const assessmentPage = Type.Object({ items: Type.Array(assessmentRecord) })

const errorFigures = {
  medianError: Type.Number(),
  within10: Type.Number(),
  within20: Type.Number(),
}

/** The engine's accuracy on the newest sales, which it never saw; shares are 0…1. */
export const accuracyScorecard = Type.Object({
  trainingSales: Type.Integer(),
  heldOutSales: Type.Integer(),
  models: Type.Array(
    Type.Object({ name: Type.String(), displayName: Type.String(), weight: Type.Number(), ...errorFigures }),
  ),
  weighted: Type.Object(errorFigures),
  baseline: Type.Object(errorFigures),
  rangeCoverage: Type.Number(),
  meanConfidence: Type.Number(),
  withinConfidenceBand: Type.Number(),
  fewComparables: Type.Object({ share: Type.Number(), medianError: Type.Number() }),
  /** The whole market, then the accounts the engine learnt least about (most items, dearest items, rare sect and body type). */
  groups: Type.Array(
    Type.Object({
      group: Type.String(),
      label: Type.String(),
      sales: Type.Integer(),
      medianError: Type.Number(),
      rangeCoverage: Type.Number(),
      meanConfidence: Type.Number(),
      lowConfidence: Type.Number(),
      absurd: Type.Integer(),
      unlabelledAbsurd: Type.Integer(),
    }),
  ),
})

export type AccuracyScorecard = Static<typeof accuracyScorecard>
