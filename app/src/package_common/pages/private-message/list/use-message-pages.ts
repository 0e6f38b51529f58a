import { useLoading } from '@/composables/useLoading'
import { fetchMessages, markMessagesRead } from '@/features/private-messaging/api'
import type { PrivateMessage } from '@/features/private-messaging/types'

/**
 * One page of a category's messages. Unread ones are marked read on the server without waiting; their
 * dots stay until the page is loaded again, and a failed marking is not retried.
 */
export function useMessagePages(category: () => string) {
  const { showLoading } = useLoading()

  return async function loadPage(pageNo: number, pageSize: number): Promise<PrivateMessage[]> {
    const hide = showLoading('加载中...')
    try {
      const { items } = await fetchMessages(category(), (pageNo - 1) * pageSize, pageSize)
      const unread = items.filter((item) => !item.readTime).map((item) => item.id)
      if (unread.length > 0) void markMessagesRead(unread).catch(() => undefined)
      return items
    } finally {
      hide()
    }
  }
}
