import { sql } from 'kysely'
import { dbKind, type Db } from './connection.js'

/**
 * Inside a transaction: waits until no other transaction holds the same user's lock of this kind, so a
 * count checked against a cap stays true until the commit. SQLite runs one transaction at a time anyway.
 */
export async function lockUserFor(trx: Db, kind: number, userId: string): Promise<void> {
  if (dbKind(trx) === 'postgres')
    await sql`SELECT pg_advisory_xact_lock(${kind}::int4, hashtext(${userId}))`.execute(trx)
}
