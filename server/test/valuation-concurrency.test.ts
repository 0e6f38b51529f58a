/*
 * Starts 50 valuations at once for a user who can pay for three, then reads the tables directly to
 * see that records, charges, balance and jobs agree. Closing the app in `afterEach` means that it
 * is closed even when a check fails.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import { buildTestApp, login, testClock } from './helpers.js'
import { endpoint } from './routes.js'
import { createListingFixture } from './jx3-fixtures.js'
import { givePoints, seedMarket } from './valuation-fixtures.js'

let app: FastifyInstance
afterEach(() => app.close())

it('lets 50 parallel starts by a user who can afford 3 make exactly 3 records and 3 charges', async () => {
  const clock = testClock()
  app = await buildTestApp({ now: clock.now })
  const market = await seedMarket(createListingFixture(app.db, clock.now()), clock.now(), {
    sales: 20,
    onSale: 2,
  })
  const user = await login(app)
  // One 啾券 and 25 啾币: the coupon, then twice 10.
  await givePoints(app, user.userId, 25, 1)
  const answers = await Promise.all(
    Array.from({ length: 50 }, () =>
      app.inject({
        ...endpoint('assessCharacter', { params: { id: market.available[0]!.id } }),
        headers: user.headers,
      }),
    ),
  )
  // Which three starts win is left open, so the statuses are sorted first.
  const statuses = answers.map((res) => res.statusCode).sort()
  expect(statuses).toEqual([...Array(3).fill(200), ...Array(47).fill(409)])
  const records = await app.db
    .selectFrom('assessments')
    .select(['sequence', 'charge_unit'])
    .orderBy('sequence')
    .execute()
  // Refused starts must not use up a number, so there is no gap.
  expect(records.map((r) => r.sequence)).toEqual([1, 2, 3])
  expect(records.map((r) => r.charge_unit).sort()).toEqual(['coupon', 'points', 'points'])
  const entries = await app.db.selectFrom('point_transactions').select('changed_balance').execute()
  // Needs the numeric comparison: sorted as text, -1 would come before -10.
  expect(entries.map((e) => e.changed_balance).sort((a, b) => a - b)).toEqual([-10, -10, -1])
  const account = await app.db
    .selectFrom('point_accounts')
    .select(['balance', 'coupons'])
    .executeTakeFirstOrThrow()
  // 25 less twice 10 leaves 5, too little for a fourth.
  expect(account).toEqual({ balance: 5, coupons: 0 })
  const jobs = await app.db.selectFrom('jobs').select('id').where('kind', '=', 'assessment').execute()
  expect(jobs).toHaveLength(3)
})
