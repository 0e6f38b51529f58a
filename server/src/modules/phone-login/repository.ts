import type { Db } from '../../db/connection.js'
import type { CodeType } from '../../contract/code-types.js'

/**
 * `codeHash` is compared by equality, so it must be built the same way when saving and when
 * consuming. For a notice the service stores random hex here, which no entered code will match.
 */
export interface NewCode {
  phoneNumber: string
  codeType: CodeType
  codeHash: string
  clientAddress: string
  createdAt: number
  expiresAt: number
}

/**
 * `code` is empty when the message was a notice rather than a code; `text` is the whole message.
 */
export interface OutboxEntry {
  phoneNumber: string
  verificationCodeType: CodeType
  code: string
  text: string
  createdAt: number
}

const DAY_MS = 24 * 3600 * 1000

export type FailureKind = 'password' | 'code' | 'feed-key'

/** Codes, failed attempts and the outbox live in the database, so every server process counts the same. */

/** Stores a code and forgets codes older than a day (the longest window any limit looks at). */
export async function saveCode(db: Db, code: NewCode): Promise<number> {
  await db
    .deleteFrom('verification_codes')
    .where('created_at', '<=', code.createdAt - DAY_MS)
    .execute()
  const row = await db
    .insertInto('verification_codes')
    .values({
      phone_number: code.phoneNumber,
      code_type: code.codeType,
      code_hash: code.codeHash,
      client_address: code.clientAddress,
      created_at: code.createdAt,
      expires_at: code.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('id', '=', id).execute()
}

export async function codesSentToPhoneSince(db: Db, phoneNumber: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('verification_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone_number', '=', phoneNumber)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function codesRequestedFromSince(db: Db, address: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('verification_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client_address', '=', address)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * True when the code is valid; it and every other open code of that phone and purpose are then spent.
 * One conditional update does both, so two requests with the same code cannot both succeed.
 */
export async function consumeCode(
  db: Db,
  phoneNumber: string,
  codeType: CodeType,
  codeHash: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('phone_number', '=', phoneNumber)
    .where('code_type', '=', codeType)
    .where('used_at', 'is', null)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('verification_codes as v')
          .select('v.id')
          .where('v.phone_number', '=', phoneNumber)
          .where('v.code_type', '=', codeType)
          .where('v.code_hash', '=', codeHash)
          .where('v.used_at', 'is', null)
          .where('v.expires_at', '>', now),
      ),
    )
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export async function recordFailure(
  db: Db,
  failure: {
    phoneNumber: string
    clientAddress: string
    kind: FailureKind
    at: number
  },
) {
  await db
    .insertInto('login_failures')
    .values({
      phone_number: failure.phoneNumber,
      client_address: failure.clientAddress,
      kind: failure.kind,
      failed_at: failure.at,
    })
    .execute()
}

export async function failuresSince(
  db: Db,
  phoneNumber: string,
  kind: FailureKind,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone_number', '=', phoneNumber)
    .where('kind', '=', kind)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function addressFailuresSince(db: Db, clientAddress: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client_address', '=', clientAddress)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Counts a wrong guess against the open codes of the phone and purpose, the codes it was aimed at;
 * a code that has taken `limit` wrong guesses is spent. Codes sent later are untouched.
 */
export async function countWrongGuess(
  db: Db,
  phoneNumber: string,
  codeType: CodeType,
  at: number,
  limit: number,
): Promise<void> {
  const open = db
    .updateTable('verification_codes')
    .where('phone_number', '=', phoneNumber)
    .where('code_type', '=', codeType)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
  await open.set((eb) => ({ wrong_guesses: eb('wrong_guesses', '+', 1) })).execute()
  await open.where('wrong_guesses', '>=', limit).set({ used_at: at }).execute()
}

/** The phone's failed attempts stop counting against the phone; they still count against their address. */
export async function releasePhone(db: Db, phoneNumber: string): Promise<void> {
  await db
    .updateTable('login_failures')
    .set({ phone_number: '' })
    .where('phone_number', '=', phoneNumber)
    .execute()
}

/** Forgets codes, failed attempts and outbox messages older than any limit or reader looks at. */
export async function pruneOlderThan(db: Db, time: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('created_at', '<=', time).execute()
  await db.deleteFrom('login_failures').where('failed_at', '<=', time).execute()
  await db.deleteFrom('sms_outbox').where('created_at', '<=', time).execute()
}

export async function addToOutbox(db: Db, entry: OutboxEntry): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({
      phone_number: entry.phoneNumber,
      code_type: entry.verificationCodeType,
      code: entry.code,
      text: entry.text,
      created_at: entry.createdAt,
    })
    .execute()
}

export async function outbox(
  db: Db,
  phoneNumber: string,
  take: number,
  skip: number,
): Promise<OutboxEntry[]> {
  const rows = await db
    .selectFrom('sms_outbox')
    .select([
      'phone_number as phoneNumber',
      'code_type as verificationCodeType',
      'code',
      'text',
      'created_at as createdAt',
    ])
    .where('phone_number', '=', phoneNumber)
    .orderBy('id', 'desc')
    .limit(take)
    .offset(skip)
    .execute()
  return rows.map((row) => ({ ...row, verificationCodeType: row.verificationCodeType as CodeType }))
}
