import { removeTabBarBadge, setTabBarBadge } from '@/platform'
import { MESSAGE_TAB_INDEX, unreadBadgeText } from './categories'

/** The total the badge shows, kept for the life of the app: every count that completes replaces it. */
let shownTotal = 0

/** Shows the unread total on the "消息" tab, or removes the badge at 0; the total is kept. */
export function showUnreadBadge(total: number): void {
  shownTotal = total
  const text = unreadBadgeText(total)
  if (text) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text })
  else removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
}

/** The total of the last count, whoever made it (the app shell or the message tab). */
export function keptUnreadTotal(): number {
  return shownTotal
}
