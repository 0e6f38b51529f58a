import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Job, JobQueue } from './queue.js'

/** Does one job's work; a rejection fails this attempt. */
export type JobHandler = (job: Job) => Promise<void>

export interface JobRunnerOptions {
  queue: JobQueue
  handlers: Record<string, JobHandler>
  log: FastifyBaseLogger
  /** Unique per process; a random one by default. */
  workerId?: string
  /** How long a claimed job stays this worker's without renewal. */
  leaseMs?: number
  /** Pause between looks at the queue when it is empty. */
  pollMs?: number
  /** Delay before attempt n + 1 of a failed job. */
  retryDelayMs?: (attempts: number) => number
}

const defaultRetryDelay = (attempts: number) => Math.min(60_000 * 2 ** (attempts - 1), 3_600_000)

/**
 * Runs due jobs of the kinds it has handlers for, one at a time, renewing the lease while a job runs.
 * `stop` ends the loop after the job in hand.
 */
export function createJobRunner({
  queue,
  handlers,
  log,
  workerId = `worker-${randomUUID()}`,
  leaseMs = 60_000,
  pollMs = 1_000,
  retryDelayMs = defaultRetryDelay,
}: JobRunnerOptions) {
  const kinds = Object.keys(handlers)
  let running: Promise<void> | null = null
  let stopping = false
  let wake: (() => void) | null = null

  async function runJob(job: Job): Promise<void> {
    const renewal = setInterval(() => {
      queue
        .renew(job.id, workerId, leaseMs)
        .catch((error: unknown) => log.warn({ err: error }, 'lease renewal failed'))
    }, leaseMs / 3)
    try {
      await handlers[job.kind]!(job)
      if (!(await queue.finish(job.id, workerId)))
        log.warn(`job ${job.id} (${job.kind}) finished after its lease was lost`)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      const outcome = await queue.fail(job, workerId, message, retryDelayMs(job.attempts))
      log.error({ err: error }, `job ${job.id} (${job.kind}) attempt ${job.attempts} failed: ${outcome}`)
    } finally {
      clearInterval(renewal)
    }
  }

  /** Runs jobs until none is due; the number run. */
  async function runDue(): Promise<number> {
    let count = 0
    while (!stopping) {
      const job = await queue.claim(workerId, kinds, leaseMs)
      if (!job) break
      await runJob(job)
      count += 1
    }
    return count
  }

  async function loop(): Promise<void> {
    while (!stopping) {
      try {
        await runDue()
      } catch (error) {
        log.error({ err: error }, 'job queue unavailable')
      }
      if (stopping) break
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, pollMs)
        wake = () => {
          clearTimeout(timer)
          resolve()
        }
      })
      wake = null
    }
  }

  return {
    workerId,
    runDue,
    start(): void {
      if (running || kinds.length === 0) return
      stopping = false
      running = loop()
    },
    /** Stops claiming and waits for the job in hand. */
    async stop(): Promise<void> {
      stopping = true
      wake?.()
      await running
      running = null
    },
  }
}

export type JobRunner = ReturnType<typeof createJobRunner>
