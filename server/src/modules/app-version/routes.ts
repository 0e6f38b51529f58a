import type { FastifyPluginAsync } from 'fastify'
import { httpError } from '../../http/errors.js'
import { createAppVersionRepository } from './repository.js'

export const appVersionRoutes: FastifyPluginAsync = async (app) => {
  const versions = createAppVersionRepository(app.db)
  app.get('/administration/app-version/latest', async () => {
    const latest = await versions.latest()
    if (!latest) throw httpError(404, '版本信息不存在')
    return latest
  })
}
