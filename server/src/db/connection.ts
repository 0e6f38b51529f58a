import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { Schema } from './schema.js'

export type Db = Kysely<Schema>
export type DbKind = 'sqlite' | 'postgres'

export type DatabaseLocation =
  /** A SQLite file; `':memory:'` gives a private in-memory database. */
  | { sqlite: string }
  | {
      /** A `postgres://` connection string. */
      postgres: string
      /** Connections in the pool. */
      poolSize?: number
      /** Tables live in this schema (tests give each server its own); extensions stay in `public`. */
      schema?: string
    }

const INT8_OID = 20

// Counts and epoch-millisecond times are BIGINT; they stay far below 2^53, so numbers are safe.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const database = new Database(file)
  database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  // Every commit reaches the disk before it is acknowledged: the point ledger, orders and payments must
  // survive a power loss, not only a crash of the process.
  database.pragma('synchronous = FULL')
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database }) })
}

function openPostgres(url: string, poolSize = 10, schema?: string): Db {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error(`Bad schema name: ${schema}`)
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema},public` } : {}),
  })
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {})
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
}

const locations = new WeakMap<Db, DatabaseLocation>()

export function openDatabase(location: DatabaseLocation): Db {
  const db =
    'sqlite' in location
      ? openSqlite(location.sqlite)
      : openPostgres(location.postgres, location.poolSize, location.schema)
  locations.set(db, location)
  return db
}

/**
 * Where a handle's database lives, so that another thread can open it too; none for a private in-memory
 * SQLite database (or a handle this module did not open).
 */
export function sharedLocationOf(db: Db): DatabaseLocation | undefined {
  const location = locations.get(db)
  return location && !('sqlite' in location && location.sqlite === ':memory:') ? location : undefined
}

/** Which database a handle (or a transaction of it) talks to. */
export function dbKind(db: { getExecutor(): { readonly adapter: unknown } }): DbKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** A unique or primary-key constraint refused the write. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}
