import type { AssetPriceHistoryEntry } from '@/features/asset/types'

const YEN = '¥'

/**
 * "最新均价": the newest day's average with two decimals; without history the item's own price as given.
 * A missing or zero value shows "-".
 */
export function latestAveragePrice(
  price: number | null | undefined,
  history: readonly Pick<AssetPriceHistoryEntry, 'averagePrice'>[],
): string {
  if (history.length === 0) return price ? `${YEN}${price}` : '-'
  const average = history[history.length - 1]!.averagePrice
  return average ? `${YEN}${average.toFixed(2)}` : '-'
}

/** The history oldest first, by date; entries with the same date keep their order. */
export function byDate<T extends Pick<AssetPriceHistoryEntry, 'date'>>(history: readonly T[]): T[] {
  return [...history].sort((a, b) => Date.parse(a.date) - Date.parse(b.date))
}
