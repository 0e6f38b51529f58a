import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/** One line per request, written when it is answered: `GET /api/… 200 3ms`. */
export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`
    if (error) reply.log.error({ err: error }, line)
    else reply.log.info(line)
  }
}
