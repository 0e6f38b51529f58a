/*
 * Gathers the job handlers of all modules into one map by kind and starts the worker that runs
 * them. Starting creates one queue, used by the runner, by the handlers that book further jobs and
 * by the first bookings. Those bookings are awaited before the runner starts, so a failing one
 * rejects the start-up with no worker running.
 */
import type { FastifyInstance } from 'fastify'
import { assessmentJobHandlers } from './assessment.js'
import { maintenanceHandler, MAINTENANCE_JOB, scheduleMaintenance } from './maintenance.js'
import { createJobQueue, type JobQueue } from './queue.js'
import { shopJobHandlers } from '../modules/shop/jobs.js'
import { PUSH_DELIVERY_JOB, pushDeliveryHandler } from '../modules/push-subscription/delivery.js'
import { vapidKeysOf } from '../modules/push-subscription/vapid-keys.js'
import { scheduleSweep } from '../modules/jx3/search-template/job-kinds.js'
import { searchTemplateJobHandlers } from '../modules/jx3/search-template/jobs.js'
import { DEMO_MARKET_JOB, demoMarketOf } from '../modules/jx3/listing-feed/demo-market.js'
import { createJobRunner, type JobHandler, type JobRunner } from './runner.js'

/** Every kind of background job this server runs, by kind. */
export function jobHandlers(app: FastifyInstance, queue = createJobQueue(app.db, app.now)) {
  // Kinds must be distinct across the modules: in this spread a later handler would silently
  // replace an earlier one.
  return {
    [MAINTENANCE_JOB]: maintenanceHandler(app.db, queue, app.now),
    ...assessmentJobHandlers(app.db, app.now),
    ...shopJobHandlers(app),
    ...searchTemplateJobHandlers(app.db, queue, app.now),
    ...demoMarketHandler(app, queue),
    [PUSH_DELIVERY_JOB]: pushDeliveryHandler({
      db: app.db,
      // A function, so building the map does not itself look up the keys.
      keys: () => vapidKeysOf(app),
      serviceOrigins: app.config.push.serviceOrigins,
      log: app.log,
    }),
  }
}

/** The demo market's rounds, in demo mode when its interval is set. */
function demoMarketHandler(app: FastifyInstance, queue: JobQueue): Record<string, JobHandler> {
  const market = demoMarketOf(app)
  return market ? { [DEMO_MARKET_JOB]: market.handler(queue) } : {}
}

/** Starts this process's worker; closing the app waits for the job in hand. */
export async function startJobs(app: FastifyInstance): Promise<JobRunner> {
  const queue = createJobQueue(app.db, app.now)
  const runner = createJobRunner({ queue, handlers: jobHandlers(app, queue), log: app.log })
  // The key holds the hour, so a restart within the same hour adds no second job while the first
  // one's row exists.
  await scheduleMaintenance(queue, app.now())
  await scheduleSweep(queue, app.now())
  await demoMarketOf(app)?.schedule(queue, app.now())
  runner.start()
  // Returning the result of `stop()` lets Fastify wait for it while closing.
  app.addHook('onClose', () => runner.stop())
  return runner
}
