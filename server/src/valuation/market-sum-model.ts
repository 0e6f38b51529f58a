import type { ValuationModel } from './model.js'
import { roundPrice } from './model.js'
import { median, simpleRegression } from './statistics.js'
import { marketSum, type Sale, type Subject } from './subject.js'

export const MARKET_SUM_MODEL = '1'

/** log(sale price) = a + b·log(1 + 市场自套), learnt from `sales` sales. */
export interface SumAdjustment {
  a: number
  b: number
  sales: number
}

/**
 * Fits the 啾啾自套 adjustment: log(sale price) = a + b·log(1 + 市场自套) over the sales, with the
 * intercept moved so that the median residual is 0 (half the sales above, half below).
 */
export function fitSumAdjustment(sales: readonly Sale[]): SumAdjustment {
  const xs = sales.map((sale) => Math.log1p(marketSum(sale)))
  const ys = sales.map((sale) => Math.log(sale.price))
  const { a, b } = simpleRegression(xs, ys)
  const shift = median(ys.map((y, i) => y - (a + b * xs[i]!)))
  return { a: a + shift, b, sales: sales.length }
}

export function adjustedSum(fit: SumAdjustment, sum: number): number {
  return Math.exp(fit.a + fit.b * Math.log1p(sum))
}

/** The account's items at today's market prices, turned into a sale price by the 啾啾自套 adjustment. */
export function marketSumModel(fit: SumAdjustment, trainingDataDate: number): ValuationModel {
  return {
    name: MARKET_SUM_MODEL,
    displayName: '自套啾啾仔',
    trainingDataDate,
    estimate(subject: Subject, at) {
      const sum = marketSum(subject, at)
      const price = roundPrice(adjustedSum(fit, sum))
      const ratio = sum > 0 ? Math.round((price / sum) * 100) : 0
      return {
        price,
        explanation:
          `按当前市场价合计 ${subject.items.length} 件外观与道具，市场自套 ¥${roundPrice(sum)}；` +
          `按近期 ${fit.sales} 笔成交的自套折算规律调整为 ¥${price}（约自套的 ${ratio}%）。`,
      }
    },
  }
}
