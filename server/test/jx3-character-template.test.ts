/*
 * Drives the character template endpoints over HTTP: saving a form, reading, updating, deleting,
 * listing, counting, and making a template from a text or from a character. Each test gets its own
 * app, clock, catalogue and two logged-in users, because the tests write templates and compare
 * exact counts. The small request helpers return raw responses or parsed bodies, and most checks
 * read a template back through the API after changing it. The groups cover the form, access by
 * owner and others, the membership quota, and templates read from a description.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'
import type { CatalogueAsset, CatalogueGameItem } from '../src/seed/catalogue.js'
import { endpoint } from './routes.js'

/**
 * Taken from the membership definition, so the quota tests follow the limit when it changes.
 */
const LIMIT = BASIC_MEMBERSHIP.characterTemplateCount

let app: FastifyInstance
let clock: TestClock
let fixture: ListingFixture
let owner: TestUser
let other: TestUser
let hair: CatalogueAsset
let box: CatalogueAsset
let title: CatalogueGameItem

// These variables are filled only when a test starts. Code that runs while the tests are being
// collected, such as the tables of it.each, must not read them directly.
beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  fixture = createListingFixture(app.db, clock.now())
  // The last two arguments are the asset type and the price. They return later as assetType and as
  // parts of marketPrice.
  hair = fixture.asset('蔷薇·金', '蔷薇金', 2, 9800)
  box = fixture.asset('人间·羊', '羊盒', 1, 16000)
  title = fixture.gameItem('天选侠客', null, '称号')
  // The conversion tests ask for character '1', and this is the one listing the setup creates.
  fixture.listing({ career: '七秀', shape: '萝莉', assets: [box] })
  await fixture.save()
  owner = await login(app)
  other = await login(app)
})
afterEach(() => app.close())

/**
 * The ids are strings and the figures are numbers, whatever form they were sent in.
 * lastModificationTime is optional because it is absent until the first update.
 */
interface FullDetail {
  name: string | null
  career: string
  shape: string
  achievementPoint: number
  equipmentPoint: number
  comment: string | null
  tags: string | null
  assets: { id: string; assetType: number }[]
  gameItems: { id: string; category: string }[]
  description: string
  marketPrice: number
  lastModificationTime?: string
}

/**
 * A valid form to which a case adds its change. One figure is text and the other a number, since
 * both must be accepted. The box comes before the hair, the reverse of the order in which the
 * fixture made them, so keeping the sent order can be told from sorting by creation. A field
 * overridden with undefined disappears from the JSON body.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  name: '刀娘',
  career: '霸刀',
  shape: '成女',
  achievementPoint: '32000',
  equipmentPoint: 28000,
  assets: [String(box.id), String(hair.id)],
  gameItems: [String(title.id)],
  tags: '金发;盒子',
  ...fields,
})

/**
 * The default form is built at each call, after the setup has made the items it refers to. The
 * response is returned unchecked so that refusals can be tested too.
 */
const create = (user: TestUser, body: object = form()) =>
  app.inject({ ...endpoint('createCharacterTemplate'), headers: user.headers, payload: body })
const byDescription = (user: TestUser, description: string) =>
  app.inject({
    ...endpoint('createCharacterTemplateByDescription'),
    headers: user.headers,
    payload: { description },
  })
const detail = (user: TestUser, id: string) =>
  app.inject({ ...endpoint('getCharacterTemplateFullDetail', { params: { id } }), headers: user.headers })
const list = async (user: TestUser) =>
  (
    await app.inject({
      ...endpoint('listCharacterTemplates', { query: { maxResultCount: '100' } }),
      headers: user.headers,
    })
  ).json<{
    items: { id: string; name: string | null; career: string; description: string }[]
  }>().items
const count = async (user: TestUser) =>
  (await app.inject({ ...endpoint('countCharacterTemplates'), headers: user.headers })).json<number>()
/**
 * For tests that need a template to exist: it fails at once on a refusal and returns the new id.
 * An undefined body falls through to the default form in create.
 */
const created = async (user: TestUser, body?: object) => {
  const res = await create(user, body)
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ id: string }>().id
}

describe('character templates', () => {
  it('saves the form record and reads it back in full', async () => {
    const id = await created(owner)
    const res = await detail(owner, id)
    expect(res.statusCode).toBe(200)
    const body = res.json<FullDetail>()
    // The text '32000' must come back as a number. The market price is the box at 16000, the hair
    // at 9800 and 10 for the game item.
    expect(body).toMatchObject({
      name: '刀娘',
      career: '霸刀',
      shape: '成女',
      achievementPoint: 32000,
      equipmentPoint: 28000,
      tags: '金发;盒子',
      comment: null,
      marketPrice: 16000 + 9800 + 10,
    })
    // The order the editor sent is kept.
    expect(body.assets.map((asset) => [asset.id, asset.assetType])).toEqual([
      [String(box.id), 1],
      [String(hair.id), 2],
    ])
    expect(body.gameItems).toMatchObject([{ id: String(title.id), category: '称号' }])
    // The description is composed from the form: sect and body type, tags, assets in the order
    // sent, game items, then the two figures.
    expect(body.description).toBe('【霸刀·成女】 金发 盒子 羊盒 蔷薇金 天选侠客 资历32000 装分28000')
    expect(body.lastModificationTime).toBeUndefined()
    expect(await list(owner)).toMatchObject([{ id, name: '刀娘', career: '霸刀' }])
  })

  it('updates the template, its items and its last change', async () => {
    const id = await created(owner)
    // Moves the time past the creation, so the change time checked at the end cannot be the
    // creation time.
    clock.advance(60_000)
    // The update sends a whole form, so the shorter asset list and the empty game item list
    // replace what was saved. An empty equipment figure is stored as 0, and with only the hair
    // left the price falls to 9800.
    const res = await app.inject({
      ...endpoint('updateCharacterTemplate', { params: { id } }),
      headers: owner.headers,
      payload: form({
        name: null,
        assets: [String(hair.id)],
        gameItems: [],
        comment: '自用号',
        equipmentPoint: '',
      }),
    })
    expect(res.statusCode, res.body).toBe(204)
    const body = (await detail(owner, id)).json<FullDetail>()
    expect(body).toMatchObject({ name: null, comment: '自用号', equipmentPoint: 0, marketPrice: 9800 })
    expect(body.assets.map((asset) => asset.id)).toEqual([String(hair.id)])
    expect(body.gameItems).toEqual([])
    expect(body.lastModificationTime).toBe(new Date(clock.now()).toISOString())
  })

  // A null sect and a missing body type get the same message. The name has 11 characters and the
  // long figure 7 digits, each one over its limit. Where the message is undefined, the case gives
  // no wording to expect.
  it.each([
    ['no sect', { career: null }, /请选择门派及体型/],
    ['no shape', { shape: undefined }, /请选择门派及体型/],
    ['a sect the game does not have', { career: '明尊' }, /^门派不存在：明尊$/],
    ['a body type the game does not have', { shape: '成年' }, /^体型不存在：成年$/],
    ['an appearance item that does not exist', { assets: ['999999'] }, /外观不存在：999999/],
    ['a game item that does not exist', { gameItems: ['424242'] }, /道具不存在：424242/],
    ['a tag the editor does not offer', { tags: '金发;全外观' }, /^亮点不存在：全外观$/],
    ['a name longer than 10 characters', { name: '一二三四五六七八九十一' }, undefined],
    ['a figure with more than 6 digits', { achievementPoint: '1234567' }, undefined],
    ['a fraction of 资历', { achievementPoint: 123.45 }, /^资历须为 0 到 999999 的整数$/],
    ['a fraction of 装分 as text', { equipmentPoint: '123.45' }, /^装分须为 0 到 999999 的整数$/],
    ['a figure written with an exponent', { achievementPoint: '1e3' }, /^资历须为 0 到 999999 的整数$/],
    ['a negative figure', { equipmentPoint: -5 }, /^装分须为 0 到 999999 的整数$/],
  ])('refuses a form with %s and saves nothing', async (_case, fields, message) => {
    expectError(await create(owner, form(fields)), 400, message)
    // The whole form is refused, including when only one item or tag in it is wrong.
    expect(await count(owner)).toBe(0)
  })

  type Actor = 'nobody' | 'owner' | 'other'
  // A function and not a table of headers, because the users are logged in anew before each test.
  const headersOf = (actor: Actor) =>
    actor === 'nobody' ? {} : actor === 'owner' ? owner.headers : other.headers
  // Each entry builds its request from an id that is known only once the test has created its
  // template. The update carries a valid form, so a refusal cannot come from the payload.
  const ROUTES = {
    detail: (id: string) => endpoint('getCharacterTemplateFullDetail', { params: { id } }),
    update: (id: string) => ({ ...endpoint('updateCharacterTemplate', { params: { id } }), payload: form() }),
    delete: (id: string) => endpoint('deleteCharacterTemplate', { params: { id } }),
    assess: (id: string) => endpoint('assessTemplate', { params: { id } }),
  }
  // Without login the answer is 401, while a logged-in user who does not own the template gets
  // 403.
  it.each<[Actor, keyof typeof ROUTES, number]>([
    ['nobody', 'detail', 401],
    ['nobody', 'update', 401],
    ['nobody', 'delete', 401],
    ['other', 'detail', 403],
    ['other', 'update', 403],
    ['other', 'delete', 403],
    ['owner', 'detail', 200],
    ['owner', 'update', 204],
    ['owner', 'delete', 204],
  ])('%s → %s of the owner’s template answers %i', async (actor, route, status) => {
    const id = await created(owner)
    const res = await app.inject({ ...ROUTES[route](id), headers: headersOf(actor) })
    expect(res.statusCode, res.body).toBe(status)
    // A refused request changes nothing.
    if (status >= 400) expect((await detail(owner, id)).json<FullDetail>().name).toBe('刀娘')
  })

  // The requests are wrapped in functions because form() reads the ids of the fixture items, which
  // do not exist yet when this table is built.
  it.each<[string, () => { method: 'GET' | 'POST'; url: string; payload?: object }]>([
    ['list', () => endpoint('listCharacterTemplates')],
    ['create', () => ({ ...endpoint('createCharacterTemplate'), payload: form() })],
    [
      'create from text',
      () => ({ ...endpoint('createCharacterTemplateByDescription'), payload: { description: '刀娘羊盒' } }),
    ],
  ])('%s needs login', async (_case, request) => {
    expectError(await app.inject(request()), 401)
  })

  it('lists only the caller’s templates, newest first', async () => {
    const first = await created(owner)
    // Gives the two templates different creation times, so newest first has one possible order.
    clock.advance(1000)
    const second = await created(owner, form({ name: null }))
    await created(other)
    expect((await list(owner)).map((item) => item.id)).toEqual([second, first])
    expect(await list(other)).toHaveLength(1)
  })

  // The caller is logged in, so the missing template is the reason for the answer, both on reading
  // and on deleting.
  it.each(['404', '999999999'])('answers 404 for template %s that does not exist', async (id) => {
    expectError(await detail(owner, id), 404, '模板不存在')
    expectError(
      await app.inject({
        ...endpoint('deleteCharacterTemplate', { params: { id } }),
        headers: owner.headers,
      }),
      404,
    )
  })

  describe('the membership quota', () => {
    // Creates the templates one after the other, so each is counted before the next request is
    // sent.
    const fill = async (user: TestUser) => {
      for (let i = 0; i < LIMIT; i++) await created(user)
    }

    // The three ways to make a template share one quota and one refusal message. The text 刀娘羊盒 is
    // readable by itself, so its 409 comes from the quota.
    it('refuses a template beyond the limit, by form, by text and by conversion', async () => {
      await fill(owner)
      const refusal = new RegExp(`模板数量已达会员上限（${LIMIT} 个）`)
      expectError(await create(owner), 409, refusal)
      expectError(await byDescription(owner, '刀娘羊盒'), 409, refusal)
      expectError(
        await app.inject({
          ...endpoint('convertCharacterToTemplate', { params: { id: '1' } }),
          headers: owner.headers,
        }),
        409,
        refusal,
      )
      expect(await count(owner)).toBe(LIMIT)
      // Another user's quota is their own.
      await created(other)
    })

    it('gives the place back on delete', async () => {
      await fill(owner)
      // The list is newest first, so this takes the template made last.
      const [latest] = await list(owner)
      const res = await app.inject({
        ...endpoint('deleteCharacterTemplate', { params: { id: latest!.id } }),
        headers: owner.headers,
      })
      expect(res.statusCode).toBe(204)
      // One deletion frees exactly one place: this request takes it and the next is refused.
      await created(owner)
      expectError(await create(owner), 409)
    })

    it('counts templates converted before the account existed', async () => {
      // The same character is converted again and again; every conversion succeeds and takes up a
      // place, so the form is refused afterwards.
      for (let i = 0; i < LIMIT; i++) {
        const res = await app.inject({
          ...endpoint('convertCharacterToTemplate', { params: { id: '1' } }),
          headers: other.headers,
        })
        expect(res.statusCode, res.body).toBe(200)
      }
      expectError(await create(other), 409)
    })

    // One place is left and three requests compete for it, two by form and one by text. Counting
    // and saving must not be interleaved between requests, across both routes, or more than one
    // would get through. Which request wins is open, so the status codes are sorted before
    // comparing.
    it('lets only one of two simultaneous requests take the last place', async () => {
      for (let i = 0; i < LIMIT - 1; i++) await created(owner)
      const answers = await Promise.all([create(owner), create(owner), byDescription(owner, '刀娘羊盒')])
      expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 409, 409])
      expect(await count(owner)).toBe(LIMIT)
    })
  })

  describe('made from a description', () => {
    it('reads sect, body type, items and tags into a template', async () => {
      const res = await byDescription(owner, '【刀娘·电五梦江南】金发 蔷薇金羊盒 天选侠客 资历3.2w')
      expect(res.statusCode, res.body).toBe(200)
      const body = (await detail(owner, res.json<{ id: string }>().id)).json<FullDetail>()
      expect(body).toMatchObject({ career: '霸刀', shape: '成女', tags: '金发', achievementPoint: 32000 })
      // The text names 蔷薇金 before 羊盒, so the hair comes first, the opposite of the form's order.
      expect(body.assets.map((asset) => asset.id)).toEqual([String(hair.id), String(box.id)])
      expect(body.gameItems.map((item) => item.id)).toEqual([String(title.id)])
    })

    it('saves what it could read and names what it left out', async () => {
      const res = await byDescription(owner, '刀娘羊盒可小刀')
      expect(res.statusCode, res.body).toBe(200)
      const { id, unreadNote } = res.json<{ id: string; unreadNote?: string }>()
      expect(unreadNote).toBe('没能读懂：可小刀')
      const body = (await detail(owner, id)).json<FullDetail>()
      expect(body).toMatchObject({ career: '霸刀', shape: '成女' })
      expect(body.assets.map((asset) => asset.id)).toEqual([String(box.id)])
      const whole = await byDescription(owner, '刀娘羊盒')
      // toEqual allows no further fields, so a text that was read completely must be answered
      // without an unreadNote.
      expect(whole.json()).toEqual({ id: expect.any(String) })
    })

    it('answers 400 without a sect and body type, with what it could not read, and saves nothing', async () => {
      // 羊盒 is readable, but an item alone makes no template. The 1990 unread letters are cut to
      // eight in the message, which keeps the answer short.
      expectError(
        await byDescription(owner, `羊盒${'z'.repeat(1990)}`),
        400,
        /^没能读懂：z{8}…；没有读到门派/,
      )
      // An empty text gets the reader's message about the missing sect, like a text that names
      // none.
      expectError(await byDescription(owner, ''), 400, /没有读到门派/)
      expect(await count(owner)).toBe(0)
    })
  })
})
