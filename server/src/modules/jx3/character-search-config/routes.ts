import type { FastifyPluginAsync } from 'fastify'
import { currentUserId } from '../../../http/auth.js'
import { parseSorting } from '../../../http/paging.js'
import { createCharacterSearchConfigRepository } from './repository.js'
import {
  createPresetBody,
  listPresetsQuery,
  presetIdParams,
  type CreatePresetBody,
  type ListPresetsQuery,
  type PresetIdParams,
} from './schemas.js'
import { createSearchPresetService } from './service.js'

const SORTABLE_FIELDS = { creationTime: 'creation_time', name: 'name' }

/** A user's saved filters; every route needs login and sees only the caller's own presets. */
export const characterSearchConfigRoutes: FastifyPluginAsync = async (app) => {
  const service = createSearchPresetService(createCharacterSearchConfigRepository(app.db), () => app.now())
  app.addHook('preHandler', app.requireUser)

  app.get<{ Querystring: ListPresetsQuery }>(
    '/jx3/character-search-config',
    { schema: { querystring: listPresetsQuery } },
    async (request) => {
      const { skipCount, maxResultCount, sorting } = request.query
      const orderBy = `${parseSorting(sorting, SORTABLE_FIELDS, 'creation_time DESC')}, id`
      return service.list(currentUserId(request), orderBy, skipCount, maxResultCount)
    },
  )

  app.post<{ Body: CreatePresetBody }>(
    '/jx3/character-search-config',
    { schema: { body: createPresetBody } },
    async (request) => service.create(currentUserId(request), request.body),
  )

  app.delete<{ Params: PresetIdParams }>(
    '/jx3/character-search-config/:id',
    { schema: { params: presetIdParams } },
    async (request, reply) => {
      await service.remove(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )
}
