/*
 * Reads and writes the `users` and `access_tokens` tables for the account module. Each function
 * takes the database handle as its first argument, so a caller can pass a transaction to join
 * several calls. Edits to a profile are guarded by `concurrency_stamp`: a writer presents the
 * stamp it read, and a successful write replaces it. Sessions are found by token hash and count
 * only while unexpired and while their user is not deactivated.
 */
import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import { dbKind, type Db } from '../../db/connection.js'
import type { UsersTable } from '../../db/schema.js'

export type UserRow = Selectable<UsersTable>

export interface NewUser {
  phoneNumber: string
  userName: string
  name: string
  passwordHash: string
  avatar?: string
  createdAt: number
}

export interface ProfileChanges {
  userName?: string
  name?: string
  email?: string
  avatar?: string
  introduction?: string
}

/**
 * Maps each changeable field to its column; `satisfies` makes the compiler demand an entry when
 * `ProfileChanges` gains a field. Columns not listed here cannot be reached through
 * `updateProfile`.
 */
const PROFILE_COLUMNS = {
  userName: 'user_name',
  name: 'name',
  email: 'email',
  avatar: 'avatar',
  introduction: 'introduction',
} as const satisfies Record<keyof ProfileChanges, keyof UsersTable>
export function findById(db: Db, id: string) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Deactivated accounts are returned too, so a caller that cares must look at `deactivated_at`.
 */
export function findByPhone(db: Db, phoneNumber: string) {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst()
}

/** User names compare ignoring letter case (SQLite by the column's collation, PostgreSQL by lower()). */
export async function isUserNameTaken(db: Db, userName: string, exceptUserId?: string): Promise<boolean> {
  const owner = await db
    .selectFrom('users')
    .select('id')
    .where((eb) =>
      dbKind(db) === 'postgres'
        ? eb(eb.fn('lower', ['user_name']), '=', userName.toLowerCase())
        : eb('user_name', '=', userName),
    )
    .executeTakeFirst()
  // With `exceptUserId` given, a user who saves a profile with the name unchanged is not told that
  // their own name is taken.
  return owner !== undefined && owner.id !== exceptUserId
}

export async function create(db: Db, user: NewUser): Promise<UserRow> {
  // Every column is filled in here, so the row can be returned after the insert without reading it
  // back.
  const row: UserRow = {
    id: randomUUID(),
    phone_number: user.phoneNumber,
    user_name: user.userName,
    name: user.name,
    surname: null,
    email: null,
    avatar: user.avatar ?? null,
    introduction: null,
    password_hash: user.passwordHash,
    concurrency_stamp: randomUUID(),
    created_at: user.createdAt,
    deactivated_at: null,
  }
  await db.insertInto('users').values(row).execute()
  return row
}

/** Applies the given fields when the stamp still matches; false when someone else changed the record first. */
export async function updateProfile(
  db: Db,
  id: string,
  changes: ProfileChanges,
  expectedStamp: string,
): Promise<boolean> {
  const values: Partial<Record<(typeof PROFILE_COLUMNS)[keyof ProfileChanges], string>> = {}
  for (const [key, column] of Object.entries(PROFILE_COLUMNS)) {
    const value = changes[key as keyof ProfileChanges]
    // An omitted field keeps its column as it is, while an empty string is written and so clears
    // the text.
    if (value !== undefined) values[column] = value
  }
  // The stamp is compared in the same statement that changes it, which leaves no gap between check
  // and write. If two editors both read stamp A, the first sets a new stamp B; the second then
  // matches no row and gets false, as does an unknown id.
  const result = await db
    .updateTable('users')
    .set({ ...values, concurrency_stamp: randomUUID() })
    .where('id', '=', id)
    .where('concurrency_stamp', '=', expectedStamp)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export async function setPassword(db: Db, id: string, passwordHash: string): Promise<void> {
  // No stamp is asked for, but a new one is set, so a profile edit begun before the password
  // change fails. Sessions are left alone; `revokeTokensOf` ends them.
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, concurrency_stamp: randomUUID() })
    .where('id', '=', id)
    .execute()
}

/** Deactivates the account and ends all its sessions. Call inside a transaction. */
export async function deactivate(db: Db, id: string, at: number): Promise<void> {
  // The null check keeps the first deactivation time: calling this again does not push back the
  // limit that `reactivate` measures from.
  await db
    .updateTable('users')
    .set({ deactivated_at: at })
    .where('id', '=', id)
    .where('deactivated_at', 'is', null)
    .execute()
  await db.deleteFrom('access_tokens').where('user_id', '=', id).execute()
}

/** Lifts a deactivation made at `notBefore` or later; false when there is none that recent. */
export async function reactivate(db: Db, id: string, notBefore: number): Promise<boolean> {
  // The time limit is part of the update, and a deactivation exactly at `notBefore` still
  // qualifies. Deleted sessions do not come back, so the user has to log in again.
  const result = await db
    .updateTable('users')
    .set({ deactivated_at: null, concurrency_stamp: randomUUID() })
    .where('id', '=', id)
    .where('deactivated_at', 'is not', null)
    .where('deactivated_at', '>=', notBefore)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** Stores a new session; the user's expired ones go, and beyond the newest `keep` the oldest go too. */
export async function saveToken(
  db: Db,
  tokenHash: string,
  userId: string,
  createdAt: number,
  expiresAt: number,
  keep: number,
) {
  // `createdAt` serves as the current time here; a session whose `expires_at` equals it has
  // already expired.
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', createdAt)
    .execute()
  await db
    .insertInto('access_tokens')
    .values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, expires_at: expiresAt })
    .execute()
  // Runs after the insert, so the new session counts towards `keep`: with `keep` 3 and three live
  // sessions already stored, the fourth pushes out the oldest. Ordering by `token_hash` as well
  // settles ties between sessions created in the same millisecond.
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('access_tokens')
        .select('token_hash')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash')
        .limit(keep),
    )
    .execute()
}

export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute()
}

export async function findUserIdByToken(db: Db, tokenHash: string, now: number): Promise<string | undefined> {
  // The join refuses a token whose user is deactivated even if its row still exists. The strict
  // `>` mirrors the `<=` used for pruning, so a token at its exact expiry time is invalid in both
  // places.
  const row = await db
    .selectFrom('access_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select('t.user_id')
    .where('t.token_hash', '=', tokenHash)
    .where('t.expires_at', '>', now)
    .where('u.deactivated_at', 'is', null)
    .executeTakeFirst()
  return row?.user_id
}

/**
 * Covers all users, whereas `saveToken` clears only those of the user logging in.
 */
export async function pruneExpiredTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute()
}

export async function revokeTokensOf(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute()
}
