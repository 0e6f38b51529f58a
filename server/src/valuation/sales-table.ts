import { marketSum, type Sale, type Subject } from './subject.js'

const SAME_SECT_BONUS = 0.15
const SAME_SHAPE_BONUS = 0.1

/**
 * The sales the models learnt from, column by column in typed arrays, so that a table built in a worker
 * thread moves to the serving thread without being copied. Items are kept per sale and per item (the
 * sales holding it), each as offsets into flat arrays.
 */
export interface SalesTable {
  count: number
  listingId: Float64Array
  price: Float64Array
  soldAt: Float64Array
  itemCount: Int32Array
  /** The items' prices added up, a repeated item each time it is listed. */
  itemTotal: Float64Array
  /** The 市场自套 at today's prices, game items included. */
  marketSum: Float64Array
  /** Positions in `careers` and `shapes`. */
  career: Int32Array
  shape: Int32Array
  careers: string[]
  shapes: string[]
  /** Each sale's items by id (a repeated id once, at its last price): sale s holds itemStart[s]…itemStart[s + 1]. */
  itemStart: Int32Array
  itemId: Float64Array
  itemPrice: Float64Array
  /** Per item id (ascending), the sales holding it at their prices: item k is held at holderStart[k]…holderStart[k + 1]. */
  holderItem: Float64Array
  holderStart: Int32Array
  holderSale: Int32Array
  holderPrice: Float64Array
  /** Sale positions, newest first (then by position). */
  newestFirst: Int32Array
}

function codes(values: readonly string[]): { list: string[]; code: Int32Array } {
  const list = [...new Set(values)].sort()
  const position = new Map(list.map((value, i) => [value, i]))
  return { list, code: Int32Array.from(values, (value) => position.get(value)!) }
}

export function buildSalesTable(sales: readonly Sale[]): SalesTable {
  const count = sales.length
  const held = sales.map((sale) => new Map(sale.items.map((item) => [item.id, item.price])))
  const itemStart = new Int32Array(count + 1)
  held.forEach((byId, s) => (itemStart[s + 1] = itemStart[s]! + byId.size))
  const itemId = new Float64Array(itemStart[count]!)
  const itemPrice = new Float64Array(itemStart[count]!)
  const holders = new Map<number, number>()
  held.forEach((byId, s) => {
    let at = itemStart[s]!
    for (const [id, price] of byId) {
      itemId[at] = id
      itemPrice[at++] = price
      holders.set(id, (holders.get(id) ?? 0) + 1)
    }
  })
  const holderItem = Float64Array.from([...holders.keys()].sort((a, b) => a - b))
  const holderStart = new Int32Array(holderItem.length + 1)
  const slot = new Map<number, number>()
  holderItem.forEach((id, k) => {
    holderStart[k + 1] = holderStart[k]! + holders.get(id)!
    slot.set(id, holderStart[k]!)
  })
  const holderSale = new Int32Array(itemId.length)
  const holderPrice = new Float64Array(itemId.length)
  for (let s = 0; s < count; s++) {
    for (let at = itemStart[s]!; at < itemStart[s + 1]!; at++) {
      const next = slot.get(itemId[at]!)!
      holderSale[next] = s
      holderPrice[next] = itemPrice[at]!
      slot.set(itemId[at]!, next + 1)
    }
  }
  const careers = codes(sales.map((sale) => sale.career))
  const shapes = codes(sales.map((sale) => sale.shape))
  return {
    count,
    listingId: Float64Array.from(sales, (sale) => sale.listingId),
    price: Float64Array.from(sales, (sale) => sale.price),
    soldAt: Float64Array.from(sales, (sale) => sale.soldAt),
    itemCount: Int32Array.from(sales, (sale) => sale.items.length),
    itemTotal: Float64Array.from(sales, (sale) => sale.items.reduce((sum, item) => sum + item.price, 0)),
    marketSum: Float64Array.from(sales, (sale) => marketSum(sale)),
    career: careers.code,
    shape: shapes.code,
    careers: careers.list,
    shapes: shapes.list,
    itemStart,
    itemId,
    itemPrice,
    holderItem,
    holderStart,
    holderSale,
    holderPrice,
    newestFirst: Int32Array.from(
      sales.map((_, i) => i).sort((a, b) => sales[b]!.soldAt - sales[a]!.soldAt || a - b),
    ),
  }
}

/** The typed arrays' buffers, to hand to `postMessage` so they move instead of being copied. */
export function tableBuffers(table: SalesTable): ArrayBuffer[] {
  return Object.values(table)
    .filter((value): value is Float64Array | Int32Array => ArrayBuffer.isView(value))
    .map((view) => view.buffer as ArrayBuffer)
}

export interface Comparable {
  /** The sale's position in the table. */
  position: number
  listingId: number
  price: number
  soldAt: number
  marketSum: number
  /** Share of the two accounts' item value that both hold (value-weighted Jaccard), 0…1. */
  itemSimilarity: number
  score: number
  /** Names of the subject's items the sale holds too. */
  sharedItems: string[]
}

/**
 * Looks for the sales nearest to an account: visits only the sales that share an item with it, plus the
 * best of the rest, which differ only by sect and body type.
 */
export interface SalesIndex {
  table: SalesTable
  nearest(subject: Subject, count: number): Comparable[]
}

/** Sort order of comparables: higher score first, then the newer sale. */
const byRank = (a: Comparable, b: Comparable) => b.score - a.score || b.soldAt - a.soldAt

export function indexSales(table: SalesTable): SalesIndex {
  const holderSlot = new Map<number, number>()
  table.holderItem.forEach((id, k) => holderSlot.set(id, k))
  const careerCode = new Map(table.careers.map((career, i) => [career, i]))
  const shapeCode = new Map(table.shapes.map((shape, i) => [shape, i]))
  /** Working space of one look: the value shared with each sale. */
  const shared = new Float64Array(table.count)

  function holds(position: number, id: number): boolean {
    for (let at = table.itemStart[position]!; at < table.itemStart[position + 1]!; at++)
      if (table.itemId[at] === id) return true
    return false
  }

  /**
   * The sales nearest to the subject by shared items, sect and body type, best first; equal ones keep the
   * order of the sales. A sale sharing no item scores its sect and body type bonus alone, so of those only
   * the newest few of each bonus can place.
   */
  function nearest(subject: Subject, count: number): Comparable[] {
    const subjectTotal = subject.items.reduce((sum, item) => sum + item.price, 0)
    const career = careerCode.get(subject.career) ?? -1
    const shape = shapeCode.get(subject.shape) ?? -1
    const touched = new Set<number>()
    for (const item of subject.items) {
      const k = holderSlot.get(item.id)
      if (k === undefined) continue
      for (let at = table.holderStart[k]!; at < table.holderStart[k + 1]!; at++) {
        const sale = table.holderSale[at]!
        shared[sale]! += Math.min(item.price, table.holderPrice[at]!)
        touched.add(sale)
      }
    }
    const sectBonus = (position: number) => (table.career[position] === career ? SAME_SECT_BONUS : 0)
    const shapeBonus = (position: number) => (table.shape[position] === shape ? SAME_SHAPE_BONUS : 0)

    const candidates = [...touched]
    const perBonus = new Map<string, number>()
    for (const position of table.newestFirst) {
      if (touched.has(position)) continue
      const key = `${sectBonus(position)}:${shapeBonus(position)}`
      const taken = perBonus.get(key) ?? 0
      // One more than needed, in case one of them is the subject itself.
      if (taken > count) continue
      perBonus.set(key, taken + 1)
      candidates.push(position)
      if (perBonus.size === 4 && [...perBonus.values()].every((n) => n > count)) break
    }
    candidates.sort((a, b) => a - b)

    const best: Comparable[] = []
    for (const position of candidates) {
      if (table.listingId[position] === subject.listingId) continue
      const union = subjectTotal + table.itemTotal[position]! - shared[position]!
      const similarity = union > 0 ? shared[position]! / union : 0
      const found: Comparable = {
        position,
        listingId: table.listingId[position]!,
        price: table.price[position]!,
        soldAt: table.soldAt[position]!,
        marketSum: table.marketSum[position]!,
        itemSimilarity: similarity,
        score: similarity + sectBonus(position) + shapeBonus(position),
        sharedItems: [],
      }
      if (best.length === count && byRank(best[count - 1]!, found) <= 0) continue
      let at = best.length
      while (at > 0 && byRank(best[at - 1]!, found) > 0) at--
      best.splice(at, 0, found)
      if (best.length > count) best.pop()
    }
    for (const position of touched) shared[position] = 0
    for (const comparable of best)
      comparable.sharedItems = subject.items
        .filter((item) => holds(comparable.position, item.id))
        .map((item) => item.name)
    return best
  }

  return { table, nearest }
}
