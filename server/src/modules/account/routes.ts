import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { noContent } from '../../contract/answers.js'
import { currentUserId } from '../../http/auth.js'
import { httpError } from '../../http/errors.js'
import { tableRoutes } from '../../http/route-table.js'
import { createAccountRepository } from './repository.js'
import { profile, updateProfileBody } from './schemas.js'
import { toProfile } from './service.js'

/** The profile changed since the caller read it; the app keeps what was typed and lets it be saved again. */
export const STALE_PROFILE = '资料已在别处修改过'

export const accountRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const accounts = createAccountRepository(app.db)
  // onRequest: a request without a token is refused before its body is read.
  const loggedIn = { onRequest: app.requireUser }

  async function ownAccount(userId: string) {
    const user = await accounts.findById(userId)
    if (!user) throw httpError(404, '账号不存在')
    return user
  }

  route(
    'getMyProfile',
    { ...loggedIn, schema: { response: { 200: profile } } },
    async (request) => toProfile(await ownAccount(currentUserId(request))),
  )

  route(
    'updateMyProfile',
    { ...loggedIn, schema: { body: updateProfileBody, response: { 200: profile } } },
    async (request) => {
      const user = await ownAccount(currentUserId(request))
      const { userName, name, email, concurrencyStamp, extraProperties } = request.body
      if (concurrencyStamp && concurrencyStamp !== user.concurrency_stamp) {
        throw httpError(409, STALE_PROFILE)
      }
      if (userName !== undefined && (await accounts.isUserNameTaken(userName, user.id)))
        throw httpError(409, '该用户名已被使用')
      const changes = {
        userName,
        name,
        email,
        avatar: extraProperties?.Avatar,
        introduction: extraProperties?.Introduction,
      }
      if (!(await accounts.updateProfile(user.id, changes, user.concurrency_stamp))) {
        throw httpError(409, STALE_PROFILE)
      }
      return toProfile(await ownAccount(user.id))
    },
  )

  // Ends the session of the token sent; the account's other sessions stay. Idempotent: a session that
  // has already ended, or none at all, answers the same.
  route(
    'logout',
    { config: { acceptsEndedSession: true }, schema: { response: { 204: noContent } } },
    async (request, reply) => {
      if (request.tokenHash) await accounts.revokeToken(request.tokenHash)
      return reply.status(204).send()
    },
  )

  route(
    'deactivateAccount',
    { ...loggedIn, schema: { response: { 204: noContent } } },
    async (request, reply) => {
      await accounts.deactivate(currentUserId(request), app.now())
      return reply.status(204).send()
    },
  )
}
