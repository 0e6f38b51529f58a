import type { RouteTable } from './table.js'

/** The caller's saved searches. */
export const searchTemplateRoutes = {
  listSearchTemplates: { method: 'GET', path: '/jx3/search-template' },
  countSearchTemplates: { method: 'POST', path: '/jx3/search-template/count' },
  getSearchTemplate: { method: 'GET', path: '/jx3/search-template/:id' },
  createSearchTemplate: { method: 'POST', path: '/jx3/search-template' },
  updateSearchTemplate: { method: 'PUT', path: '/jx3/search-template/:id' },
  deleteSearchTemplate: { method: 'DELETE', path: '/jx3/search-template/:id' },
  extendSearchTemplate: { method: 'POST', path: '/jx3/search-template/:id/extend' },
} as const satisfies RouteTable
