import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as accountRepository from '../modules/account/repository.js'
import { hashToken } from '../modules/account/tokens.js'
import { httpError } from './errors.js'

export const SESSION_EXPIRED = '登录已过期，请重新登录'
export const LOGIN_REQUIRED = '请先登录'

function bearerToken(header: string): string | null {
  const [scheme, token, ...rest] = header.trim().split(/\s+/)
  if (!scheme) return null
  if (scheme.toLowerCase() !== 'bearer' || rest.length > 0) throw httpError(401, SESSION_EXPIRED)
  return token || null
}

/**
 * Sets `request.userId` from the bearer token. A token that is sent but not accepted (unknown, expired,
 * of a deactivated account) is refused with 401 on every route, so the client learns at once that its
 * session is over.
 */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('userId', null)
  app.decorateRequest('tokenHash', null)
  app.decorate('requireUser', async (request: FastifyRequest) => {
    if (!request.userId) throw httpError(401, LOGIN_REQUIRED)
  })
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization
    if (!header) return
    const token = bearerToken(header)
    if (!token) return
    const tokenHash = hashToken(token)
    const userId = await accountRepository.findUserIdByToken(app.db, tokenHash, app.now())
    if (!userId) {
      // Ending a session that has already ended is no failure.
      if (request.routeOptions.config.acceptsEndedSession) return
      throw httpError(401, SESSION_EXPIRED)
    }
    request.userId = userId
    request.tokenHash = tokenHash
  })
}

/** The logged-in user's id, or 401; for handlers behind `app.requireUser` or doing their own check. */
export function currentUserId(request: FastifyRequest): string {
  if (!request.userId) throw httpError(401, LOGIN_REQUIRED)
  return request.userId
}
