import dayjs from 'dayjs'
import './dayjs-locale'

/**
 * Formatters for times and amounts. A missing or unreadable value gives "" so callers can show
 * their own fallback ("-"). Times are ISO texts from the backend, epoch milliseconds or dates.
 */
export type TimeInput = string | number | Date | null | undefined

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm:ss'

function readTime(time: TimeInput): dayjs.Dayjs | null {
  if (time === null || time === undefined || time === '') return null
  const parsed = dayjs(time)
  return parsed.isValid() ? parsed : null
}

/** The time in `pattern` (dayjs tokens; other characters are copied), by default "YYYY-MM-DD HH:mm:ss". */
export function formatDate(time: TimeInput, pattern: string = DEFAULT_DATE_PATTERN): string {
  return readTime(time)?.format(pattern) ?? ''
}

/** Distance from now, e.g. "3 天前" or "2 小时后". */
export function formatRelativeTime(time: TimeInput): string {
  return readTime(time)?.fromNow() ?? ''
}

function readAmount(amount: number | string | null | undefined): number | null {
  if (amount === null || amount === undefined) return null
  if (typeof amount === 'string' && amount.trim() === '') return null
  const value = Number(amount)
  return Number.isFinite(value) ? value : null
}

/**
 * The amount as a plain decimal text, without grouping or currency sign. With `decimals`, exactly
 * that many decimals; without, up to 2 decimals and no trailing zeros (12.5 → "12.5", 3 → "3").
 */
export function formatPrice(amount: number | string | null | undefined, decimals?: number): string {
  const value = readAmount(amount)
  if (value === null) return ''
  if (decimals === undefined) return String(Number(value.toFixed(2)) || 0)
  const text = value.toFixed(decimals)
  return Number(text) === 0 ? text.replace(/^-/, '') : text
}
