/*
 * Binds the comparison endpoint to its service. One repository over `app.db` and one service are
 * built at registration and shared by all requests; the handler passes on the validated entries
 * and the user id, which the service needs for templates.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { tableRoutes } from '../../../http/route-table.js'
import { createCompareRepository } from './repository.js'
import { compareBody, compareResult } from './schemas.js'
import { createCompareService } from './service.js'

export const compareRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const service = createCompareService(createCompareRepository(app.db))

  route(
    'compareCharacters',
    { schema: { body: compareBody, response: { 200: compareResult } } },
    async (request) => service.compare(request.body.characters, request.userId),
  )
}
