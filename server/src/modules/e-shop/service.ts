/*
 * Creates orders and reads single ones back for their owner. createOrder runs its lookups, inserts
 * and job scheduling in one transaction, so an unknown product leaves neither an order nor an
 * expiry job behind. Sums are kept in cents, and both functions return the record as the
 * repository builds it.
 */
import { randomInt, randomUUID } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { httpError } from '../../http/errors.js'
import { createJobQueue } from '../../jobs/queue.js'
import { OrderStatus } from './order-status.js'
import { createShopRepository } from './repository.js'
import type { CreateOrderBody, OrderRecord } from './schemas.js'

/**
 * Queued jobs are matched to their handler by this name, so a rename must account for jobs still
 * waiting under the old one.
 */
export const ORDER_EXPIRY_JOB = 'e-shop-order-expiry'

/** e.g. "20250115120000" + six random digits. */
function orderNumberAt(now: number): string {
  // Strips the ISO text to digits and cuts the milliseconds: 2025-01-15T12:00:00.000Z becomes
  // 20250115120000. The time is UTC, not local.
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14)
  // The upper bound is exclusive, so the largest draw is 999999; a draw of 42 is padded to 000042.
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * A pending order at the catalogue's prices (the client sends only what it picked), and the job that
 * cancels it when it is still unpaid after the timeout.
 */
export async function createOrder(
  db: Db,
  userId: string,
  body: CreateOrderBody,
  now: number,
  timeoutSeconds: number,
): Promise<OrderRecord> {
  const orderId = randomUUID()
  await db.transaction().execute(async (trx) => {
    const shop = createShopRepository(trx)
    if (!(await shop.storeExists(body.storeId))) throw httpError(404, '店铺不存在')
    const lines = []
    // The index is stored as position, which lets the lines be read back in the order the client
    // sent them.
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
    // Two pieces at 1990 cents and one at 500 give 4480 cents, later shown as 44.8 yuan.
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
    // Enqueued through trx so that the job commits together with its order. A timeout of 1800
    // seconds sets runAt 1,800,000 ms after now.
    await createJobQueue(trx, () => now).enqueue(
      ORDER_EXPIRY_JOB,
      { orderId },
      { key: `${ORDER_EXPIRY_JOB}:${orderId}`, runAt: now + timeoutSeconds * 1000 },
    )
  })
  // Read after the commit, when the row is known to exist, hence the non-null assertion.
  return (await createShopRepository(db).order(orderId))!
}

export async function ownOrder(db: Db, userId: string, orderId: string): Promise<OrderRecord> {
  const order = await createShopRepository(db).order(orderId)
  if (!order) throw httpError(404, '订单不存在')
  // Has to follow the check for a missing order, since it reads the order's owner.
  if (order.customerUserId !== userId) throw httpError(403, '无权查看该订单')
  return order
}
