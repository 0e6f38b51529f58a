import type { RouteTable } from './table.js'

/** Comparing listings and templates. */
export const compareRoutes = {
  compareCharacters: { method: 'POST', path: '/jx3/assessment/compare-characters' },
} as const satisfies RouteTable
