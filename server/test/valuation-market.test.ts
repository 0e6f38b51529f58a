/*
 * Checks which sales are fetched for training, bounded by an age window and a maximum count. A
 * market of 40 sales is seeded against one fixed instant, which the queries share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as marketRepository from '../src/valuation/market-repository.js'
import { buildTestApp, testClock } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { seedMarket } from './valuation-fixtures.js'

const DAY = 24 * 3600 * 1000
let app: FastifyInstance
const now = testClock().now()

beforeEach(async () => {
  app = await buildTestApp({ now: () => now })
  // Sale i ends (40 - i) half days before now, so the sales run from 20 days to half a day old.
  await seedMarket(createListingFixture(app.db, now), now, { sales: 40 })
})
afterEach(() => app.close())

describe('the sales the models learn from', () => {
  it('are the newest ones within the window, at most as many as asked', async () => {
    const all = await marketRepository.sales(app.db, now)
    expect(all).toHaveLength(40)
    const newest = await marketRepository.sales(app.db, now, 180, 5)
    const byTime = (a: number, b: number) => b - a
    // Both sides are sorted because the test fixes which sales are returned, not their order.
    expect(newest.map((sale) => sale.soldAt).sort(byTime)).toEqual(
      all
        .map((sale) => sale.soldAt)
        .sort(byTime)
        .slice(0, 5),
    )
    // The window still applies when it is the tighter bound.
    expect(
      (await marketRepository.sales(app.db, now, 5, 30)).every((sale) => sale.soldAt >= now - 5 * DAY),
    ).toBe(true)
  })
})
