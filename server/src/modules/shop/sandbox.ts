/*
 * Plays the part of a payment provider for testing. A ticket leads to a payment, sandboxTrade
 * shows it, and confirmSandboxPayment builds a signed notification and posts it to the shop's
 * notify route. Nothing here marks a payment paid: that happens in acceptNotification, after the
 * same checks as for any other sender. If the delivery fails, a job holds the same body and the
 * handler at the end posts it again.
 */
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { PaymentSettings } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { createJobQueue } from '../../jobs/queue.js'
import { createOrderRepository } from './order-repository.js'
import { createPaymentRepository } from './payment-repository.js'
import type { NotificationBody, SandboxTrade } from './payment-schemas.js'
import { NOTIFY_PATH } from './payment-service.js'
import { amountText, readCashierTicket, SIGN_TYPE, signFields } from './signature.js'

export const SANDBOX_NOTIFY_JOB = 'payment-sandbox-notify'

/**
 * Resolved from this module, not the working directory: three levels up from src/modules/shop is
 * the server folder. The closing slash is needed, or the file names would replace 'sandbox' in the
 * path.
 */
const pageFolder = new URL('../../../public/sandbox/', import.meta.url)

/** The test cashier's page and script, read once. */
export const cashierFiles = {
  html: readFileSync(new URL('cashier.html', pageFolder), 'utf8'),
  script: readFileSync(new URL('cashier.js', pageFolder), 'utf8'),
}

/**
 * The common gate for showing and confirming a trade. An unreadable or expired ticket and an
 * unknown payment give the same 400, so the answer does not tell them apart.
 */
async function ticketPayment(db: Db, settings: PaymentSettings, ticket: string, now: number) {
  if (!settings.sandbox) throw httpError(404, '沙箱收银台未开启')
  const paymentId = readCashierTicket(settings.notifyKey, ticket, now)
  const payment = paymentId && (await createPaymentRepository(db).find(paymentId))
  if (!payment) throw httpError(400, '支付参数无效或已过期')
  return payment
}

export async function sandboxTrade(
  db: Db,
  settings: PaymentSettings,
  ticket: string,
  now: number,
): Promise<SandboxTrade> {
  const { record } = await ticketPayment(db, settings, ticket, now)
  // Names of several SKUs are joined with ';', and the default text stands in when there are none.
  const skuNames = await createOrderRepository(db).skuNamesOf(record.orderIds)
  return {
    merchantId: settings.merchantId,
    paymentId: record.id,
    amount: record.amount,
    subject: skuNames.join(';') || '啾币充值',
    state: record.state,
  }
}

/** The notification the sandbox provider sends for a payment it took. */
export function sandboxNotification(
  settings: PaymentSettings,
  paymentId: string,
  amountCents: number,
  tradeNo: string,
  now: number,
): NotificationBody {
  // The fields are signed as they stand here, so a value changed afterwards would no longer match
  // the signature. The amount is written with amountText, as in the order text.
  return signFields(settings.notifyKey, {
    notify_id: randomUUID(),
    notify_time: new Date(now).toISOString(),
    app_id: settings.merchantId,
    out_trade_no: paymentId,
    trade_no: tradeNo,
    total_amount: amountText(amountCents),
    trade_status: 'TRADE_SUCCESS',
    sign_type: SIGN_TYPE,
  })
}

/** Posts a notification to the notify endpoint; true when it was taken. */
export async function deliverNotification(app: FastifyInstance, body: NotificationBody): Promise<boolean> {
  // inject runs the request inside the process, without a network connection, yet through the
  // route's validation and handler, so a refusal shows up as a status other than 200.
  const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: body })
  return res.statusCode === 200
}

/**
 * The user confirmed in the test cashier: the provider takes the payment and notifies the shop, as a
 * real one would, by a signed request; a notification not taken is sent again by a job.
 */
export async function confirmSandboxPayment(app: FastifyInstance, ticket: string) {
  // One reading of the clock serves the ticket check, the trade number and the notification time.
  const now = app.now()
  const settings = app.config.payment
  const { record, amountCents } = await ticketPayment(app.db, settings, ticket, now)
  if (record.state === 'canceled') throw httpError(409, '订单已关闭')
  // A payment already paid keeps its trade number, so confirming it again sends the same number
  // and is logged as a duplicate with no second credit.
  const tradeNo = record.externalTradingCode ?? `SANDBOX${now}${randomUUID().slice(0, 8)}`
  const body = sandboxNotification(settings, record.id, amountCents, tradeNo, now)
  // The job stores the signed body itself, so a later delivery carries the same notify_id and
  // trade number. The key is made from the payment's id.
  if (!(await deliverNotification(app, body)))
    await createJobQueue(app.db, app.now).enqueue(SANDBOX_NOTIFY_JOB, body, {
      key: `${SANDBOX_NOTIFY_JOB}:${record.id}`,
    })
  // Returned even when the delivery failed and was left to the job, so this answer does not prove
  // the payment is marked paid yet; its state does.
  return { resultStatus: '9000' as const, tradeNo }
}

export function sandboxJobHandlers(app: FastifyInstance) {
  return {
    // The method's name is the job's name, which ties it to the enqueue above. A refused delivery
    // must throw, since a normal return would look like a finished job.
    async [SANDBOX_NOTIFY_JOB](job: { payload: unknown }) {
      if (!(await deliverNotification(app, job.payload as NotificationBody)))
        throw new Error('the shop did not take the sandbox notification')
    },
  }
}
