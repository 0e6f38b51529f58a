import type { AccuracyScorecard, AssessmentListQuery, AssessmentRecord } from '@/features/assessment/types'
import { call } from '@/utils/request/call'

export function listAssessments(query: AssessmentListQuery): Promise<{ items: AssessmentRecord[] }> {
  return call('listAssessments', { query })
}

export function fetchAssessment(assessmentId: string): Promise<AssessmentRecord> {
  return call('getAssessment', { params: { id: assessmentId } })
}

export function assessCharacter(characterId: string): Promise<unknown> {
  return call('assessCharacter', { params: { id: characterId } })
}

export function assessTemplate(templateId: string): Promise<unknown> {
  return call('assessTemplate', { params: { id: templateId } })
}

export function findSimilarCharacters(assessmentId: string): Promise<unknown> {
  return call('findSimilarCharacters', { params: { id: assessmentId } })
}

export function ratePredictionResult(assessmentId: string, predictionResultId: string, rating: number) {
  return call('ratePredictionResult', { params: { id: assessmentId }, body: { predictionResultId, rating } })
}

export function fetchAccuracyScorecard(): Promise<AccuracyScorecard> {
  return call('getAccuracyScorecard')
}

/** The listing a valuation is asked for, as the create page shows it. */
export function fetchListing(characterId: string): Promise<{ description: string }> {
  return call('getCharacter', { params: { id: characterId } })
}
