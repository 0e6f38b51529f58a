/*
 * Exercises runMigrations on whichever engine testDbKind names, with a newly opened database for
 * each test. The early tests feed it tiny made-up migrations to pin down ordering, rollback and
 * refusal. The two data tests run the real list minus one named migration, write rows in the older
 * form, then run the full list so that the held-back migration has to convert them. Databases are
 * pushed onto the shared `open` array, which the afterEach hook drains.
 */
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.js'
import { runMigrations, type Migration } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { openTestDatabase, testDbKind, type TestDatabase } from './database.js'
import { SAVED_MEMBERS, type TemplateConditions } from '../src/modules/jx3/search-template/conditions.js'
import { templateKeys } from '../src/modules/jx3/search-template/criterion-keys.js'
import { createListingFixture } from './jx3-fixtures.js'

/**
 * The one statement creates a table called like the migration, so a test can read from the table
 * list which migrations took effect. The name goes into the SQL unquoted and must be a plain
 * identifier.
 */
const table = (id: number, name: string): Migration => ({
  id,
  name,
  statements: () => [`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`],
})

const open: TestDatabase[] = []
async function emptyDatabase(): Promise<Db> {
  const database = await openTestDatabase()
  open.push(database)
  return database.db
}
afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next test starts with an
  // empty list and no database is dropped twice.
  await Promise.all(open.splice(0).map((database) => database.drop()))
})

/**
 * Both queries return a sorted column called `name`, which lets tables() treat the engines alike.
 * The Postgres one is held to the current schema, so tables of other schemas stay out of the
 * result.
 */
const TABLES = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  postgres:
    'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1',
}
async function tables(db: Db): Promise<string[]> {
  const { rows } = await sql.raw<{ name: string }>(TABLES[testDbKind]).execute(db)
  return rows.map((row) => row.name)
}

describe('runMigrations', () => {
  it('applies the real migrations once; a second run changes nothing', async () => {
    const db = await emptyDatabase()
    // The ids come back in the order applied. The comparator matters: a plain sort() compares as
    // text and would put 10 before 2.
    expect(await runMigrations(db, migrations)).toEqual(migrations.map((m) => m.id).sort((a, b) => a - b))
    expect(await runMigrations(db, migrations)).toEqual([])
  })

  it('runs in id order and still applies a lower id added later', async () => {
    const db = await emptyDatabase()
    // The list is deliberately out of order. With 1 and 100 recorded, adding 4 has to return [4],
    // so what counts is whether an id itself is recorded, not whether it exceeds the highest one
    // applied.
    await runMigrations(db, [table(100, 'listings'), table(1, 'users')])
    expect(await runMigrations(db, [table(100, 'listings'), table(1, 'users'), table(4, 'extras')])).toEqual([
      4,
    ])
    expect(await tables(db)).toEqual(['extras', 'listings', 'schema_migrations', 'users'])
  })

  it('rolls back a failing migration entirely and keeps the earlier ones', async () => {
    const db = await emptyDatabase()
    const failing: Migration = {
      id: 2,
      name: 'broken',
      // The first statement succeeds and the second fails for want of a table, so `half` would
      // remain if the two did not share a transaction.
      statements: () => ['CREATE TABLE half (id INTEGER)', 'INSERT INTO missing VALUES (1)'],
    }
    await expect(runMigrations(db, [table(1, 'users'), failing])).rejects.toThrow()
    expect(await tables(db)).toEqual(['schema_migrations', 'users'])
    // Id 2 runs again with a working body. This passes only if the failure left neither a record
    // of id 2 nor a table `half`, and if id 1 is still on record.
    expect(await runMigrations(db, [table(1, 'users'), table(2, 'half')])).toEqual([2])
  })

  it('refuses a database that has a migration this code does not know', async () => {
    const db = await emptyDatabase()
    await runMigrations(db, [table(1, 'users'), table(9, 'future')])
    await expect(runMigrations(db, [table(1, 'users')])).rejects.toThrow(/9 future/)
  })

  it('refuses two migrations with one id', async () => {
    await expect(runMigrations(await emptyDatabase(), [table(1, 'a'), table(1, 'b')])).rejects.toThrow(
      /share id 1/,
    )
  })

  it('moves data written under 北天药宗 to 药宗, the one name of the sect', async () => {
    const db = await emptyDatabase()
    // Stops one migration short, so that rows can still be stored under the old name before the
    // second run converts them.
    await runMigrations(
      db,
      migrations.filter((migration) => migration.name !== 'one-yaozong'),
    )
    // Written the way the seed writes listings, which also fills SQLite's trigram table.
    const fixture = createListingFixture(db, 0)
    fixture.listing({ career: '北天药宗', description: '【北天药宗·成男】' })
    await fixture.save()
    await db
      .insertInto('users')
      .values({ id: 'u', phone_number: '13900000000', user_name: 'u', concurrency_stamp: 's', created_at: 0 })
      .execute()
    // The old name sits here in two forms: alone in `career`, and as one item of the
    // semicolon-joined `careers`, where the neighbouring 七秀 must survive.
    await db
      .insertInto('character_search_configs')
      .values({
        id: 'p',
        user_id: 'u',
        name: 'p',
        creation_time: 0,
        career: '北天药宗',
        careers: '七秀;北天药宗',
        shapes: '',
        descriptions: '',
        tags: '',
        includes: '',
        excludes: '',
      })
      .execute()
    await runMigrations(db, migrations)
    expect(await db.selectFrom('listings').select(['career', 'search_text']).execute()).toEqual([
      { career: '药宗', search_text: '【药宗·成男】' },
    ])
    expect(await db.selectFrom('character_search_configs').select(['career', 'careers']).execute()).toEqual([
      { career: '药宗', careers: '七秀;药宗' },
    ])
  })

  it('files the saved searches already held in the index by criterion, and starts matching where they stand', async () => {
    const db = await emptyDatabase()
    await runMigrations(
      db,
      migrations.filter((migration) => migration.name !== 'search-template-keys'),
    )
    await db
      .insertInto('users')
      .values({ id: 'u', phone_number: '13900000000', user_name: 'u', concurrency_stamp: 's', created_at: 0 })
      .execute()
    const fixture = createListingFixture(db, 0)
    fixture.listing({ creationTime: 5000 })
    await fixture.save()
    // The rows vary which criterion a search can be filed under. The second names six careers, yet
    // the set expected below has no 纯阳 or 藏剑, so it is not filed under each of its careers. 蔷薇金 is
    // absent as well, although the fourth row asks for it beside 羊盒. The sixth repeats a career,
    // which must not produce a duplicate key.
    const held: Partial<TemplateConditions>[] = [
      { career: '七秀;万花', shape: '成女' },
      { career: '七秀;万花;纯阳;藏剑;少林;明教', shape: '成女' },
      { shape: '成女;萝莉' },
      { descriptions: '羊盒;蔷薇金', career: '七秀' },
      { descriptions: '踏云' },
      { career: '七秀;七秀' },
      { includes: '盒子', minPrice: 1000 },
    ]
    // Fills each partial row up to a full set of conditions: null for members that hold a bound,
    // an empty string for the others. `values` is spread last so that the stated conditions win
    // over these defaults.
    const conditions = held.map((values) => ({
      ...Object.fromEntries(SAVED_MEMBERS.map(({ name, holds }) => [name, holds === 'bound' ? null : ''])),
      ...values,
    })) as TemplateConditions[]
    for (const [index, values] of conditions.entries())
      await db
        .insertInto('search_templates')
        .values({
          user_id: 'u',
          name: `方案${index}`,
          career: values.career,
          shape: values.shape,
          descriptions: values.descriptions,
          includes: values.includes,
          excludes: values.excludes,
          min_price: values.minPrice,
          creation_time: 0,
          // The first has run out; the live ones stand at 4000 and 6000.
          expiration_time: index === 0 ? 1000 : 100_000,
          watch_since: 0,
          scanned_until_time: index === 0 ? 0 : index === 1 ? 4000 : 6000,
        })
        .execute()
    await runMigrations(db, migrations)
    const keys = await db
      .selectFrom('search_template_keys as k')
      .innerJoin('search_templates as t', 't.id', 'k.template_id')
      .select(['t.name', 'k.criterion'])
      .orderBy('t.name')
      .orderBy('k.criterion')
      .execute()
    // Expected keys come from the application's own templateKeys, so the migrated rows must agree
    // with what it computes. The literal set further down pins the actual values as well.
    const expected = conditions.flatMap((values, index) =>
      templateKeys(values).map((criterion) => ({ name: `方案${index}`, criterion })),
    )
    // Database collation and JavaScript may order Chinese text differently, so both sides are
    // sorted again with this one comparator before they are compared.
    const order = (a: { name: string; criterion: string }, b: { name: string; criterion: string }) =>
      a.name.localeCompare(b.name) || (a.criterion < b.criterion ? -1 : a.criterion > b.criterion ? 1 : 0)
    expect([...keys].sort(order)).toEqual(expected.sort(order))
    expect(new Set(keys.map((key) => key.criterion))).toEqual(
      new Set(['career:七秀', 'career:万花', 'shape:成女', 'shape:萝莉', 'item:羊盒', 'item:踏云', '*']),
    )
    // The matcher starts at the lowest position among the live searches: 4000, not the expired
    // one's 0 and not 6000. Starting at 6000 would pass over the listing created at 5000, which
    // the search standing at 4000 has not reached.
    expect(await db.selectFrom('search_template_matcher').selectAll().execute()).toEqual([
      { id: 1, scanned_until_time: 4000, scanned_until_id: 0, last_run_time: null, last_scanned_count: 0 },
    ])
  })

  it.runIf(testDbKind === 'postgres')('lets one of several processes starting at once migrate', async () => {
    const database = await openTestDatabase()
    open.push(database)
    const peers = [database.db, database.openPeer(), database.openPeer()]
    const runs = await Promise.all(peers.map((db) => runMigrations(db, migrations)))
    // Which process applies what is left open, so the results are merged and sorted. An id applied
    // twice would appear twice here and fail the comparison.
    expect(runs.flat().sort((a, b) => a - b)).toEqual(migrations.map((m) => m.id).sort((a, b) => a - b))
  })
})
