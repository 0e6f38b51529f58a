import type { MessageCategory } from '@/features/private-messaging/types'

export interface MessageCategoryRow {
  key: 'point' | 'searchTemplate' | 'bookmark' | 'system'
  title: string
  category: MessageCategory
  /** A Vant icon name. */
  icon: string
  iconColor: string
  circleColor: string
}

/** The message tab's cards, in display order. */
/* eslint-disable no-restricted-syntax -- each category's colours are data of the table */
export const MESSAGE_CATEGORIES: readonly MessageCategoryRow[] = [
  {
    key: 'point',
    title: '啾币通知',
    category: 'PointService',
    icon: 'points',
    iconColor: '#E6A23C',
    circleColor: '#fdf6ec',
  },
  {
    key: 'searchTemplate',
    title: '蹲号消息',
    category: 'JX3SearchTemplate',
    icon: 'calendar-o',
    iconColor: '#409EFF',
    circleColor: '#ecf5ff',
  },
  {
    key: 'bookmark',
    title: '关注提醒',
    category: 'JX3Bookmark',
    icon: 'star-o',
    iconColor: '#F59E0B',
    circleColor: '#fef6e7',
  },
  {
    key: 'system',
    title: '系统公告',
    category: 'SystemAnnouncement',
    icon: 'bell',
    iconColor: '#F56C6C',
    circleColor: '#fef0f0',
  },
]
/* eslint-enable no-restricted-syntax */

/** The tab bar index of "消息". */
export const MESSAGE_TAB_INDEX = 3

export const NO_MESSAGE_PREVIEW = '暂无新消息'
export const PREVIEW_FAILED = '无法加载消息'

/** The card's unread tag: none at 0, the count up to 99, "99+" above. */
export function unreadTagText(count: number): string | null {
  if (count <= 0) return null
  return count > 99 ? '99+' : String(count)
}

/** The "消息" badge: the total without a cap, none at 0. */
export function unreadBadgeText(total: number): string | null {
  return total > 0 ? String(total) : null
}
