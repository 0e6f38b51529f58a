import { readTime, type TimeInput } from './format'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year'

/**
 * dayjs's steps of a distance from now, worded in Chinese: a step takes a rounded count up to `upTo`
 * (the last one any), counted in the last `unit` named; a count of 1 or less takes the step before.
 */
export const RELATIVE_STEPS: readonly { text: string; upTo?: number; unit?: Unit }[] = [
  { text: '几秒', upTo: 44, unit: 'second' },
  { text: '1 分钟', upTo: 89 },
  { text: '%d 分钟', upTo: 44, unit: 'minute' },
  { text: '1 小时', upTo: 89 },
  { text: '%d 小时', upTo: 21, unit: 'hour' },
  { text: '1 天', upTo: 35 },
  { text: '%d 天', upTo: 25, unit: 'day' },
  { text: '1 个月', upTo: 45 },
  { text: '%d 个月', upTo: 10, unit: 'month' },
  { text: '1 年', upTo: 17 },
  { text: '%d 年', unit: 'year' },
]

/** `date` moved by whole months, its day of the month kept where the month has it (else its last day). */
function addMonths(date: Date, months: number): number {
  const moved = new Date(date)
  moved.setDate(1)
  moved.setMonth(moved.getMonth() + months)
  const days = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate()
  moved.setDate(Math.min(date.getDate(), days))
  return moved.getTime()
}

/** Months from `b` to `a`, with the fraction of the month they end in, as moment and dayjs count them. */
function monthsBetween(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthsBetween(b, a)
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth())
  const anchor = addMonths(a, whole)
  const before = b.getTime() - anchor < 0
  const other = addMonths(a, whole + (before ? -1 : 1))
  return -(whole + (b.getTime() - anchor) / (before ? anchor - other : other - anchor)) || 0
}

function distance(date: Date, now: Date, unit: Unit): number {
  const apart = date.getTime() - now.getTime()
  switch (unit) {
    case 'second':
      return apart / 1000
    case 'minute':
      return apart / MINUTE
    case 'hour':
      return apart / HOUR
    case 'day':
      // Whole days across a change of the clock (summer time).
      return (apart - (date.getTimezoneOffset() - now.getTimezoneOffset()) * MINUTE) / DAY
    case 'month':
      return monthsBetween(date, now)
    case 'year':
      return monthsBetween(date, now) / 12
  }
}

/** Distance from now, e.g. "3 天前" or "2 小时后", as dayjs words it; "" for a missing or unreadable time. */
export function formatRelativeTime(time: TimeInput): string {
  const date = readTime(time)
  if (!date) return ''
  const now = new Date()
  let counted = 0
  for (const [index, step] of RELATIVE_STEPS.entries()) {
    if (step.unit) counted = distance(date, now, step.unit)
    const count = Math.round(Math.abs(counted))
    if (step.upTo !== undefined && count > step.upTo) continue
    const { text } = count <= 1 && index > 0 ? RELATIVE_STEPS[index - 1]! : step
    return `${text.replace('%d', String(count))}${counted > 0 ? '后' : '前'}`
  }
  return ''
}
