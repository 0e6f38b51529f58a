/*
 * Tests the shop from catalogue and orders to payments and the sandbox cashier, by requests to an
 * app that `started` builds afresh for each test that needs a server. `started` has to run before
 * the other helpers, because it sets the `app` and `clock` they share. The usual path is a login,
 * `buy` for an order with its payment, `payParams` for the provider's parameters, `ticketOf` for
 * the ticket inside them and `confirm` to pay; `creditState` then shows what was credited. Tests
 * move time with `clock.advance` and call the expiry handler themselves instead of waiting.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig, ConfigError } from '../src/config.js'
import { orderExpiryHandler } from '../src/modules/shop/jobs.js'
import type { Job } from '../src/jobs/queue.js'
import { MAX_OPEN_ORDERS_PER_USER } from '../src/modules/shop/order-service.js'
import {
  buildTestApp,
  captureLog,
  expectError,
  login,
  testClock,
  type TestClock,
  type TestUser,
} from './helpers.js'
import { buy, credited, creditState, skuNamed } from './payment-fixtures.js'

let app: FastifyInstance
let clock: TestClock
afterEach(() => app.close())

/**
 * The overrides are laid over the demo mode payment settings, so `started({ sandbox: false })`
 * changes that one setting and keeps the rest. A new clock each time keeps one test's advances out
 * of the next.
 */
async function started(
  payment: Partial<ReturnType<typeof loadConfig>['payment']> = {},
  log?: ReturnType<typeof captureLog>,
) {
  clock = testClock()
  app = await buildTestApp({
    now: clock.now,
    config: { payment: { ...loadConfig({ DEMO_MODE: '1' }).payment, ...payment } },
    ...(log ? { logger: { stream: log.stream } } : {}),
  })
}

/**
 * `orderInfo` is a query string carried inside the JSON answer. It is returned raw for checks on
 * the text and parsed for reading single parameters.
 */
function orderInfoOf(res: { json<T>(): T }) {
  const orderInfo = res.json<{ extraProperties: { orderInfo: string } }>().extraProperties.orderInfo
  return { orderInfo, params: new URLSearchParams(orderInfo) }
}

/**
 * Insists on a 200, so tests that expect a refusal call the pay route directly.
 */
async function payParams(user: TestUser, paymentId: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/payment-service/payment/${paymentId}/pay`,
    headers: user.headers,
    payload: { extraProperties: { trade_type: 'app', subject: '100啾币' } },
  })
  expect(res.statusCode, res.body).toBe(200)
  return orderInfoOf(res)
}

/**
 * The cashier address is a path without a host, which `URL` cannot parse by itself; the base only
 * makes it parseable and is then dropped. `/api/payment-service/sandbox/cashier?ticket=abc` gives
 * `abc`.
 */
function ticketOf(params: URLSearchParams): string {
  return new URL(params.get('sandbox_cashier')!, 'http://x').searchParams.get('ticket')!
}

/**
 * Sent without login headers: the ticket alone says which payment is confirmed.
 */
const confirm = (ticket: string) =>
  app.inject({ method: 'POST', url: '/api/payment-service/sandbox/trade/confirm', payload: { ticket } })

describe('the catalogue', () => {
  it('has a default store whose products list their SKUs with prices in yuan', async () => {
    await started()
    const store = (await app.inject({ url: '/api/e-shop/stores/store/default' })).json()
    expect(store).toEqual({ id: expect.any(String), name: '啾币充值' })
    const res = await app.inject({
      url: '/api/e-shop/products/product',
      query: { storeId: store.id, sorting: 'displayOrder desc' },
    })
    const [product] = res.json<{ items: { productSkus: unknown[] }[] }>().items
    // `toEqual` rejects surplus fields, so a SKU without a reduction must leave `originalPrice`
    // out, while the next one shows 33 beside its price of 30.
    expect(product!.productSkus[0]).toEqual({ id: expect.any(String), name: '10啾币', price: 10 })
    expect(product!.productSkus[1]).toEqual({
      id: expect.any(String),
      name: '30啾币',
      price: 30,
      originalPrice: 33,
    })
    // An unsupported sorting is refused, not silently ignored.
    const other = await app.inject({ url: '/api/e-shop/products/product', query: { sorting: 'price desc' } })
    expectError(other, 400)
  })
})

describe('orders', () => {
  it('take the catalogue price, whatever the client sends', async () => {
    await started()
    const user = await login(app)
    const { order } = await buy(app, user, '300啾币')
    expect(order).toMatchObject({
      orderStatus: 1,
      totalPrice: 300,
      actualTotalPrice: 300,
      totalDiscount: 0,
      customerRemark: 'H5网页充值订单',
      orderNumber: expect.stringMatching(/^\d{20}$/),
      orderLines: [{ skuName: '300啾币', unitPrice: 300, quantity: 1, productDisplayName: '啾币' }],
    })
    // The description is JSON text within the JSON answer and needs a second parse. The amount it
    // states, 375, differs from the 300 in the SKU's name.
    expect(JSON.parse(order.orderLines[0]!.skuDescription)).toEqual([['啾币', '375个']])
  })

  // Each change is spread last over a valid order line, so a row breaks or adds just one thing.
  // The price row is accepted with 200, but the 0.01 has no effect: the order still costs 10.
  it.each([
    ['an unknown SKU', { productSkuId: 'nope' }, 404],
    ['a SKU of another product', { productId: 'other' }, 404],
    ['quantity 0', { quantity: 0 }, 400],
    ['a price', { price: 0.01 }, 200],
  ])('with %s: %i', async (_name, change, status) => {
    await started()
    const user = await login(app)
    const { storeId, product, sku } = await skuNamed(app, '10啾币')
    const res = await app.inject({
      method: 'POST',
      url: '/api/e-shop/orders/order',
      headers: user.headers,
      payload: {
        storeId,
        orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1, ...change }],
      },
    })
    expect(res.statusCode, res.body).toBe(status)
    if (status === 200) expect(res.json()).toMatchObject({ actualTotalPrice: 10 })
  })

  it('are listed newest first, the caller’s own only', async () => {
    await started()
    const user = await login(app)
    const other = await login(app)
    const first = await buy(app, user, '10啾币')
    // Puts a second between the two orders, so that newest first has one definite answer. The
    // other user's purchase that follows must not show up in the list.
    clock.advance(1000)
    const second = await buy(app, user, '30啾币')
    await buy(app, other)
    const res = await app.inject({
      url: '/api/e-shop/orders/order',
      query: { skipCount: '0', maxResultCount: '10', customerUserId: user.userId },
      headers: user.headers,
    })
    expect(res.json<{ items: { id: string }[] }>().items.map((o) => o.id)).toEqual([
      second.order.id,
      first.order.id,
    ])
  })

  it('get one payment: a second, also a concurrent one, is refused', async () => {
    await started()
    const user = await login(app)
    const { order } = await buy(app, user)
    const again = () =>
      app.inject({
        method: 'POST',
        url: '/api/e-shop/payments/payment',
        headers: user.headers,
        payload: { orderIds: [order.id], paymentMethod: 'Alipay' },
      })
    // `buy` has already made a payment for this order, so one more request is enough to be
    // refused.
    expectError(await again(), 409)
    // As `buy` makes a payment along with its order, the payment-free order is requested by hand,
    // reusing the store, product and SKU ids of a bought one.
    const { order: fresh } = await buy(app, user, '10啾币').then(async (p) => {
      // A fresh order without a payment, raced by two requests.
      const res = await app.inject({
        method: 'POST',
        url: '/api/e-shop/orders/order',
        headers: user.headers,
        payload: {
          storeId: p.order.storeId,
          orderLines: [
            {
              productId: p.order.orderLines[0]!.productId,
              productSkuId: p.order.orderLines[0]!.productSkuId,
              quantity: 1,
            },
          ],
        },
      })
      return { order: res.json<{ id: string }>() }
    })
    // Both requests start before either is awaited. Which one wins is open, so the statuses are
    // sorted before comparing: one 200 and one 409, in either order.
    const race = await Promise.all(
      [0, 1].map(() =>
        app.inject({
          method: 'POST',
          url: '/api/e-shop/payments/payment',
          headers: user.headers,
          payload: { orderIds: [fresh.id], paymentMethod: 'Alipay' },
        }),
      ),
    )
    expect(race.map((res) => res.statusCode).sort()).toEqual([200, 409])
    // The order already has a payment by now, yet the answer is 400 and not 409, so the payment
    // method is checked before the existing payment.
    expectError(
      await app.inject({
        method: 'POST',
        url: '/api/e-shop/payments/payment',
        headers: user.headers,
        payload: { orderIds: [fresh.id], paymentMethod: 'Bitcoin' },
      }),
      400,
      '暂不支持的支付方式',
    )
  })
})

describe('open orders', () => {
  // Looks the SKU up once and returns a function that makes one order per call. No payment is
  // created, so the orders stay open and count towards the cap.
  async function orderOf(user: TestUser) {
    const { storeId, product, sku } = await skuNamed(app, '10啾币')
    return () =>
      app.inject({
        method: 'POST',
        url: '/api/e-shop/orders/order',
        headers: user.headers,
        payload: { storeId, orderLines: [{ productId: product.id, productSkuId: sku.id, quantity: 1 }] },
      })
  }

  it('are capped per user; one that closes makes room', async () => {
    await started()
    const user = await login(app)
    const order = await orderOf(user)
    const made = []
    for (let i = 0; i < MAX_OPEN_ORDERS_PER_USER; i++) made.push((await order()).json<{ id: string }>().id)
    expectError(await order(), 409, `未支付的订单已有${MAX_OPEN_ORDERS_PER_USER}个`)
    // Another user can still order while the first is at the limit, so the count is not shared
    // between users.
    expect((await (await orderOf(await login(app)))()).statusCode).toBe(200)
    // The clock has not moved: the handler closes an unpaid order whenever it is called, and the
    // waiting lies in the job's `run_at`. The cast is needed because only the payload is filled
    // in.
    await orderExpiryHandler(app.db, app.now)({ payload: { orderId: made[0] } } as Job)
    // Closing one order frees exactly one place, so the next order succeeds and the one after it
    // is refused again.
    expect((await order()).statusCode).toBe(200)
    expectError(await order(), 409)
  })

  it('are capped when many are asked for at once', async () => {
    await started()
    const order = await orderOf(await login(app))
    // All requests start together, ten more than allowed. If the server counted the open orders
    // and inserted a new one without guarding the two steps, several requests could see the same
    // count and pass the cap. Exactly the cap must succeed and the ten others must get 409.
    const answers = await Promise.all(Array.from({ length: MAX_OPEN_ORDERS_PER_USER + 10 }, order))
    const statuses = answers.map((res) => res.statusCode)
    expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_OPEN_ORDERS_PER_USER)
    expect(statuses.filter((status) => status === 409)).toHaveLength(10)
  })
})

describe('access', () => {
  type Actor = 'owner' | 'other' | 'nobody'
  // The ids exist only after the test has bought something, so each row holds a function that
  // builds its request from them. No login gives 401 and somebody else's order or payment gives
  // 403. The last row sends a body with a made-up store and no lines and still expects 401, so the
  // login is checked before the content.
  const table: [Actor, string, (ids: { orderId: string; paymentId: string; ownerId: string }) => { method: 'GET' | 'POST'; url: string; payload?: object }, number][] = [
    ['owner', 'read the order', ({ orderId }) => ({ method: 'GET', url: `/api/e-shop/orders/order/${orderId}` }), 200],
    ['other', 'read the order', ({ orderId }) => ({ method: 'GET', url: `/api/e-shop/orders/order/${orderId}` }), 403],
    ['nobody', 'read the order', ({ orderId }) => ({ method: 'GET', url: `/api/e-shop/orders/order/${orderId}` }), 401],
    ['other', 'list the orders', ({ ownerId }) => ({ method: 'GET', url: `/api/e-shop/orders/order?customerUserId=${ownerId}` }), 403],
    ['nobody', 'list the orders', () => ({ method: 'GET', url: '/api/e-shop/orders/order' }), 401],
    ['owner', 'read the payment', ({ paymentId }) => ({ method: 'GET', url: `/api/payment-service/payment/${paymentId}` }), 200],
    ['other', 'read the payment', ({ paymentId }) => ({ method: 'GET', url: `/api/payment-service/payment/${paymentId}` }), 403],
    ['nobody', 'read the payment', ({ paymentId }) => ({ method: 'GET', url: `/api/payment-service/payment/${paymentId}` }), 401],
    ['owner', 'pay', ({ paymentId }) => ({ method: 'POST', url: `/api/payment-service/payment/${paymentId}/pay`, payload: {} }), 200],
    ['other', 'pay', ({ paymentId }) => ({ method: 'POST', url: `/api/payment-service/payment/${paymentId}/pay`, payload: {} }), 403],
    ['nobody', 'pay', ({ paymentId }) => ({ method: 'POST', url: `/api/payment-service/payment/${paymentId}/pay`, payload: {} }), 401],
    ['other', 'make a payment for the order', ({ orderId }) => ({ method: 'POST', url: '/api/e-shop/payments/payment', payload: { orderIds: [orderId], paymentMethod: 'Alipay' } }), 403],
    ['nobody', 'make an order', () => ({ method: 'POST', url: '/api/e-shop/orders/order', payload: { storeId: 'x', orderLines: [] } }), 401],
  ] // prettier-ignore

  it.each(table)('%s may %s', async (actor, _what, request, status) => {
    await started()
    const owner = await login(app)
    const other = await login(app)
    const { order, payment } = await buy(app, owner)
    // `nobody` sends no headers at all, which is what makes the request anonymous.
    const headers = actor === 'owner' ? owner.headers : actor === 'other' ? other.headers : {}
    const res = await app.inject({
      ...request({ orderId: order.id, paymentId: payment.id, ownerId: owner.userId }),
      headers,
    })
    expect(res.statusCode, res.body).toBe(status)
  })

  it('does not find what does not exist', async () => {
    await started()
    const user = await login(app)
    // The user is signed in because a request without a login would get 401 instead of the 404
    // wanted here.
    for (const url of ['/api/e-shop/orders/order/none', '/api/payment-service/payment/none'])
      expectError(await app.inject({ url, headers: user.headers }), 404)
  })
})

describe('the sandbox provider', () => {
  it('gives Alipay-style parameters that lead to its cashier, whose confirmation credits once', async () => {
    await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    const { orderInfo, params } = await payParams(user, purchase.payment.id)
    expect(orderInfo).toContain('alipay')
    expect(orderInfo).not.toContain('alipay_sdk')
    expect(params.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    expect(params.get('sandbox_cashier')).toMatch(/^\/api\/payment-service\/sandbox\/cashier\?ticket=/)
    const ticket = ticketOf(params)
    const trade = await app.inject({ url: '/api/payment-service/sandbox/trade', query: { ticket } })
    // The exact comparison also shows that the ticket reveals nothing about the trade beyond these
    // five fields.
    expect(trade.json()).toEqual({
      merchantId: 'jiujiuge-sandbox',
      paymentId: purchase.payment.id,
      amount: 100,
      subject: '100啾币',
      state: 'pending',
    })
    // Confirming is repeatable: the second call answers 200 as well, but the state compared below
    // must be that of a single credit. A client that repeats a confirmation therefore sees success
    // without being credited twice.
    expect((await confirm(ticket)).json()).toMatchObject({ resultStatus: '9000' })
    expect((await confirm(ticket)).statusCode).toBe(200)
    expect(await creditState(app, user, purchase)).toEqual(credited(purchase))
    expectError(
      await app.inject({
        method: 'POST',
        url: `/api/payment-service/payment/${purchase.payment.id}/pay`,
        headers: user.headers,
        payload: {},
      }),
      409,
      '该订单已支付',
    )
  })

  // The first forgery swaps the last character for 0, or for 1 if it was 0 already, so the result
  // always differs from the real ticket. The second replaces what stands before the first dot and
  // keeps the rest, so the remainder of one payment's ticket must not fit another id. The third
  // has no dots at all.
  it.each([
    ['a forged ticket', (t: string) => t.replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
    [
      'a ticket of another payment',
      (t: string) => t.replace(/^[^.]+/, '00000000-0000-4000-8000-000000000000'),
    ],
    ['no ticket form', () => 'abc'],
  ])('refuses %s', async (_name, forge) => {
    await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    const ticket = forge(ticketOf((await payParams(user, purchase.payment.id)).params))
    expectError(await confirm(ticket), 400)
    // The status alone would not show a credit made before the refusal, so the balance is checked
    // too.
    expect((await creditState(app, user, purchase)).balance).toBe(0)
  })

  it('keeps the cashier ticket out of the log', async () => {
    const log = captureLog()
    await started({}, log)
    const user = await login(app)
    const purchase = await buy(app, user)
    const ticket = ticketOf((await payParams(user, purchase.payment.id)).params)
    // These two requests carry the ticket in the URL, which the log records; `confirm` sends it in
    // the body.
    await app.inject({ url: '/api/payment-service/sandbox/cashier', query: { ticket } })
    await app.inject({ url: '/api/payment-service/sandbox/trade', query: { ticket } })
    expect((await confirm(ticket)).statusCode).toBe(200)
    expect(log.text()).toContain('GET /api/payment-service/sandbox/trade?ticket=[redacted] 200')
    // Searches for the part after the last dot instead of the whole ticket, so a ticket logged
    // with its front cut off is caught as well.
    expect(log.text()).not.toContain(ticket.split('.').at(-1))
  })

  it('refuses an expired ticket', async () => {
    await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    const ticket = ticketOf((await payParams(user, purchase.payment.id)).params)
    // One millisecond past the timeout, 1,800,001 ms at the default of 1800 seconds. The expiry
    // handler is not run here, so the order is still open and the 400 comes from the ticket's age,
    // unlike the 409 given for a cancelled order.
    clock.advance(app.config.payment.orderTimeoutSeconds * 1000 + 1)
    expectError(await confirm(ticket), 400)
  })

  it('serves a marked test cashier page whose script is a file', async () => {
    await started()
    // The page is served even for the meaningless ticket `x`; opening it does not depend on a
    // valid ticket.
    const page = await app.inject({ url: '/api/payment-service/sandbox/cashier?ticket=x' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('沙箱测试收银台')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消')
    // Fails on a plain script tag with anything inside it; an empty one would pass.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/)
    expect(page.body).toContain('<script src="/api/payment-service/sandbox/cashier.js"></script>')
    const script = await app.inject({ url: '/api/payment-service/sandbox/cashier.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain('requestPayment:fail cancel')
  })

  it('is closed where the sandbox is off', async () => {
    // Orders and payments can still be made without the sandbox, as `buy` succeeds. Paying answers
    // 503, and the cashier page is not found.
    await started({ sandbox: false })
    const user = await login(app)
    const purchase = await buy(app, user)
    expectError(
      await app.inject({
        method: 'POST',
        url: `/api/payment-service/payment/${purchase.payment.id}/pay`,
        headers: user.headers,
        payload: {},
      }),
      503,
    )
    expectError(await app.inject({ url: '/api/payment-service/sandbox/cashier' }), 404)
  })
})

describe('an unpaid order', () => {
  // Reads `app` at the time of the call, so it works on the app of the running test.
  const expire = (orderId: string) => orderExpiryHandler(app.db, app.now)({ payload: { orderId } } as Job)

  it('is cancelled by its job after the timeout, and can no longer be paid', async () => {
    await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    // The ticket has to be fetched while the order is open, since paying is refused once it is
    // cancelled.
    const ticket = ticketOf((await payParams(user, purchase.payment.id)).params)
    // The job's key contains the order id, which ties the scheduled expiry to this one order.
    const job = await app.db
      .selectFrom('jobs')
      .select(['run_at'])
      .where('job_key', '=', `e-shop-order-expiry:${purchase.order.id}`)
      .executeTakeFirstOrThrow()
    // The clock has stood still since the purchase, so the job is due exactly 1,800,000 ms after
    // the current time.
    expect(Number(job.run_at)).toBe(clock.now() + 1800 * 1000)
    clock.advance(1800 * 1000)
    await expire(purchase.order.id)
    const order = await app.inject({
      url: `/api/e-shop/orders/order/${purchase.order.id}`,
      headers: user.headers,
    })
    expect(order.json()).toMatchObject({
      orderStatus: 8,
      canceledTime: expect.any(String),
      cancellationReason: '超时未支付，订单已自动取消',
    })
    expectError(
      await app.inject({
        method: 'POST',
        url: `/api/payment-service/payment/${purchase.payment.id}/pay`,
        headers: user.headers,
        payload: {},
      }),
      409,
    )
    // Goes back to 1799 seconds after the purchase, when the ticket has not yet expired. The
    // refusal must then come from the cancelled order, 409, and not from the ticket's age, which
    // would give 400.
    clock.advance(-1000)
    expectError(await confirm(ticket), 409)
  })

  it('once paid, is left alone by the job', async () => {
    await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    await confirm(ticketOf((await payParams(user, purchase.payment.id)).params))
    // The job can still run after the payment, so the handler must look at the order's state: a
    // paid order keeps its status and its credit.
    await expire(purchase.order.id)
    expect(await creditState(app, user, purchase)).toEqual(credited(purchase))
  })
})

describe('payment settings', () => {
  // Each row adds variables to demo mode and gives either the settings to find in the result or
  // `ConfigError`. A timeout of 59 seconds, a key of five characters and a merchant id with a
  // space are refused at loading instead of being corrected.
  it.each([
    [{}, { sandbox: true, merchantId: 'jiujiuge-sandbox', orderTimeoutSeconds: 1800 }],
    [{ PAYMENT_SANDBOX: '0' }, { sandbox: false }],
    [{ PAYMENT_ORDER_TIMEOUT_SECONDS: '59' }, ConfigError],
    [{ PAYMENT_NOTIFY_KEY: 'short' }, ConfigError],
    [{ PAYMENT_MERCHANT_ID: 'a b' }, ConfigError],
  ])('%j in demo mode gives %o', (env, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const load = () => loadConfig({ DEMO_MODE: '1', ...env }).payment
    if (expected === ConfigError) expect(load).toThrow(ConfigError)
    else expect(load()).toMatchObject(expected)
  })

  it('keeps the sandbox off outside demo mode, and never with the built-in key', () => {
    const production = { SMS_WEBHOOK_URL: 'https://sms.example.com' }
    expect(loadConfig(production).payment.sandbox).toBe(false)
    // Outside demo mode the sandbox can be switched on only together with a key of one's own:
    // without it loading fails with an error naming the variable, and with a key of 32 characters
    // it succeeds. In demo mode the first row above needs no key.
    expect(() => loadConfig({ ...production, PAYMENT_SANDBOX: '1' })).toThrow(/PAYMENT_NOTIFY_KEY/)
    expect(
      loadConfig({ ...production, PAYMENT_SANDBOX: '1', PAYMENT_NOTIFY_KEY: 'k'.repeat(32) }).payment.sandbox,
    ).toBe(true)
  })
})
