import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connection.js'
import type { Job } from '../../jobs/queue.js'
import type { JobHandler } from '../../jobs/runner.js'
import { sandboxJobHandlers } from './sandbox.js'
import { cancelUnpaidOrder, ORDER_EXPIRY_JOB } from './order-service.js'

/** Cancels an order left unpaid; a paid order is left alone. */
export function orderExpiryHandler(db: Db, now: () => number): JobHandler {
  return async (job: Job) => {
    const orderId = (job.payload as { orderId?: unknown }).orderId
    if (typeof orderId === 'string') await cancelUnpaidOrder(db, orderId, now())
  }
}

/** The shop's jobs: order expiry, and the sandbox provider's notifications sent again. */
export function shopJobHandlers(app: FastifyInstance): Record<string, JobHandler> {
  return { [ORDER_EXPIRY_JOB]: orderExpiryHandler(app.db, app.now), ...sandboxJobHandlers(app) }
}
