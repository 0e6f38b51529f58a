import type { RouteTable } from './table.js'

/** Listings. */
export const characterRoutes = {
  listSuggestedCharacters: { method: 'GET', path: '/jx3/character/suggested-characters' },
  filterCharacters: { method: 'POST', path: '/jx3/character/filter-characters' },
  getCharacter: { method: 'GET', path: '/jx3/character/:id' },
  getCharacterFullDetail: { method: 'GET', path: '/jx3/character/:id/character-full-detail' },
  refreshCharacterStatus: { method: 'PUT', path: '/jx3/character/character-status' },
  setCharacterDisabled: { method: 'POST', path: '/jx3/character/:id/set-character-disabled' },
} as const satisfies RouteTable
