import type { RouteTable } from './table.js'

/** The option lists of the pickers. */
export const settingsRoutes = {
  getSettingsConfig: { method: 'GET', path: '/jx3/settings/config' },
} as const satisfies RouteTable
