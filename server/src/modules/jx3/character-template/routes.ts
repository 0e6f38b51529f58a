/*
 * Connects the character template endpoints to the service and the repository. The exported plugin
 * holds the listing conversion and the count, which call the repository directly, and registers an
 * inner plugin for the caller's own templates, which go through the service. Both demand a
 * signed-in user: the inner plugin by one hook over its scope, the outer routes one by one.
 * Text-to-template requests share a shorthand reader that is cached for as long as the catalogue's
 * fingerprint stays the same.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { noContent } from '../../../contract/answers.js'
import { dropNulls } from '../../../contract/not-set.js'
import { currentUserId } from '../../../http/auth.js'
import { httpError } from '../../../http/errors.js'
import { tableRoutes } from '../../../http/route-table.js'
import { membershipLimits } from '../../point-service/service.js'
import type { Db } from '../../../db/connection.js'
import { catalogueFingerprint, catalogueItems } from '../settings/service.js'
import { createCharacterTemplateRepository } from './repository.js'
import {
  convertedTemplate,
  createdTemplate,
  descriptionBody,
  listingIdParams,
  templateBody,
  templateFromDescription,
  templateFullDetail,
  templateIdParams,
  templateListQuery,
  templatePage,
} from './schemas.js'
import { createCharacterTemplateService, MESSAGES } from './service.js'
import { createShorthandReader, type ShorthandReader } from './shorthand.js'

/** The shorthand reader over the catalogue, built again only when the catalogue changed. */
function catalogueReader(db: Db) {
  // Holds the promise, not the finished reader, so requests arriving during a build wait for that
  // build instead of starting their own.
  let built: { fingerprint: string; reader: Promise<ShorthandReader> } | undefined
  return async (): Promise<ShorthandReader> => {
    // Asked on each call, so a catalogue change is noticed by the next request that needs the
    // reader.
    const fingerprint = await catalogueFingerprint(db)
    // There is no await between this test and the assignment to built, so two calls with the same
    // new fingerprint cannot both start a build.
    if (built?.fingerprint !== fingerprint) {
      const reader = catalogueItems(db).then(({ assets, gameItems }) =>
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
      // A failed build is forgotten so that the next call tries again; callers already waiting
      // still get the error. The identity test keeps a late failure of an older build from
      // discarding a newer one.
      reader.catch(() => built?.reader === reader && (built = undefined))
    }
    return built.reader
  }
}

/** The caller's own character templates: list, full detail, create (also from text), update, delete. */
const ownTemplateRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const service = createCharacterTemplateService(
    createCharacterTemplateRepository(app.db),
    (userId) => membershipLimits(app.db, userId),
    catalogueReader(app.db),
    () => app.now(),
  )
  const route = tableRoutes(app)
  // Fastify hooks stay within the plugin that adds them, so this covers the routes of this plugin
  // and not those of the parent that registers it.
  app.addHook('onRequest', app.requireUser)

  route(
    'listCharacterTemplates',
    { schema: { querystring: templateListQuery, response: { 200: templatePage } } },
    async (request) => {
      const { skipCount, maxResultCount } = request.query
      return service.list(currentUserId(request), skipCount, maxResultCount)
    },
  )

  route(
    'getCharacterTemplateFullDetail',
    { schema: { params: templateIdParams, response: { 200: templateFullDetail } } },
    async (request) => service.fullDetail(currentUserId(request), request.params.id),
  )

  // The schema accepts null members, and dropNulls runs as a preHandler, after validation, so the
  // service gets them as absent.
  route(
    'createCharacterTemplate',
    { preHandler: dropNulls, schema: { body: templateBody, response: { 200: createdTemplate } } },
    async (request) => service.create(currentUserId(request), request.body),
  )

  // Needs no dropNulls: its one member is a required string.
  route(
    'createCharacterTemplateByDescription',
    { schema: { body: descriptionBody, response: { 200: templateFromDescription } } },
    async (request) => service.createFromDescription(currentUserId(request), request.body.description),
  )

  route(
    'updateCharacterTemplate',
    {
      preHandler: dropNulls,
      schema: { params: templateIdParams, body: templateBody, response: { 204: noContent } },
    },
    async (request, reply) => {
      await service.update(currentUserId(request), request.params.id, request.body)
      return reply.status(204).send()
    },
  )

  route(
    'deleteCharacterTemplate',
    { schema: { params: templateIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      await service.remove(currentUserId(request), request.params.id)
      return reply.status(204).send()
    },
  )
}

/** Every character template route: the caller's own, how many the caller holds, one made from a listing. */
export const characterTemplateRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  // A second repository over the same database; it keeps no state of its own, so the two instances
  // cannot disagree.
  const templates = createCharacterTemplateRepository(app.db)

  route(
    'convertCharacterToTemplate',
    { onRequest: app.requireUser, schema: { params: listingIdParams, response: { 200: convertedTemplate } } },
    async (request) => {
      // The id pattern allows at most 15 digits, which stays below 2^53, so Number keeps it exact.
      const id = await templates.fromListing(currentUserId(request), Number(request.params.id), app.now())
      if (id === undefined) throw httpError(404, '角色不存在')
      // The limit is looked up only now, to word the message; the refusal itself was decided
      // inside the transaction.
      if (id === 'full')
        throw httpError(
          409,
          MESSAGES.full((await membershipLimits(app.db, currentUserId(request))).characterTemplateCount),
        )
      return { id: String(id) }
    },
  )

  // How many the caller holds; the "我的" tab shows it against the membership's limit.
  route(
    'countCharacterTemplates',
    { onRequest: app.requireUser, schema: { response: { 200: Type.Integer() } } },
    async (request) => templates.count(currentUserId(request)),
  )

  // Registered as a child plugin so that its sign-in hook has a scope of its own.
  await app.register(ownTemplateRoutes)
}
