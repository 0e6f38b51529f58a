import type { JobQueue } from '../../../jobs/queue.js'

/** The job that runs the live saved searches against the listings that arrived since their last run. */
export const SEARCH_TEMPLATE_MATCH_JOB = 'search-template-match'

/** Matching runs at most once per slot; listings arriving within one slot are matched together. */
export const MATCH_SLOT_MS = 5_000

/**
 * Asks for a matching run soon after `at`. The slot is the job's key, so a burst of arrivals, on however
 * many processes, books one run.
 */
export async function requestMatching(queue: JobQueue, at: number): Promise<void> {
  const slot = Math.floor(at / MATCH_SLOT_MS)
  await queue.enqueue(
    SEARCH_TEMPLATE_MATCH_JOB,
    {},
    { key: `${SEARCH_TEMPLATE_MATCH_JOB}:${slot}`, runAt: (slot + 1) * MATCH_SLOT_MS },
  )
}

/** Besides the runs arrivals ask for, a sweep this often finds listings that arrived by any other path. */
export const SWEEP_MS = 30_000

/**
 * Books the sweep of the period that `at` falls in, due at the period's start. The period is the key, so
 * every run and every starting process books the same one: one sweep per period.
 */
export async function scheduleSweep(queue: JobQueue, at: number): Promise<void> {
  const period = Math.floor(at / SWEEP_MS)
  await queue.enqueue(
    SEARCH_TEMPLATE_MATCH_JOB,
    {},
    { key: `${SEARCH_TEMPLATE_MATCH_JOB}:sweep:${period}`, runAt: period * SWEEP_MS },
  )
}
