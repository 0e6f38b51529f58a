import { countUnread } from '@/features/private-messaging/api'
import { keptUnreadTotal, showUnreadBadge } from '@/features/private-messaging/badge'
import { MESSAGE_CATEGORIES } from '@/features/private-messaging/categories'

/** The "消息" badge is counted again at most once per this many milliseconds. */
export const BADGE_SPACING = 30000

/**
 * The badge of the app shell: the three unread counts, asked one after another, at most once per
 * `spacing`; in between, the total of the last count is shown again, also one the message tab made. A
 * failed count keeps the badge as it was and lets the next refresh count again.
 */
export function createUnreadBadge(now: () => number = Date.now, spacing = BADGE_SPACING) {
  let lastCount = 0

  return async function refreshUnreadBadge(): Promise<void> {
    const started = now()
    if (started - lastCount > spacing) {
      // Each refresh adds into its own sum, so two overlapping refreshes never add into one total.
      let sum = 0
      for (const { category } of MESSAGE_CATEGORIES) sum += Number(await countUnread(category)) || 0
      lastCount = started
      showUnreadBadge(sum)
      return
    }
    showUnreadBadge(keptUnreadTotal())
  }
}
