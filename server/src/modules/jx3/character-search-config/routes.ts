/*
 * Connects listing, creating and deleting saved searches to the preset service. One hook covers
 * the login for all routes registered here, and handlers pass the caller's id along with the
 * validated input.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { noContent } from '../../../contract/answers.js'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { tableRoutes } from '../../../http/route-table.js'
import { createCharacterSearchConfigRepository } from './repository.js'
import { createPresetBody, listPresetsQuery, presetIdParams, presetPage, presetRecord } from './schemas.js'
import { createSearchPresetService } from './service.js'

/** A user's saved filters; every route needs login and sees only the caller's own presets. */
export const characterSearchConfigRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  // The clock is passed as a function, so each new preset gets the time of its own request.
  const service = createSearchPresetService(createCharacterSearchConfigRepository(app.db), () => app.now())
  // onRequest: a request without a token is refused before its query or body is read.
  app.addHook('onRequest', app.requireUser)

  route(
    'listSearchPresets',
    { schema: { querystring: listPresetsQuery, response: { 200: presetPage } } },
    async (request) => {
      const { skipCount, maxResultCount, sorting } = request.query
      return service.list(currentUserId(request), sorting, skipCount, maxResultCount)
    },
  )

  // `dropNulls` is a `preHandler`, which Fastify runs after schema validation: the schema judges
  // the body as it was sent, nulls included, and the service gets it afterwards.
  route(
    'createSearchPreset',
    { preHandler: dropNulls, schema: { body: createPresetBody, response: { 200: presetRecord } } },
    async (request) => service.create(currentUserId(request), request.body),
  )

  route(
    'deleteSearchPreset',
    { schema: { params: presetIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      // The service throws a 404 when nothing was deleted, so the 204 below is sent only after a
      // real deletion.
      await service.remove(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )
}
