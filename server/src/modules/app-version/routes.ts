/*
 * Answers with the newest published version, or 404 while none exists, and in demo mode also
 * accepts a new one over HTTP.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { httpError } from '../../http/errors.js'
import { tableRoutes } from '../../http/route-table.js'
import { createAppVersionRepository } from './repository.js'
import { appVersion, publishVersionBody } from './schemas.js'
import { publishVersion } from './service.js'

export const appVersionRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const versions = createAppVersionRepository(app.db)
  route('getLatestAppVersion', { schema: { response: { 200: appVersion } } }, async () => {
    const latest = await versions.latest()
    if (!latest) throw httpError(404, '版本信息不存在')
    return latest
  })

  // Demo mode only: the journeys publish a version as `npm run publish-version` would.
  if (!app.config.demoMode) return
  // Registered only past the return above, so outside demo mode this plugin adds no publishing
  // route. The body schema lets an empty address through; `publishVersion` refuses that, as well
  // as a code not above the latest.
  route(
    'publishAppVersion',
    { schema: { body: publishVersionBody, response: { 200: appVersion } } },
    async (request) => publishVersion(app.db, request.body, app.now()),
  )
}
