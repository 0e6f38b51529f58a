/*
 * Binds the saved-search endpoints to the template service and the on-sale matcher. Each handler
 * takes the owner from currentUserId, not from a parameter, and hands it on with the validated
 * params, query or body. The service throws HTTP errors for whatever it refuses, so the handlers
 * have no error branches of their own. Listings on sale go past the service to their own function,
 * which reads the same clock.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { noContent } from '../../../contract/answers.js'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { tableRoutes } from '../../../http/route-table.js'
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
  const route = tableRoutes(app)
  // Limits and clock go in as functions, so they are read at call time; the service asks for the
  // limits only after a create came back full, to name the number in its message.
  const service = createSearchTemplateService(
    createSearchTemplateRepository(app.db),
    (userId) => membershipLimits(app.db, userId),
    () => app.now(),
  )
  const onSale = createOnSaleMatches(app.db, () => app.now())
  // Fastify runs onRequest hooks ahead of body parsing and schema validation, so this comes before
  // a request's input is looked at.
  app.addHook('onRequest', app.requireUser)

  route(
    'listSearchTemplates',
    { schema: { querystring: searchTemplateListQuery, response: { 200: searchTemplatePage } } },
    async (request) => {
      const { skipCount, maxResultCount } = request.query
      return service.list(currentUserId(request), skipCount, maxResultCount)
    },
  )

  // Expired templates count too, since they stay stored until deleted.
  route('countSearchTemplates', { schema: { response: { 200: Type.Integer() } } }, async (request) =>
    service.count(currentUserId(request)),
  )

  route(
    'getSearchTemplate',
    { schema: { params: searchTemplateIdParams, response: { 200: searchTemplateRecord } } },
    async (request) => service.get(currentUserId(request), request.params.id),
  )

  // preHandler runs after validation, so the body schema itself has to admit null for the fields
  // an editor leaves empty.
  route(
    'createSearchTemplate',
    {
      preHandler: dropNulls,
      schema: { body: searchTemplateBody, response: { 200: createdSearchTemplate } },
    },
    async (request) => service.create(currentUserId(request), request.body),
  )

  route(
    'updateSearchTemplate',
    {
      preHandler: dropNulls,
      schema: { params: searchTemplateIdParams, body: searchTemplateBody, response: { 204: noContent } },
    },
    async (request, reply) => {
      // Reaching the reply means the change was saved: a missing template throws 404 and an
      // expired one 409. Saving leaves the expiry as it was.
      await service.update(currentUserId(request), request.params.id, request.body)
      return reply.status(204).send()
    },
  )

  route(
    'deleteSearchTemplate',
    { schema: { params: searchTemplateIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      await service.remove(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )

  route(
    'listOnSaleMatches',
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

  route(
    'extendSearchTemplate',
    { schema: { params: searchTemplateIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      // Calls add up: with 10 days left, one call leaves 40 and a second leaves 70.
      await service.extend(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )
}
