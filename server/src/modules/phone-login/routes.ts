/*
 * Binds five phone-login operations to one service instance, built when the plugin registers. The
 * body schema checks a request before its handler runs, and the handler passes on the body with
 * `request.ip`, the address the service counts its per-address limits by. Limits, code checks and
 * sessions are all left to the service.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { noContent } from '../../contract/answers.js'
import { tableRoutes } from '../../http/route-table.js'
import { tokenAnswer } from '../account/schemas.js'
import {
  codeLoginBody,
  passwordLoginBody,
  registerAnswer,
  registerBody,
  resetPasswordBody,
  sendCodeAnswer,
  sendCodeBody,
} from './schemas.js'
import { createPhoneLoginService } from './service.js'

export const phoneLoginRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const service = createPhoneLoginService(app)

  route(
    'sendVerificationCode',
    { schema: { body: sendCodeBody, response: { 200: sendCodeAnswer } } },
    (request) => service.sendCode(request.body, request.ip),
  )
  route(
    'requestTokenByPassword',
    { schema: { body: passwordLoginBody, response: { 200: tokenAnswer } } },
    (request) => service.loginWithPassword(request.body, request.ip),
  )
  route(
    'requestTokenByCode',
    { schema: { body: codeLoginBody, response: { 200: tokenAnswer } } },
    async (request) => service.loginWithCode(request.body, request.ip),
  )
  // A wrong code or a taken phone is still a 200 here, told apart by `result`; only thrown errors,
  // such as the 429 for a busy address, change the status.
  route(
    'registerRequestToken',
    { schema: { body: registerBody, response: { 200: registerAnswer } } },
    (request) => service.register(request.body, request.ip),
  )
  route(
    'resetPassword',
    { schema: { body: resetPasswordBody, response: { 204: noContent } } },
    async (request, reply) => {
      // Awaited before replying, so a refused code throws and no 204 goes out.
      await service.resetPassword(request.body, request.ip)
      return reply.status(204).send()
    },
  )
}
