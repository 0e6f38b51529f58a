/*
 * Serves a user's own character templates, including their creation from a text description.
 * Handlers pass the caller's id and the validated input to the template service. That service is
 * given a function that supplies the shorthand reader, which is built from the catalogue's assets
 * and game items and kept between requests for as long as the catalogue's fingerprint stays the
 * same.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { noContent } from '../../../contract/answers.js'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { createPointAccountRepository } from '../../point-service/repository.js'
import { createSettingsRepository } from '../settings/repository.js'
import { createTemplateCrudRepository } from './crud-repository.js'
import {
  createdTemplate,
  descriptionBody,
  templateBody,
  templateFullDetail,
  templateIdParams,
  templateListQuery,
  templateFromDescription,
  templatePage,
} from './schemas.js'
import { createCharacterTemplateService } from './service.js'
import { createShorthandReader, type ShorthandReader } from './shorthand.js'

/** The shorthand reader over the catalogue, built again only when the catalogue changed. */
function catalogueReader(catalogue: ReturnType<typeof createSettingsRepository>) {
  // Shared by all calls of the returned function. It holds the promise of a reader, not the
  // finished one, so requests that arrive during a build wait for it and do not start another.
  let built: { fingerprint: string; reader: Promise<ShorthandReader> } | undefined
  return async (): Promise<ShorthandReader> => {
    // Asked on every call, so a catalogue change is noticed at the next use without any
    // notification.
    const fingerprint = await catalogue.fingerprint()
    // Nothing is awaited between this check and the assignment to `built`. Two first requests with
    // the same fingerprint therefore cannot both build: the second already finds the promise of
    // the first.
    if (built?.fingerprint !== fingerprint) {
      const reader = Promise.all([catalogue.assets(), catalogue.gameItems()]).then(([assets, gameItems]) =>
        createShorthandReader([
          ...assets.map((row) => ({
            kind: 'asset' as const,
            id: Number(row.id),
            name: row.name,
            alias: row.alias,
          })),
          ...gameItems.map((row) => ({
            kind: 'gameItem' as const,
            id: Number(row.id),
            name: row.name,
            alias: row.alias,
          })),
        ]),
      )
      built = { fingerprint, reader }
      // Forgets a failed build so the next call tries again; otherwise the rejected promise would
      // be returned until the catalogue changed. The comparison protects a newer build: if the one
      // for fingerprint A fails after B has replaced it, B stays. Callers waiting on the failed
      // build still get its error.
      reader.catch(() => built?.reader === reader && (built = undefined))
    }
    return built.reader
  }
}

/** The caller's own character templates: list, full detail, create (also from text), update, delete. */
export const characterTemplateCrudRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // Created once when the routes are registered, so all requests share one cached reader.
  const service = createCharacterTemplateService(
    createTemplateCrudRepository(app.db),
    createPointAccountRepository(app.db),
    catalogueReader(createSettingsRepository(app.db)),
    () => app.now(),
  )
  // Covers every route below, so a route added to this plugin needs a login without saying so.
  app.addHook('onRequest', app.requireUser)

  app.get(
    '/jx3/character-template',
    { schema: { querystring: templateListQuery, response: { 200: templatePage } } },
    async (request) => {
      const { skipCount, maxResultCount } = request.query
      return service.list(currentUserId(request), skipCount, maxResultCount)
    },
  )

  app.get(
    '/jx3/character-template/:id/character-template-full-detail',
    { schema: { params: templateIdParams, response: { 200: templateFullDetail } } },
    async (request) => service.fullDetail(currentUserId(request), request.params.id),
  )

  // `dropNulls` runs after the schema check and before the handler; the update route uses the same
  // pair, so both hand the service bodies treated alike.
  app.post(
    '/jx3/character-template',
    { preHandler: dropNulls, schema: { body: templateBody, response: { 200: createdTemplate } } },
    async (request) => service.create(currentUserId(request), request.body),
  )

  // Takes only a text, so it has a body schema of its own and goes without `dropNulls`.
  app.post(
    '/jx3/character-template/by-description',
    { schema: { body: descriptionBody, response: { 200: templateFromDescription } } },
    async (request) => service.createFromDescription(currentUserId(request), request.body.description),
  )

  // Takes the same `templateBody` as creating does, but answers 204 without content.
  app.put(
    '/jx3/character-template/:id',
    {
      preHandler: dropNulls,
      schema: { params: templateIdParams, body: templateBody, response: { 204: noContent } },
    },
    async (request, reply) => {
      await service.update(currentUserId(request), request.params.id, request.body)
      return reply.status(204).send()
    },
  )

  app.delete(
    '/jx3/character-template/:id',
    { schema: { params: templateIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      await service.remove(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )
}
