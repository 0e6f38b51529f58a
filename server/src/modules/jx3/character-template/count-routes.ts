import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { currentUserId } from '../../../http/auth.js'
import { createTemplateCrudRepository } from './crud-repository.js'

/** How many character templates the caller holds; the "我的" tab shows it against the membership's limit. */
export const characterTemplateCountRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const templates = createTemplateCrudRepository(app.db)

  app.post(
    '/jx3/character-template/count',
    { onRequest: app.requireUser, schema: { response: { 200: Type.Integer() } } },
    async (request) => templates.count(currentUserId(request)),
  )
}
