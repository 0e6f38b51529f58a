/*
 * Takes shop orders from payment to credited points. createPayment ties pending orders to one
 * payment, pay turns that payment into signed client parameters, and acceptNotification checks the
 * provider's message and has creditPayment complete the orders. cancelUnpaidOrder ends orders that
 * stay unpaid. These steps can race, so each change of state is an update that names the state it
 * expects, and the number of updated rows tells whether it won.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { PaymentSettings } from '../../config.js'
import { API_BASE, routes } from '../../contract/routes.js'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { EXPIRED_REASON, OrderStatus } from '../e-shop/order-status.js'
import { creditPoints } from '../point-service/ledger.js'
import { sendPrivateMessage } from '../private-messaging/service.js'
import { createPaymentRepository } from './repository.js'
import type { NotificationBody, PayBody, PaymentRecord } from './schemas.js'
import { amountText, cashierTicket, centsOf, hasValidSignature, SIGN_TYPE, signFields } from './signature.js'

export const PAYMENT_METHODS = ['Alipay', 'WeChatPay'] as const
export const NOTIFY_PATH = API_BASE + routes.notifyPayment.path
export const CASHIER_PATH = API_BASE + routes.sandboxCashierPage.path
export const CREDIT_DESCRIPTION = '积分充值'
/**
 * Only these states lead to a credit; a notification with another one is logged and ignored.
 */
export const PAID_TRADE_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

const NOT_FOUND = '支付记录不存在'
const NOT_YOURS = '无权操作该支付'

/** The caller's payment, or 404 / 403. */
export async function ownPayment(db: Db, userId: string, paymentId: string) {
  const row = await createPaymentRepository(db).find(paymentId)
  if (!row) throw httpError(404, NOT_FOUND)
  if (row.userId !== userId) throw httpError(403, NOT_YOURS)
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
  // Repeats are dropped because row counts are compared with ids.length below: ['a', 'a', 'b']
  // finds two rows, which would fall short of three.
  const ids = [...new Set(orderIds)]
  const paymentId = await db.transaction().execute(async (trx) => {
    const orders = await trx
      .selectFrom('shop_orders')
      .select(['id', 'user_id', 'order_status', 'payment_id', 'actual_total_price_cents'])
      .where('id', 'in', ids)
      .execute()
    // Unknown ids simply bring back no row, so a shorter result means at least one order is
    // missing.
    if (orders.length !== ids.length) throw httpError(404, '订单不存在')
    if (orders.some((order) => order.user_id !== userId)) throw httpError(403, '无权操作该订单')
    if (
      orders.some((order) => Number(order.order_status) !== OrderStatus.Pending || order.payment_id !== null)
    )
      throw httpError(409, '订单已支付或已有支付单')
    const id = randomUUID()
    // The amount is fixed here as a sum in whole cents, and the notification is later held against
    // it: orders of 1000 and 2550 give 3550.
    await trx
      .insertInto('payments')
      .values({
        id,
        user_id: userId,
        payment_method: paymentMethod,
        state: 'pending',
        amount_cents: orders.reduce((sum, order) => sum + Number(order.actual_total_price_cents), 0),
        creation_time: now,
      })
      .execute()
    // The conditions checked above are repeated because another request may have claimed or
    // cancelled an order since the select.
    const claimed = await trx
      .updateTable('shop_orders')
      .set({ payment_id: id })
      .where('id', 'in', ids)
      .where('user_id', '=', userId)
      .where('order_status', '=', OrderStatus.Pending)
      .where('payment_id', 'is', null)
      .executeTakeFirst()
    // Throwing rolls back the whole transaction: with two of three orders claimed, neither those
    // claims nor the new payment row remain.
    if (Number(claimed.numUpdatedRows) !== ids.length) throw httpError(409, '订单已支付或已有支付单')
    return id
  })
  // Read after the commit, when the row just inserted is visible outside the transaction.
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
  if (record.state === 'paid') throw httpError(409, '该订单已支付')
  if (record.state === 'canceled') throw httpError(409, '订单已取消，请重新下单')
  if (record.paymentMethod !== 'Alipay') throw httpError(409, '暂不支持的支付方式')
  if (!settings.sandbox) throw httpError(503, '支付服务暂未开通')
  // The ticket's time runs from this call, not from the payment's creation, so asking again gives
  // a later expiry.
  const expiresAt = now + settings.orderTimeoutSeconds * 1000
  // The subject falls back with || rather than ??, so one of spaces only, trimmed to an empty
  // string, also gets the default.
  const bizContent = JSON.stringify({
    out_trade_no: record.id,
    total_amount: amountText(amountCents),
    subject: body.extraProperties?.subject?.trim() || '啾币充值',
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const params = signFields(settings.notifyKey, {
    app_id: settings.merchantId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: SIGN_TYPE,
    timestamp: new Date(now).toISOString(),
    notify_url: NOTIFY_PATH,
    biz_content: bizContent,
    sandbox_cashier: `${CASHIER_PATH}?ticket=${cashierTicket(settings.notifyKey, record.id, expiresAt)}`,
  })
  // Nothing is stored: the order text exists only in this answer, in place of any extraProperties
  // the record had.
  return { ...record, extraProperties: { orderInfo: new URLSearchParams(params).toString() } }
}

/**
 * A refusal has no member here, since it leaves acceptNotification as an exception.
 */
export type NotificationOutcome = 'credited' | 'duplicate' | 'ignored'

/** A refused notification: logged, answered 400, nothing credited. */
function refuse(reason: string): never {
  // Only throws; the logging is done by the catch in acceptNotification, so call it inside that
  // try. The never return type lets TypeScript take payment as found after its check.
  throw httpError(400, reason)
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
  const payments = createPaymentRepository(db)
  // Used for logging only, and worked out before any check has passed, so it allows for a value
  // that is not a string and cuts long ones.
  const paymentId = typeof body.out_trade_no === 'string' ? body.out_trade_no.slice(0, 64) : null
  try {
    // The signature comes first, so a body that fails it causes no payment lookup.
    if (!hasValidSignature(settings.notifyKey, body)) refuse('通知签名无效')
    if (body.sign_type !== SIGN_TYPE) refuse('通知签名类型无效')
    if (body.app_id !== settings.merchantId) refuse('通知商户不符')
    const payment = await payments.find(body.out_trade_no)
    if (!payment) refuse('通知的支付记录不存在')
    if (centsOf(body.total_amount) !== payment.amountCents) refuse('通知金额不符')
    if (!PAID_TRADE_STATES.includes(body.trade_status)) {
      await payments.logNotification(paymentId, 'ignored', body.trade_status, body, now)
      return 'ignored'
    }
    const credited = await db.transaction().execute((trx) => creditPayment(trx, payment.userId, body, now))
    if (credited.wasCanceled)
      log.warn({ paymentId }, 'payment notification: a cancelled payment was paid; credited')
    // Undefined points mean the payment was already paid. A payment worth 0 points still counts as
    // credited.
    const outcome = credited.points === undefined ? 'duplicate' : 'credited'
    await payments.logNotification(paymentId, outcome, '', body, now)
    return outcome
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    log.warn({ paymentId, reason }, 'payment notification refused')
    // Written through db, outside the credit transaction, so the entry remains when that
    // transaction rolled back. Any error thrown in the try lands here, not only refusals.
    await payments.logNotification(paymentId, 'refused', reason, body, now)
    throw error
  }
}

/** Inside the caller's transaction: pending (or expired) → paid, orders completed, 啾币 and a notice. */
async function creditPayment(trx: Db, userId: string, body: NotificationBody, now: number) {
  // Read before the update overwrites it, only to report whether the payment had been cancelled.
  const before = await trx
    .selectFrom('payments')
    .select('state')
    .where('id', '=', body.out_trade_no)
    .executeTakeFirst()
  // A cancelled payment is accepted as well, so money that arrives after the timeout is still
  // credited.
  const moved = await trx
    .updateTable('payments')
    .set({
      state: 'paid',
      paid_time: now,
      external_trading_code: body.trade_no.slice(0, 64),
      canceled_time: null,
    })
    .where('id', '=', body.out_trade_no)
    .where('state', 'in', ['pending', 'canceled'])
    .executeTakeFirst()
  // No row moved, so another delivery got there first; leaving now keeps orders, points and notice
  // from being handled twice.
  if (Number(moved.numUpdatedRows) !== 1) return { points: undefined, wasCanceled: false }
  const orders = await trx
    .selectFrom('shop_orders')
    .select(['id', 'order_number'])
    .where('payment_id', '=', body.out_trade_no)
    .orderBy('creation_time')
    .execute()
  // Orders cancelled along with the payment are revived, and their cancellation marks cleared.
  await trx
    .updateTable('shop_orders')
    .set({
      order_status: OrderStatus.Completed,
      paid_time: now,
      canceled_time: null,
      cancellation_reason: null,
    })
    .where('payment_id', '=', body.out_trade_no)
    .where('order_status', 'in', [OrderStatus.Pending, OrderStatus.Canceled])
    .execute()
  // An IN list may not be empty in standard SQL, so a payment without orders skips the query.
  const lines =
    orders.length === 0
      ? []
      : await trx
          .selectFrom('shop_order_lines')
          .select(['points', 'quantity'])
          .where(
            'order_id',
            'in',
            orders.map((order) => order.id),
          )
          .execute()
  // Points are per unit: lines of 100 × 2 and 50 × 1 give 250.
  const points = lines.reduce((sum, line) => sum + Number(line.points) * Number(line.quantity), 0)
  if (points > 0) await creditPoints(trx, userId, points, CREDIT_DESCRIPTION, now)
  // Sent through trx and not after the commit, to keep the notice together with the credit.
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
  return { points, wasCanceled: before?.state === 'canceled' }
}

/** Cancels an order still unpaid, with its pending payment; a paid or cancelled order stays as it is. */
export async function cancelUnpaidOrder(db: Db, orderId: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // This update decides the race with a payment: once the order is completed it matches no row,
    // and the payment is left alone.
    const canceled = await trx
      .updateTable('shop_orders')
      .set({ order_status: OrderStatus.Canceled, canceled_time: now, cancellation_reason: EXPIRED_REASON })
      .where('id', '=', orderId)
      .where('order_status', '=', OrderStatus.Pending)
      .executeTakeFirst()
    if (Number(canceled.numUpdatedRows) !== 1) return false
    const order = await trx
      .selectFrom('shop_orders')
      .select('payment_id')
      .where('id', '=', orderId)
      .executeTakeFirst()
    // An order for which no payment was ever created has nothing further to cancel.
    if (order?.payment_id) {
      await trx
        .updateTable('payments')
        .set({ state: 'canceled', canceled_time: now })
        .where('id', '=', order.payment_id)
        .where('state', '=', 'pending')
        .execute()
      // The payment covered its orders together: they go with it.
      await trx
        .updateTable('shop_orders')
        .set({ order_status: OrderStatus.Canceled, canceled_time: now, cancellation_reason: EXPIRED_REASON })
        .where('payment_id', '=', order.payment_id)
        .where('order_status', '=', OrderStatus.Pending)
        .execute()
    }
    return true
  })
}
