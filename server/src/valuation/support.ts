import type { SalesTable } from './sales-table.js'
import { marketSum, type Subject } from './subject.js'

/** Fewer sales than this alike to the account in one respect, and what the models know of it is thin. */
const THIN_SUPPORT = 20
/** The widest stretch, for an account beyond every sale. */
const MOST_WIDENING = 2.5

/** The respects in which an account can lie outside what the models learnt from. */
export const SUPPORT_RESPECTS = {
  items: '外观件数',
  value: '自套',
  sect: '门派',
  shape: '体型',
} as const

export type SupportRespect = keyof typeof SUPPORT_RESPECTS

export interface Support {
  /** How much the range is stretched, ≥ 1: √(20 ÷ n) for the thinnest respect with n < 20 alike sales. */
  widening: number
  /** The respects with fewer than 20 alike sales, thinnest first. */
  thin: SupportRespect[]
}

/** How many values of a sorted list lie at or beyond `value` on its side of the median. */
function tail(sorted: Float64Array, value: number): number {
  const middle = sorted[Math.floor(sorted.length / 2)] ?? 0
  let low = 0
  let high = sorted.length
  if (value >= middle) {
    while (low < high) {
      const mid = (low + high) >> 1
      if (sorted[mid]! < value) low = mid + 1
      else high = mid
    }
    return sorted.length - low
  }
  while (low < high) {
    const mid = (low + high) >> 1
    if (sorted[mid]! <= value) low = mid + 1
    else high = mid
  }
  return low
}

function counts(codes: Int32Array, names: readonly string[]): Map<string, number> {
  const found = new Map<string, number>()
  for (const code of codes) found.set(names[code]!, (found.get(names[code]!) ?? 0) + 1)
  return found
}

/**
 * How many of the sales the models learnt from are alike to an account in each respect: as many items
 * or more (fewer, for an account below the median), as dear a 自套 or dearer (or as cheap), the same sect,
 * the same body type.
 */
export function supportOf(table: SalesTable): (subject: Subject) => Support {
  const items = Float64Array.from(table.itemCount).sort()
  const values = Float64Array.from(table.marketSum).sort()
  const sects = counts(table.career, table.careers)
  const shapes = counts(table.shape, table.shapes)
  return (subject) => {
    const alike: [SupportRespect, number][] = [
      ['items', tail(items, subject.items.length)],
      ['value', tail(values, marketSum(subject))],
      ['sect', sects.get(subject.career) ?? 0],
      ['shape', shapes.get(subject.shape) ?? 0],
    ]
    const thin = alike.filter(([, sold]) => sold < THIN_SUPPORT).sort((a, b) => a[1] - b[1])
    const fewest = thin[0]?.[1] ?? THIN_SUPPORT
    return {
      widening: Math.min(MOST_WIDENING, Math.sqrt(THIN_SUPPORT / Math.max(fewest, 1))),
      thin: thin.map(([respect]) => respect),
    }
  }
}
