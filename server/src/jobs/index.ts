import type { FastifyInstance } from 'fastify'
import { assessmentJobHandlers } from './assessment.js'
import { maintenanceHandler, MAINTENANCE_JOB, scheduleMaintenance } from './maintenance.js'
import { createJobQueue } from './queue.js'
import { shopJobHandlers } from '../modules/e-shop/jobs.js'
import { createJobRunner, type JobRunner } from './runner.js'

/** Every kind of background job this server runs, by kind. */
export function jobHandlers(app: FastifyInstance, queue = createJobQueue(app.db, app.now)) {
  return {
    [MAINTENANCE_JOB]: maintenanceHandler(app.db, queue, app.now),
    ...assessmentJobHandlers(app.db, app.now),
    ...shopJobHandlers(app),
  }
}

/** Starts this process's worker; closing the app waits for the job in hand. */
export async function startJobs(app: FastifyInstance): Promise<JobRunner> {
  const queue = createJobQueue(app.db, app.now)
  const runner = createJobRunner({ queue, handlers: jobHandlers(app, queue), log: app.log })
  await scheduleMaintenance(queue, app.now())
  runner.start()
  app.addHook('onClose', () => runner.stop())
  return runner
}
