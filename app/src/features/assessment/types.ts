import type { Answer, Query } from '@server/contract/route-types'

/** A valuation (啾估) record with its models' results and similar listings. */
export type AssessmentRecord = Answer<'getAssessment'>
export type PredictionResult = AssessmentRecord['predictionResults'][number]
export type SimilarCharacter = AssessmentRecord['similarCharacters'][number]
export type RangeComparable = AssessmentRecord['rangeBasis'][number]
export type AccuracyScorecard = Answer<'getAccuracyScorecard'>
export type AssessmentListQuery = Query<'listAssessments'>
