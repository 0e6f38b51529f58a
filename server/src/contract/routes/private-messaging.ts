import type { RouteTable } from './table.js'

/** The caller's messages. */
export const privateMessagingRoutes = {
  countUnreadMessages: { method: 'POST', path: '/private-messaging/private-message-notification/count' },
  listNotifications: { method: 'GET', path: '/private-messaging/private-message-notification' },
  listMessages: { method: 'GET', path: '/private-messaging/private-message' },
  markMessagesRead: { method: 'POST', path: '/private-messaging/private-message/set-read' },
  markAllMessagesRead: { method: 'POST', path: '/private-messaging/private-message/set-all-read' },
} as const satisfies RouteTable
