/*
 * Exposes the stored text messages of one phone as a paged JSON list, so that a demo login can be
 * completed without a real message. Outside demo mode the plugin returns before registering its
 * route.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { tableRoutes } from '../../http/route-table.js'
import { outboxOf } from '../phone-login/sms.js'
import { outboxPage, outboxQuery } from './schemas.js'

/** Demo mode only: the messages that would have gone to phones, newest first. */
export const devRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  if (!app.config.demoMode) return
  route(
    'getSmsOutbox',
    { schema: { querystring: outboxQuery, response: { 200: outboxPage } } },
    async (request) => {
      const { phoneNumber, maxResultCount, skipCount } = request.query
      // Only the creation time is converted, because the response schema declares it a string.
      const items = (await outboxOf(app.db, phoneNumber, maxResultCount, skipCount)).map((entry) => ({
        ...entry,
        createdAt: new Date(entry.createdAt).toISOString(),
      }))
      return { items }
    },
  )
}
