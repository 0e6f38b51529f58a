import type { RouteTable } from './table.js'

/** The caller's saved searches, and the listings on sale that meet one. */
export const searchTemplateRoutes = {
  listSearchTemplates: { method: 'GET', path: '/jx3/search-template' },
  countSearchTemplates: { method: 'POST', path: '/jx3/search-template/count' },
  getSearchTemplate: { method: 'GET', path: '/jx3/search-template/:id' },
  createSearchTemplate: { method: 'POST', path: '/jx3/search-template' },
  updateSearchTemplate: { method: 'PUT', path: '/jx3/search-template/:id' },
  deleteSearchTemplate: { method: 'DELETE', path: '/jx3/search-template/:id' },
  extendSearchTemplate: { method: 'POST', path: '/jx3/search-template/:id/extend' },
  listOnSaleMatches: { method: 'GET', path: '/jx3/search-template/:id/on-sale' },
} as const satisfies RouteTable
