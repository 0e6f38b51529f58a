import type { Sale, Subject } from './subject.js'

export const SAME_SECT_BONUS = 0.15
export const SAME_SHAPE_BONUS = 0.1

export interface Comparable {
  sale: Sale
  /** Share of the two accounts' item value that both hold (value-weighted Jaccard), 0…1. */
  itemSimilarity: number
  score: number
  sharedItems: string[]
}

/**
 * The sales with, per item, the sales holding it: a look for the nearest sales visits only the sales
 * that share an item with the subject, plus the best of the rest, which differ only by sect and body type.
 */
export interface SalesIndex {
  sales: readonly Sale[]
  /** Each sale's items by id (a repeated id counts once, at its last price) and their total. */
  prices: readonly Map<number, number>[]
  totals: Float64Array
  holders: Map<number, { sale: number; price: number }[]>
  /** Sale positions, newest first (then by position), for the sales sharing no item. */
  newestFirst: readonly number[]
  /** Working space of one look: the value shared with each sale. */
  shared: Float64Array
}

export function indexSales(sales: readonly Sale[]): SalesIndex {
  const prices = sales.map((sale) => new Map(sale.items.map((item) => [item.id, item.price])))
  const totals = Float64Array.from(sales, (sale) => sale.items.reduce((sum, item) => sum + item.price, 0))
  const holders = new Map<number, { sale: number; price: number }[]>()
  prices.forEach((byId, sale) => {
    for (const [id, price] of byId) {
      const list = holders.get(id) ?? []
      list.push({ sale, price })
      holders.set(id, list)
    }
  })
  const newestFirst = sales.map((_, i) => i).sort((a, b) => sales[b]!.soldAt - sales[a]!.soldAt || a - b)
  return { sales, prices, totals, holders, newestFirst, shared: new Float64Array(sales.length) }
}

/** Sort order of comparables: higher score first, then the newer sale. */
const byRank = (a: Comparable, b: Comparable) => b.score - a.score || b.sale.soldAt - a.sale.soldAt

function sharedNames(subject: Subject, prices: Map<number, number>): string[] {
  return subject.items.filter((item) => prices.has(item.id)).map((item) => item.name)
}

/**
 * The sales nearest to the subject by shared items, sect and body type, best first; equal ones keep the
 * order of the sales. A sale sharing no item scores its sect and body type bonus alone, so of those only
 * the newest few of each bonus can place.
 */
export function nearestSales(subject: Subject, index: SalesIndex, count: number): Comparable[] {
  const { sales, totals, shared } = index
  const subjectTotal = subject.items.reduce((sum, item) => sum + item.price, 0)
  const touched = new Set<number>()
  for (const item of subject.items) {
    for (const holder of index.holders.get(item.id) ?? []) {
      shared[holder.sale]! += Math.min(item.price, holder.price)
      touched.add(holder.sale)
    }
  }
  const sectBonus = (sale: Sale) => (sale.career === subject.career ? SAME_SECT_BONUS : 0)
  const shapeBonus = (sale: Sale) => (sale.shape === subject.shape ? SAME_SHAPE_BONUS : 0)

  const candidates = [...touched]
  const perBonus = new Map<string, number>()
  for (const position of index.newestFirst) {
    if (touched.has(position)) continue
    const sale = sales[position]!
    const key = `${sectBonus(sale)}:${shapeBonus(sale)}`
    const taken = perBonus.get(key) ?? 0
    // One more than needed, in case one of them is the subject itself.
    if (taken > count) continue
    perBonus.set(key, taken + 1)
    candidates.push(position)
    if (perBonus.size === 4 && [...perBonus.values()].every((n) => n > count)) break
  }
  candidates.sort((a, b) => a - b)

  const best: { comparable: Comparable; position: number }[] = []
  for (const position of candidates) {
    const sale = sales[position]!
    if (sale.listingId === subject.listingId) continue
    const union = subjectTotal + totals[position]! - shared[position]!
    const similarity = union > 0 ? shared[position]! / union : 0
    const score = similarity + sectBonus(sale) + shapeBonus(sale)
    const found = { sale, itemSimilarity: similarity, score, sharedItems: [] }
    if (best.length === count && byRank(best[count - 1]!.comparable, found) <= 0) continue
    let at = best.length
    while (at > 0 && byRank(best[at - 1]!.comparable, found) > 0) at--
    best.splice(at, 0, { comparable: found, position })
    if (best.length > count) best.pop()
  }
  for (const position of touched) shared[position] = 0
  return best.map(({ comparable, position }) => ({
    ...comparable,
    sharedItems: sharedNames(subject, index.prices[position]!),
  }))
}
