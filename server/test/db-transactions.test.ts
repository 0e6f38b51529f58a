import { sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.js'
import { openTestDatabase, testDbKind, type TestDatabase } from './database.js'

let database: TestDatabase
afterEach(() => database.drop())

/** The way money moves: one conditional update inside the transaction, never a read followed by a write. */
async function spend(db: Db, amount: number, beforeCommit: () => Promise<void> = async () => {}) {
  return db.transaction().execute(async (trx) => {
    const { numAffectedRows } = await sql`UPDATE wallets SET balance = balance - ${amount}
      WHERE owner = 'a' AND balance >= ${amount}`.execute(trx)
    if (numAffectedRows === 0n) return false
    await sql`INSERT INTO ledger (owner, amount) VALUES ('a', ${-amount})`.execute(trx)
    await beforeCommit()
    return true
  })
}

it.runIf(testDbKind === 'postgres')(
  'lets only one of two concurrent transactions spend the same balance',
  async () => {
    database = await openTestDatabase()
    const { db } = database
    await sql`CREATE TABLE wallets (owner TEXT PRIMARY KEY, balance INTEGER NOT NULL)`.execute(db)
    await sql`CREATE TABLE ledger (owner TEXT NOT NULL, amount INTEGER NOT NULL)`.execute(db)
    await sql`INSERT INTO wallets VALUES ('a', 10)`.execute(db)

    // The first spends and holds its transaction open; the second, on another connection pool as a
    // second server process would be, must wait for it and then find nothing left.
    let commitFirst!: () => void
    let firstUpdated!: () => void
    const updated = new Promise<void>((resolve) => (firstUpdated = resolve))
    const first = spend(db, 10, () => {
      firstUpdated()
      return new Promise<void>((resolve) => (commitFirst = resolve))
    })
    await updated
    const second = spend(database.openPeer(), 10)
    await new Promise((resolve) => setTimeout(resolve, 100))
    commitFirst()

    expect(await Promise.all([first, second])).toEqual([true, false])
    const { rows } = await sql<{ balance: number; spent: number }>`SELECT
      (SELECT balance FROM wallets) AS balance, (SELECT count(*) FROM ledger) AS spent`.execute(db)
    expect(rows[0]).toEqual({ balance: 0, spent: 1 })
  },
)
