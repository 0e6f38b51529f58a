/*
 * Maps the valuation endpoints onto the assessment service. Handlers turn the id from the path
 * into a number and pass on who is asking; the work and its refusals lie in the service. Starting
 * a valuation and rating a result require a login, while reading, listing and the similar search
 * do not demand one at the route.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../../http/auth.js'
import { httpError } from '../../../http/errors.js'
import { tableRoutes } from '../../../http/route-table.js'
import { scorecardFor } from '../../../valuation/engine-cache.js'
import { NotEnoughSalesError } from '../../../valuation/engine.js'
import { CharacterType } from './repository.js'
import {
  accuracyScorecard,
  assessmentListQuery,
  assessmentPage,
  assessmentRecord,
  idParams,
  ratingBody,
} from './schemas.js'
import { createAssessmentService } from './service.js'

export const assessmentRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  // The clock is passed as a function, so the service, which lives as long as the plugin, can read
  // the current time on each call.
  const service = createAssessmentService(app.db, () => app.now())

  route(
    'assessCharacter',
    { onRequest: app.requireUser, schema: { params: idParams } },
    async (request) => {
      // Listings and templates share `start`; only the type constant tells whose id this is, so
      // swapping it would value a different record.
      await service.start(currentUserId(request), CharacterType.Listing, Number(request.params.id))
      return {}
    },
  )

  route(
    'assessTemplate',
    { onRequest: app.requireUser, schema: { params: idParams } },
    async (request) => {
      await service.start(currentUserId(request), CharacterType.Template, Number(request.params.id))
      return {}
    },
  )

  // Without `requireUser` the user may be absent, so `request.userId` is handed over as it is.
  route(
    'listAssessments',
    { schema: { querystring: assessmentListQuery, response: { 200: assessmentPage } } },
    async (request) => service.list(request.query, request.userId),
  )

  route('getAccuracyScorecard', { schema: { response: { 200: accuracyScorecard } } }, async () => {
    try {
      return await scorecardFor(app.db, app.now())
    } catch (error) {
      // Too few sales is an expected state and becomes a 409 with a readable message; other errors
      // are rethrown unchanged.
      if (error instanceof NotEnoughSalesError) throw httpError(409, '成交数据还不够，暂时无法给出准确度回测')
      throw error
    }
  })

  route(
    'getAssessment',
    { schema: { params: idParams, response: { 200: assessmentRecord } } },
    async (request) => service.read(Number(request.params.id), request.userId),
  )

  route(
    'findSimilarCharacters',
    { schema: { params: idParams } },
    async (request) => {
      // The answer is empty; the matches are read later as part of the valuation record.
      await service.requestSimilar(Number(request.params.id), request.userId)
      return {}
    },
  )

  route(
    'ratePredictionResult',
    { onRequest: app.requireUser, schema: { params: idParams, body: ratingBody } },
    async (request) => {
      await service.rate(currentUserId(request), Number(request.params.id), request.body)
      return {}
    },
  )
}
