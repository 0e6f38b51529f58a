import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { noContent } from '../../../contract/answers.js'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { membershipLimits } from '../../point-service/service.js'
import { createOnSaleMatches } from './on-sale.js'
import { createSearchTemplateRepository } from './repository.js'
import {
  createdSearchTemplate,
  onSaleMatchesPage,
  onSaleQuery,
  searchTemplateBody,
  searchTemplateIdParams,
  searchTemplateListQuery,
  searchTemplatePage,
  searchTemplateRecord,
} from './schemas.js'
import { createSearchTemplateService } from './service.js'

/**
 * The caller's own saved searches ("蹲号方案"): list, count, read, create, update, delete, extend, and
 * the listings on sale that already meet one.
 */
export const searchTemplateRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const service = createSearchTemplateService(
    createSearchTemplateRepository(app.db),
    (userId) => membershipLimits(app.db, userId),
    () => app.now(),
  )
  const onSale = createOnSaleMatches(app.db, () => app.now())
  app.addHook('onRequest', app.requireUser)

  app.get(
    '/jx3/search-template',
    { schema: { querystring: searchTemplateListQuery, response: { 200: searchTemplatePage } } },
    async (request) => {
      const { skipCount, maxResultCount } = request.query
      return service.list(currentUserId(request), skipCount, maxResultCount)
    },
  )

  app.post('/jx3/search-template/count', { schema: { response: { 200: Type.Integer() } } }, async (request) =>
    service.count(currentUserId(request)),
  )

  app.get(
    '/jx3/search-template/:id',
    { schema: { params: searchTemplateIdParams, response: { 200: searchTemplateRecord } } },
    async (request) => service.get(currentUserId(request), request.params.id),
  )

  app.post(
    '/jx3/search-template',
    {
      preHandler: dropNulls,
      schema: { body: searchTemplateBody, response: { 200: createdSearchTemplate } },
    },
    async (request) => service.create(currentUserId(request), request.body),
  )

  app.put(
    '/jx3/search-template/:id',
    {
      preHandler: dropNulls,
      schema: { params: searchTemplateIdParams, body: searchTemplateBody, response: { 204: noContent } },
    },
    async (request, reply) => {
      await service.update(currentUserId(request), request.params.id, request.body)
      return reply.status(204).send()
    },
  )

  app.delete(
    '/jx3/search-template/:id',
    { schema: { params: searchTemplateIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      await service.remove(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )

  app.get(
    '/jx3/search-template/:id/on-sale',
    {
      schema: {
        params: searchTemplateIdParams,
        querystring: onSaleQuery,
        response: { 200: onSaleMatchesPage },
      },
    },
    async (request) => {
      const { skipCount, maxResultCount } = request.query
      return onSale(currentUserId(request), request.params.id, skipCount, maxResultCount)
    },
  )

  app.post(
    '/jx3/search-template/:id/extend',
    { schema: { params: searchTemplateIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      await service.extend(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )
}
