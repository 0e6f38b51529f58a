/*
 * Serves the test cashier, where a payment can be confirmed without a real provider. The page and
 * script come from files held in memory; reading and confirming a trade go to the sandbox
 * functions. No route here asks for a login: the ticket names the payment.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { httpError } from '../../http/errors.js'
import { tableRoutes } from '../../http/route-table.js'
import {
  cashierTicketBody,
  cashierTicketQuery,
  sandboxConfirmAnswer,
  sandboxTrade as sandboxTradeSchema,
} from './payment-schemas.js'
import { cashierFiles, confirmSandboxPayment, sandboxTrade } from './sandbox.js'

/** The sandbox provider's test cashier: a page, its script, the trade it shows, and the confirmation. */
export const sandboxCashierRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  // Called within the handlers, so the routes are registered either way and answer 404 while the
  // sandbox is off. The two trade routes get the same check from ticketPayment.
  const open = () => {
    if (!app.config.payment.sandbox) throw httpError(404, '沙箱收银台未开启')
  }

  route('sandboxCashierPage', {}, async (_request, reply) => {
    open()
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(cashierFiles.html)
  })

  route('sandboxCashierScript', {}, async (_request, reply) => {
    open()
    // no-cache lets a browser keep the script but makes it ask again before each use; the page
    // uses no-store and is not kept at all.
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/javascript; charset=utf-8')
      .send(cashierFiles.script)
  })

  route(
    'getSandboxTrade',
    { schema: { querystring: cashierTicketQuery, response: { 200: sandboxTradeSchema } } },
    async (request) => sandboxTrade(app.db, app.config.payment, request.query.ticket, app.now()),
  )

  // Takes the whole app, because confirming sends a request through the app's own notify route.
  route(
    'confirmSandboxTrade',
    { schema: { body: cashierTicketBody, response: { 200: sandboxConfirmAnswer } } },
    async (request) => confirmSandboxPayment(app, request.body.ticket),
  )
}
