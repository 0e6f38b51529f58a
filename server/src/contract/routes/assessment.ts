import type { RouteTable } from './table.js'

/** Valuations. */
export const assessmentRoutes = {
  assessCharacter: { method: 'POST', path: '/jx3/character/:id/assess-character' },
  assessTemplate: { method: 'POST', path: '/jx3/character-template/:id/assess-template' },
  listAssessments: { method: 'GET', path: '/jx3/assessment' },
  getAccuracyScorecard: { method: 'GET', path: '/jx3/assessment/accuracy' },
  getAssessment: { method: 'GET', path: '/jx3/assessment/:id' },
  findSimilarCharacters: { method: 'POST', path: '/jx3/assessment/find-similar-character/:id' },
  ratePredictionResult: { method: 'POST', path: '/jx3/assessment/:id/set-prediction-result-rating' },
} as const satisfies RouteTable
