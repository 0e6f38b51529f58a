/*
 * Exercises the job queue against a freshly migrated database, then the runner that claims jobs
 * from it and calls their handlers. Every test calls setUp first, which fills the shared database,
 * clock and queue; afterEach drops the database. The queue takes its time from the test clock, so
 * run times, retry delays and leases pass by advancing it rather than by waiting. A claim gives a
 * worker the job for the length of a lease, and finishing, failing or renewing names that worker
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyBaseLogger } from 'fastify'
import { createJobQueue, type JobQueue } from '../src/jobs/queue.js'
import { createJobRunner, type JobHandler } from '../src/jobs/runner.js'
import { openMigratedTestDatabase, testDbKind, type TestDatabase } from './database.js'
import { testClock, type TestClock } from './helpers.js'

const LEASE = 60_000
/**
 * Just the three methods listed exist; the cast hides that from the compiler, so a runner that
 * logs at another level would throw here.
 */
const silent = { warn() {}, error() {}, info() {} } as unknown as FastifyBaseLogger

let database: TestDatabase
let clock: TestClock
let queue: JobQueue

async function setUp() {
  database = await openMigratedTestDatabase()
  clock = testClock()
  queue = createJobQueue(database.db, clock.now)
}
afterEach(() => database.drop())

describe('job queue', () => {
  it('hands a due job to one worker, which finishes it', async () => {
    await setUp()
    const id = await queue.enqueue('valuate', { listingId: 7 })
    // Claiming already counts as an attempt, which is why attempts is 1 before any work is done.
    const job = await queue.claim('a', ['valuate'], LEASE)
    expect(job).toMatchObject({ id, kind: 'valuate', payload: { listingId: 7 }, attempts: 1 })
    // Still undefined because worker a holds the lease. The claim after finish is undefined for
    // another reason: the job is done.
    expect(await queue.claim('b', ['valuate'], LEASE)).toBeUndefined()
    expect(await queue.finish(id!, 'a')).toBe(true)
    expect(await queue.state(id!)).toMatchObject({ state: 'done' })
    expect(await queue.claim('b', ['valuate'], LEASE)).toBeUndefined()
  })

  it('waits for run_at and offers only the kinds a worker handles', async () => {
    await setUp()
    await queue.enqueue('later', {}, { runAt: clock.now() + 5000 })
    await queue.enqueue('other', {})
    expect(await queue.claim('a', ['later'], LEASE)).toBeUndefined()
    // A worker without kinds gets nothing, although the job of kind other is due.
    expect(await queue.claim('a', [], LEASE)).toBeUndefined()
    clock.advance(5000)
    expect(await queue.claim('a', ['later'], LEASE)).toMatchObject({ kind: 'later' })
  })

  it('keeps one job per key', async () => {
    await setUp()
    const first = await queue.enqueue('maintenance', {}, { key: 'maintenance:1' })
    expect(first).toEqual(expect.any(Number))
    // A used key gives undefined instead of an id and does not throw. That is why ids from enqueue
    // are asserted with an exclamation mark where no key is given.
    expect(await queue.enqueue('maintenance', {}, { key: 'maintenance:1' })).toBeUndefined()
    expect(await queue.enqueue('maintenance', {}, { key: 'maintenance:2' })).toEqual(expect.any(Number))
  })

  it('retries a failed job after the delay, then gives up when its attempts are used', async () => {
    await setUp()
    const id = await queue.enqueue('valuate', {}, { maxAttempts: 2 })
    const first = (await queue.claim('a', ['valuate'], LEASE))!
    // The claimed job itself is passed, not its id. This was attempt 1 of 2, so the job goes back
    // to waiting for 1000 ms, and the claim just below comes too early.
    expect(await queue.fail(first, 'a', 'model down', 1000)).toBe('retry')
    expect(await queue.claim('a', ['valuate'], LEASE)).toBeUndefined()
    clock.advance(1000)
    const second = (await queue.claim('a', ['valuate'], LEASE))!
    expect(second.attempts).toBe(2)
    // Attempt 2 of 2 is used up, so the same call with the same delay now ends the job and keeps
    // the message as lastError.
    expect(await queue.fail(second, 'a', 'model down', 1000)).toBe('failed')
    expect(await queue.state(id!)).toMatchObject({ state: 'failed', attempts: 2, lastError: 'model down' })
  })

  it('gives the job of a crashed worker to another once the lease runs out; the first can no longer finish it', async () => {
    await setUp()
    const id = await queue.enqueue('valuate', {}, { maxAttempts: 3 })
    await queue.claim('crashed', ['valuate'], LEASE)
    // At 59,999 ms the lease of 60,000 still holds; the further 2 ms bring it to 60,001, past its
    // end. Testing both sides pins the limit down.
    clock.advance(LEASE - 1)
    expect(await queue.claim('b', ['valuate'], LEASE)).toBeUndefined()
    clock.advance(2)
    expect(await queue.claim('b', ['valuate'], LEASE)).toMatchObject({ id, attempts: 2 })
    // The lease now belongs to b, so the late worker is told false and must not count its result.
    // Without the check on the worker it could complete a job that b is still working on.
    expect(await queue.finish(id!, 'crashed')).toBe(false)
    expect(await queue.finish(id!, 'b')).toBe(true)
  })

  it('renews a lease so that a long job stays its worker’s', async () => {
    await setUp()
    const id = await queue.enqueue('valuate', {})
    await queue.claim('a', ['valuate'], LEASE)
    clock.advance(LEASE - 1)
    expect(await queue.renew(id!, 'a', LEASE)).toBe(true)
    // The renewal came at 59,999 ms and counts from then, so the lease lasts until 119,999. The
    // clock now stands at 119,998, long after the first lease would have ended.
    clock.advance(LEASE - 1)
    expect(await queue.claim('b', ['valuate'], LEASE)).toBeUndefined()
    expect(await queue.renew(id!, 'b', LEASE)).toBe(false)
  })

  it('gives up a job whose lease ran out on its last attempt', async () => {
    await setUp()
    const id = await queue.enqueue('valuate', {}, { maxAttempts: 1 })
    await queue.claim('crashed', ['valuate'], LEASE)
    clock.advance(LEASE + 1)
    // The one permitted attempt was spent by the claim of the crashed worker, so the job is not
    // handed out again and its state below reads failed. A job that kills its worker therefore
    // cannot go round for ever.
    expect(await queue.claim('b', ['valuate'], LEASE)).toBeUndefined()
    expect(await queue.state(id!)).toMatchObject({ state: 'failed', lastError: 'lease expired' })
  })

  it('forgets finished jobs past their keeping time only', async () => {
    await setUp()
    const old = await queue.enqueue('valuate', {})
    await queue.claim('a', ['valuate'], LEASE)
    await queue.finish(old!, 'a')
    clock.advance(1000)
    const open = await queue.enqueue('valuate', {})
    // The limit is the present moment, so the job finished 1000 ms ago is deleted and counted. The
    // queued one stays because it is not finished, whatever its age.
    expect(await queue.pruneFinished(clock.now())).toBe(1)
    expect(await queue.state(old!)).toBeUndefined()
    expect(await queue.state(open!)).toMatchObject({ state: 'queued' })
  })

  it.runIf(testDbKind === 'postgres')(
    'never hands one job to two processes claiming at once (row locks with SKIP LOCKED)',
    async () => {
      await setUp()
      const ids = await Promise.all(Array.from({ length: 60 }, (_, n) => queue.enqueue('valuate', { n })))
      // Four queues over connections of their own to the same database, sharing one clock. The
      // clock stands still, so no lease runs out and a job claimed twice cannot be a legitimate
      // second attempt.
      const processes = Array.from({ length: 4 }, () => createJobQueue(database.openPeer(), clock.now))
      const claimed = await Promise.all(
        processes.map(async (peer, index) => {
          const mine: number[] = []
          // Each peer claims until nothing is offered and never finishes a job, so its leases stay
          // in force to the end.
          for (;;) {
            const job = await peer.claim(`process-${index}`, ['valuate'], LEASE)
            if (!job) return mine
            mine.push(job.id)
          }
        }),
      )
      // Comparing the sorted lists catches both errors: a job handed out twice makes the list
      // longer than 60, and a forgotten one makes it shorter.
      expect(claimed.flat().sort((a, b) => a - b)).toEqual(ids.sort((a, b) => a! - b!))
      // If one peer had taken all the jobs, the claims would not have competed and the comparison
      // above would prove nothing.
      expect(claimed.filter((mine) => mine.length > 0).length).toBeGreaterThan(1)
    },
  )
})

describe('job runner', () => {
  it('runs due jobs with their handler and retries the one that fails', async () => {
    await setUp()
    const seen: unknown[] = []
    let failOnce = true
    const handlers: Record<string, JobHandler> = {
      valuate: async (job) => {
        if (failOnce) {
          failOnce = false
          throw new Error('model down')
        }
        seen.push(job.payload)
      },
    }
    // With no delay the failed job is due again at once, so a single runDue can retry it without
    // the clock moving.
    const runner = createJobRunner({ queue, handlers, log: silent, retryDelayMs: () => 0 })
    const id = await queue.enqueue('valuate', { listingId: 1 })
    // Counts runs, not jobs: the one job fails first and succeeds on its second attempt.
    expect(await runner.runDue()).toBe(2)
    expect(seen).toEqual([{ listingId: 1 }])
    expect(await queue.state(id!)).toMatchObject({ state: 'done', attempts: 2 })
  })

  it('stops claiming on stop and lets the job in hand finish first', async () => {
    await setUp()
    let release!: () => void
    // Resolves when the handler has begun. The executor runs at once, so release is set before the
    // runner can call the handler.
    const started = new Promise<void>((resolve) => {
      release = resolve
    })
    let finishJob!: () => void
    const handlers = {
      valuate: () =>
        new Promise<void>((resolve) => {
          // Stored before release is called, so finishJob is certain to be set once started
          // resolves.
          finishJob = resolve
          release()
        }),
    }
    const runner = createJobRunner({ queue, handlers, log: silent, pollMs: 10 })
    const first = await queue.enqueue('valuate', {})
    // Due 1 ms from now, so it cannot be claimed until the clock moves, which happens after stop.
    const second = await queue.enqueue('valuate', {}, { runAt: clock.now() + 1 })
    runner.start()
    await started
    // Not awaited yet: stop waits for the job in hand, which ends only with finishJob below, so
    // awaiting here would hang.
    const stopped = runner.stop()
    // Makes the second job due while the runner is stopping. A runner that still claimed would
    // take it, and its state would no longer be queued.
    clock.advance(10)
    finishJob()
    await stopped
    expect(await queue.state(first!)).toMatchObject({ state: 'done' })
    expect(await queue.state(second!)).toMatchObject({ state: 'queued' })
  })
})
