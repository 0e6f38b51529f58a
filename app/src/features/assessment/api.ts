import type { AccuracyScorecard, AssessmentListQuery, AssessmentRecord } from '@/types/assessment'
import { httpGet, httpPost } from '@/utils/request'

const id = (value: string) => encodeURIComponent(value)

export function listAssessments(query: AssessmentListQuery): Promise<{ items: AssessmentRecord[] }> {
  return httpGet<{ items: AssessmentRecord[] }>({ url: 'jx3/assessment', data: query })
}

export function fetchAssessment(assessmentId: string): Promise<AssessmentRecord> {
  return httpGet<AssessmentRecord>({ url: `jx3/assessment/${id(assessmentId)}` })
}

export function assessCharacter(characterId: string): Promise<unknown> {
  return httpPost({ url: `jx3/character/${id(characterId)}/assess-character` })
}

export function assessTemplate(templateId: string): Promise<unknown> {
  return httpPost({ url: `jx3/character-template/${id(templateId)}/assess-template` })
}

export function findSimilarCharacters(assessmentId: string): Promise<unknown> {
  return httpPost({ url: `jx3/assessment/find-similar-character/${id(assessmentId)}` })
}

export function ratePredictionResult(assessmentId: string, predictionResultId: string, rating: number) {
  return httpPost({
    url: `jx3/assessment/${id(assessmentId)}/set-prediction-result-rating`,
    data: { predictionResultId, rating },
  })
}

export function fetchAccuracyScorecard(): Promise<AccuracyScorecard> {
  return httpGet<AccuracyScorecard>({ url: 'jx3/assessment/accuracy' })
}

/** The listing a valuation is asked for, as the create page shows it. */
export function fetchListing(characterId: string): Promise<{ description: string }> {
  return httpGet<{ description: string }>({ url: `/jx3/character/${id(characterId)}` })
}
