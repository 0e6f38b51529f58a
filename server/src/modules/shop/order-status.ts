/** Order states as the app's status table reads them. */
export const OrderStatus = {
  Pending: 1,
  Processing: 2,
  Completed: 4,
  Canceled: 8,
} as const

export const EXPIRED_REASON = '超时未支付，订单已自动取消'

export const yuan = (cents: number): number => Number(cents) / 100
