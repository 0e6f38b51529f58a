import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { httpError } from '../../../http/errors.js'
import { tableRoutes } from '../../../http/route-table.js'
import { createAddressAttempts } from '../../phone-login/address-attempts.js'
import { feedLines, ingestFeed, MAX_LINES_PER_FEED } from './ingest.js'
import { feedReport, feedStatus } from './schemas.js'
import { feedKeyMatches, readFeedStatus } from './service.js'

export const FEED_OFF = '数据接入未开启'
export const WRONG_FEED_KEY = '接入密钥无效'
export const NOT_LINES = '请以 application/x-ndjson 或 text/plain 发送，每行一条 JSON'

/** The listing feed (a key, not a login, opens it) and the market's freshness (public). */
export const listingFeedRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const settings = app.config.feed
  const attempts = createAddressAttempts(app.db, app.config.limits)

  // Read as text here, line by line in the ingest: a bad line refuses only itself.
  app.addContentTypeParser('application/x-ndjson', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  )

  /**
   * Before the body is read: 404 while the feed is off, 401 without its key. A wrong key counts as a
   * failed attempt of the address, like a wrong password: past the limit the address gets 429.
   */
  async function requireFeedKey(request: FastifyRequest): Promise<void> {
    if (settings.key === null) throw httpError(404, FEED_OFF)
    const at = app.now()
    await attempts.refuseBusy(request.ip, at)
    const sent = request.headers['x-feed-key']
    if (typeof sent !== 'string' || !feedKeyMatches(sent, settings.key)) {
      await attempts.record(request.ip, 'feed-key', at)
      throw httpError(401, WRONG_FEED_KEY)
    }
  }

  route(
    'feedListings',
    {
      onRequest: requireFeedKey,
      bodyLimit: settings.maxBodyBytes,
      config: { checksItsOwnText: true },
      schema: { response: { 200: feedReport } },
    },
    async (request) => {
      const { body } = request
      if (body !== undefined && typeof body !== 'string') throw httpError(415, NOT_LINES)
      const lines = feedLines(body ?? '')
      if (lines.filter((line) => line.trim() !== '').length > MAX_LINES_PER_FEED)
        throw httpError(413, `一次最多接收 ${MAX_LINES_PER_FEED} 行，请分批发送`)
      return ingestFeed(app.db, lines, { now: app.now() })
    },
  )

  route('getFeedStatus', { schema: { response: { 200: feedStatus } } }, () =>
    readFeedStatus(app.db, app.now(), settings.staleAfterSeconds),
  )
}
