import type { Migration } from '../migrate.js'

/** Background work; see src/jobs/queue.ts for the states and the lease. */
export const jobs: Migration = {
  id: 4,
  name: 'jobs',
  statements: ({ autoKey }) => [
    `CREATE TABLE jobs (
      id ${autoKey},
      kind TEXT NOT NULL,
      payload TEXT NOT NULL DEFAULT '{}',
      job_key TEXT UNIQUE,
      state TEXT NOT NULL DEFAULT 'queued',
      attempts INTEGER NOT NULL DEFAULT 0,
      max_attempts INTEGER NOT NULL,
      run_at BIGINT NOT NULL,
      lease_until BIGINT,
      locked_by TEXT,
      last_error TEXT,
      created_at BIGINT NOT NULL,
      finished_at BIGINT
    )`,
    // Claims look for due queued jobs and for running jobs whose lease ran out.
    'CREATE INDEX jobs_due ON jobs (state, run_at)',
    `CREATE INDEX jobs_leased ON jobs (lease_until) WHERE state = 'running'`,
  ],
}
