import type { ValuationModel } from './model.js'
import { roundPrice } from './model.js'
import type { Comparable, SalesIndex } from './sales-table.js'
import { marketSum } from './subject.js'

export const COMPARABLES_MODEL = '2'
/** How many of the nearest sales an estimate rests on. */
export const NEIGHBOURS = 8
/** A comparable sharing less than this share of its item value counts as weak. */
export const STRONG_SIMILARITY = 0.25
/** Fewer strong comparables than this and the range is not to be trusted. */
export const ENOUGH_COMPARABLES = 3

export const strongComparables = (comparables: readonly Comparable[]) =>
  comparables.filter((comparable) => comparable.itemSimilarity >= STRONG_SIMILARITY)

/**
 * The nearest sales' prices, each scaled by how the subject's 自套 differs from the sale's (with the
 * exponent the market-sum model measured), averaged geometrically with the squared scores as weights.
 */
export function comparablesModel(
  index: SalesIndex,
  sumExponent: number,
  trainingDataDate: number,
): ValuationModel {
  return {
    name: COMPARABLES_MODEL,
    displayName: '相似成交啾啾仔',
    trainingDataDate,
    estimate(subject, at) {
      const neighbours = index.nearest(subject, NEIGHBOURS)
      const sum = marketSum(subject, at)
      let weighted = 0
      let weights = 0
      for (const comparable of neighbours) {
        const scale = ((1 + sum) / (1 + comparable.marketSum)) ** sumExponent
        const weight = comparable.score * comparable.score
        weighted += weight * Math.log(comparable.price * scale)
        weights += weight
      }
      const price = roundPrice(weights > 0 ? Math.exp(weighted / weights) : 0)
      const strong = strongComparables(neighbours).length
      return {
        price,
        explanation:
          `参照 ${neighbours.length} 笔最相似的成交（同门派、同体型、共同外观优先，其中 ${strong} 笔外观高度相近），` +
          `按自套差异折算后加权，估价 ¥${price}。`,
      }
    },
  }
}
