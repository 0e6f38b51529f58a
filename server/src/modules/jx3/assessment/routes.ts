import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../../http/auth.js'
import { httpError } from '../../../http/errors.js'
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
  const service = createAssessmentService(app.db, () => app.now())

  app.post(
    '/jx3/character/:id/assess-character',
    { onRequest: app.requireUser, schema: { params: idParams } },
    async (request) => {
      await service.start(currentUserId(request), CharacterType.Listing, Number(request.params.id))
      return {}
    },
  )

  app.post(
    '/jx3/character-template/:id/assess-template',
    { onRequest: app.requireUser, schema: { params: idParams } },
    async (request) => {
      await service.start(currentUserId(request), CharacterType.Template, Number(request.params.id))
      return {}
    },
  )

  app.get(
    '/jx3/assessment',
    { schema: { querystring: assessmentListQuery, response: { 200: assessmentPage } } },
    async (request) => service.list(request.query, request.userId),
  )

  app.get('/jx3/assessment/accuracy', { schema: { response: { 200: accuracyScorecard } } }, async () => {
    try {
      return await scorecardFor(app.db, app.now())
    } catch (error) {
      if (error instanceof NotEnoughSalesError) throw httpError(409, '成交数据还不够，暂时无法给出准确度回测')
      throw error
    }
  })

  app.get(
    '/jx3/assessment/:id',
    { schema: { params: idParams, response: { 200: assessmentRecord } } },
    async (request) => service.read(Number(request.params.id), request.userId),
  )

  app.post(
    '/jx3/assessment/find-similar-character/:id',
    { schema: { params: idParams } },
    async (request) => {
      await service.requestSimilar(Number(request.params.id), request.userId)
      return {}
    },
  )

  app.post(
    '/jx3/assessment/:id/set-prediction-result-rating',
    { onRequest: app.requireUser, schema: { params: idParams, body: ratingBody } },
    async (request) => {
      await service.rate(currentUserId(request), Number(request.params.id), request.body)
      return {}
    },
  )
}
