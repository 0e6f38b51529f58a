/*
 * Follows web push from subscribing to the decrypted message on a device. Each test gets its own
 * clock, local push service, app and user. Subscriptions go in through the API, a new listing or a
 * demo message supplies something to report, and `runJobs` then carries out the queued work, so
 * pushes can be examined at a known moment. What the local service received is checked with the
 * device's own keys, and retries are reached by moving the clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify'
import webpush from 'web-push'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { jobHandlers } from '../src/jobs/index.js'
import { createJobQueue } from '../src/jobs/queue.js'
import { createJobRunner } from '../src/jobs/runner.js'
import { PUSH_DELIVERY_JOB } from '../src/modules/push-subscription/delivery.js'
import { requestMatching } from '../src/modules/jx3/search-template/job-kinds.js'
import {
  buildTestApp,
  expectError,
  login,
  testClock,
  testConfig,
  type TestClock,
  type TestUser,
} from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { startPushService, type TestPushService } from './push-fixtures.js'
import { saveTemplate } from './search-template-fixtures.js'
import { silentLog } from './valuation-fixtures.js'
import { endpoint as route } from './routes.js'
import { browserKeys, decryptPush, verifyVapid, type BrowserKeys } from './web-push-decrypt.js'

/**
 * Assigned anew before each test. The default arguments `server = app` and `owner = user` below
 * are evaluated at each call, so they pick up the current test's values.
 */
let app: FastifyInstance
let clock: TestClock
let service: TestPushService
let user: TestUser

beforeEach(async () => {
  clock = testClock()
  // Has to be up before the app is built: the system picks its port, and the resulting origin goes
  // into the app's list of accepted services.
  service = await startPushService()
  app = await buildTestApp({
    now: clock.now,
    config: { push: { ...testConfig().push, serviceOrigins: [service.origin, 'https://*.push.apple.com'] } },
  })
  user = await login(app)
})
afterEach(async () => {
  await app.close()
  await service.close()
})

async function publicKey(server = app): Promise<string | undefined> {
  const res = await server.inject(route('getPushPublicKey'))
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ publicKey?: string }>().publicKey
}

/**
 * Sends `p256dh` and `auth` alone, so whatever else `keys` holds for decrypting stays in the test.
 * The response is returned unchecked, for tests that expect a refusal.
 */
function subscribe(endpoint: string, keys: Pick<BrowserKeys, 'p256dh' | 'auth'>, owner = user) {
  return app.inject({
    ...route('subscribePush'),
    headers: owner.headers,
    payload: { endpoint, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } },
  })
}

/**
 * Makes new keys on each call, even for a name used before; the caller needs the returned ones to
 * decrypt what that device is sent.
 */
async function subscribed(name: string, owner = user): Promise<{ endpoint: string; keys: BrowserKeys }> {
  const keys = browserKeys()
  const endpoint = service.endpoint(name)
  const res = await subscribe(endpoint, keys, owner)
  expect(res.statusCode, res.body).toBe(204)
  return { endpoint, keys }
}

const endpointsOf = async (owner: TestUser) =>
  (
    await app.db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', owner.userId)
      .orderBy('id')
      .execute()
  ).map((row) => row.endpoint)

/**
 * Builds a new queue and runner each time; the jobs themselves live in the database, so work left
 * by one call is found by the next. A single call takes a new listing through matching and on to
 * delivery.
 */
function runJobs() {
  const queue = createJobQueue(app.db, clock.now)
  return createJobRunner({ queue, handlers: jobHandlers(app, queue), log: silentLog }).runDue()
}

/** A listing a 七秀 saved search finds, arrived now; the matcher's slot has passed. */
async function sevenShowArrives(): Promise<number> {
  const fixture = createListingFixture(app.db, clock.now())
  // Code, career and price come back in the notification text, which the delivery test compares
  // word for word.
  const listing = fixture.listing({ career: '七秀', code: 'WBL7788', price: 2680, creationTime: clock.now() })
  await fixture.save()
  await requestMatching(createJobQueue(app.db, clock.now), clock.now())
  clock.advance(5000)
  return listing.id
}

describe('push keys', () => {
  it('a demo server makes its pair on its first start and keeps it in the database', async () => {
    const key = await publicKey()
    // An uncompressed P-256 public key: one prefix byte and two coordinates of 32 bytes, 1 + 32 +
    // 32 = 65.
    expect(Buffer.from(key!, 'base64url')).toHaveLength(65)
    const restarted = await buildTestApp({ db: app.db })
    try {
      expect(await publicKey(restarted)).toBe(key)
    } finally {
      await restarted.close()
    }
  })

  it('the settings pair is used, and without one outside demo mode push is off', async () => {
    const pair = webpush.generateVAPIDKeys()
    const configured = await buildTestApp({
      config: {
        push: { ...testConfig().push, vapidPublicKey: pair.publicKey, vapidPrivateKey: pair.privateKey },
      },
    })
    const off = await buildTestApp({
      config: { demoMode: false, smsWebhookUrl: 'https://sms.example.com/send' },
    })
    try {
      expect(await publicKey(configured)).toBe(pair.publicKey)
      expect(await publicKey(off)).toBeUndefined()
      const owner = await login(off)
      // These keys are far too short to be valid, yet the answer is 503 and not 400: that push is
      // off is reported ahead of any fault in the keys.
      const res = await off.inject({
        ...route('subscribePush'),
        headers: owner.headers,
        payload: { endpoint: 'https://web.push.apple.com/abc', keys: { p256dh: 'BA', auth: 'AA' } },
      })
      expectError(res, 503, '推送服务未开启')
    } finally {
      await configured.close()
      await off.close()
    }
  })
})

describe('subscriptions', () => {
  // Each row breaks one thing and leaves the rest acceptable, since `keys` is spread over a valid
  // pair. The bad curve key has 2 + 85 = 87 base64url characters, which decode to the proper 65
  // bytes, so its length cannot be the reason for refusal. The 11 characters of the short secret
  // decode to 8 bytes.
  it.each([
    ['a host that is no push service', 'https://evil.example/push/1', {}, '不支持的推送服务'],
    ['a push service by plain http', 'http://web.push.apple.com/push/1', {}, '不支持的推送服务'],
    ['a user name in the address', 'https://me@web.push.apple.com/push/1', {}, '不支持的推送服务'],
    [
      'a key that is no point of the curve',
      'https://web.push.apple.com/p',
      { p256dh: `BA${'A'.repeat(85)}` },
      '密钥无效',
    ],
    ['a secret of 8 bytes', 'https://web.push.apple.com/p', { auth: 'AAAAAAAAAAA' }, '密钥无效'],
  ])('refuses %s', async (_case, endpoint, keys, message) => {
    expectError(await subscribe(endpoint, { ...browserKeys(), ...keys }), 400, message)
    expect(await endpointsOf(user)).toEqual([])
  })

  it('keeps the newest five devices of a user; a device moves with its account; removal is the owner’s', async () => {
    // Six devices for five places: the clock moves between them, and 'a', the oldest, has to go.
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) {
      await subscribed(name)
      clock.advance(1000)
    }
    expect(await endpointsOf(user)).toEqual(['b', 'c', 'd', 'e', 'f'].map(service.endpoint))

    const other = await login(app)
    // The same endpoint under another account is moved, not copied, so the first user drops to
    // four devices.
    await subscribed('c', other)
    expect(await endpointsOf(user)).toEqual(['b', 'd', 'e', 'f'].map(service.endpoint))
    expect(await endpointsOf(other)).toEqual([service.endpoint('c')])

    const remove = (endpoint: string, owner: TestUser) =>
      app.inject({ ...route('unsubscribePush'), headers: owner.headers, payload: { endpoint } })
    // Someone else's device gets the same 404 as one that does not exist, and the owner's second
    // removal gets it too.
    expectError(await remove(service.endpoint('b'), other), 404, '推送订阅不存在')
    expect((await remove(service.endpoint('b'), user)).statusCode).toBe(204)
    expectError(await remove(service.endpoint('b'), user), 404)
    expect(await endpointsOf(user)).toEqual(['d', 'e', 'f'].map(service.endpoint))
  })
})

describe('delivery', () => {
  it('a saved search’s find reaches each device of its owner encrypted for it, signed, naming the listing', async () => {
    const phone = await subscribed('phone')
    const laptop = await subscribed('laptop')
    await saveTemplate(app, user, { name: '蹲七秀', career: '七秀' })
    const listingId = await sevenShowArrives()

    await runJobs()
    expect(service.received).toHaveLength(2)
    const key = await publicKey()
    for (const device of [phone, laptop]) {
      // Matched by path, so the test does not depend on which device is served first.
      const push = service.received.find(({ path }) => device.endpoint.endsWith(path))!
      expect(push.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '86400', urgency: 'high' })
      const { claims, key: signedBy } = verifyVapid(String(push.headers.authorization))
      expect(signedBy).toBe(key)
      expect(claims).toMatchObject({ aud: service.origin, sub: testConfig().push.vapidSubject })
      // `exp` is in seconds, hence the factor 1000. It is held against the real time, not the test
      // clock.
      expect(claims.exp * 1000).toBeGreaterThan(Date.now())
      expect(JSON.parse(decryptPush(push.body, device.keys))).toEqual({
        title: '蹲号方案「蹲七秀」蹲到新号',
        body: '编号 WBL7788，七秀·成男，售价 ¥2680',
        url: `/package_jx3/pages/character/detail/index?id=${listingId}`,
        tag: `listing-${listingId}`,
      })
    }
    // Another device's keys cannot read it.
    expect(() => decryptPush(service.received[0]!.body, browserKeys())).toThrow()
  })

  it('messages that are no alerts are not pushed', async () => {
    await subscribed('phone')
    const res = await app.inject({
      ...route('sendDemoMessage'),
      headers: user.headers,
      payload: { category: 'SystemAnnouncement', title: '维护通知', content: '周四维护' },
    })
    expect(res.statusCode, res.body).toBe(200)
    await runJobs()
    expect(service.received).toEqual([])
  })

  it('tries a push service that is away again later, and forgets a device it answers 404 or 410 for', async () => {
    await subscribed('away')
    await subscribed('gone')
    await subscribed('unknown')
    await saveTemplate(app, user, { name: '蹲七秀', career: '七秀' })
    await sevenShowArrives()
    const statusOf = (name: string) => ({ away: 503, gone: 410, unknown: 404 })[name]!
    // The service hands out queued statuses in order of arrival, so they fit the devices only if
    // pushes go out in subscription order; the paths checked below confirm that.
    service.answerNext(...['away', 'gone', 'unknown'].map(statusOf))

    await runJobs()
    expect(service.received.map(({ path }) => path)).toEqual(['/push/away', '/push/gone', '/push/unknown'])
    expect(await endpointsOf(user)).toEqual([service.endpoint('away')])
    const retry = await app.db
      .selectFrom('jobs')
      .select(['state', 'attempts', 'run_at'])
      .where('kind', '=', PUSH_DELIVERY_JOB)
      .where('state', '=', 'queued')
      .executeTakeFirstOrThrow()
    expect(retry).toMatchObject({ state: 'queued', attempts: 1 })
    expect(retry.run_at).toBeGreaterThan(clock.now())

    // The clock has not moved, so the retry is not yet due and the service still counts three
    // pushes.
    await runJobs()
    expect(service.received).toHaveLength(3)
    // Moves exactly to `run_at`, which has to be enough for the job to be due. The queued statuses
    // are used up by now, so this fourth push is answered 201.
    clock.advance(retry.run_at - clock.now())
    await runJobs()
    expect(service.received.map(({ path }) => path).at(-1)).toBe('/push/away')
    expect(service.received).toHaveLength(4)
  })
})
