import type { FastifyPluginAsync } from 'fastify'
import { createSettingsRepository } from './repository.js'
import { configQuery, type ConfigQuery } from './schemas.js'
import { createSettingsService } from './service.js'

export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const service = createSettingsService(createSettingsRepository(app.db))

  app.get<{ Querystring: ConfigQuery }>(
    '/jx3/settings/config',
    { schema: { querystring: configQuery } },
    async (request) => (request.query.isSearch ? service.searchConfig() : service.templateConfig()),
  )
}
