import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/** Query values that open something without a login: never written to the log. */
const SECRET_QUERY = /([?&](?:ticket|token|access_token)=)[^&#]*/gi

/** The address as it is logged: secret query values redacted. */
export function loggedUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]')
}

/** One line per request, written when it is answered: `GET /api/… 200 3ms`. */
export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${loggedUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`
    if (error) reply.log.error({ err: error }, line)
    else reply.log.info(line)
  }
}
