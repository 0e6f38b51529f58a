/*
 * Exercises the saved search presets over HTTP: creating, listing, deleting, the limits on what
 * may be saved, and who may touch them. Each test starts with a new app, a clock it can move and a
 * logged-in owner, whose headers the request helpers use unless told otherwise. Most tests change
 * something and then list the presets again, so a refusal is checked by its effect as well as by
 * its status.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'

const PRESETS = '/api/jx3/character-search-config'

/** What the filter panel sends when it saves sects A, B and a price cap. */
const PANEL_PRESET = {
  name: '七秀&万花-任意搜索方案',
  career: null,
  shape: null,
  camp: '恶人谷',
  careers: '七秀;万花',
  shapes: '',
  minPrice: null,
  maxPrice: 5000,
  minAchievementPoint: null,
  maxAchievementPoint: null,
  minEquipmentPoint: null,
  maxEquipmentPoint: null,
  minBookmarkNumber: null,
  maxBookmarkNumber: null,
  descriptions: '蔷薇金;羊盒',
  tags: '五限',
  includes: '',
  excludes: '转服',
}

let app: FastifyInstance
let clock: TestClock
let owner: TestUser

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  owner = await login(app)
})
afterEach(() => app.close())

const create = (payload: object, headers: Record<string, string> = owner.headers) =>
  app.inject({ ...endpoint('createSearchPreset'), payload, headers })
/**
 * Asking for 99 is more than the 50 presets a user may hold, so the default list is complete and
 * its items can be compared with the total.
 */
const list = (headers: Record<string, string> = owner.headers, query = '?maxResultCount=99') =>
  app.inject({ url: `${PRESETS}${query}`, headers })
const remove = (id: string, headers: Record<string, string> = owner.headers) =>
  app.inject({ ...endpoint('deleteSearchPreset', { params: { id } }), payload: {}, headers })

describe('search presets', () => {
  it('saves what the panel sends and lists it back, newest first', async () => {
    const first = await create(PANEL_PRESET)
    expect(first.statusCode, first.body).toBe(200)
    // The whole body must match, so any extra or altered field fails. The creation time is the
    // test clock's, which makes it predictable.
    expect(first.json()).toEqual({
      ...PANEL_PRESET,
      id: expect.any(String),
      creationTime: new Date(clock.now()).toISOString(),
    })
    // Without this step both presets would have the same creation time, and newest first would not
    // settle their order.
    clock.advance(1000)
    // Blanks around the name are trimmed. Fields left out come back filled in: text lists as an
    // empty string, bounds and camp as null.
    const second = (await create({ name: '  金发成女  ', shapes: '成女' })).json()
    expect(second).toMatchObject({
      name: '金发成女',
      careers: '',
      descriptions: '',
      maxPrice: null,
      camp: null,
    })

    const res = await list()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ items: [second, first.json()], totalCount: 2 })
  })

  it('reads the paging parameters without regard to letter case', async () => {
    for (const name of ['一', '二', '三']) {
      await create({ name })
      clock.advance(1000)
    }
    // Newest first the order is 三, 二, 一. Skipping one and taking two leaves 二 and 一; if the
    // capitalised names were ignored, 三 would appear as well.
    const res = await list(owner.headers, '?MaxResultCount=2&SkipCount=1')
    expect(res.json<{ items: { name: string }[] }>().items.map((preset) => preset.name)).toEqual(['二', '一'])
  })

  // A second user fills the quota so that the owner's save at the end can show that the limit is
  // counted per user.
  it('keeps at most 50 presets a user and says so at the limit', async () => {
    const user = await login(app)
    for (let i = 0; i < 50; i += 1)
      expect((await create({ name: `方案${i}` }, user.headers)).statusCode).toBe(200)
    expectError(await create({ name: '第五十一个' }, user.headers), 409, '最多保存50个搜索方案')
    expect((await create({ name: '别人的' })).statusCode).toBe(200)
  })

  it('deletes a preset once', async () => {
    const { id } = (await create(PANEL_PRESET)).json()
    expect((await remove(id)).statusCode).toBe(204)
    expect((await list()).json()).toEqual({ items: [], totalCount: 0 })
    // The second delete finds nothing and answers 404, so a repeated request is not reported as a
    // success.
    expectError(await remove(id), 404, '搜索方案不存在')
  })

  // Each payload breaks one rule and is otherwise acceptable, so the message can be tied to the
  // field. A name of 51 characters is one over the limit, and a name made of blanks counts as
  // empty.
  it.each([
    ['no name', { careers: '七秀' }, /名称/],
    ['a blank name', { name: '   ' }, '方案名称不能为空'],
    ['a name over 50 characters', { name: '方'.repeat(51) }, /名称/],
    ['a negative bound', { name: '方案', minPrice: -5 }, /最低价格/],
    ['a bound that is no number', { name: '方案', maxBookmarkNumber: '不限' }, /最高收藏数/],
    ['a list that is no text', { name: '方案', careers: { first: '七秀' } }, /门派/],
    ['too long a list of aliases', { name: '方案', descriptions: '羊'.repeat(5001) }, /描述/],
  ])('refuses %s', async (_name, payload, message) => {
    expectError(await create(payload), 400, message)
    // A refused preset must leave nothing behind.
    expect((await list()).json().totalCount).toBe(0)
  })

  it('refuses an unknown sort field', async () => {
    expectError(await list(owner.headers, '?sorting=user_id'), 400, /排序/)
  })
})

describe('presets belong to their user', () => {
  it.each([
    ['nobody', 'lists', 401],
    ['nobody', 'creates', 401],
    ['nobody', 'deletes', 401],
    ['another user', 'deletes', 404],
    ['another user', 'lists', 200],
    ['the owner', 'deletes', 204],
  ] as const)('%s %s → %i', async (actor, action, status) => {
    // The preset belongs to the owner in every case; only the actor of the next request changes.
    const { id } = (await create(PANEL_PRESET)).json()
    // Another login creates a different user. Deleting someone else's preset gives 404, the same
    // answer as for one that does not exist, while having no login gives 401.
    const headers =
      actor === 'nobody' ? {} : actor === 'the owner' ? owner.headers : (await login(app)).headers
    const res =
      action === 'lists'
        ? await list(headers)
        : action === 'creates'
          ? await create(PANEL_PRESET, headers)
          : await remove(id, headers)
    expect(res.statusCode, res.body).toBe(status)
    if (action === 'lists' && status === 200) expect(res.json()).toEqual({ items: [], totalCount: 0 })
    // Read back as the owner, whoever acted. The preset is gone only if the owner deleted it;
    // otherwise exactly one remains, which also shows that the anonymous create added nothing
    // here.
    const remaining = (await list()).json().totalCount
    expect(remaining).toBe(actor === 'the owner' ? 0 : 1)
  })
})
