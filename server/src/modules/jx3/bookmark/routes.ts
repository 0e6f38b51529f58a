/*
 * Exposes the bookmark service over HTTP for logged-in users. Each handler takes the user id from
 * the request's login, never from its parameters or body, passes it on with the validated input
 * and returns what the service answers. Failures travel as errors thrown by the service, so
 * handlers hold no error branches. Alert settings are the exception in the wiring: they go
 * straight to their own repository.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { currentUserId } from '../../../http/auth.js'
import { tableRoutes } from '../../../http/route-table.js'
import { membershipLimits } from '../../point-service/service.js'
import { createBookmarkRepository } from './repository.js'
import { noContent } from '../../../contract/answers.js'
import { createAlertSettingsRepository } from './alert-settings.js'
import {
  alertSettings,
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
import { valuedLevels } from '../assessment/listing-levels.js'
import { createBookmarkService } from './service.js'

export const bookmarkRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // The clock and the limits are passed as functions, so the service reads the time and the user's
  // membership when it needs them, not once at start-up.
  const service = createBookmarkService(
    createBookmarkRepository(app.db),
    (userId) => membershipLimits(app.db, userId),
    () => app.now(),
    valuedLevels(app.db),
  )
  const alerts = createAlertSettingsRepository(app.db)
  // Runs in Fastify's first hook, before the body is parsed or the schema is checked, so a request
  // without a login is turned away first.
  const onRequest = app.requireUser
  const route = tableRoutes(app)

  route(
    'listBookmarks',
    { onRequest, schema: { querystring: listBookmarksQuery, response: { 200: bookmarkPage } } },
    async (request) => {
      // `career` and `state` are undefined when not sent, which the repository takes as no filter.
      const { sorting, skipCount, maxResultCount, career, state } = request.query
      return service.list(currentUserId(request), { career, state }, sorting, skipCount, maxResultCount)
    },
  )

  route(
    'getAlertSettings',
    { onRequest, schema: { response: { 200: alertSettings } } },
    async (request) => alerts.read(currentUserId(request)),
  )

  route(
    'updateAlertSettings',
    { onRequest, schema: { body: alertSettings, response: { 204: noContent } } },
    async (request, reply) => {
      await alerts.write(currentUserId(request), request.body)
      return reply.status(204).send()
    },
  )

  route('countBookmarks', { onRequest, schema: { response: { 200: Type.Integer() } } }, async (request) =>
    service.count(currentUserId(request)),
  )

  // The `id` here is the listing's, although the schema is named for bookmarks; `removeBookmark`
  // reads it the same way.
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

  // Here `id` is the bookmark's own id, unlike in the two routes above: the service looks the
  // bookmark up by it and checks its owner.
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

  // Needs a login but passes no user id on: whoever holds a code may read the share, not just its
  // creator.
  route(
    'readShareCode',
    { onRequest, schema: { querystring: shareCodeQuery, response: { 200: shareRecord } } },
    async (request) => service.readShare(request.query.code),
  )

  // Answers 200 even when some listings could not be added; success or failure is told per listing
  // in the result.
  route(
    'bookmarkCharacters',
    { onRequest, schema: { body: characterIdsBody, response: { 200: batchResult } } },
    async (request) => service.addMany(currentUserId(request), request.body.characterIds),
  )
}
