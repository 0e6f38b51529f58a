import type { RouteTable } from './table.js'

/** The published app version. */
export const appVersionRoutes = {
  getLatestAppVersion: { method: 'GET', path: '/administration/app-version/latest' },
} as const satisfies RouteTable
