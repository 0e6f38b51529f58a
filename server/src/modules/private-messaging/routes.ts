/*
 * Exposes the message service over HTTP for the signed-in user. Handlers pass the login's user id
 * and the validated query or body to the service, which reads and writes through one repository on
 * the app's database. The demo route differs: it calls sendPrivateMessage directly and is
 * registered only in demo mode.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { noContent } from '../../contract/answers.js'
import { currentUserId } from '../../http/auth.js'
import { tableRoutes } from '../../http/route-table.js'
import { createPrivateMessageRepository } from './repository.js'
import {
  categoryPageQuery,
  categoryQuery,
  demoMessageBody,
  markedCount,
  messagePage,
  notificationPage,
  sentMessage,
  setReadBody,
  unreadCount,
} from './schemas.js'
import { createPrivateMessageService, sendPrivateMessage } from './service.js'

/** The caller's own messages and their unread counts; every route needs login. */
export const privateMessagingRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const repository = createPrivateMessageRepository(app.db)
  // The clock is passed as a function so that each marking gets the time of its own request, not
  // the time the plugin was registered.
  const service = createPrivateMessageService(repository, () => app.now())
  // Set once for the whole plugin, so the routes below, the demo one included, need no login
  // option of their own.
  app.addHook('onRequest', app.requireUser)

  route(
    'countUnreadMessages',
    { schema: { querystring: categoryQuery, response: { 200: unreadCount } } },
    async (request) => service.unreadCount(currentUserId(request), request.query.category),
  )

  route(
    'listNotifications',
    { schema: { querystring: categoryPageQuery, response: { 200: notificationPage } } },
    async (request) => {
      const { category, skipCount, maxResultCount } = request.query
      return service.notifications(currentUserId(request), category, skipCount, maxResultCount)
    },
  )

  route(
    'listMessages',
    { schema: { querystring: categoryPageQuery, response: { 200: messagePage } } },
    async (request) => {
      const { category, skipCount, maxResultCount } = request.query
      return service.messages(currentUserId(request), category, skipCount, maxResultCount)
    },
  )

  route(
    'markMessagesRead',
    { schema: { body: setReadBody, response: { 204: noContent } } },
    async (request, reply) => {
      // The number of changed messages is dropped: the answer is 204 even when no id matched an
      // unread message of the caller.
      await service.markRead(currentUserId(request), request.body)
      return reply.status(204).send()
    },
  )

  route(
    'markAllMessagesRead',
    { schema: { querystring: categoryQuery, response: { 200: markedCount } } },
    async (request) => ({
      count: await service.markAllRead(currentUserId(request), request.query.category),
    }),
  )

  // Outside demo mode registration ends here, so the route below does not exist at all.
  if (!app.config.demoMode) return
  // The recipient is set after the body is spread, so it is always the caller. No fromUserId is
  // given, so the message is stored as one from the system.
  route(
    'sendDemoMessage',
    { schema: { body: demoMessageBody, response: { 200: sentMessage } } },
    async (request) => ({
      id: await sendPrivateMessage(app.db, { ...request.body, toUserId: currentUserId(request) }, app.now()),
    }),
  )
}
