/*
 * Exercises the private-messaging API with in-process requests, on one app and one hand-moved
 * clock that the tests share. Messages mostly go in through the service call `sendPrivateMessage`
 * and are read back over HTTP, so storing, counting and listing are checked together. The app and
 * its database outlive the single test, so tests log in users of their own and look at those
 * users' messages; the exact counts rely on a fresh login having none.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemoMessages } from '../src/modules/private-messaging/demo-messages.js'
import {
  SYSTEM_SENDER_ID,
  sendPrivateMessage,
  type OutgoingMessage,
} from '../src/modules/private-messaging/service.js'
import type { MessagePage, NotificationRecord } from '../src/modules/private-messaging/schemas.js'
import { buildTestApp, expectError, login, testClock, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'

const clock = testClock()
let app: FastifyInstance

beforeAll(async () => {
  // The app takes its time from the same clock that `send` advances, so message times and read
  // times lie on one time line.
  app = await buildTestApp({ now: clock.now })
})
afterAll(() => app.close())

/**
 * Moves the clock on before sending, so successive messages carry different times and newest-first
 * order follows the order of the calls. `overrides` is spread last and wins over the defaults, the
 * recipient included. The service is called directly, so a refusal arrives as a rejected promise
 * and not as a response.
 */
function send(user: TestUser, overrides: Partial<OutgoingMessage> = {}): Promise<string> {
  clock.advance(1000)
  return sendPrivateMessage(
    app.db,
    { toUserId: user.userId, category: 'PointService', title: '啾币到账', content: '100 啾币', ...overrides },
    clock.now(),
  )
}

/**
 * The answer body is a bare number. The status is checked first, with the body as the failure
 * message, so a refused request shows the server's reason.
 */
async function count(user: TestUser, category: string): Promise<number> {
  const res = await app.inject({
    ...endpoint('countUnreadMessages', { query: { category } }),
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<number>()
}

/**
 * Takes the query as raw text, so a test decides how its keys are spelt: both `Category` and
 * `category` are used below and have to work.
 */
async function messages(user: TestUser, query: string): Promise<MessagePage> {
  const res = await app.inject({
    url: `/api/private-messaging/private-message?${query}`,
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<MessagePage>()
}

/**
 * `ids` is unknown and merely cast, so tests can post bodies of the wrong shape. The response goes
 * back unchecked, as some callers expect 204 and others 400.
 */
function setRead(user: TestUser, ids: unknown) {
  return app.inject({
    ...endpoint('markMessagesRead'),
    headers: user.headers,
    payload: ids as string[],
  })
}

describe('counts, previews and lists per category', () => {
  it('counts only the unread messages of the asked category, and previews the newest', async () => {
    const user = await login(app)
    await send(user, { title: '旧的啾币消息' })
    await send(user, { title: '新的啾币消息' })
    await send(user, { category: 'SystemAnnouncement', title: '维护公告' })
    expect(await count(user, 'PointService')).toBe(2)
    expect(await count(user, 'SystemAnnouncement')).toBe(1)
    expect(await count(user, 'JX3SearchTemplate')).toBe(0)

    const res = await app.inject({
      ...endpoint('listNotifications', {
        query: { Category: 'PointService', MaxResultCount: '1', SkipCount: '0' },
      }),
      headers: user.headers,
    })
    expect(res.statusCode, res.body).toBe(200)
    const { items } = res.json<{ items: NotificationRecord[] }>()
    // With a page size of 1 only the later of the two titles fits, which checks the order and the
    // limit at once.
    expect(items.map((item) => item.titlePreview)).toEqual(['新的啾币消息'])
  })

  it('pages newest first, with the listing of a search-template hit and no read time while unread', async () => {
    const user = await login(app)
    // Awaited one by one, so the titles get rising times; the third message gets character id
    // '30'.
    for (const n of [1, 2, 3])
      await send(user, { category: 'JX3SearchTemplate', title: `发现 ${n}`, characterId: `${n}0` })
    const first = await messages(user, 'Category=JX3SearchTemplate&skipCount=0&maxResultCount=2')
    const second = await messages(user, 'Category=JX3SearchTemplate&skipCount=2&maxResultCount=2')
    // Pages of two over three messages: skip 0 gives 3 and 2, skip 2 gives 1. Joined, they show
    // that nothing is repeated or lost between pages, while `totalCount` is 3 for a page of two.
    expect([...first.items, ...second.items].map((item) => item.title)).toEqual([
      '发现 3',
      '发现 2',
      '发现 1',
    ])
    expect(first.totalCount).toBe(3)
    expect(first.items[0]).toMatchObject({
      extraProperties: { CharacterId: '30' },
      fromUserId: SYSTEM_SENDER_ID,
    })
    // The key itself has to be absent; a `null` in the JSON would fail here.
    expect(first.items[0]).not.toHaveProperty('readTime')
    expect(first.items[0]).not.toHaveProperty('fromUser')
  })

  it('names the sender with its avatar when a user sent the message', async () => {
    const [sender, user] = [await login(app), await login(app)]
    await app.db
      .updateTable('users')
      .set({ avatar: '/prod/avatar.png' })
      .where('id', '=', sender.userId)
      .execute()
    await send(user, { fromUserId: sender.userId })
    const [message] = (await messages(user, 'category=PointService')).items
    expect(message).toMatchObject({
      fromUserId: sender.userId,
      fromUser: { id: sender.userId, extraProperties: { Avatar: '/prod/avatar.png' } },
    })
  })

  it.each([
    ['an unknown category', '/api/private-messaging/private-message?category=Chat', '参数 category 取值无效'],
    ['no category', '/api/private-messaging/private-message', '缺少参数 category'],
    [
      'a page too large',
      '/api/private-messaging/private-message-notification?category=PointService&maxResultCount=101',
      '不能大于 100',
    ],
  ])('refuses %s with 400', async (_case, url, message) => {
    const user = await login(app)
    expectError(await app.inject({ url, headers: user.headers }), 400, message)
  })

  it.each([
    ['POST', '/api/private-messaging/private-message-notification/count?category=PointService'],
    ['GET', '/api/private-messaging/private-message-notification?category=PointService'],
    ['GET', '/api/private-messaging/private-message?category=PointService'],
    ['POST', '/api/private-messaging/private-message/set-read'],
  ] as const)('%s %s needs login', async (method, url) => {
    expectError(
      await app.inject({ method, url, payload: method === 'POST' ? [] : undefined }),
      401,
      '请先登录',
    )
  })
})

describe('set-read changes only the caller’s own messages', () => {
  it.each([
    ['own unread message', 'own', true],
    ['another user’s message', 'other', false],
  ] as const)('%s: marked read = %s', async (_case, whose, marked) => {
    const [user, other] = [await login(app), await login(app)]
    const owner = whose === 'own' ? user : other
    const id = await send(owner)
    // `user` makes the request in both rows and only the message's owner changes. The unknown id
    // does not spoil the request, and another user's message is passed over with the same 204, so
    // the effect has to be read through the owner.
    expect((await setRead(user, [id, 'no-such-id'])).statusCode).toBe(204)
    const [message] = (await messages(owner, 'category=PointService')).items
    expect(message!.id).toBe(id)
    expect(message!.readTime !== undefined).toBe(marked)
    expect(await count(owner, 'PointService')).toBe(marked ? 0 : 1)
  })

  it('keeps the first read time when a message is marked again', async () => {
    const user = await login(app)
    const id = await send(user)
    await setRead(user, [id])
    const [first] = (await messages(user, 'category=PointService')).items
    // Without this step both marks would fall on one time, and a rewritten `readTime` would look
    // the same as a kept one.
    clock.advance(60_000)
    await setRead(user, [id])
    const [again] = (await messages(user, 'category=PointService')).items
    expect(again!.readTime).toBe(first!.readTime)
  })

  it.each([
    ['not a list', { ids: ['x'] }],
    ['a list with an empty id', ['']],
    ['too many ids', Array.from({ length: 101 }, (_, i) => `id-${i}`)],
  ])('refuses a body that is %s with 400', async (_case, body) => {
    const user = await login(app)
    expectError(await setRead(user, body), 400)
  })
})

describe('marking a whole category read', () => {
  it('marks every unread message of that category of the caller, and nothing else', async () => {
    const [user, other] = [await login(app), await login(app)]
    await send(user)
    await send(user)
    // One of the three is read beforehand, so the answer has to be 2: it counts the messages
    // changed, not those in the category.
    const read = await send(user)
    await setRead(user, [read])
    await send(user, { category: 'JX3Bookmark', title: '关注的角色降价了' })
    await send(other)
    const res = await app.inject({
      method: 'POST',
      url: '/api/private-messaging/private-message/set-all-read?category=PointService',
      headers: user.headers,
    })
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json()).toEqual({ count: 2 })
    expect(await count(user, 'PointService')).toBe(0)
    expect(await count(user, 'JX3Bookmark')).toBe(1)
    expect(await count(other, 'PointService')).toBe(1)
    const unknown = await app.inject({
      method: 'POST',
      url: '/api/private-messaging/private-message/set-all-read?category=Everything',
      headers: user.headers,
    })
    expectError(unknown, 400)
  })
})

describe('sending a message', () => {
  // The cast lets a category outside the type reach the run-time check. The title of 101
  // characters is one over the limit of 100 named in its message.
  it.each<[string, Partial<OutgoingMessage>, number, string]>([
    ['an unknown category', { category: 'Chat' as OutgoingMessage['category'] }, 400, '消息类别无效'],
    ['a blank title', { title: '   ' }, 400, '消息标题不能为空'],
    ['a title of 101 characters', { title: '啾'.repeat(101) }, 400, '不能超过 100 个字符'],
    ['an unknown recipient', { toUserId: 'nobody' }, 404, '收信用户不存在'],
  ])('refuses %s and stores nothing', async (_case, overrides, status, message) => {
    const user = await login(app)
    await expect(send(user, overrides)).rejects.toMatchObject({
      statusCode: status,
      message: expect.stringMatching(message),
    })
    expect((await messages(user, 'category=PointService')).totalCount).toBe(0)
  })

  it('raises the unread count at once', async () => {
    const user = await login(app)
    await send(user, { category: 'SystemAnnouncement' })
    expect(await count(user, 'SystemAnnouncement')).toBe(1)
  })

  it('through the demo route sends to the caller only, and exists only in demo mode', async () => {
    const user = await login(app)
    // No recipient is given: the message has to land with the logged-in user, where it is looked
    // up below.
    const payload = {
      category: 'JX3SearchTemplate',
      title: '发现新角色',
      content: '<b>好号</b>',
      characterId: '7',
    }
    const res = await app.inject({
      ...endpoint('sendDemoMessage'),
      headers: user.headers,
      payload,
    })
    expect(res.statusCode, res.body).toBe(200)
    const [message] = (await messages(user, 'category=JX3SearchTemplate')).items
    expect(message).toMatchObject({
      id: res.json<{ id: string }>().id,
      extraProperties: { CharacterId: '7' },
    })

    // Demo mode comes from the config an app is built with, so this needs a second app. `finally`
    // closes it even when an expectation fails.
    const production = await buildTestApp({
      config: { demoMode: false, smsWebhookUrl: 'https://sms.example.com/send' },
    })
    try {
      const other = await login(production)
      const refused = await production.inject({
        ...endpoint('sendDemoMessage'),
        headers: other.headers,
        payload,
      })
      expect(refused.statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})

describe('demo messages', () => {
  it('seed each category once per user', async () => {
    const user = await login(app)
    await seedDemoMessages(app.db, user.userId, clock.now())
    await seedDemoMessages(app.db, user.userId, clock.now())
    const totals = await Promise.all(
      ['PointService', 'JX3SearchTemplate', 'SystemAnnouncement'].map(
        async (category) => (await messages(user, `category=${category}`)).totalCount,
      ),
    )
    expect(totals.every((total) => total > 0)).toBe(true)
    // Unread counts set against list totals: they agree only if every seeded message is still
    // unread.
    const again = await Promise.all(
      ['PointService', 'JX3SearchTemplate', 'SystemAnnouncement'].map((category) => count(user, category)),
    )
    expect(again).toEqual(totals)
  })
})
