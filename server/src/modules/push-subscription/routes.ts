/*
 * Exposes push subscriptions over HTTP: one route hands out the public key, two others store and
 * remove a subscription. The storing and removing routes run `requireUser` before the handler,
 * take the user id from the request and never from the body, and answer 204 without content once
 * the service call resolves.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { noContent } from '../../contract/answers.js'
import { currentUserId } from '../../http/auth.js'
import { tableRoutes } from '../../http/route-table.js'
import { createPushSubscriptionRepository } from './repository.js'
import { endpointBody, publicKeyAnswer, subscriptionBody } from './schemas.js'
import { createPushSubscriptionService } from './service.js'
import { vapidKeysOf } from './vapid-keys.js'

/** The key browsers subscribe with (open), and the caller's own subscriptions (login). */
export const pushSubscriptionRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // Keys and clock go in as functions, so they are read per call and not at registration; a key
  // lookup that failed once can succeed on a later request.
  const service = createPushSubscriptionService(
    createPushSubscriptionRepository(app.db),
    () => vapidKeysOf(app),
    app.config.push.serviceOrigins,
    () => app.now(),
  )
  const onRequest = app.requireUser
  const route = tableRoutes(app)

  // No `onRequest` here, so the key can be fetched before login.
  route('getPushPublicKey', { schema: { response: { 200: publicKeyAnswer } } }, () => service.publicKey())

  route(
    'subscribePush',
    { onRequest, schema: { body: subscriptionBody, response: { 204: noContent } } },
    async (request, reply) => {
      await service.subscribe(currentUserId(request), request.body)
      return reply.status(204).send()
    },
  )

  route(
    'unsubscribePush',
    { onRequest, schema: { body: endpointBody, response: { 204: noContent } } },
    async (request, reply) => {
      await service.unsubscribe(currentUserId(request), request.body.endpoint)
      return reply.status(204).send()
    },
  )
}
