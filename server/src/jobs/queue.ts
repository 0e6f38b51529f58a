import type { Selectable } from 'kysely'
import { dbKind, isUniqueViolation, type Db } from '../db/connection.js'
import type { JobsTable } from '../db/schema.js'

/**
 * A job is `queued` until a worker claims it; it is then `running` under a lease that the worker renews.
 * A lease that runs out (the worker crashed) makes the job claimable again; a job ends `done`, or `failed`
 * once its attempts are used up.
 */
export interface Job {
  id: number
  kind: string
  payload: unknown
  /** Attempts so far, this one included. */
  attempts: number
  maxAttempts: number
}

export interface EnqueueOptions {
  /** While a job with this key exists, enqueuing the key again adds nothing. */
  key?: string
  runAt?: number
  maxAttempts?: number
}

const DEFAULT_MAX_ATTEMPTS = 5

function toJob(row: Selectable<JobsTable>): Job {
  return {
    id: row.id,
    kind: row.kind,
    payload: JSON.parse(row.payload) as unknown,
    attempts: row.attempts,
    maxAttempts: row.max_attempts,
  }
}

export function createJobQueue(db: Db, now: () => number) {
  const postgres = dbKind(db) === 'postgres'

  return {
    /** The new job's id, or undefined when its key is taken. */
    async enqueue(kind: string, payload: unknown, options: EnqueueOptions = {}): Promise<number | undefined> {
      const at = now()
      try {
        const row = await db
          .insertInto('jobs')
          .values({
            kind,
            payload: JSON.stringify(payload ?? {}),
            job_key: options.key ?? null,
            state: 'queued',
            max_attempts: options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS,
            run_at: options.runAt ?? at,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      } catch (error) {
        if (options.key !== undefined && isUniqueViolation(error)) return undefined
        throw error
      }
    },

    /**
     * Takes the next due job of the given kinds for `workerId` until `now + leaseMs`. On PostgreSQL the row
     * is locked with SKIP LOCKED, so concurrent workers of several processes never take the same job.
     */
    async claim(workerId: string, kinds: readonly string[], leaseMs: number): Promise<Job | undefined> {
      if (kinds.length === 0) return undefined
      const at = now()
      // A job whose lease ran out on its last attempt is given up rather than run once more.
      await db
        .updateTable('jobs')
        .set({ state: 'failed', finished_at: at, lease_until: null, last_error: 'lease expired' })
        .where('state', '=', 'running')
        .where('lease_until', '<', at)
        .where((eb) => eb('attempts', '>=', eb.ref('max_attempts')))
        .execute()

      // The row is locked by its own statement, which PostgreSQL checks again against the row's latest
      // version: a job another process claimed a moment ago is not taken a second time.
      return db.transaction().execute(async (trx) => {
        let next = trx
          .selectFrom('jobs')
          .select('id')
          .where('kind', 'in', kinds)
          .where((eb) =>
            eb.or([
              eb.and([eb('state', '=', 'queued'), eb('run_at', '<=', at)]),
              eb.and([eb('state', '=', 'running'), eb('lease_until', '<', at)]),
            ]),
          )
          .orderBy('run_at')
          .orderBy('id')
          .limit(1)
        if (postgres) next = next.forUpdate().skipLocked()
        const due = await next.executeTakeFirst()
        if (!due) return undefined
        const row = await trx
          .updateTable('jobs')
          .set((eb) => ({
            state: 'running',
            attempts: eb('attempts', '+', 1),
            lease_until: at + leaseMs,
            locked_by: workerId,
          }))
          .where('id', '=', due.id)
          .returningAll()
          .executeTakeFirstOrThrow()
        return toJob(row)
      })
    },

    /** Renews the lease; false when the job is no longer this worker's. */
    async renew(id: number, workerId: string, leaseMs: number): Promise<boolean> {
      const result = await db
        .updateTable('jobs')
        .set({ lease_until: now() + leaseMs })
        .where('id', '=', id)
        .where('locked_by', '=', workerId)
        .where('state', '=', 'running')
        .executeTakeFirst()
      return result.numUpdatedRows > 0n
    },

    /** Marks the job done; false when its lease was lost to another worker. */
    async finish(id: number, workerId: string): Promise<boolean> {
      const result = await db
        .updateTable('jobs')
        .set({ state: 'done', finished_at: now(), lease_until: null })
        .where('id', '=', id)
        .where('locked_by', '=', workerId)
        .where('state', '=', 'running')
        .executeTakeFirst()
      return result.numUpdatedRows > 0n
    },

    /** Queues the job again after `retryInMs`, or gives it up when its attempts are used. */
    async fail(
      job: Job,
      workerId: string,
      error: string,
      retryInMs: number,
    ): Promise<'retry' | 'failed' | 'lost'> {
      const at = now()
      const giveUp = job.attempts >= job.maxAttempts
      const result = await db
        .updateTable('jobs')
        .set(
          giveUp
            ? { state: 'failed', finished_at: at, lease_until: null, last_error: error }
            : {
                state: 'queued',
                run_at: at + retryInMs,
                lease_until: null,
                locked_by: null,
                last_error: error,
              },
        )
        .where('id', '=', job.id)
        .where('locked_by', '=', workerId)
        .where('state', '=', 'running')
        .executeTakeFirst()
      if (result.numUpdatedRows === 0n) return 'lost'
      return giveUp ? 'failed' : 'retry'
    },

    /** Forgets finished jobs older than `before`, so the table stays small. */
    async pruneFinished(before: number): Promise<number> {
      const result = await db
        .deleteFrom('jobs')
        .where('state', 'in', ['done', 'failed'])
        .where('finished_at', '<', before)
        .executeTakeFirst()
      return Number(result.numDeletedRows)
    },

    /** The job's state, for tests and diagnostics. */
    state: (id: number) =>
      db
        .selectFrom('jobs')
        .select(['state', 'attempts', 'last_error as lastError', 'locked_by as lockedBy'])
        .where('id', '=', id)
        .executeTakeFirst(),
  }
}

export type JobQueue = ReturnType<typeof createJobQueue>
