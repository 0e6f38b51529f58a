/*
 * Reads the shop's catalogue and keeps its orders, from insertion through payment to completion or
 * cancellation. Each change of state is a single UPDATE whose WHERE names the states it may start
 * from, so an order that has moved on in the meantime is left untouched. A payment is tied to
 * orders through `payment_id`, which cancelling does not clear. Every method runs on the handle
 * passed in and none opens a transaction, so callers that need several steps to hold together
 * build the repository on a transaction handle.
 */
import type { Db } from '../../db/connection.js'
import type { ShopOrderLinesTable, ShopOrdersTable } from '../../db/schema.js'
import type { Insertable, Selectable } from 'kysely'
import { OrderStatus, yuan } from './order-status.js'
import type { OrderRecord, ProductRecord, StoreRecord } from './order-schemas.js'

type OrderRow = Selectable<ShopOrdersTable>
type LineRow = Selectable<ShopOrderLinesTable>

/**
 * Tests for null and not for falsiness, so time 0 still gives a date, 1970-01-01T00:00:00.000Z.
 */
const iso = (time: number | null) => (time === null ? undefined : new Date(Number(time)).toISOString())

function toOrderRecord(row: OrderRow, lines: LineRow[]): OrderRecord {
  const record: OrderRecord = {
    id: row.id,
    orderNumber: row.order_number,
    customerUserId: row.user_id,
    storeId: row.store_id,
    orderStatus: Number(row.order_status),
    orderLines: lines.map((line) => ({
      productId: line.product_id,
      productSkuId: line.product_sku_id,
      productDisplayName: line.product_display_name,
      skuName: line.sku_name,
      skuDescription: line.sku_description,
      mediaResources: line.media_resources,
      unitPrice: yuan(line.unit_price_cents),
      quantity: Number(line.quantity),
      totalDiscount: yuan(line.total_discount_cents),
    })),
    totalPrice: yuan(row.total_price_cents),
    totalDiscount: yuan(row.total_discount_cents),
    actualTotalPrice: yuan(row.actual_total_price_cents),
    refundAmount: yuan(row.refund_amount_cents),
    customerRemark: row.customer_remark,
    creationTime: iso(row.creation_time)!,
  }
  // Fields that are null in the row are left off the record entirely. A payment id may show on an
  // order still pending, because claiming it for a payment does not change its status.
  if (row.payment_id !== null) record.paymentId = row.payment_id
  if (row.paid_time !== null) record.paidTime = iso(row.paid_time)
  if (row.canceled_time !== null) record.canceledTime = iso(row.canceled_time)
  if (row.cancellation_reason !== null) record.cancellationReason = row.cancellation_reason
  return record
}

/**
 * A SKU joined with its product. The price stays in cents here, unlike the product list, which
 * passes prices through `yuan`.
 */
export interface CatalogueSku {
  productId: string
  storeId: string
  productDisplayName: string
  mediaResources: string
  skuId: string
  skuName: string
  skuDescription: string
  priceCents: number
  points: number
}

export function createOrderRepository(db: Db) {
  // Fetches the lines of many orders in one query and groups them by order, each group sorted by
  // position. An order without lines has no entry in the map, which is why callers fall back to an
  // empty array.
  async function linesOf(orderIds: string[]): Promise<Map<string, LineRow[]>> {
    const byOrder = new Map<string, LineRow[]>()
    if (orderIds.length === 0) return byOrder
    const rows = await db
      .selectFrom('shop_order_lines')
      .selectAll()
      .where('order_id', 'in', orderIds)
      .orderBy('order_id')
      .orderBy('position')
      .execute()
    for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row])
    return byOrder
  }

  return {
    // If several stores are flagged as default, the lowest id wins; if none is, the result is
    // undefined.
    defaultStore(): Promise<StoreRecord | undefined> {
      return db
        .selectFrom('shop_stores')
        .select(['id', 'name'])
        .where('is_default', '=', 1)
        .orderBy('id')
        .executeTakeFirst()
    },

    // Loads the products, then all their SKUs in a second query, and joins the two in memory.
    // Without a store id, the products of every store are returned.
    async products(storeId: string | undefined, descending: boolean): Promise<ProductRecord[]> {
      let query = db
        .selectFrom('shop_products')
        .select(['id', 'store_id', 'name', 'display_name', 'overview'])
        .orderBy('display_order', descending ? 'desc' : 'asc')
        .orderBy('id')
      // Kysely's builders are immutable: `where` returns a new query, so the filter would be lost
      // without the assignment.
      if (storeId !== undefined) query = query.where('store_id', '=', storeId)
      const products = await query.execute()
      if (products.length === 0) return []
      const skus = await db
        .selectFrom('shop_product_skus')
        .select(['id', 'product_id', 'name', 'price_cents', 'original_price_cents'])
        .where(
          'product_id',
          'in',
          products.map((product) => product.id),
        )
        .orderBy('display_order')
        .orderBy('id')
        .execute()
      // Filtering keeps the order of the SKU query, so each product's SKUs stay sorted by
      // `display_order`, then id. A product without SKUs gets an empty array.
      return products.map((product) => ({
        id: product.id,
        storeId: product.store_id,
        name: product.name,
        displayName: product.display_name,
        overview: product.overview,
        productSkus: skus
          .filter((sku) => sku.product_id === product.id)
          .map((sku) => ({
            id: sku.id,
            name: sku.name,
            price: yuan(sku.price_cents),
            ...(sku.original_price_cents === null ? {} : { originalPrice: yuan(sku.original_price_cents) }),
          })),
      }))
    },

    // Resolves to a row or undefined, not to a boolean. It must be awaited before it is tested,
    // since the promise itself is always truthy.
    storeExists(storeId: string) {
      return db.selectFrom('shop_stores').select('id').where('id', '=', storeId).executeTakeFirst()
    },

    // All three ids have to agree: an existing SKU asked for under another product or store gives
    // undefined.
    sku(storeId: string, productId: string, skuId: string): Promise<CatalogueSku | undefined> {
      return db
        .selectFrom('shop_product_skus as s')
        .innerJoin('shop_products as p', 'p.id', 's.product_id')
        .select([
          'p.id as productId',
          'p.store_id as storeId',
          'p.display_name as productDisplayName',
          'p.media_resources as mediaResources',
          's.id as skuId',
          's.name as skuName',
          's.description as skuDescription',
          's.price_cents as priceCents',
          's.points as points',
        ])
        .where('s.id', '=', skuId)
        .where('p.id', '=', productId)
        .where('p.store_id', '=', storeId)
        .executeTakeFirst()
    },

    // Counts every pending order, including those already tied to a payment.
    async openOrderCount(userId: string): Promise<number> {
      const row = await db
        .selectFrom('shop_orders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('order_status', '=', OrderStatus.Pending)
        .executeTakeFirstOrThrow()
      return Number(row.count)
    },

    async insertOrder(order: Insertable<ShopOrdersTable>, lines: Insertable<ShopOrderLinesTable>[]) {
      // The order goes in before the lines that refer to it. The two inserts stand or fall
      // together only inside the caller's transaction.
      await db.insertInto('shop_orders').values(order).execute()
      await db.insertInto('shop_order_lines').values(lines).execute()
    },

    async order(id: string): Promise<OrderRecord | undefined> {
      // Looks the order up by id alone, whoever owns it; `customerUserId` in the record tells
      // whose it is.
      const row = await db.selectFrom('shop_orders').selectAll().where('id', '=', id).executeTakeFirst()
      return row && toOrderRecord(row, (await linesOf([row.id])).get(row.id) ?? [])
    },

    /** What a payment for these orders must check: owner, state, whether one is already paying them. */
    toPay(ids: string[]) {
      // Unknown ids are simply missing from the rows and no sort order is set, so match rows by
      // id, not by index.
      return db
        .selectFrom('shop_orders')
        .select(['id', 'user_id', 'order_status', 'payment_id', 'actual_total_price_cents'])
        .where('id', 'in', ids)
        .execute()
    },

    /** Ties the user's pending orders without a payment to the payment; returns how many it tied. */
    async claimForPayment(ids: string[], userId: string, paymentId: string): Promise<number> {
      // The checks sit in the UPDATE itself, so an order that already has a payment cannot be
      // claimed by a second one. The claim may be partial: with three ids, one of them already
      // tied, the other two are tied and 2 comes back. Callers that need all or nothing compare
      // the count with the number of ids and roll back.
      const claimed = await db
        .updateTable('shop_orders')
        .set({ payment_id: paymentId })
        .where('id', 'in', ids)
        .where('user_id', '=', userId)
        .where('order_status', '=', OrderStatus.Pending)
        .where('payment_id', 'is', null)
        .executeTakeFirst()
      return Number(claimed.numUpdatedRows)
    },

    ofPayment(paymentId: string) {
      return db
        .selectFrom('shop_orders')
        .select(['id', 'order_number'])
        .where('payment_id', '=', paymentId)
        .orderBy('creation_time')
        .execute()
    },

    /** The payment's pending (or expired) orders become completed. */
    async completeOfPayment(paymentId: string, now: number): Promise<void> {
      // Canceled orders are included so that a payment confirmed after the expiry still completes
      // them, and the cancellation fields are cleared to match. A second call finds the orders
      // completed and changes nothing, so the first `paid_time` stays.
      await db
        .updateTable('shop_orders')
        .set({
          order_status: OrderStatus.Completed,
          paid_time: now,
          canceled_time: null,
          cancellation_reason: null,
        })
        .where('payment_id', '=', paymentId)
        .where('order_status', 'in', [OrderStatus.Pending, OrderStatus.Canceled])
        .execute()
    },

    /** The 啾币 the orders' lines buy. */
    async pointsOf(orderIds: string[]): Promise<number> {
      if (orderIds.length === 0) return 0
      const lines = await db
        .selectFrom('shop_order_lines')
        .select(['points', 'quantity'])
        .where('order_id', 'in', orderIds)
        .execute()
      // Points come from the order line, not from the current SKU, and count per unit: 2 × 100
      // points and 1 × 50 points make 250.
      return lines.reduce((sum, line) => sum + Number(line.points) * Number(line.quantity), 0)
    },

    /** The SKU names of the orders' lines, in line order. */
    async skuNamesOf(orderIds: string[]): Promise<string[]> {
      // Gives one name per line whatever its quantity, and repeated names stay. Sorting is by
      // position alone, so the lines of several orders are interleaved.
      const lines = await db
        .selectFrom('shop_order_lines')
        .select('sku_name')
        .where('order_id', 'in', orderIds.length ? orderIds : [''])
        .orderBy('position')
        .execute()
      return lines.map((line) => line.sku_name)
    },

    /** Cancels the order if it is still pending; false when it was not. */
    async cancelPending(orderId: string, now: number, reason: string): Promise<boolean> {
      // Testing the status in the UPDATE settles a race with a payment: if the order was completed
      // first, no row matches and the result is false.
      const canceled = await db
        .updateTable('shop_orders')
        .set({ order_status: OrderStatus.Canceled, canceled_time: now, cancellation_reason: reason })
        .where('id', '=', orderId)
        .where('order_status', '=', OrderStatus.Pending)
        .executeTakeFirst()
      return Number(canceled.numUpdatedRows) === 1
    },

    // Three answers: undefined when there is no such order, null when it has no payment, otherwise
    // the payment's id.
    async paymentIdOf(orderId: string): Promise<string | null | undefined> {
      const order = await db
        .selectFrom('shop_orders')
        .select('payment_id')
        .where('id', '=', orderId)
        .executeTakeFirst()
      return order?.payment_id
    },

    // Orders of the payment that are already completed or canceled keep their state, time and
    // reason.
    async cancelPendingOfPayment(paymentId: string, now: number, reason: string): Promise<void> {
      await db
        .updateTable('shop_orders')
        .set({ order_status: OrderStatus.Canceled, canceled_time: now, cancellation_reason: reason })
        .where('payment_id', '=', paymentId)
        .where('order_status', '=', OrderStatus.Pending)
        .execute()
    },

    // The id breaks ties between orders created at the same moment, so the page borders stay
    // stable. Skip 20 and take 10 gives the 21st to 30th newest orders.
    async orderPage(userId: string, skip: number, take: number): Promise<OrderRecord[]> {
      const rows = await db
        .selectFrom('shop_orders')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('creation_time', 'desc')
        .orderBy('id', 'desc')
        .offset(skip)
        .limit(take)
        .execute()
      // One query serves the whole page; an empty page costs none, as `linesOf` returns early.
      const lines = await linesOf(rows.map((row) => row.id))
      return rows.map((row) => toOrderRecord(row, lines.get(row.id) ?? []))
    },
  }
}
