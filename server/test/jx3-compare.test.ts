/*
 * Drives the compare and convert routes of a test server over HTTP, with listings written straight
 * to its database. Each test gets its own app, database fixture and logged-in user, then seeds
 * three listings with overlapping items and sends pairs or triples of them as entries of type 0 (a
 * listing) or 1 (a template). Templates come from converting a listing first, since a comparison
 * needs a template's id and its owner's headers. The convert tests read the stored template rows
 * back from the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, login, testClock, type TestUser } from './helpers.js'
import { createListingFixture, type ListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

let app: FastifyInstance
let fixture: ListingFixture
let user: TestUser

// The order matters: the fixture needs the open app's database, and both take their time from one
// clock, so seeded sale times agree with what the server calls now.
beforeEach(async () => {
  const clock = testClock()
  app = await buildTestApp({ now: clock.now })
  fixture = createListingFixture(app.db, clock.now())
  user = await login(app)
})
afterEach(() => app.close())

/**
 * Without headers the request is anonymous, which is enough as long as the entries are all
 * listings.
 */
const compare = (characters: unknown[], headers: Record<string, string> = {}) =>
  app.inject({
    ...endpoint('compareCharacters'),
    headers,
    payload: { characters },
  })
const convert = (id: number, headers: Record<string, string>) =>
  app.inject({
    ...endpoint('convertCharacterToTemplate', { params: { id } }),
    headers,
  })
/**
 * Ids travel as strings. The career and shape sent here are filler that matches no seeded listing,
 * so a result showing 七秀 must have been read from the stored listing and not echoed from the
 * request.
 */
const entry = (characterType: number, characterId: number | string) => ({
  characterType,
  characterId: String(characterId),
  career: '结果',
  shape: '结果',
  description: '',
})

/** Three listings: 金发 held by all, 蓝披 by two, each one item of its own. */
async function threeListings() {
  // The last argument is the amount that adds up to a listing's adjusted price: 900 and 300 here,
  // then 100, 200 and 300 for the three own items.
  const gold = fixture.asset('金发', null, 2, 900)
  const cloak = fixture.asset('蓝披', null, 22, 300)
  const own = ['红发', '白马', '小猫'].map((name, i) => fixture.asset(name, null, 1, 100 * (i + 1)))
  const listings = [
    fixture.listing({ price: 5000, career: '七秀', shape: '成女', assets: [gold, cloak, own[0]!] }),
    fixture.listing({ price: 4000, career: '万花', shape: '萝莉', assets: [gold, cloak, own[1]!] }),
    fixture.listing({ price: 3000, career: '纯阳', shape: '成男', assets: [gold, own[2]!] }),
  ]
  // Nothing can be compared before this is awaited, as the requests read the database.
  await fixture.save()
  return listings
}

const names = (items: { name: string }[]) => items.map((item) => item.name)

describe('comparing listings', () => {
  it('lines up base figures, the items all hold and each one’s own items', async () => {
    const [a, b, c] = await threeListings()
    const res = await compare([entry(0, a!.id), entry(0, b!.id), entry(0, c!.id)])
    expect(res.statusCode, res.body).toBe(200)
    const result = res.json<{
      commonAssets: { name: string }[]
      characters: { baseInfo: Record<string, unknown>; uncommonAssets: { name: string }[] }[]
    }>()
    // 蓝披 is held by two of the three, so it appears in neither list: it is not common to all, and
    // it is not one listing's own.
    expect(names(result.commonAssets)).toEqual(['金发'])
    expect(result.characters.map((character) => names(character.uncommonAssets))).toEqual([
      ['红发'],
      ['白马'],
      ['小猫'],
    ])
    // The adjusted price is the sum of the first listing's items, 900 + 300 + 100 = 1300,
    // independent of its asking price of 5000.
    expect(result.characters[0]!.baseInfo).toMatchObject({
      characterType: 0,
      career: '七秀',
      shape: '成女',
      price: 5000,
      adjustedPrice: 900 + 300 + 100,
      achievementPoint: 30000,
      equipmentPoint: 20000,
    })
  })

  it('compares a listing with a template made from another listing', async () => {
    const [a, b] = await threeListings()
    const made = await convert(b!.id, user.headers)
    expect(made.statusCode, made.body).toBe(200)
    const templateId = made.json<{ id: string }>().id
    const res = await compare([entry(0, a!.id), entry(1, templateId)], user.headers)
    expect(res.statusCode, res.body).toBe(200)
    const result = res.json<{
      commonAssets: { name: string }[]
      characters: { baseInfo: { characterType: number; price: number | null } }[]
    }>()
    // With the third listing left out, 蓝披 is held by both sides and becomes common. The template
    // carries the items of its source but no price, hence the null below.
    expect(names(result.commonAssets)).toEqual(['金发', '蓝披'])
    expect(result.characters.map((character) => character.baseInfo)).toMatchObject([
      { characterType: 0, price: 5000 },
      { characterType: 1, price: null },
    ])
  })

  // The template belongs to `user`. A second login gives a different account, so 401 means no
  // login and 403 means a login that does not own the template.
  it.each([
    ['nobody', 401],
    ['another user', 403],
  ])('refuses a template to %s', async (actor, status) => {
    const [a, b] = await threeListings()
    const templateId = (await convert(b!.id, user.headers)).json<{ id: string }>().id
    const headers = actor === 'nobody' ? {} : (await login(app)).headers
    expectError(await compare([entry(0, a!.id), entry(1, templateId)], headers), status)
  })

  it('names the entries that no longer exist and compares the rest', async () => {
    const [a, b, c] = await threeListings()
    const templateId = (await convert(c!.id, user.headers)).json<{ id: string }>().id
    const deleted = await app.inject({
      method: 'DELETE',
      url: `/api/jx3/character-template/${templateId}`,
      headers: user.headers,
    })
    expect(deleted.statusCode, deleted.body).toBeLessThan(300)
    // Two of the four entries point at nothing: the deleted template and an id no listing has.
    // They are reported in request order instead of failing the call, and the common items are
    // worked out from the two that remain.
    const res = await compare(
      [entry(0, a!.id), entry(1, templateId), entry(0, 999_999), entry(0, b!.id)],
      user.headers,
    )
    expect(res.statusCode, res.body).toBe(200)
    const result = res.json<{
      commonAssets: { name: string }[]
      characters: { baseInfo: { characterId: string } }[]
      missing: unknown[]
    }>()
    expect(result.missing).toEqual([
      { characterType: 1, characterId: templateId },
      { characterType: 0, characterId: '999999' },
    ])
    expect(result.characters.map((character) => character.baseInfo.characterId)).toEqual([
      String(a!.id),
      String(b!.id),
    ])
    expect(names(result.commonAssets)).toEqual(['金发', '蓝披'])
  })

  // Ids that do not exist would be reported with a 200, as the test above shows, so these refusals
  // come from the number or type of the entries.
  it.each([
    ['one entry', () => [entry(0, 1)], 400],
    ['an unknown type', () => [entry(0, 1), entry(7, 2)], 400],
    ['eleven entries', () => Array.from({ length: 11 }, (_, i) => entry(0, i + 1)), 400],
  ])('refuses %s', async (_case, characters, status) => {
    await threeListings()
    expectError(await compare(characters()), status)
  })
})

describe('converting a listing to a template', () => {
  it('copies the listing’s figures and items into a template of the caller', async () => {
    const [a] = await threeListings()
    const res = await convert(a!.id, user.headers)
    const template = await app.db
      .selectFrom('character_templates')
      .selectAll()
      .where('id', '=', Number(res.json<{ id: string }>().id))
      .executeTakeFirstOrThrow()
    expect(template).toMatchObject({
      user_id: user.userId,
      source_listing_id: a!.id,
      career: '七秀',
      shape: '成女',
    })
    // The first listing holds 金发, 蓝披 and 红发, so three asset rows must point at the new template.
    const held = await app.db
      .selectFrom('character_template_assets')
      .select('asset_id')
      .where('template_id', '=', template.id)
      .execute()
    expect(held).toHaveLength(3)
  })

  // Each case has one thing wrong, either the login or the listing, so the status can be put down
  // to it.
  it.each([
    ['nobody', 'real', 401],
    ['a user', 'missing', 404],
  ])('refuses %s converting a %s listing', async (actor, listing, status) => {
    const [a] = await threeListings()
    expectError(
      await convert(listing === 'real' ? a!.id : 999_999, actor === 'nobody' ? {} : user.headers),
      status,
    )
  })
})
