/*
 * Creates payments for orders, signs the parameters a client pays with, and takes the provider's
 * word that money has arrived. A payment starts as pending in createPayment; pay writes nothing;
 * acceptNotification, through creditPayment, moves it to paid. Amounts come from stored rows and
 * are compared in whole cents. Changes that must stand or fall together share one transaction,
 * while the notification log is written outside it, so an entry outlives a credit that was rolled
 * back.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { PaymentSettings } from '../../config.js'
import { API_BASE, routes } from '../../contract/routes.js'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { creditPoints } from '../point-service/ledger.js'
import { sendPrivateMessage } from '../private-messaging/service.js'
import { createOrderRepository } from './order-repository.js'
import { OrderStatus } from './order-status.js'
import { createPaymentRepository } from './payment-repository.js'
import type { NotificationBody, PayBody, PaymentRecord } from './payment-schemas.js'
import {
  amountText,
  cashierTicket,
  centsOf,
  hasValidSignature,
  SIGN_TYPE,
  signClientFields,
} from './signature.js'

/**
 * These are the methods createPayment accepts; pay goes on to sign for 'Alipay' alone and answers
 * 409 for the other.
 */
export const PAYMENT_METHODS = ['Alipay', 'WeChatPay'] as const
/**
 * Built from the route table, so the notify_url given to clients and the sandbox's own delivery
 * follow the route when it moves.
 */
export const NOTIFY_PATH = API_BASE + routes.notifyPayment.path
export const CASHIER_PATH = API_BASE + routes.sandboxCashierPage.path
export const CREDIT_DESCRIPTION = '积分充值'
export const PAID_TRADE_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

const NOT_FOUND = '支付记录不存在'
const NOT_YOURS = '无权操作该支付'

/** The caller's payment, or 404 / 403. */
export async function ownPayment(db: Db, userId: string, paymentId: string) {
  const row = await createPaymentRepository(db).find(paymentId)
  if (!row) throw httpError(404, NOT_FOUND)
  if (row.userId !== userId) throw httpError(403, NOT_YOURS)
  // Returns the whole row, not just the record, because pay also needs amountCents.
  return row
}

/**
 * One payment for the caller's pending orders. Each order is claimed with a conditional update, so an
 * order never gets two payments, however many requests race.
 */
export async function createPayment(
  db: Db,
  userId: string,
  orderIds: string[],
  paymentMethod: string,
  now: number,
): Promise<PaymentRecord> {
  if (!(PAYMENT_METHODS as readonly string[]).includes(paymentMethod))
    throw httpError(400, '暂不支持的支付方式')
  // The counts below are compared with ids.length, so repeats must go first: ['a', 'a'] would find
  // one order for two ids and be refused as missing.
  const ids = [...new Set(orderIds)]
  const paymentId = await db.transaction().execute(async (trx) => {
    const shopOrders = createOrderRepository(trx)
    const orders = await shopOrders.toPay(ids)
    // Fewer rows than ids means at least one order is unknown; the whole request fails and no
    // payment is made for the rest.
    if (orders.length !== ids.length) throw httpError(404, '订单不存在')
    if (orders.some((order) => order.user_id !== userId)) throw httpError(403, '无权操作该订单')
    // Gives an early, clear refusal from the rows just read; the claim further down is what
    // settles a race.
    if (
      orders.some((order) => Number(order.order_status) !== OrderStatus.Pending || order.payment_id !== null)
    )
      throw httpError(409, '订单已支付或已有支付单')
    const id = randomUUID()
    // The payment's id must exist before the orders can be claimed for it. Two orders of 600 and
    // 1200 cents give amount_cents 1800.
    await createPaymentRepository(trx).insert({
      id,
      user_id: userId,
      payment_method: paymentMethod,
      state: 'pending',
      amount_cents: orders.reduce((sum, order) => sum + Number(order.actual_total_price_cents), 0),
      creation_time: now,
    })
    // A lower count means another request took one of the orders after they were read. The throw
    // rolls back the new payment and the claims that did succeed.
    if ((await shopOrders.claimForPayment(ids, userId, id)) !== ids.length)
      throw httpError(409, '订单已支付或已有支付单')
    return id
  })
  // Read after the commit, so the row just inserted is there and the answer shows what was stored.
  return (await createPaymentRepository(db).find(paymentId))!.record
}

/** The client parameters for the caller's pending payment: an Alipay-style order text, signed. */
export async function pay(
  db: Db,
  settings: PaymentSettings,
  userId: string,
  paymentId: string,
  body: PayBody,
  now: number,
): Promise<PaymentRecord> {
  const { record, amountCents } = await ownPayment(db, userId, paymentId)
  // State is checked before the provider, so a paid or cancelled payment gets its own message even
  // when payments are switched off.
  if (record.state === 'paid') throw httpError(409, '该订单已支付')
  if (record.state === 'canceled') throw httpError(409, '订单已取消，请重新下单')
  if (record.paymentMethod !== 'Alipay') throw httpError(409, '暂不支持的支付方式')
  if (!livePaymentProvider(settings)) throw httpError(503, '支付服务暂未开通')
  // Counted from this call, not from when the order was made, so each call gives a ticket with the
  // full time. confirmSandboxPayment therefore looks at the payment's state again.
  const expiresAt = now + settings.orderTimeoutSeconds * 1000
  // With || a subject that is blank after trimming also gets the default, which ?? would let
  // through as an empty text.
  const bizContent = JSON.stringify({
    out_trade_no: record.id,
    total_amount: amountText(amountCents),
    subject: body.extraProperties?.subject?.trim() || '啾币充值',
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const params = signClientFields(settings.notifyKey, 'order-info', {
    app_id: settings.merchantId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: SIGN_TYPE,
    timestamp: new Date(now).toISOString(),
    notify_url: NOTIFY_PATH,
    biz_content: bizContent,
    sandbox_cashier: `${CASHIER_PATH}?ticket=${cashierTicket(settings.notifyKey, record.id, expiresAt)}`,
  })
  // URLSearchParams escapes the JSON and the cashier address, so their own '&', '=' and '?' cannot
  // split the order text. The parameters go into a copy of the record and are not stored.
  return { ...record, extraProperties: { orderInfo: new URLSearchParams(params).toString() } }
}

/**
 * There is no 'refused' here: a refusal throws, and that word appears just in the log.
 */
export type NotificationOutcome = 'credited' | 'duplicate' | 'ignored'

/** A refused notification: logged, answered 400, nothing credited. */
function refuse(reason: string): never {
  // The never return type lets TypeScript treat payment as present after the check that calls
  // this.
  throw httpError(400, reason)
}

/** The provider whose notifications are taken; none without the sandbox (the one provider built in). */
export function livePaymentProvider(settings: PaymentSettings): 'sandbox' | null {
  // Both pay and acceptNotification ask here, so switching the sandbox off stops new order texts
  // and incoming notifications together.
  return settings.sandbox ? 'sandbox' : null
}

/**
 * Verifies a provider notification (signature, merchant, payment, amount) and credits the payment once:
 * the payment's move to paid is a conditional update in the transaction that credits, so replays and
 * concurrent deliveries find it paid and credit nothing.
 */
export async function acceptNotification(
  db: Db,
  settings: PaymentSettings,
  log: FastifyBaseLogger,
  body: NotificationBody,
  now: number,
): Promise<NotificationOutcome> {
  // With no provider nobody may notify: refused before anything is read or written.
  if (!livePaymentProvider(settings)) throw httpError(404, '支付服务暂未开通')
  const payments = createPaymentRepository(db)
  // Taken before the checks so that a refused notification can be logged under the id it claims.
  // The cut to 64 characters matches the id length in the schemas; the lookup uses the full text.
  const paymentId = typeof body.out_trade_no === 'string' ? body.out_trade_no.slice(0, 64) : null
  try {
    // The signature comes first, so no payment is looked up for a body that fails it. Each refusal
    // below throws into the catch, which logs it.
    if (!hasValidSignature(settings.notifyKey, body)) refuse('通知签名无效')
    if (body.sign_type !== SIGN_TYPE) refuse('通知签名类型无效')
    if (body.app_id !== settings.merchantId) refuse('通知商户不符')
    const payment = await payments.find(body.out_trade_no)
    if (!payment) refuse('通知的支付记录不存在')
    // The amounts must be equal: paying too much is refused just like paying too little.
    if (centsOf(body.total_amount) !== payment.amountCents) refuse('通知金额不符')
    // A valid notification about a trade not yet paid is logged and returns normally, so the
    // provider gets a success answer and the payment keeps its state.
    if (!PAID_TRADE_STATES.includes(body.trade_status)) {
      await payments.logNotification(paymentId, 'ignored', body.trade_status, body, now)
      return 'ignored'
    }
    // Both log entries for this call are written after the commit, through db and not trx.
    const credited = await db.transaction().execute((trx) => creditPayment(trx, payment.userId, body, now))
    if (credited.wasCanceled)
      log.warn({ paymentId }, 'payment notification: a cancelled payment was paid; credited')
    // Compared with undefined, not tested for truth: an order worth 0 points is still 'credited',
    // and undefined alone marks a payment that was already paid.
    const outcome = credited.points === undefined ? 'duplicate' : 'credited'
    await payments.logNotification(paymentId, outcome, '', body, now)
    return outcome
  } catch (error) {
    // Errors from the credit transaction land here as well as refusals, after it has rolled back.
    // Rethrowing keeps the success answer from being sent, so the sender can tell it was not
    // taken.
    const reason = error instanceof Error ? error.message : String(error)
    log.warn({ paymentId, reason }, 'payment notification refused')
    await payments.logNotification(paymentId, 'refused', reason, body, now)
    throw error
  }
}

/** Inside the caller's transaction: pending (or expired) → paid, orders completed, 啾币 and a notice. */
async function creditPayment(trx: Db, userId: string, body: NotificationBody, now: number) {
  const payments = createPaymentRepository(trx)
  const shopOrders = createOrderRepository(trx)
  const paymentId = body.out_trade_no
  // Must be read before markPaid, which overwrites 'canceled' and would hide that the payment came
  // late.
  const before = await payments.stateOf(paymentId)
  // Guards everything below. When two deliveries race, PostgreSQL makes the second update wait for
  // the first transaction; it then finds the state 'paid', matches no row and leaves here.
  if (!(await payments.markPaid(paymentId, body.trade_no.slice(0, 64), now)))
    return { points: undefined, wasCanceled: false }
  const orders = await shopOrders.ofPayment(paymentId)
  await shopOrders.completeOfPayment(paymentId, now)
  const points = await shopOrders.pointsOf(orders.map((order) => order.id))
  // With 0 points the ledger is not touched, but the orders are still completed and the notice
  // still goes out.
  if (points > 0) await creditPoints(trx, userId, points, CREDIT_DESCRIPTION, now)
  // Runs inside the transaction, so an error here also undoes the payment, the orders and the
  // points.
  await sendPrivateMessage(
    trx,
    {
      toUserId: userId,
      category: 'PointService',
      title: '啾币到账通知',
      content: `您的订单 ${orders.map((order) => order.order_number).join('、')} 已支付成功，${points}啾币已到账。`,
    },
    now,
  )
  return { points, wasCanceled: before === 'canceled' }
}
