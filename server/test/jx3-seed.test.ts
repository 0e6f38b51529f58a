import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { createAccount } from '../src/modules/account/service.js'
import { stateAt } from '../src/modules/jx3/character/states.js'
import { seedDatabase } from '../src/seed/index.js'

const NOW = Date.UTC(2025, 0, 15, 4)
const DEMO_PHONE = '13800138000'
const open: Db[] = []

function emptyDatabase(): Db {
  const db = openDatabase(':memory:')
  runMigrations(db, migrations)
  open.push(db)
  return db
}

function seeded(seed: number, listings: number): Db {
  const db = emptyDatabase()
  seedDatabase(db, { seed, listings, now: NOW })
  return db
}

afterEach(() => open.splice(0).forEach((db) => db.close()))

const all = <T>(db: Db, sql: string) => db.prepare(sql).all() as T[]
const count = (db: Db, table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
const listingDigest = (db: Db) =>
  JSON.stringify(
    all(db, 'SELECT code, state, description, price, on_sale_time, career, shape FROM listings ORDER BY id'),
  )

async function demoUser(db: Db): Promise<string> {
  const user = await createAccount(
    createAccountRepository(db),
    { phoneNumber: DEMO_PHONE, password: 'jiujiu123' },
    NOW,
  )
  return user.id
}

describe('demo data generator', () => {
  it('gives the same data for the same seed and other data for another', () => {
    expect(listingDigest(seeded(5, 200))).toBe(listingDigest(seeded(5, 200)))
    expect(listingDigest(seeded(6, 200))).not.toBe(listingDigest(seeded(5, 200)))
  })

  it('leaves a seeded database as it is, also one seeded without listings', () => {
    const db = seeded(5, 200)
    const before = listingDigest(db)
    seedDatabase(db, { seed: 9, listings: 500, now: NOW })
    expect(listingDigest(db)).toBe(before)

    const catalogueOnly = seeded(5, 0)
    const assets = count(catalogueOnly, 'assets')
    seedDatabase(catalogueOnly, { seed: 5, listings: 0, now: NOW })
    expect(count(catalogueOnly, 'assets')).toBe(assets)
  })

  it('gives listings states that agree with their sale windows', () => {
    const rows = all<{ state: number; on: number; off: number }>(
      seeded(2, 2000),
      'SELECT state, on_sale_time AS "on", off_sale_time AS off FROM listings',
    )
    const states = new Set(rows.map((row) => row.state))
    expect([...states].sort()).toEqual([1, 3, 4, 5, 6, 7])
    expect(rows.filter((row) => row.state === 5).length / rows.length).toBeGreaterThan(0.5)
    for (const row of rows.filter((listing) => [3, 5, 7].includes(listing.state))) {
      expect(stateAt(row.state, row.on, row.off, NOW)).toBe(row.state)
    }
    expect(rows.filter((row) => row.state === 6).every((row) => row.off < NOW)).toBe(true)
  })

  it('prices listings after the items they hold', () => {
    const rows = all<{ price: number; worth: number }>(
      seeded(2, 2000),
      `SELECT l.price, sum(a.price) AS worth FROM listings l
       JOIN listing_assets la ON la.listing_id = l.id JOIN assets a ON a.id = la.asset_id GROUP BY l.id ORDER BY worth`,
    )
    const tenth = Math.floor(rows.length / 10)
    const mean = (part: { price: number }[]) => part.reduce((sum, row) => sum + row.price, 0) / part.length
    expect(mean(rows.slice(-tenth))).toBeGreaterThan(3 * mean(rows.slice(0, tenth)))
  })

  it('writes descriptions that name the dearest items a listing holds', () => {
    const db = seeded(2, 300)
    const listings = all<{ id: number; description: string }>(db, 'SELECT id, description FROM listings')
    const dearest = db.prepare<[number], { name: string; alias: string | null }>(
      `SELECT a.name, a.alias FROM listing_assets la JOIN assets a ON a.id = la.asset_id
       WHERE la.listing_id = ? ORDER BY a.price DESC LIMIT 1`,
    )
    for (const { id, description } of listings) {
      const item = dearest.get(id)
      if (item)
        expect(
          [item.name, item.alias].some((key) => key && description.includes(key)),
          description,
        ).toBe(true)
    }
  })

  it('fills every appearance category, one of them with thousands of items, and dyes some hair', () => {
    const db = seeded(2, 300)
    const sizes = all<{ assetType: number; n: number }>(
      db,
      'SELECT asset_type AS assetType, count(*) AS n FROM assets GROUP BY asset_type',
    )
    expect(sizes).toHaveLength(21)
    expect(Math.max(...sizes.map((row) => row.n))).toBeGreaterThan(2000)
    const colour = db
      .prepare(
        `SELECT la.color FROM listing_assets la JOIN assets a ON a.id = la.asset_id
         WHERE a.asset_type = 2 AND la.color IS NOT NULL LIMIT 1`,
      )
      .pluck()
      .get() as string
    expect(JSON.parse(colour)).toEqual(
      Array.from({ length: 3 }, () => ({
        R: expect.any(Number),
        G: expect.any(Number),
        B: expect.any(Number),
        IsOriginalColor: expect.any(Boolean),
        DyeingIndexCount: expect.any(Number),
      })),
    )
  })
})

describe('demo account data', () => {
  it('gives the demo account bookmarks and two presets once, counting the bookmarks', async () => {
    const db = emptyDatabase()
    const userId = await demoUser(db)
    seedDatabase(db, { seed: 4, listings: 100, demoUserId: userId, now: NOW })
    seedDatabase(db, { seed: 4, listings: 100, demoUserId: userId, now: NOW })

    const bookmarks = all<{ state: number; bookmarks: number }>(
      db,
      `SELECT l.state, l.bookmark_number AS bookmarks FROM bookmarks b JOIN listings l ON l.id = b.listing_id`,
    )
    expect(bookmarks.length).toBeGreaterThan(2)
    expect(bookmarks.every((row) => [3, 5].includes(row.state) && row.bookmarks >= 1)).toBe(true)
    expect(count(db, 'character_search_configs')).toBe(2)
  })

  it('finds the demo account by phone, also when it appears after the first seeding', async () => {
    const db = seeded(4, 100)
    expect(count(db, 'bookmarks')).toBe(0)
    await demoUser(db)
    seedDatabase(db, { seed: 4, listings: 100, demoPhone: DEMO_PHONE, now: NOW })
    expect(count(db, 'character_search_configs')).toBe(2)
  })
})
