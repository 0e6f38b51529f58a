import type { SkuRecord } from '@/features/e-shop/types'

/**
 * The bonus percentage of the badge, or undefined for no badge: without an original price above the
 * price (and for a price of 0, where it has no value). Rounded down.
 */
export function bonusPercent(sku: Pick<SkuRecord, 'price' | 'originalPrice'>): number | undefined {
  const { price, originalPrice } = sku
  if (!originalPrice || !(originalPrice > price) || !(price > 0)) return undefined
  // The small allowance keeps 20 from turning into 19.999… under binary fractions.
  return Math.floor(((originalPrice - price) / price) * 100 + 1e-9)
}

export const TOP_UP_REMARK = 'H5网页充值订单'
