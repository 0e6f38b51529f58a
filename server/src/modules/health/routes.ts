import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { dbKind } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { tableRoutes } from '../../http/route-table.js'
import { pingDatabase } from './repository.js'
import { healthAnswer } from './schemas.js'

/**
 * For load balancers: 200 only while the database answers. A closing server answers 503 by itself
 * (Fastify's return503OnClosing), so it is taken out of rotation before it stops.
 */
export const healthRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  route('getHealth', { schema: { response: { 200: healthAnswer } } }, async (request) => {
    try {
      await pingDatabase(app.db)
    } catch (error) {
      request.log.error({ err: error }, 'health check: database unavailable')
      throw httpError(503, '数据库暂不可用')
    }
    return { status: 'ok' as const, database: dbKind(app.db) }
  })
}
