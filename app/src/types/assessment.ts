import type * as Contract from '@server/contract'

/** A valuation (啾估) record with its models' results and similar listings. */
export type AssessmentRecord = Contract.AssessmentRecord
export type PredictionResult = Contract.PredictionResult
export type SimilarCharacter = Contract.SimilarCharacter
export type RangeComparable = Contract.RangeComparable
export type AccuracyScorecard = Contract.AccuracyScorecard
export type AssessmentListQuery = Partial<Contract.AssessmentListQuery>
