import type { FastifyReply } from 'fastify'
import type { Config } from '../config.js'
import type { Db } from '../db/connection.js'
import type { SmsSender } from '../modules/phone-login/sms.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    /** Current time in milliseconds; tests hand in their own clock. */
    now(): number
    /** Delivers verification codes: the dev outbox in demo mode, the SMS gateway otherwise. */
    sms: SmsSender
    /** preHandler for routes that need login: 401 without a valid token. */
    requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>
  }

  interface FastifyContextConfig {
    /** The route takes a request whose token is no longer valid, as one without a token. */
    acceptsEndedSession?: boolean
    /** The handler checks the body's text itself, piece by piece (a feed refuses only its bad lines). */
    checksItsOwnText?: boolean
  }

  interface FastifyRequest {
    /** The logged-in user, from a valid bearer token; null without one. */
    userId: string | null
    /** The digest of that token, which names the session; null without one. */
    tokenHash: string | null
  }
}
