/*
 * Serves the store, product, order and payment-creation endpoints and keeps little logic of its
 * own. Each handler gets input described by a TypeBox schema, adds the caller's id and the app
 * clock where they are needed, and hands over to the order repository or a service. Store and
 * product reads need no login. Order and payment routes run app.requireUser in onRequest, which
 * Fastify calls before it parses the body, and act for the logged-in user's id.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { currentUserId } from '../../http/auth.js'
import { httpError } from '../../http/errors.js'
import { tableRoutes } from '../../http/route-table.js'
import { paymentRecord } from './payment-schemas.js'
import { createPayment } from './payment-service.js'
import { createOrderRepository } from './order-repository.js'
import {
  createOrderBody,
  createPaymentBody,
  idParams,
  orderListQuery,
  orderPage,
  orderRecord,
  productList,
  productListQuery,
  storeRecord,
} from './order-schemas.js'
import { createOrder, ownOrder } from './order-service.js'

export const orderRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const shop = createOrderRepository(app.db)

  route('getDefaultStore', { schema: { response: { 200: storeRecord } } }, async () => {
    const store = await shop.defaultStore()
    if (!store) throw httpError(404, '店铺不存在')
    return store
  })

  // Just the exact text 'displayOrder desc' passes true; 'displayOrder', 'displayOrder asc' and a
  // missing sorting all pass false.
  route(
    'listProducts',
    { schema: { querystring: productListQuery, response: { 200: productList } } },
    async (request) => ({
      items: await shop.products(request.query.storeId, request.query.sorting === 'displayOrder desc'),
    }),
  )

  // The timeout is in seconds; createOrder turns it into the expiry job's run time, now + seconds
  // * 1000.
  route(
    'createOrder',
    { onRequest: app.requireUser, schema: { body: createOrderBody, response: { 200: orderRecord } } },
    async (request) =>
      createOrder(
        app.db,
        currentUserId(request),
        request.body,
        app.now(),
        app.config.payment.orderTimeoutSeconds,
      ),
  )

  route(
    'listOrders',
    { onRequest: app.requireUser, schema: { querystring: orderListQuery, response: { 200: orderPage } } },
    async (request) => {
      const userId = currentUserId(request)
      const { customerUserId, skipCount, maxResultCount } = request.query
      // The filter may be left out or name the caller, and it never widens the list: the query
      // below uses the id from the login.
      if (customerUserId !== undefined && customerUserId !== userId)
        throw httpError(403, '无权查看该用户的订单')
      return { items: await shop.orderPage(userId, skipCount, maxResultCount) }
    },
  )

  route(
    'getOrder',
    { onRequest: app.requireUser, schema: { params: idParams, response: { 200: orderRecord } } },
    async (request) => ownOrder(app.db, currentUserId(request), request.params.id),
  )

  // The body names orders and a method but no amount; the service sums the stored order totals.
  route(
    'createPayment',
    { onRequest: app.requireUser, schema: { body: createPaymentBody, response: { 200: paymentRecord } } },
    async (request) =>
      createPayment(
        app.db,
        currentUserId(request),
        request.body.orderIds,
        request.body.paymentMethod,
        app.now(),
      ),
  )
}
