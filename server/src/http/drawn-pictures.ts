import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { drawPicture } from '../seed/pictures/draw.js'
import { pictureOfPath } from '../seed/pictures/paths.js'
import { errorBody } from './errors.js'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The demo catalogue's pictures, where the icon host (`/prod/icons/appearance/…`) and the image bucket
 * (`/h5/appearance/…`) would hold them: drawn from the path, which names all a picture shows and the
 * drawings' version, so each answer may be kept for good.
 */
export function serveDrawnPictures(app: FastifyInstance): void {
  const answer = (host: 'prod' | 'h5') => (request: FastifyRequest, reply: FastifyReply) => {
    const path = (request.params as { '*': string })['*']
    const named = pictureOfPath(host, path)
    if (!named) return reply.status(404).send(errorBody('页面不存在'))
    const svg = drawPicture(named.look, named.picture)
    const etag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 22)}"`
    reply.header('Cache-Control', IMMUTABLE).header('ETag', etag)
    if (request.headers['if-none-match'] === etag) return reply.status(304).send()
    return reply.type('image/svg+xml; charset=utf-8').send(svg)
  }
  app.get('/prod/icons/appearance/*', answer('prod'))
  app.get('/h5/appearance/*', answer('h5'))
}
