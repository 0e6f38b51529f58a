/*
 * Tests three read endpoints against one small set of assets: the detail record, the list of tag
 * types and the daily price history. The data is written once before the tests, which only read
 * it, so they can run in any order. The expected tag values and averages follow from the whole
 * set, so adding an asset, tag or price reading here can change the results of several tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, testClock } from './helpers.js'
import { DAY, createAssetFixture } from './jx3-asset-fixtures.js'
import { endpoint } from './routes.js'

const now = testClock().now()
/**
 * Rounds the fixed test time, 04:00 UTC on 15 January 2025, down to a multiple of DAY. The history
 * answers carry these day starts as their dates.
 */
const today = Math.floor(now / DAY) * DAY
const iso = (time: number) => new Date(time).toISOString()

let app: FastifyInstance
let hair: number
let plain: number

beforeAll(async () => {
  app = await buildTestApp()
  const fixture = createAssetFixture(app.db, now)
  hair = fixture.asset({
    name: '蔷薇·金',
    alias: '蔷薇金',
    assetType: 2,
    price: 9800,
    category: '金发',
    officialSaleDate: now - 5 * DAY,
    avatar: '/prod/icons/default-item.png',
    mediaResources: ['/prod/icons/show-1.png', '/prod/icons/show-2.png'],
    previews: ['成女', '萝莉'],
    tags: [
      { tagType: 'Color', tagValue: '黄;红' },
      { tagType: 'Style', tagValue: '华丽' },
    ],
  })
  // The blanks around the semicolon are deliberate: the tag type list must still count this 红
  // together with the one in the first asset.
  plain = fixture.asset({ name: '纸鸢', category: null, officialSaleDate: null, tags: [{ tagType: 'Color', tagValue: '红 ; 白' }] }) // prettier-ignore
  fixture.asset({ name: '无标签' })
  // Two readings on the newest day, one on each of the two days before.
  fixture.history(hair, today + 2 * 3600 * 1000, 9000)
  fixture.history(hair, today + 20 * 3600 * 1000, 9501)
  // Three decimals, to show that averages are rounded to two: 9400.456 is answered as 9400.46.
  fixture.history(hair, today - DAY, 9400.456)
  fixture.history(hair, today - 2 * DAY, 9300)
  // A reading of another item on the same day. If it leaked into the first item's average, that
  // would be (9000 + 9501 + 10) / 3 instead of 9250.5.
  fixture.history(plain, today, 10)
  await fixture.save()
})
afterAll(() => app.close())

describe('asset detail', () => {
  it('answers the whole record', async () => {
    const res = await app.inject(endpoint('getAssetDetail', { params: { id: hair } }))
    expect(res.statusCode, res.body).toBe(200)
    // The id comes back as a string. Only the two shapes named in previews get a picture path, and
    // the other two are null. Tag values stay as stored, '黄;红', and are not split here.
    expect(res.json()).toEqual({
      id: String(hair),
      name: '蔷薇·金',
      alias: '蔷薇金',
      price: 9800,
      assetType: 2,
      category: '金发',
      officialSaleDate: iso(now - 5 * DAY),
      avatar: '/prod/icons/default-item.png',
      mediaResources: ['/prod/icons/show-1.png', '/prod/icons/show-2.png'],
      chengNvPreview: `/prod/icons/${hair}-成女.png`,
      chengNanPreview: null,
      luoLiPreview: `/prod/icons/${hair}-萝莉.png`,
      zhengTaiPreview: null,
      tags: [
        { tagType: 'Color', tagValue: '黄;红' },
        { tagType: 'Style', tagValue: '华丽' },
      ],
    })
  })

  it('writes unset values as null', async () => {
    const res = await app.inject(endpoint('getAssetDetail', { params: { id: plain } }))
    // An item without media gets an empty list, not null.
    expect(res.json()).toMatchObject({ alias: null, category: null, officialSaleDate: null, avatar: null, mediaResources: [] })
  }) // prettier-ignore

  it.each([
    ['an unknown id', '999', 404, /外观不存在/],
    ['an id that is no number', 'abc', 400, /id/],
  ])('refuses %s', async (_, id, status, message) => {
    expectError(await app.inject(endpoint('getAssetDetail', { params: { id } })), status, message)
  })
})

describe('tag types', () => {
  it('lists the known tag types with the values items carry, most common first', async () => {
    const res = await app.inject(endpoint('listAssetTagTypes'))
    expect(res.statusCode, res.body).toBe(200)
    // Here the stored values are split: '黄;红' and '红 ; 白' give 红 twice and the other two once
    // each, so 红 leads. In that tie 白 comes before 黄.
    expect(res.json()).toEqual({
      items: [
        { name: 'Color', displayName: '颜色', allowedValues: ['红', '白', '黄'] },
        { name: 'Style', displayName: '风格', allowedValues: ['华丽'] },
      ],
    })
  })
})

describe('price history', () => {
  const history = (query: string) => app.inject({ url: `/api/jx3/asset-price-history?${query}` })

  it('answers one average per day, newest day first', async () => {
    const res = await history(`assetId=${hair}&maxResultCount=30`)
    expect(res.statusCode, res.body).toBe(200)
    // The newest day joins its two readings: (9000 + 9501) / 2 = 9250.5.
    expect(res.json()).toEqual({
      items: [
        { date: iso(today), averagePrice: 9250.5 },
        { date: iso(today - DAY), averagePrice: 9400.46 },
        { date: iso(today - 2 * DAY), averagePrice: 9300 },
      ],
    })
  })

  it('pages through the days', async () => {
    const res = await history(`assetId=${hair}&maxResultCount=1&skipCount=1`)
    // Skipping counts days, not readings: one skip passes both readings of the newest day.
    expect(res.json().items).toEqual([{ date: iso(today - DAY), averagePrice: 9400.46 }])
  })

  it('is empty for an item without prices', async () => {
    // The third asset of the set, which has no history. An existing item answers an empty list,
    // while an unknown one is refused with 404 below.
    const res = await history('assetId=3')
    expect(res.json()).toEqual({ items: [] })
  })

  it.each([
    ['an unknown item', 'assetId=999', 404, /外观不存在/],
    ['no item', 'maxResultCount=30', 400, /assetId/],
    ['an item id that is no number', 'assetId=x1', 400, /assetId/],
    ['too many entries', `assetId=1&maxResultCount=500`, 400, /maxResultCount/],
  ])('refuses %s', async (_, query, status, message) => {
    expectError(await history(query), status, message)
  })
})
