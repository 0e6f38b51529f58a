/*
 * Serves the pickers' option lists, in the search or the template variant, from answers prepared
 * once per catalogue state. The handler only picks the variant and supplies the serializer, which
 * runs when an answer has to be built.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { sendPrepared } from '../../../http/prepared-answer.js'
import { tableRoutes } from '../../../http/route-table.js'
import { createSettingsRepository } from './repository.js'
import { configQuery, settingsConfig, type SettingsConfig } from './schemas.js'
import { createSettingsAnswers } from './service.js'

export const settingsRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  // Made once per registration, because it holds the built answers; one per request would rebuild
  // them every time.
  const answers = createSettingsAnswers(createSettingsRepository(app.db))

  route(
    'getSettingsConfig',
    { schema: { querystring: configQuery, response: { 200: settingsConfig } } },
    async (request, reply) => {
      // The answer schema writes the body, as for any other answer.
      const serialize = (config: SettingsConfig) => String(reply.serialize(config))
      return sendPrepared(request, reply, await answers.answer(request.query.isSearch, serialize))
    },
  )
}
