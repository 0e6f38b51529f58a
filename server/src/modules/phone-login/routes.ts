import type { FastifyPluginAsync } from 'fastify'
import {
  codeLoginBody,
  passwordLoginBody,
  registerBody,
  resetPasswordBody,
  sendCodeBody,
  type CodeLoginBody,
  type PasswordLoginBody,
  type RegisterBody,
  type ResetPasswordBody,
  type SendCodeBody,
} from './schemas.js'
import { createPhoneLoginService } from './service.js'

export const phoneLoginRoutes: FastifyPluginAsync = async (app) => {
  const service = createPhoneLoginService(app)
  const base = '/phone-number-login/account'

  app.post<{ Body: SendCodeBody }>(
    `${base}/send-verification-code`,
    { schema: { body: sendCodeBody } },
    (request) => service.sendCode(request.body, request.ip),
  )
  app.post<{ Body: PasswordLoginBody }>(
    `${base}/request-token/by-password`,
    { schema: { body: passwordLoginBody } },
    (request) => service.loginWithPassword(request.body),
  )
  app.post<{ Body: CodeLoginBody }>(
    `${base}/request-token/by-verification-code`,
    { schema: { body: codeLoginBody } },
    async (request) => service.loginWithCode(request.body),
  )
  app.post<{ Body: RegisterBody }>(
    `${base}/register-request-token`,
    { schema: { body: registerBody } },
    (request) => service.register(request.body),
  )
  app.post<{ Body: ResetPasswordBody }>(
    `${base}/reset-password`,
    { schema: { body: resetPasswordBody } },
    async (request, reply) => {
      await service.resetPassword(request.body)
      return reply.status(204).send()
    },
  )
}
