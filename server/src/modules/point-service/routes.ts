/*
 * Serves the signed-in user's point account and a page of their transactions. Both handlers take
 * the user id from the request's login, not from a parameter, so callers reach only their own
 * data.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../http/auth.js'
import { tableRoutes } from '../../http/route-table.js'
import { createPointAccountRepository } from './repository.js'
import { ledgerPage } from './ledger.js'
import { pointAccount, transactionPage, transactionPageQuery } from './schemas.js'

export const pointServiceRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const accounts = createPointAccountRepository(app.db)

  route(
    'getPointAccount',
    { onRequest: app.requireUser, schema: { response: { 200: pointAccount } } },
    async (request) => {
      const userId = currentUserId(request)
      // Opens a basic account with zero balances if there is none yet, which is why the non-null
      // assertion on the following find holds.
      await accounts.ensure(userId)
      return (await accounts.find(userId))!
    },
  )

  route(
    'listTransactions',
    {
      onRequest: app.requireUser,
      schema: { querystring: transactionPageQuery, response: { 200: transactionPage } },
    },
    async (request) => {
      const rows = await ledgerPage(
        app.db,
        currentUserId(request),
        request.query.skipCount,
        request.query.maxResultCount,
      )
      // Stored times are numbers; clients get them as ISO 8601 strings.
      return {
        items: rows.map((row) => ({ ...row, creationTime: new Date(row.creationTime).toISOString() })),
      }
    },
  )
}
