/*
 * Registers the character listing routes and hands each request to one service built at
 * registration. Handlers only unpack the params, query or body and add the caller's id; lookups,
 * 404s and record shaping happen in the service. The reading routes pass `request.userId`, which
 * the service accepts as null, while marking a listing needs a user.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { tableRoutes } from '../../../http/route-table.js'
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
  const route = tableRoutes(app)
  // The clock goes in as a function so that each request reads the time anew; a number taken here
  // would freeze every sale state at registration.
  const service = createCharacterService(
    createCharacterRepository(app.db),
    () => app.now(),
    valuedLevels(app.db),
  )

  route(
    'listSuggestedCharacters',
    { schema: { response: { 200: characterList } } },
    async (request) => service.suggested(request.userId),
  )

  // Fastify runs a `preHandler` after validation, so the body schema itself has to accept the
  // nulls that `dropNulls` then handles.
  route(
    'filterCharacters',
    { preHandler: dropNulls, schema: { body: filterCharactersBody, response: { 200: characterPage } } },
    async (request) => service.search(request.body, request.userId),
  )

  route(
    'getCharacter',
    { schema: { params: listingIdParams, response: { 200: characterRecord } } },
    async (request) => service.get(request.params.id, request.userId),
  )

  // The listing is looked up first: an unknown id ends in a 404 before the four detail queries
  // start.
  route(
    'getCharacterFullDetail',
    { schema: { params: listingIdParams, response: { 200: characterDetail } } },
    async (request) => service.fullDetail(request.params.id, request.userId),
  )

  route(
    'refreshCharacterStatus',
    { schema: { querystring: characterStatusQuery, response: { 200: characterRecord } } },
    async (request) => service.refreshStatus(request.query.code, request.userId),
  )

  // `onRequest` comes before body parsing and validation, so a request that `requireUser` refuses
  // reaches neither.
  route(
    'setCharacterDisabled',
    {
      onRequest: app.requireUser,
      schema: { params: listingIdParams, body: setDisabledBody, response: { 200: characterRecord } },
    },
    async (request) =>
      service.setDisabled(request.params.id, request.body.isDisabled, currentUserId(request)),
  )
}
