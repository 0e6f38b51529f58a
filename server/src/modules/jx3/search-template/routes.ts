import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'

/**
 * Search templates ("蹲号方案"). Until they can be saved, every user holds none; the count already has its
 * final form so the "我的" tab reads it as it will later.
 */
export const searchTemplateRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.post(
    '/jx3/search-template/count',
    { onRequest: app.requireUser, schema: { response: { 200: Type.Integer() } } },
    async () => 0,
  )
}
