import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'

/** Asks the database the smallest question; rejects when it does not answer. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db)
}
