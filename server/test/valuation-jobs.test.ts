/*
 * Drives queued valuations of a listing through success, repeated failure and crashed workers, and
 * checks that the points charged are either spent once or given back once. Before each test a user
 * with 10 points asks for one assessment, so a job is waiting and the charge is already made. Time
 * moves through the shared clock, which decides when leases, retries and the deadline fall due.
 * The tests then run the due jobs and read the outcome from the assessment, the balance and the
 * ledger.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createJobQueue } from '../src/jobs/queue.js'
import { ASSESSMENT_DEADLINE_MS, ASSESSMENT_JOB } from '../src/modules/jx3/assessment/job-kinds.js'
import { VALUATION_ATTEMPTS } from '../src/modules/jx3/assessment/service.js'
import { buildTestApp, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'
import { givePoints, runValuationJobs, seedMarket } from './valuation-fixtures.js'

const LEASE = 60_000
let app: FastifyInstance
let clock: TestClock
let user: TestUser
let listingId: number

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  const market = await seedMarket(createListingFixture(app.db, clock.now()), clock.now())
  listingId = market.available[0]!.id
  user = await login(app)
  // Exactly 10 points and no coupons, so the charge of 10 must come from the balance and leaves 0.
  // The amount is set directly in the account and adds no ledger row, which the row counts below
  // rely on.
  await givePoints(app, user.userId, 10, 0)
  const res = await app.inject({
    ...endpoint('assessCharacter', { params: { id: listingId } }),
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
})
afterEach(() => app.close())

/**
 * Reads the single assessment a test has, with its count of prediction results and the user's
 * balance, in one query. It throws if there is no assessment.
 */
const state = () =>
  app.db
    .selectFrom('assessments as a')
    .select((eb) => [
      'a.state',
      eb
        .selectFrom('assessment_prediction_results')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('assessment_id', '=', 'a.id')
        .as('results'),
      eb.selectFrom('point_accounts').select('balance').where('user_id', '=', user.userId).as('balance'),
    ])
    .executeTakeFirstOrThrow()
/**
 * Ordered by id so that the charge comes before the refund when rows are compared by position.
 */
const ledger = () =>
  app.db
    .selectFrom('point_transactions')
    .select(['transaction_type', 'changed_balance', 'description'])
    .orderBy('id')
    .execute()
const broken = async () => {
  throw new Error('model store unreachable')
}

describe('valuation jobs', () => {
  it('completes a job left by a crashed worker once, after its lease ran out', async () => {
    const queue = createJobQueue(app.db, clock.now)
    // This claim is never completed or released, which is what a worker dying in mid-job leaves
    // behind.
    expect(await queue.claim('crashed', [ASSESSMENT_JOB], LEASE)).toMatchObject({ kind: ASSESSMENT_JOB })
    // The lease still holds, so the runner finds nothing to do.
    expect(await runValuationJobs(app)).toBe(0)
    clock.advance(LEASE + 1)
    expect(await runValuationJobs(app)).toBe(1)
    expect(await runValuationJobs(app)).toBe(0)
    expect(await state()).toMatchObject({ state: 'completed', results: 3, balance: 0 })
    expect(await ledger()).toHaveLength(1)
  })

  it('retries a failing valuation, then gives the charge back once and says so in the ledger and a notice', async () => {
    for (let attempt = 1; attempt <= VALUATION_ATTEMPTS; attempt++) {
      await runValuationJobs(app, broken)
      expect((await state()).state).toBe(attempt < VALUATION_ATTEMPTS ? 'in_progress' : 'failed')
      // Matches the fixed retry delay of 1000 ms in runValuationJobs; with less, the next round
      // would find no job due.
      clock.advance(1000)
    }
    // The assessment has already failed and been refunded, so passing the deadline as well must
    // not add a second refund.
    clock.advance(ASSESSMENT_DEADLINE_MS)
    await runValuationJobs(app, broken)
    expect(await state()).toMatchObject({ state: 'failed', results: 0, balance: 10 })
    expect(await ledger()).toEqual([
      expect.objectContaining({ transaction_type: 2, changed_balance: -10 }),
      expect.objectContaining({
        transaction_type: 1,
        changed_balance: 10,
        description: expect.stringContaining('已退回'),
      }),
    ])
    const notices = await app.db
      .selectFrom('private_messages')
      .select(['title', 'category'])
      .where('to_user_id', '=', user.userId)
      .execute()
    expect(notices).toEqual([{ title: '啾币通知', category: 'PointService' }])
    const res = await app.inject({
      ...endpoint('listAssessments', { query: { showMine: true } }),
      headers: user.headers,
    })
    expect(res.json().items[0]).toMatchObject({ isFailed: true, isInProgress: false, isCompleted: false })
  })

  it('gives the charge back when the queue gave the job up after crashes, through the deadline', async () => {
    const queue = createJobQueue(app.db, clock.now)
    for (let attempt = 1; attempt <= VALUATION_ATTEMPTS; attempt++) {
      // Each claim is left to lapse under a new worker name, using up the attempts without a
      // valuation ever reporting an error.
      await queue.claim(`crashed-${attempt}`, [ASSESSMENT_JOB], LEASE)
      clock.advance(LEASE + 1)
    }
    // The working valuation is used here, so a job that was still claimable would complete;
    // staying in progress shows that the queue has given it up.
    await runValuationJobs(app)
    expect((await state()).state).toBe('in_progress')
    clock.advance(ASSESSMENT_DEADLINE_MS)
    await runValuationJobs(app)
    expect(await state()).toMatchObject({ state: 'failed', balance: 10 })
    expect(await ledger()).toHaveLength(2)
  })
})
