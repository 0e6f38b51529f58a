import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { valuedLevels } from '../assessment/listing-levels.js'
import { createCharacterRepository } from './repository.js'
import {
  characterDetail,
  characterList,
  characterPage,
  characterRecord,
  characterStatusQuery,
  filterCharactersBody,
  listingIdParams,
  setDisabledBody,
} from './schemas.js'
import { createCharacterService } from './service.js'

export const characterRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const service = createCharacterService(
    createCharacterRepository(app.db),
    () => app.now(),
    valuedLevels(app.db),
  )

  app.get(
    '/jx3/character/suggested-characters',
    { schema: { response: { 200: characterList } } },
    async (request) => service.suggested(request.userId),
  )

  app.post(
    '/jx3/character/filter-characters',
    { preHandler: dropNulls, schema: { body: filterCharactersBody, response: { 200: characterPage } } },
    async (request) => service.search(request.body, request.userId),
  )

  app.get(
    '/jx3/character/:id',
    { schema: { params: listingIdParams, response: { 200: characterRecord } } },
    async (request) => service.get(request.params.id, request.userId),
  )

  app.get(
    '/jx3/character/:id/character-full-detail',
    { schema: { params: listingIdParams, response: { 200: characterDetail } } },
    async (request) => service.fullDetail(request.params.id, request.userId),
  )

  app.put(
    '/jx3/character/character-status',
    { schema: { querystring: characterStatusQuery, response: { 200: characterRecord } } },
    async (request) => service.refreshStatus(request.query.code, request.userId),
  )

  app.post(
    '/jx3/character/:id/set-character-disabled',
    {
      onRequest: app.requireUser,
      schema: { params: listingIdParams, body: setDisabledBody, response: { 200: characterRecord } },
    },
    async (request) =>
      service.setDisabled(request.params.id, request.body.isDisabled, currentUserId(request)),
  )
}
