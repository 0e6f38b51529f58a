/*
 * Sends the valuation requests through two callers built from the server's route contracts, one
 * for the assessment routes and one for the character routes. Each function fills in a route's
 * path id, query or body and passes the caller's promise on, with no error handling of its own.
 */
import type { AccuracyScorecard, AssessmentListQuery, AssessmentRecord } from './types'
import { assessmentRoutes } from '@server/contract/routes/assessment'
import { characterRoutes } from '@server/contract/routes/character'
import { callerOf } from '@/utils/request/call'

/**
 * Only the record list and the single record are named in `keptOffline`; the scorecard and the
 * calls that start or rate something are not.
 */
const call = callerOf(assessmentRoutes, { keptOffline: ['listAssessments', 'getAssessment'] })
const callCharacter = callerOf(characterRoutes)

export function listAssessments(query: AssessmentListQuery): Promise<{ items: AssessmentRecord[] }> {
  return call('listAssessments', { query })
}

export function fetchAssessment(assessmentId: string): Promise<AssessmentRecord> {
  return call('getAssessment', { params: { id: assessmentId } })
}

/**
 * The answer is typed `unknown`, so callers can't read a result from it without narrowing; the new
 * record is found by reading the list again.
 */
export function assessCharacter(characterId: string): Promise<unknown> {
  return call('assessCharacter', { params: { id: characterId } })
}

export function assessTemplate(templateId: string): Promise<unknown> {
  return call('assessTemplate', { params: { id: templateId } })
}

export function findSimilarCharacters(assessmentId: string): Promise<unknown> {
  return call('findSimilarCharacters', { params: { id: assessmentId } })
}

/**
 * The path names the valuation and the body names which of its prediction results is rated.
 */
export function ratePredictionResult(assessmentId: string, predictionResultId: string, rating: number) {
  return call('ratePredictionResult', { params: { id: assessmentId }, body: { predictionResultId, rating } })
}

export function fetchAccuracyScorecard(): Promise<AccuracyScorecard> {
  return call('getAccuracyScorecard')
}

/** The listing a valuation is asked for, as the create page shows it. */
export function fetchListing(characterId: string): Promise<{ description: string }> {
  return callCharacter('getCharacter', { params: { id: characterId } })
}
