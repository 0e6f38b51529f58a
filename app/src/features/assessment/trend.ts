/** A trend is shown only for a window of some days. */
export const hasTrend = (days: number | null | undefined): days is number => !!days

/** "上涨" only when the price grew; an equal price reads "下跌". */
export function trendWord(current: number, past: number | null | undefined): '上涨' | '下跌' {
  return current > (past ?? 0) ? '上涨' : '下跌'
}

export const growthText = (rate: number) => `${Math.abs(rate)}%`
