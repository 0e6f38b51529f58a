/*
 * Tests the pricing engine without an app or a database, on generated sales. The first tests train
 * or backtest the whole engine; the next take the combining and weighting of models on their own.
 * Then come accounts unlike the sales, the range and its sales, and the deal level. The last test
 * checks the item index against a plain scan on random markets.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { dealLevel } from '../src/modules/jx3/assessment/deal-level.js'
import { runBacktest } from '../src/valuation/backtest.js'
import { calibrate, place } from '../src/valuation/calibration.js'
import { combineLogs } from '../src/valuation/combination.js'
import { NEIGHBOURS } from '../src/valuation/comparables-model.js'
import type { ValuationModel } from '../src/valuation/model.js'
import { buildSalesTable, indexSales } from '../src/valuation/sales-table.js'
import { NotEnoughSalesError, trainEngine, type Valuation } from '../src/valuation/engine.js'
import type { Sale, Subject } from '../src/valuation/subject.js'
import { outlierMarket, syntheticSales } from './valuation-fixtures.js'

describe('valuation engine', () => {
  it('gives an 80 % range that holds about 80 % of held-out prices and a 准确度 that matches the share within ±15 %', () => {
    const card = runBacktest(syntheticSales(1500, { noise: 0.2 }))
    // The aim is 0.80; the margin of 0.08 on either side leaves room for chance in the held-out
    // sales.
    expect(card.rangeCoverage).toBeGreaterThan(0.72)
    expect(card.rangeCoverage).toBeLessThan(0.88)
    expect(Math.abs(card.meanConfidence - card.withinConfidenceBand)).toBeLessThan(0.08)
    expect(card.weighted.medianError).toBeLessThan(card.baseline.medianError)
  })

  it('weights the models by their measured accuracy: the weights add up to 1, the most accurate weighs most', () => {
    const engine = trainEngine(syntheticSales(600))
    const { weights, modelErrors } = engine.calibration
    expect(Object.values(weights).reduce((sum, weight) => sum + weight, 0)).toBeCloseTo(1)
    // Sorted by error, smallest first, so the first entry names the most accurate model.
    const best = Object.entries(modelErrors).sort((a, b) => a[1] - b[1])[0]![0]
    expect(Math.max(...Object.values(weights))).toBe(weights[best])
  })

  it('never takes a sale as its own comparable', () => {
    const sales = syntheticSales(50)
    // The subject is in the index itself and would be its own best match, so `nearest` has to
    // leave it out by its `listingId`.
    const nearest = indexSales(buildSalesTable(sales)).nearest(sales[10]!, NEIGHBOURS)
    expect(nearest.map((comparable) => comparable.listingId)).not.toContain(sales[10]!.listingId)
  })

  it('reads the trend from the items’ past prices', () => {
    const engine = trainEngine(syntheticSales(300))
    const subject = syntheticSales(301)[300]!
    // Each item cost a fifth less in the past, so the past price must come out lower and the
    // growth above zero.
    const cheaper = {
      ...subject,
      listingId: undefined,
      items: subject.items.map((item) => ({ ...item, pastPrice: item.price * 0.8 })),
    }
    const valuation = engine.valuate(cheaper)
    expect(valuation.pastDayWeightedPrice).toBeLessThan(valuation.weightedPrice)
    expect(valuation.growthRate).toBeGreaterThan(0)
    for (const result of valuation.predictions) expect(result.pastDayPrice).toBeLessThanOrEqual(result.price)
  })

  it('refuses to train on too few sales', () => {
    expect(() => trainEngine(syntheticSales(5))).toThrow(NotEnoughSalesError)
  })
})

describe('combining the models', () => {
  // Holds as a mean only for weights that add up to 1.
  const geometricMean = (prices: number[], weights: number[]) =>
    Math.exp(prices.reduce((sum, price, i) => sum + weights[i]! * Math.log(price), 0))

  it.each([
    ['one model a hundred times the two that agree', [30_000, 32_000, 4_170_000], 26_000, 36_800],
    ['one model a hundredth of them', [30_000, 32_000, 300], 26_000, 36_800],
  ])('is not pulled by %s', (_, prices, low, high) => {
    // The plain mean of the logs would give about 158,800 in the first case and 6,600 in the
    // second, both far outside the limits.
    const price = Math.exp(combineLogs(prices.map(Math.log), [1 / 3, 1 / 3, 1 / 3]).log)
    expect(price).toBeGreaterThanOrEqual(low)
    expect(price).toBeLessThanOrEqual(high)
  })

  it('is the weighted geometric mean while the models agree within ±20 %', () => {
    const prices = [1000, 1100, 1200]
    const weights = [0.5, 0.3, 0.2]
    // With these numbers the mean is about 1067.
    expect(Math.exp(combineLogs(prices.map(Math.log), weights).log)).toBeCloseTo(geometricMean(prices, weights), 6)
  })

  it('weighs each model by its error on the sales valued most alike, not only overall', () => {
    const sales = syntheticSales(600)
    const isSmall = (subject: Subject) => subject.items.length < 8
    // Multiplies the sale's real price by a factor, so each model's error is known in advance. The
    // cast works only because the subjects passed in are sales.
    const fake = (name: string, factor: (subject: Subject) => number): ValuationModel => ({
      name,
      displayName: name,
      trainingDataDate: 0,
      estimate: (subject) => ({ price: Math.round((subject as Sale).price * factor(subject)), explanation: '' }),
    })
    // Exact on small accounts and 30 % over on big ones; the other always 15 % over.
    const models = [fake('small', (s) => (isSmall(s) ? 1 : 1.3)), fake('steady', () => 1.15)]
    // Calibrated on the first 400 sales; the two accounts are picked from the rest, so neither was
    // part of the measuring.
    const calibration = calibrate(models, sales.slice(0, 400))
    // The second value is the place in `models` of the one that must weigh most: 0 is exact on the
    // small account, 1 is the closer on the big one.
    for (const [account, trusted] of [
      [sales.slice(400).find(isSmall)!, 0],
      [sales.slice(400).find((sale) => !isSmall(sale))!, 1],
    ] as const) {
      const logs = models.map((model) => Math.log(model.estimate(account, 'now').price))
      const { weights } = place(calibration, account, logs)
      expect(weights[trusted]).toBeGreaterThan(0.6)
    }
  })
})

describe('accounts outside what the models learnt from', () => {
  // Built in the body of `describe`, because the table of cases below needs the accounts before
  // any test runs.
  const { sales, accounts } = outlierMarket()
  const engine = trainEngine(sales)
  const ordinary = engine.valuate(accounts.ordinary)
  // A ratio, so that ranges of cheap and dear accounts can be compared.
  const width = (valuation: Valuation) => valuation.highPrice / valuation.lowPrice

  it('leave an ordinary account without a note', () => {
    expect(ordinary.note).toBeUndefined()
  })

  it.each([
    ['every item of the catalogue (no sale holds more than 11)', accounts.everyItem],
    ['a sect sold twice', accounts.rareSect],
    ['a sect never sold', accounts.unsoldSect],
  ])('give %s a wide range, a low 准确度 and the plain note', (_, account) => {
    const valuation = engine.valuate(account)
    expect(valuation.note).toBe('可参考成交少，仅供参考')
    expect(valuation.enoughComparables).toBe(false)
    expect(valuation.confidence).toBeLessThanOrEqual(ordinary.confidence / 2)
    expect(width(valuation)).toBeGreaterThanOrEqual(1.5 * width(ordinary))
    const prices = valuation.predictions.map((result) => result.price)
    expect(valuation.weightedPrice).toBeGreaterThanOrEqual(Math.min(...prices))
    expect(valuation.weightedPrice).toBeLessThanOrEqual(Math.max(...prices))
  })
})

describe('the sales the range is made from', () => {
  const { sales, accounts } = outlierMarket()
  const engine = trainEngine(sales)
  const inRange = (valuation: Valuation) =>
    valuation.rangeBasis.filter((sale) => {
      const price = sale.adjustedPrice ?? sale.price
      return price >= valuation.lowPrice && price <= valuation.highPrice
    }).length

  it.each(Object.entries(accounts))('mostly lie inside the range once adjusted to the account (%s)', (_, account) => {
    const valuation = engine.valuate(account)
    // Five sales with at least three inside the range is what "mostly" means here.
    expect(valuation.rangeBasis).toHaveLength(5)
    expect(inRange(valuation)).toBeGreaterThanOrEqual(3)
  })

  it('are each adjusted by how the sale’s price stood to its own 啾值', () => {
    const valuation = engine.valuate(accounts.ordinary)
    // For example, a sale at 1100 with an estimate of 1000 stood at 1.1, so for an account valued
    // at 2000 it counts as about 2200.
    for (const sale of valuation.rangeBasis)
      expect(sale.adjustedPrice / valuation.weightedPrice).toBeCloseTo(sale.price / sale.estimate, 2)
  })
})

describe('deal level', () => {
  // 啾值 1000 with the range 800 ~ 1250 (a half-width of ln 1.25 in logs).
  it.each([
    ['the 啾值 itself', 1000, 0],
    ['the range’s low edge', 800, 5],
    ['the range’s high edge', 1250, -5],
    ['far below: clamped', 100, 10],
    ['far above: clamped', 100_000, -10],
  ])('asking %s gives level %d', (_, asking, level) => {
    // An edge of the range is five levels from the middle. Asking 100 would be about 52 levels by
    // the same measure, so it is cut to 10.
    expect(dealLevel(asking, 1000, 800, 1250)).toBe(level)
  })

  it.each([
    [0, 1000, 800, 1250],
    [900, 0, 800, 1250],
    [900, 1000, 800, 800],
  ])('has none for asking %d, 啾值 %d, range %d ~ %d', (asking, weighted, low, high) => {
    // Without an asking price or a 啾值 there is nothing to compare, and a range of no width gives
    // no scale to measure by.
    expect(dealLevel(asking, weighted, low, high)).toBeUndefined()
  })
})

describe('nearest sales through the item index', () => {
  /** Scores every sale and sorts them all: what the index must give without looking at every sale. */
  function scanAll(subject: Sale, sales: readonly Sale[], count: number) {
    // For example, the subject holds items at 600 and 300, a sale the first at 500 and another at
    // 400. They share 500 of a union of 900 + 900 - 500 = 1300, a similarity of about 0.38; the
    // same sect and shape would add 0.25.
    const total = subject.items.reduce((sum, item) => sum + item.price, 0)
    return sales
      .filter((sale) => sale.listingId !== subject.listingId)
      .map((sale) => {
        // The generated rows can repeat an item id. The map then keeps the last price while the
        // sums count both, and the index has to give the same result.
        const prices = new Map(sale.items.map((item) => [item.id, item.price]))
        let shared = 0
        const names: string[] = []
        for (const item of subject.items) {
          const price = prices.get(item.id)
          if (price === undefined) continue
          shared += Math.min(item.price, price)
          names.push(item.name)
        }
        const union = total + sale.items.reduce((sum, item) => sum + item.price, 0) - shared
        // Accounts without items, or with items priced 0, can make the union 0; the similarity is
        // then 0 and not NaN.
        const similarity = union > 0 ? shared / union : 0
        const score =
          similarity + (sale.career === subject.career ? 0.15 : 0) + (sale.shape === subject.shape ? 0.1 : 0)
        // The sort looks up the sale dates with this id as an array index, so each `listingId`
        // must equal the sale's place in `sales`.
        return { id: sale.listingId, score, similarity, names }
      })
      .sort((a, b) => b.score - a.score || sales[b.id]!.soldAt - sales[a.id]!.soldAt)
      .slice(0, count)
  }

  const item = (id: number, price: number) => ({ id, name: `外观${id}`, assetType: 1, price, pastPrice: price })

  it('finds the same sales in the same order as scoring every sale', () => {
    // Twelve item ids, six days and a few sects and shapes make overlaps and ties frequent. The
    // fixed seed repeats the same 300 markets on each run.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            career: fc.constantFrom('七秀', '纯阳', '万花'),
            shape: fc.constantFrom('成女', '萝莉'),
            day: fc.integer({ min: 0, max: 5 }),
            items: fc.array(fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 900 })), {
              maxLength: 6,
            }),
          }),
          { minLength: 1, maxLength: 60 },
        ),
        fc.nat(),
        fc.integer({ min: 1, max: 10 }),
        (rows, pick, count) => {
          const sales: Sale[] = rows.map((row, listingId) => ({
            ...syntheticSales(1)[0]!,
            listingId,
            career: row.career,
            shape: row.shape,
            soldAt: row.day * 86_400_000,
            items: row.items.map(([id, price]) => item(id, price)),
          }))
          // The remainder turns any number into a valid place; there is at least one row, so it
          // never divides by zero.
          const subject = sales[pick % sales.length]!
          const found = indexSales(buildSalesTable(sales)).nearest(subject, count)
          // Scores must be equal to the last digit, so the index has to add the bonuses for sect
          // and shape in the same order as the scan.
          expect(
            found.map((c) => ({ id: c.listingId, score: c.score, similarity: c.itemSimilarity, names: c.sharedItems })),
          ).toEqual(scanAll(subject, sales, count))
        },
      ),
      { seed: 7, numRuns: 300 },
    )
  })
})
