import type { Insertable, Kysely } from 'kysely'
import type { Schema } from './schema.js'

/** Bound values per statement: below SQLite's 32766 and PostgreSQL's 65535. */
const MAX_VALUES_PER_STATEMENT = 30_000

/** Inserts rows with multi-row statements, as few as the databases' limits on bound values allow. */
export async function insertMany<T extends keyof Schema>(
  db: Kysely<Schema>,
  table: T,
  rows: Insertable<Schema[T]>[],
): Promise<void> {
  if (rows.length === 0) return
  const columns = Object.keys(rows[0]!).length || 1
  const perStatement = Math.max(1, Math.floor(MAX_VALUES_PER_STATEMENT / columns))
  for (let start = 0; start < rows.length; start += perStatement) {
    // Kysely cannot relate a generic table name to its row type; the signature above keeps callers typed.
    const chunk = rows.slice(start, start + perStatement) as Parameters<
      ReturnType<typeof db.insertInto<T>>['values']
    >[0]
    await db.insertInto(table).values(chunk).execute()
  }
}
