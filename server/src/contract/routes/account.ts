import type { RouteTable } from './table.js'

/** The caller's account. */
export const accountRoutes = {
  getMyProfile: { method: 'GET', path: '/account/my-profile/with-id' },
  updateMyProfile: { method: 'PUT', path: '/account/my-profile' },
  logout: { method: 'POST', path: '/account/logout' },
  deactivateAccount: { method: 'POST', path: '/account/deactivate' },
} as const satisfies RouteTable
