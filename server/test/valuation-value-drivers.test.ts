/*
 * Checks which holdings are named as carrying an account's price, and what the price would be
 * without them. Most cases use a hand-made fit whose prices can be added up by hand; the last
 * trains an engine on synthetic sales to check that its valuations carry the same breakdown.
 */
import { describe, expect, it } from 'vitest'
import { trainEngine } from '../src/valuation/engine.js'
import { marketSum, type HeldGameItem, type Subject } from '../src/valuation/subject.js'
import { valueDriversOf } from '../src/valuation/value-drivers.js'
import { syntheticSales } from './valuation-fixtures.js'

// log(price) = log(1 + 市场自套): the model's price is the sum plus one, so the figures read plainly.
const FIT = { a: 0, b: 1, sales: 100 }
const HAIR = 2
const MOUNT = 15

/**
 * The first item is a mount and the rest are hair, so the expected kinds follow from position. Ids
 * and names count from 1.
 */
const account = (prices: number[], game: Partial<Subject> = {}): Subject => ({
  career: '少林',
  shape: '正太',
  items: prices.map((price, i) => ({
    id: i + 1,
    name: `外观${i + 1}`,
    assetType: i === 0 ? MOUNT : HAIR,
    price,
    pastPrice: price,
  })),
  gameItemValue: 0,
  figures: {},
  ...game,
})
/**
 * The value covers the whole quantity: two titles worth 5000 together are expected as one driver
 * of 5000, with the quantity shown only in the name.
 */
const title = (value: number, quantity = 1): HeldGameItem => ({
  name: '称号·天下',
  category: '称号',
  quantity,
  value,
})

describe('what carries an account’s price', () => {
  it.each([
    ['one dear item that holds most of it', account([9000, 1000, 500]), [['外观1', '坐骑', 9000]], 1501],
    [
      'five items at most, however evenly the value spreads',
      account([14_500, ...Array<number>(28).fill(700)]),
      [['外观1', '坐骑', 14_500], ...[2, 3, 4, 5].map((n) => [`外观${n}`, '发型', 700])],
      16_801,
    ],
    [
      'game items one by one among the items',
      account([3000, 2000], { gameItems: [title(5000, 2)], gameItemValue: 5000 }),
      [
        ['称号·天下×2', '称号', 5000],
        ['外观1', '坐骑', 3000],
      ],
      2001,
    ],
    [
      'game items known only as their sum',
      account([1000], { gameItemValue: 4000 }),
      [['道具合计', '道具', 4000]],
      1001,
    ],
  ])('%s', (_, subject, drivers, priceWithout) => {
    // The price without the drivers is one plus what remains. In the second case the sum is 14,500
    // + 28 × 700 = 34,100 and the five drivers hold 17,300, leaving 16,800 and a price of 16,801.
    // In the other cases the list ends sooner, with the drivers holding 80 percent or more of the
    // sum.
    const found = valueDriversOf(FIT, '自套啾啾仔', subject)!
    expect(found.drivers.map((d) => [d.name, d.kind, d.price])).toEqual(drivers)
    expect(found).toMatchObject({ model: '自套啾啾仔', price: 1 + marketSum(subject), priceWithout })
  })

  it('is nothing for an account of no value', () => {
    expect(valueDriversOf(FIT, '自套啾啾仔', account([0]))).toBeUndefined()
  })

  it('comes with every valuation, priced as the 啾啾自套', () => {
    const engine = trainEngine(syntheticSales(300))
    // The same seed draws the same accounts in the same order, so this is the next account of the
    // market the engine learned from, and not one of its 300 sales.
    const subject = { ...syntheticSales(301)[300]!, listingId: undefined }
    const valuation = engine.valuate(subject)
    expect(valuation.valueDrivers).toMatchObject({ model: '自套啾啾仔', price: valuation.adjustedPrice })
    expect(valuation.valueDrivers!.priceWithout).toBeLessThan(valuation.adjustedPrice)
  })
})
