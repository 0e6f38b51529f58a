import { randomInt, randomUUID } from 'node:crypto'
import { isUniqueViolation, type Db } from '../../db/connection.js'
import { lockUserFor } from '../../db/user-lock.js'
import { httpError } from '../../http/errors.js'
import { createJobQueue } from '../../jobs/queue.js'
import { EXPIRED_REASON, OrderStatus } from './order-status.js'
import { createOrderRepository } from './order-repository.js'
import type { CreateOrderBody, OrderRecord } from './order-schemas.js'
import { createPaymentRepository } from './payment-repository.js'

export const ORDER_EXPIRY_JOB = 'e-shop-order-expiry'

/** Unpaid orders one user may hold; each closes by itself when its time runs out. */
export const MAX_OPEN_ORDERS_PER_USER = 20
const OPEN_ORDERS_LOCK = 748_210_430
/** Orders drawing a number already taken try again with another; five misses in a row are a fault. */
const ORDER_NUMBER_ATTEMPTS = 5

/** e.g. "20250115120000" + six random digits. */
function orderNumberAt(now: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * A pending order at the catalogue's prices (the client sends only what it picked), and the job that
 * cancels it when it is still unpaid after the timeout. Refused while the user holds the most open orders.
 */
export async function createOrder(
  db: Db,
  userId: string,
  body: CreateOrderBody,
  now: number,
  timeoutSeconds: number,
): Promise<OrderRecord> {
  const orderId = randomUUID()
  for (let attempt = 1; ; attempt++) {
    try {
      await insertOrder(db, orderId, userId, body, now, timeoutSeconds)
      return (await createOrderRepository(db).order(orderId))!
    } catch (error) {
      // A unique violation aborts a PostgreSQL transaction: the whole order is tried again.
      if (!isUniqueViolation(error) || attempt === ORDER_NUMBER_ATTEMPTS) throw error
    }
  }
}

function insertOrder(
  db: Db,
  orderId: string,
  userId: string,
  body: CreateOrderBody,
  now: number,
  timeoutSeconds: number,
) {
  return db.transaction().execute(async (trx) => {
    const shop = createOrderRepository(trx)
    if (!(await shop.storeExists(body.storeId))) throw httpError(404, '店铺不存在')
    await lockUserFor(trx, OPEN_ORDERS_LOCK, userId)
    if ((await shop.openOrderCount(userId)) >= MAX_OPEN_ORDERS_PER_USER)
      throw httpError(409, `未支付的订单已有${MAX_OPEN_ORDERS_PER_USER}个，请先完成支付或等待订单超时关闭`)
    const lines = []
    for (const [position, line] of body.orderLines.entries()) {
      const sku = await shop.sku(body.storeId, line.productId, line.productSkuId)
      if (!sku) throw httpError(404, '商品不存在或已下架')
      lines.push({
        order_id: orderId,
        position,
        product_id: sku.productId,
        product_sku_id: sku.skuId,
        product_display_name: sku.productDisplayName,
        sku_name: sku.skuName,
        sku_description: sku.skuDescription,
        media_resources: sku.mediaResources,
        unit_price_cents: Number(sku.priceCents),
        quantity: line.quantity,
        points: Number(sku.points),
      })
    }
    const total = lines.reduce((sum, line) => sum + line.unit_price_cents * line.quantity, 0)
    await shop.insertOrder(
      {
        id: orderId,
        order_number: orderNumberAt(now),
        user_id: userId,
        store_id: body.storeId,
        order_status: OrderStatus.Pending,
        total_price_cents: total,
        actual_total_price_cents: total,
        customer_remark: body.customerRemark?.trim() ?? '',
        payment_id: null,
        creation_time: now,
        paid_time: null,
        canceled_time: null,
        cancellation_reason: null,
      },
      lines,
    )
    await createJobQueue(trx, () => now).enqueue(
      ORDER_EXPIRY_JOB,
      { orderId },
      { key: `${ORDER_EXPIRY_JOB}:${orderId}`, runAt: now + timeoutSeconds * 1000 },
    )
  })
}

export async function ownOrder(db: Db, userId: string, orderId: string): Promise<OrderRecord> {
  const order = await createOrderRepository(db).order(orderId)
  if (!order) throw httpError(404, '订单不存在')
  if (order.customerUserId !== userId) throw httpError(403, '无权查看该订单')
  return order
}

/** Cancels an order still unpaid, with its pending payment; a paid or cancelled order stays as it is. */
export async function cancelUnpaidOrder(db: Db, orderId: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const orders = createOrderRepository(trx)
    if (!(await orders.cancelPending(orderId, now, EXPIRED_REASON))) return false
    const paymentId = await orders.paymentIdOf(orderId)
    if (paymentId) {
      await createPaymentRepository(trx).cancelPending(paymentId, now)
      // The payment covered its orders together: they go with it.
      await orders.cancelPendingOfPayment(paymentId, now, EXPIRED_REASON)
    }
    return true
  })
}
