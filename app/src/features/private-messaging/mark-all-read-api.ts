import type { MessageCategory } from '@/types/private-messaging'
import { httpPost } from '@/utils/request'

/** Marks every unread message of the category read; how many were. */
export function markCategoryRead(category: MessageCategory): Promise<{ count: number }> {
  return httpPost<{ count: number }>({
    url: `/private-messaging/private-message/set-all-read?category=${category}`,
  })
}
