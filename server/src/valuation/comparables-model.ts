import type { ModelTrainer, ValuationModel } from './model.js'
import { roundPrice } from './model.js'
import { marketSum, type Sale, type Subject } from './subject.js'

export const COMPARABLES_MODEL = '2'
/** How many of the nearest sales an estimate rests on. */
export const NEIGHBOURS = 8
/** A comparable sharing less than this share of its item value counts as weak. */
export const STRONG_SIMILARITY = 0.25
/** Fewer strong comparables than this and the range is not to be trusted. */
export const ENOUGH_COMPARABLES = 3

const SAME_SECT_BONUS = 0.15
const SAME_SHAPE_BONUS = 0.1

export interface Comparable {
  sale: Sale
  /** Share of the two accounts' item value that both hold (value-weighted Jaccard), 0…1. */
  itemSimilarity: number
  score: number
  sharedItems: string[]
}

interface IndexedSale {
  sale: Sale
  prices: Map<number, number>
  total: number
}

/** Value-weighted overlap of two item sets: the shared value over the value of both together. */
function overlap(
  subject: Subject,
  subjectTotal: number,
  other: IndexedSale,
): { similarity: number; shared: string[] } {
  let shared = 0
  const names: string[] = []
  for (const item of subject.items) {
    const otherPrice = other.prices.get(item.id)
    if (otherPrice === undefined) continue
    shared += Math.min(item.price, otherPrice)
    names.push(item.name)
  }
  const union = subjectTotal + other.total - shared
  return { similarity: union > 0 ? shared / union : 0, shared: names }
}

/** The sales nearest to the subject by shared items, sect and body type, best first. */
export function nearestSales(
  subject: Subject,
  index: readonly IndexedSale[],
  count = NEIGHBOURS,
): Comparable[] {
  const subjectTotal = subject.items.reduce((sum, item) => sum + item.price, 0)
  const found: Comparable[] = []
  for (const entry of index) {
    if (entry.sale.listingId === subject.listingId) continue
    const { similarity, shared } = overlap(subject, subjectTotal, entry)
    const score =
      similarity +
      (entry.sale.career === subject.career ? SAME_SECT_BONUS : 0) +
      (entry.sale.shape === subject.shape ? SAME_SHAPE_BONUS : 0)
    found.push({ sale: entry.sale, itemSimilarity: similarity, score, sharedItems: shared })
  }
  found.sort((a, b) => b.score - a.score || b.sale.soldAt - a.sale.soldAt)
  return found.slice(0, count)
}

export function indexSales(sales: readonly Sale[]): IndexedSale[] {
  return sales.map((sale) => {
    const prices = new Map(sale.items.map((item) => [item.id, item.price]))
    return { sale, prices, total: sale.items.reduce((sum, item) => sum + item.price, 0) }
  })
}

export const strongComparables = (comparables: readonly Comparable[]) =>
  comparables.filter((comparable) => comparable.itemSimilarity >= STRONG_SIMILARITY)

/**
 * The nearest sales' prices, each scaled by how the subject's 自套 differs from the sale's (with the
 * exponent the market-sum model measured), averaged geometrically with the squared scores as weights.
 */
export const trainComparablesModel: ModelTrainer = (
  sales,
  { sumExponent, trainingDataDate },
): ValuationModel => {
  const index = indexSales(sales)
  return {
    name: COMPARABLES_MODEL,
    displayName: '相似成交啾啾仔',
    trainingDataDate,
    estimate(subject, at) {
      const neighbours = nearestSales(subject, index)
      const sum = marketSum(subject, at)
      let weighted = 0
      let weights = 0
      for (const { sale, score } of neighbours) {
        const scale = ((1 + sum) / (1 + marketSum(sale))) ** sumExponent
        const weight = score * score
        weighted += weight * Math.log(sale.price * scale)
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
