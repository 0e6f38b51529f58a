import type { Db } from '../../../db/connection.js'
import type { JobQueue } from '../../../jobs/queue.js'
import type { JobHandler } from '../../../jobs/runner.js'
import { scheduleSweep, SEARCH_TEMPLATE_MATCH_JOB, SWEEP_MS } from './job-kinds.js'
import { runMatching } from './matcher.js'

/**
 * The matching run. It books the next sweep before it works, so a run that fails does not end the
 * sweeps; the queue tries a failed run again.
 */
export function searchTemplateJobHandlers(
  db: Db,
  queue: JobQueue,
  now: () => number,
): Record<string, JobHandler> {
  return {
    async [SEARCH_TEMPLATE_MATCH_JOB]() {
      await scheduleSweep(queue, now() + SWEEP_MS)
      await runMatching(db, now())
    },
  }
}
