import type { FastifyPluginAsync } from 'fastify'
import { currentUserId } from '../../../http/auth.js'
import { createCharacterRepository } from './repository.js'
import {
  characterStatusQuery,
  filterCharactersBody,
  listingIdParams,
  setDisabledBody,
  type CharacterStatusQuery,
  type FilterCharactersBody,
  type ListingIdParams,
  type SetDisabledBody,
} from './schemas.js'
import { createCharacterService } from './service.js'

export const characterRoutes: FastifyPluginAsync = async (app) => {
  const service = createCharacterService(createCharacterRepository(app.db), () => app.now())

  app.get('/jx3/character/suggested-characters', async (request) => service.suggested(request.userId))

  app.post<{ Body: FilterCharactersBody }>(
    '/jx3/character/filter-characters',
    { schema: { body: filterCharactersBody } },
    async (request) => service.search(request.body, request.userId),
  )

  app.get<{ Params: ListingIdParams }>(
    '/jx3/character/:id',
    { schema: { params: listingIdParams } },
    async (request) => service.get(request.params.id, request.userId),
  )

  app.get<{ Params: ListingIdParams }>(
    '/jx3/character/:id/character-full-detail',
    { schema: { params: listingIdParams } },
    async (request) => service.fullDetail(request.params.id, request.userId),
  )

  app.put<{ Querystring: CharacterStatusQuery }>(
    '/jx3/character/character-status',
    { schema: { querystring: characterStatusQuery } },
    async (request) => service.refreshStatus(request.query.code, request.userId),
  )

  app.post<{ Params: ListingIdParams; Body: SetDisabledBody }>(
    '/jx3/character/:id/set-character-disabled',
    { preHandler: app.requireUser, schema: { params: listingIdParams, body: setDisabledBody } },
    async (request) =>
      service.setDisabled(request.params.id, request.body.isDisabled, currentUserId(request)),
  )
}
