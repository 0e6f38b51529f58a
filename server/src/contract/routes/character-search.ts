import type { RouteTable } from './table.js'

/** The caller's search presets. */
export const characterSearchRoutes = {
  listSearchPresets: { method: 'GET', path: '/jx3/character-search-config' },
  createSearchPreset: { method: 'POST', path: '/jx3/character-search-config' },
  deleteSearchPreset: { method: 'DELETE', path: '/jx3/character-search-config/:id' },
} as const satisfies RouteTable
