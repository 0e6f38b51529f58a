import type { RouteTable } from './table.js'

/** Web Push: the key browsers subscribe with, and the caller's subscriptions. */
export const pushSubscriptionRoutes = {
  getPushPublicKey: { method: 'GET', path: '/push-subscription/public-key' },
  subscribePush: { method: 'POST', path: '/push-subscription' },
  unsubscribePush: { method: 'DELETE', path: '/push-subscription' },
} as const satisfies RouteTable
