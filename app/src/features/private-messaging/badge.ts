import { removeTabBarBadge, setTabBarBadge } from '@/platform'
import { MESSAGE_TAB_INDEX, unreadBadgeText } from './categories'

/** Shows the unread total on the "消息" tab, or removes the badge at 0. */
export function showUnreadBadge(total: number): void {
  const text = unreadBadgeText(total)
  if (text) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text })
  else removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
}
