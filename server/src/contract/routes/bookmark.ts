import type { RouteTable } from './table.js'

/** The caller's bookmarks, share codes and price-drop alert settings. */
export const bookmarkRoutes = {
  listBookmarks: { method: 'GET', path: '/jx3/bookmark' },
  countBookmarks: { method: 'POST', path: '/jx3/bookmark/count' },
  bookmarkCharacter: { method: 'POST', path: '/jx3/bookmark/bookmark-character/:id' },
  removeBookmark: { method: 'DELETE', path: '/jx3/bookmark/bookmark/:id' },
  refreshBookmark: { method: 'POST', path: '/jx3/bookmark/refresh-bookmark/:id' },
  refreshAllBookmarks: { method: 'POST', path: '/jx3/bookmark/refresh-all-bookmarks' },
  createShareCode: { method: 'POST', path: '/jx3/bookmark/bookmark-batch' },
  readShareCode: { method: 'GET', path: '/jx3/bookmark/bookmark-batch' },
  bookmarkCharacters: { method: 'POST', path: '/jx3/bookmark/bookmark-multiple-characters' },
  getAlertSettings: { method: 'GET', path: '/jx3/bookmark/alert-settings' },
  updateAlertSettings: { method: 'PUT', path: '/jx3/bookmark/alert-settings' },
} as const satisfies RouteTable
