import type { Db } from '../db/connection.js'
import * as accountRepository from '../modules/account/repository.js'
import * as phoneLoginRepository from '../modules/phone-login/repository.js'
import type { JobQueue } from './queue.js'
import type { JobHandler } from './runner.js'

export const MAINTENANCE_JOB = 'maintenance'

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS
const FINISHED_JOBS_KEPT_MS = 7 * DAY_MS

/**
 * Queues the clean-up of the hour that `at` falls in. The hour is the job's key, so however many
 * processes schedule it, it runs once an hour.
 */
export function scheduleMaintenance(queue: JobQueue, at: number): Promise<number | undefined> {
  const hour = Math.floor(at / HOUR_MS)
  return queue.enqueue(MAINTENANCE_JOB, {}, { key: `${MAINTENANCE_JOB}:${hour}`, runAt: hour * HOUR_MS })
}

/** Drops expired sessions, day-old codes and attempts, week-old finished jobs; then books the next hour. */
export function maintenanceHandler(db: Db, queue: JobQueue, now: () => number): JobHandler {
  return async () => {
    const at = now()
    await accountRepository.pruneExpiredTokens(db, at)
    await phoneLoginRepository.pruneOlderThan(db, at - DAY_MS)
    await queue.pruneFinished(at - FINISHED_JOBS_KEPT_MS)
    await scheduleMaintenance(queue, at + HOUR_MS)
  }
}
