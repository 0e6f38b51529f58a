/*
 * Tests the saved search routes through HTTP requests: creating, reading, listing, editing,
 * deleting and extending templates, and paging the listings that already meet one. Each test
 * starts with a fresh app, two logged-in users and a catalogue of two items, and reads results
 * back through the routes, not from the tables. The matcher is not run here, so `dailyCount` and
 * `lastRunTime` stay null throughout. Expiry depends on the test clock, which moves only when a
 * test advances it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { readTemplate, saveTemplate, TEMPLATES } from './search-template-fixtures.js'
import { endpoint } from './routes.js'

const DAY = 24 * 3600 * 1000
/**
 * Taken from the membership itself, so the quota tests follow when the limit changes.
 */
const LIMIT = BASIC_MEMBERSHIP.searchTemplateCount

let app: FastifyInstance
let clock: TestClock
let owner: TestUser
let other: TestUser

beforeEach(async () => {
  clock = testClock()
  // Sessions outlive the days the clock is moved on by.
  app = await buildTestApp({ now: clock.now, config: { tokenTtlSeconds: 365 * 24 * 3600 } })
  const catalogue = createListingFixture(app.db, clock.now())
  // Item names in `descriptions` are checked against the catalogue, so these two must exist before
  // a template can name them.
  catalogue.asset('蔷薇·金', '蔷薇金', 2)
  catalogue.asset('云鬓·金', '云金', 2)
  await catalogue.save()
  owner = await login(app)
  other = await login(app)
})
afterEach(() => app.close())

/**
 * Without a payload no body is sent at all, which is how `count` and the extend calls use it.
 */
const post = (user: TestUser, url: string, payload?: object) =>
  app.inject({ method: 'POST', url, headers: user.headers, ...(payload ? { payload } : {}) })
const put = (user: TestUser, id: string, payload: object) =>
  app.inject({ ...endpoint('updateSearchTemplate', { params: { id } }), headers: user.headers, payload })
const list = async (user: TestUser, query = 'maxResultCount=100') => {
  const res = await app.inject({ url: `${TEMPLATES}?${query}`, headers: user.headers })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ items: { id: string; name: string }[] }>().items
}
const count = async (user: TestUser) => (await post(user, `${TEMPLATES}/count`)).json<number>()

describe('saving a search template', () => {
  it('stores the lists as sent, trimmed and without blanks, and answers the record', async () => {
    // Lists are split at ';', trimmed and stripped of blanks, then joined again: '七秀; 万花 ;;'
    // becomes '七秀;万花'.
    const id = await saveTemplate(app, owner, {
      name: ' 七秀金发 ',
      career: '七秀; 万花 ;;',
      shape: '成女',
      descriptions: '蔷薇金;;云金',
      includes: ' 盒子 ',
      excludes: '转服',
      minPrice: 1000,
      maxPrice: null,
      minEquipmentPoint: 0,
      dealPercent: 20,
    })
    // Conditions left out come back as null. A `minEquipmentPoint` of 0 is kept as 0, although it
    // sets no bound when listings are matched.
    expect(await readTemplate(app, owner, id)).toEqual({
      id,
      name: '七秀金发',
      career: '七秀;万花',
      shape: '成女',
      descriptions: '蔷薇金;云金',
      includes: '盒子',
      excludes: '转服',
      minPrice: 1000,
      maxPrice: null,
      minAchievementPoint: null,
      maxAchievementPoint: null,
      minEquipmentPoint: 0,
      maxEquipmentPoint: null,
      dealPercent: 20,
      isExpired: false,
      dailyCount: null,
      creationTime: new Date(clock.now()).toISOString(),
      expirationTime: new Date(clock.now() + 30 * DAY).toISOString(),
      lastRunTime: null,
      lastScannedCount: 0,
    })
  })

  // Each row gives a title, the body to send and the expected message, as text or as a pattern.
  // The length cases go one past their limits: 21 characters for 20, 51 for 50, 11 shapes for 10.
  // The eleven shapes are all the same, so repeated entries count towards the limit. A lowest
  // price of 0 or a list of blanks is no condition, and a template needs at least one.
  it.each([
    ['no name', { career: '七秀' }, '缺少名称'],
    ['a blank name', { name: '   ', career: '七秀' }, '请输入模板名称'],
    ['a name of 21 characters', { name: '蹲'.repeat(21), career: '七秀' }, '名称不能超过20个字符'],
    ['a name and nothing else', { name: '空' }, '至少填写一项条件'],
    ['only a lowest price of 0', { name: '空', minPrice: 0 }, '至少填写一项条件'],
    ['lists of blanks only', { name: '空', career: ' ; ;', includes: ';' }, '至少填写一项条件'],
    [
      'a lowest price above the highest',
      { name: '价', minPrice: 500, maxPrice: 100 },
      '最低价格不能高于最高价格',
    ],
    [
      'a lowest 装分 above the highest',
      { name: '分', minEquipmentPoint: 30000, maxEquipmentPoint: 20000 },
      '最低装分不能高于最高装分',
    ],
    ['a negative price', { name: '价', minPrice: -1 }, '最低价格不能小于0'],
    ['too many shapes', { name: '体', shape: Array(11).fill('成女').join(';') }, '体型最多选择 10 项'],
    ['a long include word', { name: '亮', includes: '亮'.repeat(51) }, '自定义亮点每项最多 50 个字'],
    ['a deal percent of 0', { name: '漏', career: '七秀', dealPercent: 0 }, /dealPercent/],
    ['a sect the game does not have', { name: '门', career: '七秀;明尊' }, '门派不存在：明尊'],
    ['a body type the game does not have', { name: '体', shape: '成女;巨人' }, '体型不存在：巨人'],
    [
      'an item no catalogue entry names',
      { name: '外', descriptions: '蔷薇金;无此外观' },
      '外观不存在：无此外观',
    ],
    ['a fraction of 资历', { name: '资', minAchievementPoint: 100.5 }, '资历须为整数'],
    ['a fraction of 装分', { name: '分', maxEquipmentPoint: 20000.5 }, '装分须为整数'],
  ])('refuses %s with 400', async (_case, body, message) => {
    expectError(await post(owner, TEMPLATES, body), 400, message)
    // A refused body must leave nothing behind that takes up a place in the quota.
    expect(await count(owner)).toBe(0)
  })

  // These sit just inside the rules above. A highest price of 0 means no upper bound, so a lowest
  // price of 500 does not count as being above it.
  it.each([
    ['a lowest price of 1 alone', { minPrice: 1 }],
    ['a highest bound of 0 under a lowest one (0 is no bound)', { minPrice: 500, maxPrice: 0 }],
    ['only an exclude word', { excludes: '转服' }],
  ])('accepts %s', async (_case, fields) => {
    await saveTemplate(app, owner, { name: '方案', ...fields })
  })

  it('drops the members the server owns and reads null as absent', async () => {
    // The body carries members that belong to the server, with values that would show if they were
    // taken over: an expired mark, a count of 7 and a creation time in the year 2000.
    const id = await saveTemplate(app, owner, {
      name: '方案',
      career: '七秀',
      id: '999',
      isExpired: true,
      dailyCount: 7,
      creationTime: '2000-01-01T00:00:00.000Z',
      maxPrice: null,
    })
    const record = await readTemplate(app, owner, id)
    expect(record).toMatchObject({ isExpired: false, dailyCount: null, maxPrice: null })
    expect(record.creationTime).toBe(new Date(clock.now()).toISOString())
  })
})

describe('the list', () => {
  it('pages the caller’s own templates newest first, and counts them', async () => {
    const ids = []
    for (const name of ['一', '二', '三']) {
      ids.push(await saveTemplate(app, owner, { name, career: '七秀' }))
      // Gives each template a creation time of its own, so that newest first is a definite order.
      clock.advance(1000)
    }
    await saveTemplate(app, other, { name: '别人的', career: '万花' })
    expect((await list(owner)).map((item) => item.name)).toEqual(['三', '二', '一'])
    // Skipping one of 三, 二, 一 leaves 二 at the top, which was the second to be saved and so is
    // `ids[1]`.
    expect((await list(owner, 'skipCount=1&maxResultCount=1')).map((item) => item.id)).toEqual([ids[1]])
    expect(await count(owner)).toBe(3)
    expect(await count(other)).toBe(1)
  })
})

describe('the quota', () => {
  it('refuses a template beyond the membership’s limit, and a deleted one frees its place', async () => {
    const ids = []
    for (let i = 0; i < LIMIT; i++)
      ids.push(await saveTemplate(app, owner, { name: `方案${i}`, career: '七秀' }))
    expectError(
      await post(owner, TEMPLATES, { name: '多一个', career: '七秀' }),
      409,
      `蹲号方案数量已达会员上限（${LIMIT} 个）`,
    )
    // Deleting any one template is enough: the quota counts those that exist, not how many were
    // ever created.
    const removed = await app.inject({
      ...endpoint('deleteSearchTemplate', { params: { id: ids[0] } }),
      headers: owner.headers,
    })
    expect(removed.statusCode, removed.body).toBe(204)
    await saveTemplate(app, owner, { name: '补上', career: '七秀' })
    expect(await count(owner)).toBe(LIMIT)
  })

  it('lets concurrent creates take no more places than the limit', async () => {
    // The requests are sent together, so several may count the templates before any has added its
    // own. Counting and inserting must therefore act as one step per user, or more than `LIMIT`
    // would get through. Exactly the four extra requests are to be refused.
    const answers = await Promise.all(
      Array.from({ length: LIMIT + 4 }, (_, i) =>
        post(owner, TEMPLATES, { name: `并发${i}`, career: '七秀' }),
      ),
    )
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(LIMIT)
    expect(answers.filter((res) => res.statusCode === 409)).toHaveLength(4)
    expect(await count(owner)).toBe(LIMIT)
  })
})

describe('lifetime', () => {
  it('extends a live template by 30 days from its expiry', async () => {
    const id = await saveTemplate(app, owner, { name: '方案', career: '七秀' })
    clock.advance(10 * DAY)
    expect((await post(owner, `${TEMPLATES}/${id}/extend`)).statusCode).toBe(204)
    // After 10 of its 30 days the template has 20 left. Extending adds 30 to those, which makes 50
    // days from now, so nothing is lost by extending early.
    expect((await readTemplate(app, owner, id)).expirationTime).toBe(
      new Date(clock.now() + 50 * DAY).toISOString(),
    )
  })

  it('marks a template expired after 30 days, refuses to edit it, and extends it from now', async () => {
    const id = await saveTemplate(app, owner, { name: '方案', career: '七秀' })
    // The clock stands exactly on the expiry time, and that moment already counts as expired.
    clock.advance(30 * DAY)
    expect((await readTemplate(app, owner, id)).isExpired).toBe(true)
    expectError(await put(owner, id, { name: '改名', career: '万花' }), 409, '已过期')
    expect((await readTemplate(app, owner, id)).name).toBe('方案')

    // Five more days separate the two possible starting points. Counted from the old expiry, the
    // new one would be 25 days from now; the test expects 30.
    clock.advance(5 * DAY)
    expect((await post(owner, `${TEMPLATES}/${id}/extend`)).statusCode).toBe(204)
    const record = await readTemplate(app, owner, id)
    expect(record).toMatchObject({
      isExpired: false,
      expirationTime: new Date(clock.now() + 30 * DAY).toISOString(),
    })
    // Extending makes the template live again, so the edit refused above now goes through.
    expect((await put(owner, id, { name: '改名', career: '万花' })).statusCode).toBe(204)
  })
})

describe('update', () => {
  it('saves what the editor sends back, the loaded record’s members included', async () => {
    const id = await saveTemplate(app, owner, { name: '方案', career: '七秀', minPrice: 100, maxPrice: 300 })
    const loaded = await readTemplate(app, owner, id)
    // The whole loaded record goes back, with its id, times and expired mark, as an editor would
    // send it, and the server has to put up with these. Null clears the stored lowest price of
    // 100.
    const res = await put(owner, id, { ...loaded, shape: '萝莉;正太', minPrice: null, maxPrice: 2000 })
    expect(res.statusCode, res.body).toBe(204)
    expect(await readTemplate(app, owner, id)).toMatchObject({
      career: '七秀',
      shape: '萝莉;正太',
      minPrice: null,
      maxPrice: 2000,
      creationTime: loaded.creationTime,
    })
  })

  it('checks the body as create does', async () => {
    const id = await saveTemplate(app, owner, { name: '方案', career: '七秀' })
    expectError(await put(owner, id, { name: '方案' }), 400, '至少填写一项条件')
    // The refused edit must not have touched the stored conditions.
    expect((await readTemplate(app, owner, id)).career).toBe('七秀')
  })
})

describe('another user’s templates', () => {
  // Each entry builds its request from an id, so the same action can be sent for another user's
  // template and for one that does not exist.
  it.each([
    ['read', (id: string) => endpoint('getSearchTemplate', { params: { id } })],
    [
      'update',
      (id: string) => ({
        ...endpoint('updateSearchTemplate', { params: { id } }),
        payload: { name: '偷改', career: '万花' },
      }),
    ],
    ['delete', (id: string) => endpoint('deleteSearchTemplate', { params: { id } })],
    ['extend', (id: string) => endpoint('extendSearchTemplate', { params: { id } })],
  ])('%s answers 404 as for a missing one, and leaves the template as it was', async (_action, request) => {
    const id = await saveTemplate(app, owner, { name: '方案', career: '七秀' })
    const before = await readTemplate(app, owner, id)
    // Status and message are the same as for the unknown id below, so the answer does not reveal
    // that the template exists.
    expectError(await app.inject({ ...request(id), headers: other.headers }), 404, '蹲号方案不存在')
    expectError(await app.inject({ ...request('999999'), headers: owner.headers }), 404, '蹲号方案不存在')
    expect(await readTemplate(app, owner, id)).toEqual(before)
  })
})

describe('what a new saved search already finds', () => {
  it('counts and pages the listings on sale that meet it, and only for its owner', async () => {
    const fixture = createListingFixture(app.db, clock.now())
    // With 七秀 up to 3000 as the search, A and B are the hits. C goes on sale tomorrow, D costs too
    // much, E has another sect, and F is in a state that is not on sale.
    const made = [
      fixture.listing({ code: 'A', career: '七秀', price: 2000, onSaleTime: clock.now() - 2 * DAY }),
      fixture.listing({ code: 'B', career: '七秀', price: 2500, onSaleTime: clock.now() - DAY }),
      fixture.listing({ code: 'C', career: '七秀', price: 2800, onSaleTime: clock.now() + DAY }),
      fixture.listing({ code: 'D', career: '七秀', price: 5000 }),
      fixture.listing({ code: 'E', career: '万花', price: 1000 }),
      fixture.listing({ code: 'F', career: '七秀', price: 1500, state: 6 }),
    ]
    await fixture.save()
    // The template is saved after the listings. The matcher would pass over them as older than the
    // template, but this route looks at everything on sale now.
    const id = await saveTemplate(app, owner, { name: '便宜七秀', career: '七秀', maxPrice: 3000 })
    const onSale = (user: TestUser, query = 'maxResultCount=10') =>
      app.inject({ url: `${TEMPLATES}/${id}/on-sale?${query}`, headers: user.headers })

    const res = await onSale(owner)
    expect(res.statusCode, res.body).toBe(200)
    const page = res.json<{ items: { code: string }[]; totalCount: number }>()
    expect(page.totalCount).toBe(2)
    // B went on sale a day ago and A two days ago, so the latest to go on sale comes first.
    expect(page.items.map((item) => item.code)).toEqual(['B', 'A'])
    // `totalCount` stays at 2 on a page of one, since it counts all hits and not those on the
    // page.
    const second = (await onSale(owner, 'maxResultCount=1&skipCount=1')).json<typeof page>()
    expect(second).toMatchObject({ totalCount: 2, items: [{ code: 'A' }] })
    expect(made).toHaveLength(6)
    expectError(await onSale(other), 404, '蹲号方案不存在')
  })
})
