export type OrderTagType = 'primary' | 'warning' | 'success' | 'danger'

const LABELS: Record<number, string> = { 1: '待支付', 2: '进行中', 4: '已完成', 8: '已取消' }
const STYLES = new Map<unknown, OrderTagType>([
  [1, 'primary'],
  [2, 'warning'],
  [4, 'success'],
  [8, 'danger'],
])

/** The label of the value as a number; the style of the value as received ("4" has the default style). */
export function orderStatusLook(status: unknown): { label: string; type: OrderTagType } {
  return { label: LABELS[Number(status)] ?? '未知', type: STYLES.get(status) ?? 'success' }
}

export const PENDING_ORDER = 1
