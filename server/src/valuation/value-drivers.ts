import { ASSET_CATEGORIES } from '../modules/jx3/vocabulary.js'
import { adjustedSum, type SumAdjustment } from './market-sum-model.js'
import { roundPrice } from './model.js'
import { marketSum, type Subject } from './subject.js'

/** Most entries shown: a few, not an inventory. */
const MOST_SHOWN = 5
/** Entries are taken, dearest first, until they hold this share of the 市场自套. */
const CARRIED_SHARE = 0.6
/** The name of the game items' value when they are known only as a sum. */
const GAME_ITEMS_TOGETHER = '道具合计'

const ASSET_KINDS = new Map(ASSET_CATEGORIES.map((category) => [category.id, category.label]))

/** An item (or a game item, or the game items together) and what it fetches at today's market price. */
export interface ValueDriver {
  name: string
  /** Its category: 发型, 成衣, 坐骑, 称号, … */
  kind: string
  price: number
}

/**
 * What carries the account's price by the model that values items at their market prices: the dearest
 * entries, and that model's price of the account with and without them.
 */
export interface ValueDrivers {
  /** The model the figures come from (its display name). */
  model: string
  drivers: ValueDriver[]
  /** Their share of the 市场自套, 0…1. */
  share: number
  price: number
  priceWithout: number
}

function entriesOf(subject: Subject): ValueDriver[] {
  const items = subject.items.map((item) => ({
    name: item.name,
    kind: ASSET_KINDS.get(item.assetType) ?? '外观',
    price: item.price,
  }))
  const gameItems = subject.gameItems
    ? subject.gameItems.map((item) => ({
        name: item.quantity > 1 ? `${item.name}×${item.quantity}` : item.name,
        kind: item.category,
        price: item.value,
      }))
    : [{ name: GAME_ITEMS_TOGETHER, kind: '道具', price: subject.gameItemValue }]
  return [...items, ...gameItems].filter((entry) => entry.price > 0).sort((a, b) => b.price - a.price)
}

/** The entries that carry most of the account's value, as the market-sum model reads it; none for an account of no value. */
export function valueDriversOf(
  fit: SumAdjustment,
  model: string,
  subject: Subject,
): ValueDrivers | undefined {
  const sum = marketSum(subject)
  if (sum <= 0) return undefined
  const drivers: ValueDriver[] = []
  let carried = 0
  for (const entry of entriesOf(subject)) {
    if (drivers.length === MOST_SHOWN || carried >= CARRIED_SHARE * sum) break
    drivers.push({ ...entry, price: roundPrice(entry.price) })
    carried += entry.price
  }
  return {
    model,
    drivers,
    share: Math.round((carried / sum) * 1000) / 1000,
    price: roundPrice(adjustedSum(fit, sum)),
    priceWithout: roundPrice(adjustedSum(fit, Math.max(0, sum - carried))),
  }
}
