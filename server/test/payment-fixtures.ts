/*
 * Makes a shop purchase over HTTP and reads back what it left in the database. buy() looks the SKU
 * up through skuNamed(), places the order, opens the payment and returns a Purchase. creditState()
 * takes that Purchase and gathers the related rows into one flat object, whose shape matches
 * credited() and `untouched` so that a test can compare them directly.
 */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import type { OrderRecord, ProductRecord } from '../src/modules/shop/order-schemas.js'
import type { PaymentRecord } from '../src/modules/shop/payment-schemas.js'
import type { TestUser } from './helpers.js'

export interface Purchase {
  order: OrderRecord
  payment: PaymentRecord
  /** The 啾币 the SKU grants. */
  points: number
  amountCents: number
}

/** The default store's SKU named e.g. "100啾币". */
export async function skuNamed(app: FastifyInstance, name: string) {
  const store = (await app.inject({ url: '/api/e-shop/stores/store/default' })).json<{ id: string }>()
  const products = (
    await app.inject({
      url: '/api/e-shop/products/product',
      query: { storeId: store.id, sorting: 'displayOrder desc' },
    })
  ).json<{ items: ProductRecord[] }>().items
  // The first product holding a SKU of that name wins, in descending displayOrder. A missing name
  // throws below, so a caller never receives an undefined SKU.
  for (const product of products) {
    const sku = product.productSkus.find((candidate) => candidate.name === name)
    if (sku) return { storeId: store.id, product, sku }
  }
  throw new Error(`no SKU ${name}`)
}

/** An order of one SKU and its Alipay payment, as the top-up page makes them. */
export async function buy(app: FastifyInstance, user: TestUser, skuName = '100啾币'): Promise<Purchase> {
  const { storeId, product, sku } = await skuNamed(app, skuName)
  const orderRes = await app.inject({
    method: 'POST',
    url: '/api/e-shop/orders/order',
    headers: user.headers,
    payload: {
      storeId,
      customerRemark: 'H5网页充值订单',
      orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1 }],
    },
  })
  // Checked before going on because the payment request needs the id from this order.
  expect(orderRes.statusCode, orderRes.body).toBe(200)
  const order = orderRes.json<OrderRecord>()
  const paymentRes = await app.inject({
    method: 'POST',
    url: '/api/e-shop/payments/payment',
    headers: user.headers,
    payload: { orderIds: [order.id], paymentMethod: 'Alipay' },
  })
  expect(paymentRes.statusCode, paymentRes.body).toBe(200)
  const { points } = await app.db
    .selectFrom('shop_product_skus')
    .select('points')
    .where('id', '=', sku.id)
    .executeTakeFirstOrThrow()
  // Rounding is needed because prices are floating-point: 19.99 * 100 gives 1998.9999999999998,
  // which becomes 1999. With a quantity of 1, points and cents are those of a single SKU.
  return {
    order,
    payment: paymentRes.json<PaymentRecord>(),
    points: Number(points),
    amountCents: Math.round(sku.price * 100),
  }
}

/** What the account, ledger, messages and records say after a purchase. */
export async function creditState(app: FastifyInstance, user: TestUser, purchase: Purchase) {
  // A user may have no account row yet, so this lookup tolerates absence and the balance then
  // reads 0. The order and payment lookups below throw instead, since buy() has already created
  // both.
  const account = await app.db
    .selectFrom('point_accounts')
    .select('balance')
    .where('user_id', '=', user.userId)
    .executeTakeFirst()
  // Reads the user's entire ledger, not just this purchase's rows, so a second purchase by the
  // same user would show up too.
  const ledger = await app.db
    .selectFrom('point_transactions')
    .select(['transaction_type', 'changed_balance', 'description'])
    .where('user_id', '=', user.userId)
    .execute()
  const messages = await app.db
    .selectFrom('private_messages')
    .select(['category'])
    .where('to_user_id', '=', user.userId)
    .where('category', '=', 'PointService')
    .execute()
  const order = await app.db
    .selectFrom('shop_orders')
    .select('order_status')
    .where('id', '=', purchase.order.id)
    .executeTakeFirstOrThrow()
  const payment = await app.db
    .selectFrom('payments')
    .select('state')
    .where('id', '=', purchase.payment.id)
    .executeTakeFirstOrThrow()
  // Number() evens out drivers that return large integer columns as strings, so the results
  // compare equal to plain numbers on either engine.
  return {
    balance: Number(account?.balance ?? 0),
    ledger: ledger.map((row) => ({ ...row, changed_balance: Number(row.changed_balance) })),
    messages: messages.length,
    orderStatus: Number(order.order_status),
    paymentState: payment.state,
  }
}

/**
 * Holds for a user whose only credit is this purchase. Crediting 100 points twice would give a
 * balance of 200 and two ledger rows, and so fail the comparison.
 */
export const credited = (purchase: Purchase) => ({
  balance: purchase.points,
  ledger: [{ transaction_type: 1, changed_balance: purchase.points, description: '积分充值' }],
  messages: 1,
  orderStatus: 4,
  paymentState: 'paid',
})

/**
 * The state after buy() while the payment is still pending. It is a constant because nothing in it
 * depends on the SKU bought.
 */
export const untouched = { balance: 0, ledger: [], messages: 0, orderStatus: 1, paymentState: 'pending' }
