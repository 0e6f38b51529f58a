import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** A body compressed once, with a tag that changes with its content. */
export interface PreparedAnswer {
  etag: string
  contentType: string
  identity: Buffer
  br: Buffer
  gzip: Buffer
}

export async function prepareAnswer(
  body: string,
  contentType = 'application/json; charset=utf-8',
): Promise<PreparedAnswer> {
  const identity = Buffer.from(body)
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip(identity, { level: 9 }),
  ])
  // Weak: the encodings differ in bytes, not in meaning.
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`
  return { etag, contentType, identity, br, gzip: gz }
}

/** The first of br and gzip that Accept-Encoding allows, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | 'identity' {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim())
    if (!name) continue
    const q = parameters.find((parameter) => /^q=/.test(parameter))
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return 'identity'
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const bare = etag.replace(/^W\//, '')
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === bare)
}

/** Sends a prepared answer: 304 when the client holds it, else the encoding it accepts, never compressed again. */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
  cacheControl = 'no-cache',
): FastifyReply {
  reply.headers({ ETag: answer.etag, Vary: 'Accept-Encoding', 'Cache-Control': cacheControl })
  if (matches(request.headers['if-none-match'], answer.etag)) return reply.status(304).send()
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  reply.header('Content-Type', answer.contentType)
  if (encoding === 'identity') return reply.send(answer.identity)
  // A Content-Encoding already set keeps the compression plugin from compressing it again.
  return reply.header('Content-Encoding', encoding).send(encoding === 'br' ? answer.br : answer.gzip)
}
