import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../http/auth.js'
import { tableRoutes } from '../../http/route-table.js'
import * as pointAccountRepository from './repository.js'

import { pointAccount, transactionPage, transactionPageQuery } from '../../contract/schemas/point-service.js'

export const pointServiceRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)

  route(
    'getPointAccount',
    { onRequest: app.requireUser, schema: { response: { 200: pointAccount } } },
    async (request) => {
      const userId = currentUserId(request)
      await pointAccountRepository.ensure(app.db, userId)
      return (await pointAccountRepository.find(app.db, userId))!
    },
  )

  route(
    'listTransactions',
    {
      onRequest: app.requireUser,
      schema: { querystring: transactionPageQuery, response: { 200: transactionPage } },
    },
    async (request) => {
      const rows = await pointAccountRepository.ledgerPage(
        app.db,
        currentUserId(request),
        request.query.skipCount,
        request.query.maxResultCount,
      )
      return {
        items: rows.map((row) => ({ ...row, creationTime: new Date(row.creationTime).toISOString() })),
      }
    },
  )
}
