/**
 * Formatters for times and amounts (the distance from now: ./relative-time.ts). A missing or unreadable
 * value gives "" so callers can show their own fallback ("-"). Times are ISO texts from the backend,
 * epoch milliseconds or dates, read and written as dayjs did, without carrying it in the app.
 */
export type TimeInput = string | number | Date | null | undefined

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm:ss'

/**
 * A text without a zone ("2024-03-01", "2024-03-01 08:05", "2024-03-01T08:05:09.123") is local time,
 * read as dayjs reads one; any other text as `Date` reads it.
 */
const LOCAL_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
const FORMAT_TOKEN = /\[([^\]]+)]|YYYY|YY|MM?|DD?|HH?|hh?|mm?|ss?|SSS/g

/** The time read; null when missing or unreadable. */
export function readTime(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  const local = typeof time === 'string' && !/Z$/i.test(time) ? LOCAL_TIME.exec(time) : null
  const date = local
    ? new Date(
        Number(local[1]),
        Number(local[2] ?? 1) - 1,
        Number(local[3] || 1),
        Number(local[4] ?? 0),
        Number(local[5] ?? 0),
        Number(local[6] ?? 0),
        Number((local[7] ?? '0').slice(0, 3)),
      )
    : new Date(time)
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0')

function tokenValue(date: Date, token: string): string {
  const hours = date.getHours()
  switch (token) {
    case 'YYYY':
      return pad(date.getFullYear(), 4)
    case 'YY':
      return pad(date.getFullYear() % 100)
    case 'M':
    case 'MM':
      return pad(date.getMonth() + 1, token.length)
    case 'D':
    case 'DD':
      return pad(date.getDate(), token.length)
    case 'H':
    case 'HH':
      return pad(hours, token.length)
    case 'h':
    case 'hh':
      return pad(hours % 12 || 12, token.length)
    case 'm':
    case 'mm':
      return pad(date.getMinutes(), token.length)
    case 's':
    case 'ss':
      return pad(date.getSeconds(), token.length)
    default:
      return pad(date.getMilliseconds(), 3)
  }
}

/**
 * The time in `pattern`, by default "YYYY-MM-DD HH:mm:ss": YYYY, YY, M(M), D(D), H(H), h(h), m(m), s(s)
 * and SSS as in dayjs; "[text]" and any other character are copied.
 */
export function formatDate(time: TimeInput, pattern: string = DEFAULT_DATE_PATTERN): string {
  const date = readTime(time)
  if (!date) return ''
  return pattern.replace(FORMAT_TOKEN, (token, text: string | undefined) => text ?? tokenValue(date, token))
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
