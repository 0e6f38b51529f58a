import type { PagedItems } from '@/utils/request'
import { privateMessagingRoutes } from '@server/contract/routes/private-messaging'
import { callerOf } from '@/utils/request/call'
import type { MessageCategory, MessageNotification, PrivateMessage } from './types'

const call = callerOf(privateMessagingRoutes)

/** The unread count of one category. */
export function countUnread(category: MessageCategory): Promise<number> {
  return call('countUnreadMessages', { query: { category } })
}

/** The category's newest notification, for the card's preview. */
export function fetchLatestNotification(category: MessageCategory): Promise<PagedItems<MessageNotification>> {
  return call('listNotifications', { query: { category, maxResultCount: 1, skipCount: 0 } })
}

/** `category` as the page's address names it; the server refuses one it does not know. */
export function fetchMessages(
  category: string,
  skipCount: number,
  maxResultCount: number,
): Promise<PagedItems<PrivateMessage>> {
  return call('listMessages', { query: { skipCount, maxResultCount, category: category as MessageCategory } })
}

export function markMessagesRead(ids: string[]): Promise<unknown> {
  return call('markMessagesRead', { body: ids })
}

/** Marks every unread message of the category read; how many were. */
export function markCategoryRead(category: MessageCategory): Promise<{ count: number }> {
  return call('markAllMessagesRead', { query: { category } })
}
