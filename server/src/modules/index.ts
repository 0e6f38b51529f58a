import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account/routes.js'
import { appVersionRoutes } from './app-version/routes.js'
import { devRoutes } from './dev/routes.js'
import { healthRoutes } from './health/routes.js'
import { characterSearchConfigRoutes } from './jx3/character-search-config/routes.js'
import { characterRoutes } from './jx3/character/routes.js'
import { settingsRoutes } from './jx3/settings/routes.js'
import { phoneLoginRoutes } from './phone-login/routes.js'

/** Every API plugin, each registered under `/api`. */
export const apiModules: FastifyPluginAsync[] = [
  phoneLoginRoutes,
  accountRoutes,
  appVersionRoutes,
  devRoutes,
  healthRoutes,
  characterRoutes,
  settingsRoutes,
  characterSearchConfigRoutes,
]
