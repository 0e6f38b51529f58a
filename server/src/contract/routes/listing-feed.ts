import type { RouteTable } from './table.js'

/** How fresh the market data is. */
export const listingFeedRoutes = {
  getFeedStatus: { method: 'GET', path: '/jx3/listing-feed/status' },
} as const satisfies RouteTable
