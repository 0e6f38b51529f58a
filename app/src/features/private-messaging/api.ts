/*
 * Counts, previews, pages through and marks as read the private messages, which the backend files
 * by category. Counting and marking are POST requests, the two listings GET requests.
 */
import { httpGet, httpPost, type PagedItems } from '@/utils/request'
import type { MessageCategory, MessageNotification, PrivateMessage } from '@/types/private-messaging'

/** The unread count of one category. */
export function countUnread(category: MessageCategory): Promise<number> {
  // The category travels in the query string; this POST has no body.
  return httpPost<number>({
    url: `/private-messaging/private-message-notification/count?category=${category}`,
  })
}

/** The category's newest notification, for the card's preview. */
export function fetchLatestNotification(category: MessageCategory): Promise<PagedItems<MessageNotification>> {
  return httpGet<PagedItems<MessageNotification>>({
    url: '/private-messaging/private-message-notification',
    data: { Category: category, MaxResultCount: 1, SkipCount: 0 },
  })
}

export function fetchMessages(
  category: string,
  skipCount: number,
  maxResultCount: number,
): Promise<PagedItems<PrivateMessage>> {
  return httpGet<PagedItems<PrivateMessage>>({
    url: '/private-messaging/private-message',
    data: { skipCount, maxResultCount, Category: category },
  })
}

/**
 * The bare id array is the request body, not a property of an object.
 */
export function markMessagesRead(ids: string[]): Promise<unknown> {
  return httpPost({ url: '/private-messaging/private-message/set-read', data: ids })
}
