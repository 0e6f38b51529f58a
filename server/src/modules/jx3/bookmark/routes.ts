import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { currentUserId } from '../../../http/auth.js'
import { tableRoutes } from '../../../http/route-table.js'
import { createPointAccountRepository } from '../../point-service/repository.js'
import { createBookmarkRepository } from './repository.js'
import {
  batchResult,
  bookmarkIdParams,
  bookmarkPage,
  characterIdsBody,
  emptyAnswer,
  listBookmarksQuery,
  refreshAnswer,
  shareCodeAnswer,
  shareCodeQuery,
  shareRecord,
} from './schemas.js'
import { createBookmarkService } from './service.js'

export const bookmarkRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const service = createBookmarkService(
    createBookmarkRepository(app.db),
    createPointAccountRepository(app.db),
    () => app.now(),
  )
  const onRequest = app.requireUser
  const route = tableRoutes(app)

  route(
    'listBookmarks',
    { onRequest, schema: { querystring: listBookmarksQuery, response: { 200: bookmarkPage } } },
    async (request) => {
      const { sorting, skipCount, maxResultCount } = request.query
      return service.list(currentUserId(request), sorting, skipCount, maxResultCount)
    },
  )

  route('countBookmarks', { onRequest, schema: { response: { 200: Type.Integer() } } }, async (request) =>
    service.count(currentUserId(request)),
  )

  route(
    'bookmarkCharacter',
    { onRequest, schema: { params: bookmarkIdParams, response: { 200: emptyAnswer } } },
    async (request) => {
      await service.add(currentUserId(request), request.params.id)
      return {}
    },
  )

  route(
    'removeBookmark',
    { onRequest, schema: { params: bookmarkIdParams, response: { 200: emptyAnswer } } },
    async (request) => {
      await service.remove(currentUserId(request), request.params.id)
      return {}
    },
  )

  route(
    'refreshBookmark',
    { onRequest, schema: { params: bookmarkIdParams, response: { 200: refreshAnswer } } },
    async (request) => service.refreshOne(currentUserId(request), request.params.id),
  )

  route(
    'refreshAllBookmarks',
    { onRequest, schema: { response: { 200: refreshAnswer } } },
    async (request) => service.refreshAll(currentUserId(request)),
  )

  route(
    'createShareCode',
    { onRequest, schema: { body: characterIdsBody, response: { 200: shareCodeAnswer } } },
    async (request) => service.share(currentUserId(request), request.body.characterIds),
  )

  route(
    'readShareCode',
    { onRequest, schema: { querystring: shareCodeQuery, response: { 200: shareRecord } } },
    async (request) => service.readShare(request.query.code),
  )

  route(
    'bookmarkCharacters',
    { onRequest, schema: { body: characterIdsBody, response: { 200: batchResult } } },
    async (request) => service.addMany(currentUserId(request), request.body.characterIds),
  )
}
