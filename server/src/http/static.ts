import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Config } from '../config.js'
import { serveDrawnPictures } from './drawn-pictures.js'
import { errorBody } from './errors.js'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
/** Folders whose missing files are plain 404s, never the app's page. */
const FILE_FOLDERS = /^\/(api|assets|h5|prod)(\/|$)/

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]!.replace(/\/{2,}/g, '/')
}

function isAppPageRequest(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !FILE_FOLDERS.test(pathOf(request)) &&
    (request.headers.accept ?? '').includes('text/html')
  )
}

/**
 * The built app at `/` (hashed assets cached for good, the page always revalidated, compressed copies sent
 * as they are), the image folders, and the demo catalogue's drawn pictures in them.
 */
export async function serveStaticFiles(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.appDist,
    prefix: '/',
    cacheControl: false,
    // The build lays Brotli and gzip copies beside its text files (x.js.br, x.js.gz); others are compressed as sent.
    preCompressed: true,
    setHeaders(response, filePath) {
      const relative = path.relative(config.appDist, filePath).split(path.sep).join('/')
      response.setHeader('Cache-Control', relative.startsWith('assets/') ? IMMUTABLE : REVALIDATE)
      // A compressed copy or the file itself, by what the browser accepts.
      response.setHeader('Vary', 'Accept-Encoding')
    },
  })
  serveDrawnPictures(app)
  for (const folder of ['h5', 'prod']) {
    await app.register(fastifyStatic, {
      root: path.join(config.publicDir, folder),
      prefix: `/${folder}/`,
      decorateReply: false,
      maxAge: '1d',
    })
  }

  const indexFile = path.join(config.appDist, 'index.html')
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isAppPageRequest(request) && fs.existsSync(indexFile)) {
      return reply.header('Cache-Control', REVALIDATE).sendFile('index.html', config.appDist)
    }
    const isApi = /^\/api(\/|$)/.test(pathOf(request))
    return reply.status(404).send(errorBody(isApi ? '接口不存在' : '页面不存在'))
  })
}
