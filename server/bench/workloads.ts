/**
 * The other heavy reads the search bench times at each size: the appearance search, refreshing a user's
 * 500 bookmarks, and one valuation job end to end. Figures are printed, never asserted.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/connection.js'
import { assessmentJobHandlers } from '../src/jobs/assessment.js'
import { createAccount } from '../src/modules/account/service.js'
import { CharacterType } from '../src/modules/jx3/assessment/repository.js'
import { ASSESSMENT_JOB } from '../src/modules/jx3/assessment/job-kinds.js'
import { createAssessmentService } from '../src/modules/jx3/assessment/service.js'
import type { AssetSearchBody } from '../src/contract/schemas/asset.js'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import * as pointAccountRepository from '../src/modules/point-service/repository.js'
import { engineFor } from '../src/valuation/engine-cache.js'

/**
 * Thirty rounds of the six appearance searches give 180 samples, so their p95 reads index 171 of
 * the sorted times.
 */
const ROUNDS = 30
const BOOKMARKS = 500

/**
 * All four figures are milliseconds. The search bench reads them by key to print how each grows
 * from the small to the large database.
 */
export interface WorkloadFigures {
  assetSearchP95: number
  refreshBookmarksMs: number
  valuationJobMs: number
  engineTrainingMs: number
}

/**
 * Sorts a copy, so the caller's array keeps its order.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!

/**
 * Drops the result of `work` and returns only the time. If `work` rejects, so does this, and no
 * figure is recorded.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now()
  await work()
  return performance.now() - started
}

/**
 * Each entry is laid over a first page of 20, so the empty one measures the unfiltered search.
 */
const ASSET_SEARCHES: Partial<AssetSearchBody>[] = [
  {},
  { isHighValue: true },
  { assetType: 1, shape: '成女' },
  { category: '金发' },
  { filter: '金' },
  { minPrice: 1000, maxPrice: 20000 },
]

async function assetSearchP95(app: FastifyInstance): Promise<number> {
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    for (const body of ASSET_SEARCHES) {
      times.push(
        await timed(async () => {
          const res = await app.inject({
            method: 'POST',
            url: '/api/jx3/asset/search',
            payload: { skipCount: 0, maxResultCount: 20, ...body },
          })
          // Throwing here ends the bench; an error reply often comes back quickly and would make
          // the p95 look better than it is.
          if (res.statusCode !== 200) throw new Error(`asset search failed (${res.statusCode}): ${res.body}`)
        }),
      )
    }
  }
  return p95(times)
}

/** A phone number of this run's own, so that a kept database can be benched again. */
const benchPhone = (prefix: string, now: number) => prefix + String(now % 10_000_000).padStart(7, '0')

/** A user holding 500 bookmarks, written directly so the membership quota does not stand in the way. */
async function bookmarkHolder(app: FastifyInstance, db: Db, now: number): Promise<string> {
  // The prefix and seven digits of the clock make an 11-digit number: a time ending in 0012345
  // gives 13900012345. The valuation job uses prefix 1391 with the same time, so the two accounts
  // do not collide.
  const phoneNumber = benchPhone('1390', now)
  const password = 'bench1234'
  const user = await createAccount(db, { phoneNumber, password }, now)
  // Takes the listings with the highest ids, up to 500; a database with fewer listings gives fewer
  // bookmarks.
  const listings = await db
    .selectFrom('listings')
    .select('id')
    .orderBy('id', 'desc')
    .limit(BOOKMARKS)
    .execute()
  await db
    .insertInto('bookmarks')
    .values(listings.map(({ id }) => ({ user_id: user.id, listing_id: id, creation_time: now })))
    .execute()
  // Logs in through the real route, because the refresh request needs a bearer token that the app
  // itself issued.
  const res = await app.inject({
    method: 'POST',
    url: '/api/phone-number-login/account/request-token/by-password',
    payload: { phoneNumber, password },
  })
  if (res.statusCode !== 200) throw new Error(`login failed (${res.statusCode}): ${res.body}`)
  return res.json<{ access_token: string }>().access_token
}

async function refreshBookmarksMs(app: FastifyInstance, db: Db, now: number): Promise<number> {
  // Creating the account, the bookmarks and the token happens outside the timed part, so only the
  // refresh request is measured.
  const token = await bookmarkHolder(app, db, now)
  return timed(async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/jx3/bookmark/refresh-all-bookmarks',
      headers: { authorization: `Bearer ${token}` },
    })
    if (res.statusCode !== 200) throw new Error(`refresh failed (${res.statusCode}): ${res.body}`)
  })
}

/** Trains the engine once (as each process does every ten minutes), then runs one job end to end. */
async function valuationJob(db: Db, now: number): Promise<{ job: number; training: number }> {
  // Has to come before the job: with the engine already trained, the job's own time does not
  // include the training.
  const training = await timed(() => engineFor(db, now))
  const user = await createAccount(db, { phoneNumber: benchPhone('1391', now), password: 'bench1234' }, now)
  await pointAccountRepository.ensure(db, user.id, BASIC_MEMBERSHIP, 10, 0)
  const listing = await db
    .selectFrom('listings')
    .select('id')
    .where('is_fetched', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  // Queues the job under the same fixed time that the engine was requested with, and that the
  // handler gets below.
  await createAssessmentService(db, () => now).start(user.id, CharacterType.Listing, Number(listing.id))
  // Takes the newest queued job, since a database kept from an earlier run may still hold older
  // ones.
  const job = await db
    .selectFrom('jobs')
    .selectAll()
    .where('kind', '=', ASSESSMENT_JOB)
    .where('state', '=', 'queued')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  const handler = assessmentJobHandlers(db, () => now)[ASSESSMENT_JOB]!
  // Calls the handler directly with the stored row, its payload parsed from JSON text, as the
  // first of three attempts. The time therefore covers the job itself and no waiting in a queue.
  const ms = await timed(() =>
    handler({ id: job.id, kind: job.kind, payload: JSON.parse(job.payload), attempts: 1, maxAttempts: 3 }),
  )
  return { job: ms, training }
}

/**
 * Runs the three workloads one after another so that they do not slow each other down. The
 * appearance search goes first, before the other two write their accounts, bookmarks and job. A
 * failure in any of them rejects the whole call.
 */
export async function benchWorkloads(app: FastifyInstance, db: Db): Promise<WorkloadFigures> {
  const now = Date.now()
  const assetSearch = await assetSearchP95(app)
  const refresh = await refreshBookmarksMs(app, db, now)
  const valuation = await valuationJob(db, now)
  const figures = {
    assetSearchP95: assetSearch,
    refreshBookmarksMs: refresh,
    valuationJobMs: valuation.job,
    engineTrainingMs: valuation.training,
  }
  console.log(
    `asset search p95 ${figures.assetSearchP95.toFixed(2)} ms; refreshing ${BOOKMARKS} bookmarks ` +
      `${figures.refreshBookmarksMs.toFixed(0)} ms; one valuation job ${figures.valuationJobMs.toFixed(0)} ms ` +
      `(engine training ${figures.engineTrainingMs.toFixed(0)} ms, once per 10 minutes per process)`,
  )
  return figures
}
