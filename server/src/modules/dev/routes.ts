import type { FastifyPluginAsync } from 'fastify'
import { CHINESE_MOBILE } from '../../config.js'
import { pagingProperties, type PagingQuery } from '../../http/paging.js'
import { createPhoneLoginRepository } from '../phone-login/repository.js'

const outboxQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    phoneNumber: { type: 'string', pattern: CHINESE_MOBILE.source },
    skipCount: pagingProperties.skipCount,
    maxResultCount: { ...pagingProperties.maxResultCount, default: 20 },
  },
} as const

/** Demo mode only: the messages that would have gone to phones, newest first. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  if (!app.config.demoMode) return
  const repository = createPhoneLoginRepository(app.db)
  app.get<{ Querystring: PagingQuery & { phoneNumber?: string } }>(
    '/dev/sms-outbox',
    { schema: { querystring: outboxQuery } },
    async (request) => {
      const { phoneNumber, maxResultCount, skipCount } = request.query
      const items = (await repository.outbox(phoneNumber, maxResultCount, skipCount)).map((entry) => ({
        ...entry,
        createdAt: new Date(entry.createdAt).toISOString(),
      }))
      return { items }
    },
  )
}
