import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { createSettingsRepository } from './repository.js'
import { configQuery, settingsConfig } from './schemas.js'
import { createSettingsService } from './service.js'

export const settingsRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const service = createSettingsService(createSettingsRepository(app.db))

  app.get(
    '/jx3/settings/config',
    { schema: { querystring: configQuery, response: { 200: settingsConfig } } },
    async (request) => (request.query.isSearch ? service.searchConfig() : service.templateConfig()),
  )
}
