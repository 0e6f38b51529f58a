/**
 * Valuation benchmark: seeds a demo market of 20000 listings (or VALUATION_BENCH_LISTINGS) into a SQLite
 * file, times the engine's training with the longest event-loop stall meanwhile, one valuation job end to
 * end (subject read, models, write), and prints the held-out backtest. Figures are printed, never asserted.
 */
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDatabase } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { assessmentJobHandlers } from '../src/jobs/assessment.js'
import { ASSESSMENT_JOB } from '../src/modules/jx3/assessment/job-kinds.js'
import { createAccount } from '../src/modules/account/service.js'
import { createAssessmentService } from '../src/modules/jx3/assessment/service.js'
import { CharacterType } from '../src/modules/jx3/assessment/repository.js'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import * as pointAccountRepository from '../src/modules/point-service/repository.js'
import { seedDatabase } from '../src/seed/index.js'
import { runBacktest } from '../src/valuation/backtest.js'
import { ENGINE_TTL_MS, engineFor, engineTrained } from '../src/valuation/engine-cache.js'
import * as marketRepository from '../src/valuation/market-repository.js'

const LISTINGS = Number(process.env.VALUATION_BENCH_LISTINGS ?? 20000)
const JOBS = 30
/**
 * One fixed time serves seeding, training, the jobs and the backtest, so the age of a sale does
 * not shift while the bench runs.
 */
const now = Date.now()
const file = path.join(tmpdir(), `jiujiuge-valuation-bench-${process.pid}.db`)
const db = openDatabase({ sqlite: file })
await runMigrations(db, migrations)
await seedDatabase(db, { seed: 1, listings: LISTINGS, now })

const user = await createAccount(db, { phoneNumber: '13900000001', password: 'bench1234' }, now)
// The amount is scaled by the number of jobs, 30 * 10 = 300, since this one account starts all of
// them.
await pointAccountRepository.ensure(db, user.id, BASIC_MEMBERSHIP, JOBS * 10, 0)
/**
 * JOBS is an upper limit: a small market may offer fewer matching listings, and the summary
 * therefore prints the number of jobs that really ran.
 */
const listings = await db
  .selectFrom('listings')
  .select('id')
  .where('is_fetched', '=', 1)
  .where('state', '=', 5)
  .limit(JOBS)
  .execute()

/** The longest time the event loop answered nothing, while `work` ran; a 1 ms timer ticks meanwhile. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  // While something blocks the event loop the timer cannot fire, so the gap between two ticks
  // shows the block. Ticks at 10 ms and 260 ms give 250 ms, which includes the timer's own
  // interval of about 1 ms.
  let last = performance.now()
  let longest = 0
  const timer = setInterval(() => {
    const tick = performance.now()
    longest = Math.max(longest, tick - last)
    last = tick
  }, 1)
  await work()
  clearInterval(timer)
  // The stretch since the last tick is counted as well; otherwise work that blocks right up to its
  // end would go unnoticed.
  return Math.max(longest, performance.now() - last)
}

let started = performance.now()
/**
 * The first request for an engine in this process, so it waits for a full training. It also leaves
 * a trained engine for the jobs below, whose times are meant to exclude training.
 */
const stall = await longestStall(() => engineFor(db, now))
console.log(
  `engine training on ${LISTINGS} listings: ${(performance.now() - started).toFixed(0)} ms, ` +
    `longest event-loop stall meanwhile ${stall.toFixed(0)} ms (once per 10 minutes per process)`,
)

const service = createAssessmentService(db, () => now)
const handlers = assessmentJobHandlers(db, () => now)
const times: number[] = []
for (const { id } of listings) {
  // Starting an assessment queues a job row. The loop then picks that row up and calls the handler
  // itself, with no worker in between.
  await service.start(user.id, CharacterType.Listing, Number(id))
  const job = await db
    .selectFrom('jobs')
    .selectAll()
    .where('kind', '=', ASSESSMENT_JOB)
    .where('state', '=', 'queued')
    .executeTakeFirstOrThrow()
  // The clock starts after the queueing and the lookup, so only the handler's run and the small
  // cost of parsing its payload are measured.
  started = performance.now()
  await handlers[ASSESSMENT_JOB]!({
    id: job.id,
    kind: job.kind,
    payload: JSON.parse(job.payload),
    attempts: 1,
    maxAttempts: 3,
  })
  times.push(performance.now() - started)
  // Without this the row would stay queued, and the next round's lookup, which has no order, could
  // return it again.
  await db.updateTable('jobs').set({ state: 'done' }).where('id', '=', job.id).execute()
}
times.sort((a, b) => a - b)
console.log(
  `valuation job (trained engine): median ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms over ${times.length} jobs`,
)

// Ten minutes on, the engine in hand answers at once while the next one trains.
started = performance.now()
let answered = 0
const refreshStall = await longestStall(async () => {
  // Passing a later time makes the engine look expired without waiting. The call returns the old
  // engine, and `engineTrained` then waits for its replacement.
  await engineFor(db, now + ENGINE_TTL_MS)
  // Noted between the two waits, so it holds the answer time alone; the total printed below also
  // includes the retraining.
  answered = performance.now() - started
  await engineTrained(db)
})
console.log(
  `retraining after 10 minutes: the engine in hand answered in ${answered.toFixed(1)} ms, the new one was in ` +
    `place after ${(performance.now() - started).toFixed(0)} ms, longest event-loop stall meanwhile ${refreshStall.toFixed(0)} ms`,
)

const card = runBacktest(await marketRepository.sales(db, now))
const pct = (share: number) => `${(share * 100).toFixed(1)}%`
console.log(`backtest: trained on ${card.trainingSales} sales, scored on the ${card.heldOutSales} newest`)
// The weighted result and the baseline carry the same error figures as a model, so giving them a
// name lets one loop print all of them.
for (const model of [
  ...card.models,
  { displayName: '啾值', ...card.weighted },
  { displayName: 'median baseline', ...card.baseline },
])
  console.log(
    `  ${model.displayName}: MdAPE ${pct(model.medianError)}, ±10% ${pct(model.within10)}, ±20% ${pct(model.within20)}`,
  )
console.log(
  `  80% range coverage ${pct(card.rangeCoverage)}; mean 准确度 ${pct(card.meanConfidence)} vs within ±15% ${pct(card.withinConfidenceBand)}`,
)
await db.destroy()
// SQLite in write-ahead mode keeps `-wal` and `-shm` files beside the database. They are removed
// after the connection is closed, and `force` passes over those that no longer exist.
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
