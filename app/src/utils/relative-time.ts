import dayjs from 'dayjs'
import './dayjs-locale'
import { readTime, type TimeInput } from './format'

/**
 * Distance from now, e.g. "3 天前" or "2 小时后"; "" for a missing or unreadable time. Apart from
 * ./format.ts, so that only the pages that show one load dayjs, its relative-time plugin and its wording.
 */
export function formatRelativeTime(time: TimeInput): string {
  const date = readTime(time)
  return date ? dayjs(date).fromNow() : ''
}
