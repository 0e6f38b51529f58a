import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { openDatabase, type Db, type DbKind } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'

/** The database this test run uses: the `server-pg` project sets TEST_DB=postgres. */
export const testDbKind: DbKind = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite'

export interface TestDatabase {
  db: Db
  /** Closes the handle and removes what the test created. */
  drop(): Promise<void>
  /** Another handle on the same data, as a second server process would have. */
  openPeer(): Db
}

function postgresUrl(): string {
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('TEST_DB=postgres needs TEST_DATABASE_URL')
  return url
}

/**
 * A fresh, empty database: a private in-memory SQLite database, or a schema of its own on the test
 * PostgreSQL server (so test files run in parallel on one server).
 */
export async function openTestDatabase(): Promise<TestDatabase> {
  if (testDbKind === 'sqlite') {
    const db = openDatabase({ sqlite: ':memory:' })
    return {
      db,
      drop: () => db.destroy(),
      openPeer: () => {
        throw new Error('An in-memory SQLite database has no second handle')
      },
    }
  }
  const url = postgresUrl()
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  await admin.end()
  const peers: Db[] = []
  const open = () => {
    const handle = openDatabase({ postgres: url, schema, poolSize: 4 })
    peers.push(handle)
    return handle
  }
  const db = open()
  return {
    db,
    openPeer: open,
    async drop() {
      await Promise.all(peers.map((handle) => handle.destroy()))
      const cleaner = new pg.Client({ connectionString: url })
      await cleaner.connect()
      await cleaner.query(`DROP SCHEMA ${schema} CASCADE`)
      await cleaner.end()
    },
  }
}

/** A fresh database with every migration applied. */
export async function openMigratedTestDatabase(): Promise<TestDatabase> {
  const database = await openTestDatabase()
  await runMigrations(database.db, migrations)
  return database
}
