/*
 * Lets a user read a payment and fetch the parameters to pay it, and lets the provider report the
 * result. The two user routes need a login, and ownPayment in the service checks that the payment
 * is the caller's. A notification goes to acceptNotification, which throws when it refuses one.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../http/auth.js'
import { tableRoutes } from '../../http/route-table.js'
import {
  notificationAnswer,
  notificationBody,
  payBody,
  paymentIdParams,
  paymentRecord,
} from './payment-schemas.js'
import { acceptNotification, ownPayment, pay } from './payment-service.js'

export const paymentRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)

  route(
    'getPayment',
    { onRequest: app.requireUser, schema: { params: paymentIdParams, response: { 200: paymentRecord } } },
    async (request) => (await ownPayment(app.db, currentUserId(request), request.params.id)).record,
  )

  // A missing body becomes {}, and pay then falls back to its default subject.
  route(
    'payPayment',
    {
      onRequest: app.requireUser,
      schema: { params: paymentIdParams, body: payBody, response: { 200: paymentRecord } },
    },
    async (request) =>
      pay(
        app.db,
        app.config.payment,
        currentUserId(request),
        request.params.id,
        request.body ?? {},
        app.now(),
      ),
  )

  // No login: the provider calls it, and the signature says who sent it.
  route(
    'notifyPayment',
    { schema: { body: notificationBody, response: { 200: notificationAnswer } } },
    async (request) => {
      // Credited, duplicate and ignored notifications all get the same success answer, so the
      // outcome is not used here. A refusal throws and skips the return below.
      await acceptNotification(app.db, app.config.payment, request.log, request.body, app.now())
      return { result: 'success' as const }
    },
  )
}
