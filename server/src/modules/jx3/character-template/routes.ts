import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../../http/auth.js'
import { httpError } from '../../../http/errors.js'
import { membershipLimits } from '../../point-service/service.js'
import { createCharacterTemplateRepository } from './repository.js'
import { MESSAGES } from './service.js'
import { convertedTemplate, listingIdParams } from './schemas.js'

export const characterTemplateRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const templates = createCharacterTemplateRepository(app.db)

  app.post(
    '/jx3/character-template/:id/convert-character-to-template',
    { onRequest: app.requireUser, schema: { params: listingIdParams, response: { 200: convertedTemplate } } },
    async (request) => {
      const id = await templates.fromListing(currentUserId(request), Number(request.params.id), app.now())
      if (id === undefined) throw httpError(404, '角色不存在')
      if (id === 'full')
        throw httpError(
          409,
          MESSAGES.full((await membershipLimits(app.db, currentUserId(request))).characterTemplateCount),
        )
      return { id: String(id) }
    },
  )
}
