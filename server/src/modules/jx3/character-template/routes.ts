import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../../http/auth.js'
import { httpError } from '../../../http/errors.js'
import { tableRoutes } from '../../../http/route-table.js'
import { createPointAccountRepository } from '../../point-service/repository.js'
import { createCharacterTemplateRepository } from './repository.js'
import { MESSAGES } from './service.js'
import { convertedTemplate, listingIdParams } from './schemas.js'

export const characterTemplateRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const templates = createCharacterTemplateRepository(app.db)
  const points = createPointAccountRepository(app.db)

  route(
    'convertCharacterToTemplate',
    { onRequest: app.requireUser, schema: { params: listingIdParams, response: { 200: convertedTemplate } } },
    async (request) => {
      const id = await templates.fromListing(currentUserId(request), Number(request.params.id), app.now())
      if (id === undefined) throw httpError(404, '角色不存在')
      if (id === 'full')
        throw httpError(409, MESSAGES.full(await points.templateLimit(currentUserId(request))))
      return { id: String(id) }
    },
  )
}
