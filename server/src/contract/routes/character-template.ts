import type { RouteTable } from './table.js'

/** The caller's character templates. */
export const characterTemplateRoutes = {
  convertCharacterToTemplate: {
    method: 'POST',
    path: '/jx3/character-template/:id/convert-character-to-template',
  },
  countCharacterTemplates: { method: 'POST', path: '/jx3/character-template/count' },
  listCharacterTemplates: { method: 'GET', path: '/jx3/character-template' },
  getCharacterTemplateFullDetail: {
    method: 'GET',
    path: '/jx3/character-template/:id/character-template-full-detail',
  },
  createCharacterTemplate: { method: 'POST', path: '/jx3/character-template' },
  createCharacterTemplateByDescription: { method: 'POST', path: '/jx3/character-template/by-description' },
  updateCharacterTemplate: { method: 'PUT', path: '/jx3/character-template/:id' },
  deleteCharacterTemplate: { method: 'DELETE', path: '/jx3/character-template/:id' },
} as const satisfies RouteTable
