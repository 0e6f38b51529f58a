/*
 * Fills freshly migrated test databases with the demo data generator and checks the rows it
 * leaves. A helper opens a database and seeds it from a seed and a listing count; the tests then
 * read the tables with raw SQL, so they judge what was stored. Opened databases are kept in a
 * shared list that is emptied and dropped after each test, so no test sees the rows of another.
 * Seeding gets one fixed time, which keeps sale windows and listing states comparable between
 * runs.
 */
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.js'
import { createAccountRepository } from '../src/modules/account/repository.js'
import { createAccount } from '../src/modules/account/service.js'
import { stateAt } from '../src/modules/jx3/character/states.js'
import { seedDatabase } from '../src/seed/index.js'
import { openMigratedTestDatabase, type TestDatabase } from './database.js'

/**
 * Date.UTC counts months from 0, so this falls in January, at 4 in the morning UTC.
 */
const NOW = Date.UTC(2025, 0, 15, 4)
const DEMO_PHONE = '13800138000'
const open: TestDatabase[] = []

async function emptyDatabase(): Promise<Db> {
  const database = await openMigratedTestDatabase()
  // Recorded before the test gets it, so the database is dropped even when the test fails half
  // way.
  open.push(database)
  return database.db
}

async function seeded(seed: number, listings: number): Promise<Db> {
  const db = await emptyDatabase()
  await seedDatabase(db, { seed, listings, now: NOW })
  return db
}

afterEach(async () => {
  // splice(0) empties the list while handing its entries over, so a database is dropped once and
  // the next test starts with none.
  await Promise.all(open.splice(0).map((database) => database.drop()))
})

/**
 * T is only asserted here. Nothing converts the rows, which is why counts are passed through
 * Number before they are compared.
 */
const all = async <T>(db: Db, query: string) => (await sql.raw<T>(query).execute(db)).rows
const count = async (db: Db, table: string) =>
  Number((await all<{ n: number }>(db, `SELECT count(*) AS n FROM ${table}`))[0]!.n)
/**
 * The order by id makes the text comparable between two databases. The ids themselves are not part
 * of the digest.
 */
const listingDigest = async (db: Db) =>
  JSON.stringify(
    await all(
      db,
      'SELECT code, state, description, price, on_sale_time, career, shape FROM listings ORDER BY id',
    ),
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
  it('gives the same data for the same seed and other data for another', async () => {
    const first = await listingDigest(await seeded(5, 200))
    expect(await listingDigest(await seeded(5, 200))).toBe(first)
    expect(await listingDigest(await seeded(6, 200))).not.toBe(first)
  })

  it('leaves a seeded database as it is, also one seeded without listings', async () => {
    const db = await seeded(5, 200)
    const before = await listingDigest(db)
    // Seed 9 with 500 listings would give other rows, so an equal digest shows that this call left
    // the listings alone.
    await seedDatabase(db, { seed: 9, listings: 500, now: NOW })
    expect(await listingDigest(db)).toBe(before)

    // Without listings the digest would be empty either way, so the number of items has to show
    // that nothing was seeded twice.
    const catalogueOnly = await seeded(5, 0)
    const assets = await count(catalogueOnly, 'assets')
    await seedDatabase(catalogueOnly, { seed: 5, listings: 0, now: NOW })
    expect(await count(catalogueOnly, 'assets')).toBe(assets)
  })

  it('gives listings states that agree with their sale windows', async () => {
    // "on" is a reserved word in SQL and needs its quotes as a column alias.
    const rows = await all<{ state: number; on: number; off: number }>(
      await seeded(2, 2000),
      'SELECT state, on_sale_time AS "on", off_sale_time AS off FROM listings',
    )
    const states = new Set(rows.map((row) => row.state))
    // sort() without a comparator compares as text, which gives the numeric order here because
    // each state has one digit.
    expect([...states].sort()).toEqual([1, 3, 4, 5, 6, 7])
    expect(rows.filter((row) => row.state === 5).length / rows.length).toBeGreaterThan(0.5)
    // For these three states, the state and sale window are put through stateAt at the seeding
    // time, and the same state must come back. State 6 is checked below by its end time alone.
    for (const row of rows.filter((listing) => [3, 5, 7].includes(listing.state))) {
      expect(stateAt(row.state, row.on, row.off, NOW)).toBe(row.state)
    }
    expect(rows.filter((row) => row.state === 6).every((row) => row.off < NOW)).toBe(true)
  })

  it('prices listings after the items they hold', async () => {
    // The inner joins leave out listings without items, and the grouping gives one row per
    // listing, from the lowest total worth to the highest.
    const rows = await all<{ price: number; worth: number }>(
      await seeded(2, 2000),
      `SELECT l.price, sum(a.price) AS worth FROM listings l
       JOIN listing_assets la ON la.listing_id = l.id JOIN assets a ON a.id = la.asset_id GROUP BY l.id ORDER BY worth`,
    )
    // With 1900 rows this is 190. It must not become 0, because slice(-0) returns the whole array
    // instead of its end.
    const tenth = Math.floor(rows.length / 10)
    const mean = (part: { price: number }[]) => part.reduce((sum, row) => sum + row.price, 0) / part.length
    expect(mean(rows.slice(-tenth))).toBeGreaterThan(3 * mean(rows.slice(0, tenth)))
  })

  it('writes descriptions that name the dearest items a listing holds', async () => {
    const db = await seeded(2, 300)
    const listings = await all<{ id: number; description: string }>(
      db,
      'SELECT id, description FROM listings',
    )
    // Sorted by falling price, so the first row found for a listing is its dearest item; the id
    // settles equal prices.
    const dearest = await all<{ listingId: number; name: string; alias: string | null }>(
      db,
      `SELECT la.listing_id AS "listingId", a.name, a.alias, a.price FROM listing_assets la
       JOIN assets a ON a.id = la.asset_id ORDER BY a.price DESC, a.id`,
    )
    for (const { id, description } of listings) {
      // Both ids are turned into numbers, so it does not matter whether the driver returns them as
      // text.
      const item = dearest.find((row) => Number(row.listingId) === Number(id))
      // A listing that holds no item has nothing to name and is passed over.
      if (item)
        expect(
          [item.name, item.alias].some((key) => key && description.includes(key)),
          description,
        ).toBe(true)
    }
  })

  it('dates the price history of an item from its release day on, and keeps a history for most', async () => {
    const db = await seeded(2, 0)
    // Taking off the remainder of a day in milliseconds moves the release back to midnight UTC. A
    // price dated on the release day but before its hour is therefore still accepted.
    const early = await all<{ n: number }>(
      db,
      `SELECT count(*) AS n FROM asset_price_histories h JOIN assets a ON a.id = h.asset_id
       WHERE h.date < a.official_sale_date - a.official_sale_date % ${24 * 3600 * 1000}`,
    )
    expect(Number(early[0]!.n)).toBe(0)
    const withHistory = await all<{ n: number }>(
      db,
      'SELECT count(DISTINCT asset_id) AS n FROM asset_price_histories',
    )
    expect(Number(withHistory[0]!.n)).toBeGreaterThan((await count(db, 'assets')) * 0.9)
  })

  it('fills every appearance category, one of them with thousands of items, and dyes some hair', async () => {
    const db = await seeded(2, 300)
    const sizes = await all<{ assetType: number; n: number }>(
      db,
      'SELECT asset_type AS "assetType", count(*) AS n FROM assets GROUP BY asset_type',
    )
    // Grouping returns no row for an empty category, so 21 rows mean 21 categories with at least
    // one item.
    expect(sizes).toHaveLength(21)
    expect(Math.max(...sizes.map((row) => Number(row.n)))).toBeGreaterThan(2000)
    const [colour] = await all<{ color: string }>(
      db,
      `SELECT la.color FROM listing_assets la JOIN assets a ON a.id = la.asset_id
       WHERE a.asset_type = 2 AND la.color IS NOT NULL LIMIT 1`,
    )
    // The colour is stored as JSON text and must hold exactly three entries of this form.
    expect(JSON.parse(colour!.color)).toEqual(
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
    const db = await emptyDatabase()
    // The account has to exist before the first seeding here, because its id is passed in.
    const userId = await demoUser(db)
    await seedDatabase(db, { seed: 4, listings: 100, demoUserId: userId, now: NOW })
    // The same call again must add no presets: the count below stays at 2 and does not become 4.
    await seedDatabase(db, { seed: 4, listings: 100, demoUserId: userId, now: NOW })

    const bookmarks = await all<{ state: number; bookmarks: number }>(
      db,
      `SELECT l.state, l.bookmark_number AS bookmarks FROM bookmarks b JOIN listings l ON l.id = b.listing_id`,
    )
    expect(bookmarks.length).toBeGreaterThan(2)
    expect(bookmarks.every((row) => [3, 5].includes(row.state) && row.bookmarks >= 1)).toBe(true)
    expect(await count(db, 'character_search_configs')).toBe(2)
  })

  it('finds the demo account by phone, also when it appears after the first seeding', async () => {
    const db = await seeded(4, 100)
    expect(await count(db, 'bookmarks')).toBe(0)
    await demoUser(db)
    // The listings are already there, yet the presets must still be added, so a filled database
    // must not end the seeding before the demo account is looked up.
    await seedDatabase(db, { seed: 4, listings: 100, demoPhone: DEMO_PHONE, now: NOW })
    expect(await count(db, 'character_search_configs')).toBe(2)
  })
})
