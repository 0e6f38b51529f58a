import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { sandboxNotification } from '../src/modules/shop/sandbox.js'
import type { NotificationBody } from '../src/modules/shop/payment-schemas.js'
import { signClientFields, signFields } from '../src/modules/shop/signature.js'
import { openMigratedTestDatabase, testDbKind } from './database.js'
import { buildTestApp, captureLog, expectError, login, testClock, testConfig } from './helpers.js'
import { buy, credited, creditState, untouched, type Purchase } from './payment-fixtures.js'

const NOTIFY = '/api/payment-service/payment/notify'

let apps: FastifyInstance[] = []
afterEach(async () => {
  // Closing runs one at a time in reverse order of opening, so something that others depend on has
  // to be pushed first.
  for (const app of apps.reverse()) await app.close()
  apps = []
})

/**
 * The app's log goes to the given capture if there is one; otherwise the logger option is left out
 * altogether and the default of `buildTestApp` applies.
 */
async function started(log?: ReturnType<typeof captureLog>) {
  const clock = testClock()
  const app = await buildTestApp({ now: clock.now, ...(log ? { logger: { stream: log.stream } } : {}) })
  apps.push(app)
  return { app, clock }
}

/**
 * The body is signed with the app's own payment settings and dated by the app's clock. Without
 * changes it is therefore a notification this app accepts.
 */
function notificationFor(app: FastifyInstance, purchase: Purchase, tradeNo = 'T1'): NotificationBody {
  return sandboxNotification(
    app.config.payment,
    purchase.payment.id,
    purchase.amountCents,
    tradeNo,
    app.now(),
  )
}

const post = (app: FastifyInstance, payload: object) => app.inject({ method: 'POST', url: NOTIFY, payload })

describe('a signed notification', () => {
  it('credits once however often it is replayed', async () => {
    const { app } = await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    const body = notificationFor(app, purchase)
    // The very same body is sent ten times. A replay is answered with 200 like the first one, so
    // the sender cannot tell them apart by status.
    for (let i = 0; i < 10; i += 1) expect((await post(app, body)).statusCode).toBe(200)
    // A fresh notification of the same trade (new id and time) is a replay as well.
    expect((await post(app, notificationFor(app, purchase, 'T2'))).statusCode).toBe(200)
    expect(await creditState(app, user, purchase)).toEqual(credited(purchase))
    const order = await app.inject({
      url: `/api/e-shop/orders/order/${purchase.order.id}`,
      headers: user.headers,
    })
    expect(order.json()).toMatchObject({ orderStatus: 4, paidTime: expect.any(String) })
    const payment = await app.inject({
      url: `/api/payment-service/payment/${purchase.payment.id}`,
      headers: user.headers,
    })
    // The trade number stays 'T1', that of the first notification, although 'T2' was accepted with
    // a 200 later.
    expect(payment.json()).toMatchObject({ state: 'paid', externalTradingCode: 'T1' })
  })

  it('credits once when 10 arrive at the same time', async () => {
    const { app } = await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    // Each request has its own trade number, so the bodies differ. What keeps the credit single
    // has to be tied to the payment, not to a repeated trade number.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post(app, notificationFor(app, purchase, `T${i}`))),
    )
    expect(answers.map((res) => res.statusCode)).toEqual(Array(10).fill(200))
    expect(await creditState(app, user, purchase)).toEqual(credited(purchase))
  })
})

describe.runIf(testDbKind === 'postgres')('two server processes on one PostgreSQL', () => {
  it('credit once when 10 notifications reach both at the same time', async () => {
    const database = await openMigratedTestDatabase()
    const first = await buildApp({ config: testConfig(), db: database.db })
    const second = await buildApp({ config: testConfig(), db: database.openPeer() })
    // The first entry is no app, just an object whose `close` drops the database. Because
    // `afterEach` goes through the list backwards, both apps are closed before their database
    // disappears.
    apps.push({ close: () => database.drop() } as FastifyInstance, first, second)
    const user = await login(first)
    const purchase = await buy(first, user, '500啾币')
    // Odd numbers go to the second app and even ones to the first, five each, so a lock held in
    // the memory of one process would not be enough.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(i % 2 ? second : first, notificationFor(first, purchase, `T${i}`)),
      ),
    )
    expect(answers.map((res) => res.statusCode)).toEqual(Array(10).fill(200))
    expect(await creditState(first, user, purchase)).toEqual(credited(purchase))
  })
})

describe('a notification that does not verify', () => {
  // This is the key the app itself checks with. Cases signed again with it pass the signature
  // check and so reach the later checks on amount, merchant, payment and sign type.
  const KEY = testConfig().payment.notifyKey
  // Each case has a name, a function that alters a good body, and the pattern its refusal must
  // match. The wrong signature swaps the first character for one that surely differs. The wrong
  // amount is one unit less: 10000 cents become '99.00'. '1e2' would read as 100 through
  // `Number()`, but that notation is refused.
  const cases: [string, (good: NotificationBody, purchase: Purchase) => unknown, RegExp][] = [
    [
      'a wrong signature',
      (good) => ({ ...good, sign: good.sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }),
      /签名/,
    ],
    ['no signature', (good) => ({ ...good, sign: '' }), /签名/],
    ['a field changed after signing', (good) => ({ ...good, total_amount: '0.01' }), /签名/],
    ['a field added after signing', (good) => ({ ...good, extra: '1' }), /签名/],
    [
      'another key',
      (good) => signFields('someone-elses-key-0000', { ...good, sign: undefined } as never),
      /签名/,
    ],
    [
      'a signed wrong amount',
      (good, purchase) =>
        signFields(KEY, { ...strip(good), total_amount: `${purchase.amountCents / 100 - 1}.00` }),
      /金额/,
    ],
    [
      'a signed amount in another form',
      (good) => signFields(KEY, { ...strip(good), total_amount: '1e2' }),
      /金额/,
    ],
    ['another merchant', (good) => signFields(KEY, { ...strip(good), app_id: 'other-shop' }), /商户/],
    ['an unknown payment', (good) => signFields(KEY, { ...strip(good), out_trade_no: 'nope' }), /支付记录/],
    ['another sign type', (good) => signFields(KEY, { ...strip(good), sign_type: 'MD5' }), /签名类型/],
  ]

  // The old signature must go before signing again, so that the new one is computed from the
  // remaining fields alone.
  function strip(good: NotificationBody): Omit<NotificationBody, 'sign'> {
    const { sign: _sign, ...rest } = good
    return rest
  }

  it.each(cases)('with %s is refused, credits nothing and is logged', async (_name, tamper, message) => {
    const log = captureLog()
    const { app } = await started(log)
    const user = await login(app)
    const purchase = await buy(app, user)
    const res = await post(app, tamper(notificationFor(app, purchase), purchase) as object)
    expectError(res, 400, message)
    expect(await creditState(app, user, purchase)).toEqual(untouched)
    const logged = await app.db.selectFrom('payment_notifications').select(['outcome', 'reason']).execute()
    // The reason stored in the table must match the same pattern as the answer, and there must be
    // exactly one row. This is checked before the genuine notification is sent, which comes last.
    expect(logged).toEqual([{ outcome: 'refused', reason: expect.stringMatching(message) }])
    expect(log.text()).toContain('payment notification refused')
    // The genuine one still credits afterwards.
    expect((await post(app, notificationFor(app, purchase))).statusCode).toBe(200)
    expect(await creditState(app, user, purchase)).toEqual(credited(purchase))
  })

  it('that reports no payment yet is taken and credits nothing', async () => {
    const { app } = await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    // The status is changed before signing, so the signature is valid and only `trade_status`
    // keeps the credit from happening. The answer is still 200, as nothing is wrong with the
    // message.
    const waiting = signFields(KEY, {
      ...strip(notificationFor(app, purchase)),
      trade_status: 'WAIT_BUYER_PAY',
    })
    expect((await post(app, waiting)).statusCode).toBe(200)
    expect(await creditState(app, user, purchase)).toEqual(untouched)
  })
})

describe('the order text /pay signs for the client', () => {
  it('cannot be re-read as a paid notification, however its fields are split', async () => {
    const { app } = await started()
    const user = await login(app)
    const purchase = await buy(app, user)
    const total = `${purchase.amountCents / 100}.00`
    // A subject that spells the fields of a paid notification; `u` takes up the rest of the text.
    const subject = `&notify_id=1&notify_time=2&out_trade_no=${purchase.payment.id}&sign_type=HMAC-SHA256&total_amount=${total}&trade_no=X&trade_status=TRADE_SUCCESS&u=`
    const paid = await app.inject({
      method: 'POST',
      url: `/api/payment-service/payment/${purchase.payment.id}/pay`,
      headers: user.headers,
      payload: { extraProperties: { subject } },
    })
    expect(paid.statusCode, paid.body).toBe(200)
    const params = new URLSearchParams(
      paid.json<{ extraProperties: { orderInfo: string } }>().extraProperties.orderInfo,
    )
    const fields = Object.fromEntries([...params].filter(([name]) => name !== 'sign'))
    const text = Object.keys(fields)
      .sort()
      .map((name) => `${name}=${fields[name]}`)
      .join('&')
    const [head, rest] = text.split('&u=') as [string, string]
    const forged = {
      ...Object.fromEntries(
        head.split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
      ),
      u: rest,
      sign: params.get('sign')!,
    }
    expectError(await post(app, forged), 400, /签名/)
    expect(await creditState(app, user, purchase)).toEqual(untouched)
  })

  const KEY = testConfig().payment.notifyKey
  it.each([
    [{ a: 'x&b=y' }, { a: 'x', b: 'y' }],
    [{ a: 'x=y' }, { 'a=x': 'y' }],
    [{ a: '' }, {}],
  ])('signs %j and %j differently, and neither as a notification', (one, other) => {
    const [first, second] = [one, other].map((fields) => signClientFields(KEY, 'order-info', fields).sign)
    expect(first).not.toBe(second)
    expect(first).not.toBe(signFields(KEY, one).sign)
  })
})
