/*
 * Answers one number: how many character templates the logged-in user has, counted directly in the
 * database without a service in between.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { currentUserId } from '../../../http/auth.js'
import { tableRoutes } from '../../../http/route-table.js'

/** How many character templates the caller holds; the "我的" tab shows it against the membership's limit. */
export const characterTemplateCountRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)

  route(
    'countCharacterTemplates',
    { onRequest: app.requireUser, schema: { response: { 200: Type.Integer() } } },
    async (request) => {
      // A count without grouping yields one row even for a user without templates, so the result
      // is then 0 and not an error. Drivers may deliver counts as strings, hence the `Number`
      // below.
      const row = await app.db
        .selectFrom('character_templates')
        .select((eb) => eb.fn.countAll<number | string>().as('held'))
        .where('user_id', '=', currentUserId(request))
        .executeTakeFirstOrThrow()
      return Number(row.held)
    },
  )
}
