import type { RouteTable } from './table.js'

/** The appearance encyclopedia. */
export const assetRoutes = {
  searchAssets: { method: 'POST', path: '/jx3/asset/search' },
  listAssetTagTypes: { method: 'GET', path: '/jx3/asset/asset-tag-type-list' },
  getAssetDetail: { method: 'GET', path: '/jx3/asset/:id/asset-detail' },
  listAssetPriceHistory: { method: 'GET', path: '/jx3/asset-price-history' },
} as const satisfies RouteTable
