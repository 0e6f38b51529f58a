/*
 * Tests the pictures of the seeded demo items through HTTP requests to one app, which is built and
 * seeded before the first test and shared by all of them. Items are read from the detail endpoint,
 * and the picture URLs found in the answers are then fetched from the same app. Because the
 * database is shared, a write stays visible to whatever runs after it; the repaint test, which
 * overwrites rows, stands last.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_ITEM_ICON } from '../src/seed/catalogue.js'
import { seedDatabase } from '../src/seed/index.js'
import { repaintDemoPictures } from '../src/seed/pictures/repaint.js'
import { buildTestApp, testClock } from './helpers.js'
import { endpoint } from './routes.js'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
  await seedDatabase(app.db, { seed: 2, listings: 0, now: testClock().now() })
})
afterAll(() => app.close())

interface Item {
  id: number
  assetType: number
  tags: { tagType: string; tagValue: string }[]
  avatar: string
  mediaResources: string[]
  chengNvPreview?: string
  chengNanPreview?: string
  luoLiPreview?: string
  zhengTaiPreview?: string
}

async function detail(id: number): Promise<Item> {
  const res = await app.inject(endpoint('getAssetDetail', { params: { id } }))
  // The response body serves as the failure message, so a refused request shows the server's
  // reason and not just a status.
  expect(res.statusCode, res.body).toBe(200)
  return res.json<Item>()
}

/** One item of each category. */
async function oneOfEach(): Promise<Item[]> {
  const rows = await app.db.selectFrom('assets').select(['id', 'asset_type']).orderBy('id').execute()
  // Rows arrive in id order and only the first id of a type is kept: (1, type 1), (2, type 1), (3,
  // type 2) leaves ids 1 and 3. Map and Promise.all both keep that order, so the first item
  // returned is the one with the lowest id, which the repaint test relies on.
  const firsts = new Map<number, number>()
  for (const row of rows) if (!firsts.has(row.asset_type)) firsts.set(row.asset_type, Number(row.id))
  return Promise.all([...firsts.values()].map(detail))
}

const fetchPicture = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers })

describe('the demo catalogue’s pictures', () => {
  it('every item has its icon and showcase, what is worn a preview per body shape, all served for good', async () => {
    const items = await oneOfEach()
    // Without a lower bound, an empty catalogue would let the loop below pass without checking a
    // picture.
    expect(items.length).toBeGreaterThanOrEqual(20)
    for (const item of items) {
      const previews = [item.chengNvPreview, item.chengNanPreview, item.luoLiPreview, item.zhengTaiPreview]
      const worn = ![3, 4, 5, 0, -1].includes(item.assetType)
      // A type outside the list needs all four previews; with three of four, `every` gives false
      // and the failure names the type.
      expect(previews.every(Boolean), `previews of type ${item.assetType}`).toBe(worn)
      expect(item.avatar).toMatch(/^\/prod\/icons\/appearance\//)
      for (const url of [item.avatar, ...item.mediaResources, ...previews.filter(Boolean)] as string[]) {
        const res = await fetchPicture(url)
        expect(res.statusCode, url).toBe(200)
        expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
        // The year of 31,536,000 seconds together with `immutable` lets clients keep a picture
        // without asking again, so a changed drawing needs a new URL.
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
        expect(res.body).toMatch(
          /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]* viewBox="[^"]+">.*<\/svg>$/s,
        )
        // Sending the ETag back must give 304, so a client that does ask again downloads nothing.
        const again = await fetchPicture(url, { 'if-none-match': String(res.headers.etag) })
        expect(again.statusCode).toBe(304)
      }
    }
  })

  it('tints each picture with the item’s colours', async () => {
    // The tags column is searched as JSON text, so the pattern depends on the key order and on
    // there being no spaces. Type 1 counts as worn above, which is why the preview can be asserted
    // non-null below.
    const red = await app.db
      .selectFrom('assets')
      .select('id')
      .where('tags', 'like', '%"Color","tagValue":"红"%')
      .where('asset_type', '=', 1)
      .executeTakeFirstOrThrow()
    const item = await detail(Number(red.id))
    for (const url of [item.avatar, item.chengNvPreview!])
      expect((await fetchPicture(url)).body).toContain('#f56565')
    // Drawing must be repeatable, since clients may hold on to one copy of this URL for a year.
    expect((await fetchPicture(item.avatar)).body).toBe((await fetchPicture(item.avatar)).body)
  })

  it.each([
    ['an unknown kind', '/prod/icons/appearance/v1/dragon/f56565/1.svg'],
    ['a colour that is no colour', '/prod/icons/appearance/v1/robe/red/1.svg'],
    ['four colours', '/prod/icons/appearance/v1/robe/f56565-f56565-f56565-f56565/1.svg'],
    ['an old version', '/prod/icons/appearance/v0/robe/f56565/1.svg'],
    ['a preview of what nobody wears', '/h5/appearance/v1/portrait/f56565/1/cheng-nv.svg'],
    ['an unknown body shape', '/h5/appearance/v1/robe/f56565/1/giant.svg'],
    ['an icon in the bucket', '/h5/appearance/v1/robe/f56565/1.svg'],
    ['a way out of the folder', '/h5/appearance/v1/robe/f56565/1/../../../../../package.json'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await fetchPicture(url)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
  })

  it('repaints a catalogue seeded before the pictures, once', async () => {
    const oldLook = { avatar: DEFAULT_ITEM_ICON, media_resources: '[]', cheng_nv_preview: DEFAULT_ITEM_ICON }
    await app.db.updateTable('assets').set(oldLook).where('id', '<=', 3).execute()
    // The result counts the repainted rows: the three just reset, then none, so a repainted row is
    // not picked up again.
    expect(await repaintDemoPictures(app.db)).toBe(3)
    expect(await repaintDemoPictures(app.db)).toBe(0)
    const [first] = await oneOfEach()
    expect(first!.avatar).toMatch(/^\/prod\/icons\/appearance\/v1\//)
    expect(first!.mediaResources).toHaveLength(1)
  })
})
