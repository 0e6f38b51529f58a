/*
 * Seeds four listings once and checks what the search route returns for words, free text and sale
 * states. Results are turned into a string of letters, so one comparison covers both which
 * listings were found and their order. All tests share the app and its clock; the last one moves
 * that clock forward and nothing sets it back, so tests relying on the starting time have to run
 * before it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, testClock, type TestClock } from './helpers.js'
import { createListingFixture } from './jx3-fixtures.js'
import { endpoint } from './routes.js'

const DAY = 24 * 3600 * 1000

let app: FastifyInstance
let clock: TestClock
const letterOf = new Map<string, string>()
const codeOf = new Map<string, string>()

/**
 *   A 七秀 成女  "未转服 无封停 名剑2400"     code 100002400, on sale, sold out of its window in 2 days
 *   B 七秀 萝莉  "转服过 有封停记录"           announced until tomorrow
 *   C 万花 成女  "成女 七秀风 未转服 但转服过"  on sale
 *   D 纯阳 成男  "2400"                       code 2400, on sale, the oldest
 */
beforeAll(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  const now = clock.now()
  const fixture = createListingFixture(app.db, now)
  const listings = {
    A: fixture.listing({ code: '100002400', career: '七秀', shape: '成女', description: '未转服 无封停 名剑2400', onSaleTime: now - DAY, offSaleTime: now + 2 * DAY }),
    B: fixture.listing({ career: '七秀', shape: '萝莉', description: '转服过 有封停记录', state: 3, onSaleTime: now + DAY, offSaleTime: now + 30 * DAY }),
    C: fixture.listing({ career: '万花', shape: '成女', description: '成女 七秀风 未转服 但转服过', onSaleTime: now - 2 * DAY }),
    D: fixture.listing({ code: '2400', career: '纯阳', shape: '成男', description: '2400', onSaleTime: now - 3 * DAY }),
  } // prettier-ignore
  for (const [letter, listing] of Object.entries(listings)) {
    // Response ids are strings, so the map is keyed by strings too.
    letterOf.set(String(listing.id), letter)
    codeOf.set(letter, listing.code)
  }
  await fixture.save()
})
afterAll(() => app.close())

/**
 * The body is spread last, which lets a test replace the default paging.
 */
async function search(body: object) {
  const res = await app.inject({
    ...endpoint('filterCharacters'),
    payload: { skipCount: 0, maxResultCount: 20, ...body },
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ items: { id: string; state: number }[] }>().items
}
const lettersOf = async (body: object) => (await search(body)).map((item) => letterOf.get(item.id)).join('')

describe('what a search means to a player', () => {
  // Without a sorting the latest sale time comes first, giving A, C, D. Excluding 转服 keeps A,
  // which says only 未转服, and D, which does not mention it; C goes because it also says 转服过. For
  // 2400, D leads because that is its whole code, while A merely contains it.
  it.each([
    ['an exclude keeps listings that say the word only negated', { excludes: ['转服'] }, 'AD'],
    ['an exclude drops a listing that also says it plainly', { excludes: ['封停'] }, 'ACD'],
    ['free text needs every blank-separated term', { filter: '七秀 成女' }, 'AC'],
    ['free text terms may be code, sect, body type or description', { filter: ' 纯阳  2400 ' }, 'D'],
    ['a listing whose code is the text comes first', { filter: '2400' }, 'DA'],
    ['…also when it is sorted last otherwise', { filter: '2400', sorting: 'onSaleTime' }, 'DA'],
  ])('%s', async (_case, body, letters) => {
    expect(await lettersOf(body)).toBe(letters)
  })

  // The exact match moved to the front must count towards the skip: D fills the first page, A the
  // second, and the third is empty.
  it('pages past the exact match without losing or repeating a listing', async () => {
    const pages = []
    for (let skip = 0; skip < 3; skip++)
      pages.push(await lettersOf({ filter: '2400', skipCount: skip, maxResultCount: 1 }))
    expect(pages).toEqual(['D', 'A', ''])
  })
})

describe('states follow the clock', () => {
  it('finds and shows announced, on sale and off sale listings as their sale windows say now', async () => {
    expect(await lettersOf({ state: 3 })).toBe('B')
    expect(await lettersOf({ state: 5 })).toBe('ACD')
    // One millisecond past a day puts B inside its sale window, and its sale time is now the
    // latest, so it leads.
    clock.advance(DAY + 1)
    expect(await lettersOf({ state: 3 })).toBe('')
    expect(await lettersOf({ state: 5 })).toBe('BACD')
    // Now two days and a millisecond have passed, which is beyond A's off-sale time. No listing
    // was updated in between, so the new state comes from the clock alone.
    clock.advance(DAY)
    expect(await lettersOf({ state: 7 })).toBe('A')
    const items = await search({ filter: codeOf.get('A') })
    expect(items[0]?.state).toBe(7)
  })
})
