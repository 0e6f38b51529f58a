import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { hashPassword } from './passwords.js'
import type { UserRow } from './repository.js'
import * as accountRepository from './repository.js'
import { issueAccessToken, type TokenResponse } from './tokens.js'

export interface Profile {
  id: string
  userName: string
  name: string | null
  surname: string | null
  email: string | null
  phoneNumber: string
  isExternal: boolean
  hasPassword: boolean
  concurrencyStamp: string
  extraProperties: { Avatar: string | null; Introduction: string | null }
}

export function toProfile(user: UserRow): Profile {
  return {
    id: user.id,
    userName: user.user_name,
    name: user.name,
    surname: user.surname,
    email: user.email,
    phoneNumber: user.phone_number,
    isExternal: false,
    hasPassword: user.password_hash !== null,
    concurrencyStamp: user.concurrency_stamp,
    extraProperties: { Avatar: user.avatar, Introduction: user.introduction },
  }
}

async function freeUserName(db: Db): Promise<string> {
  for (;;) {
    const candidate = `jj_${randomBytes(4).toString('hex')}`
    if (!(await accountRepository.isUserNameTaken(db, candidate))) return candidate
  }
}

export interface NewAccount {
  phoneNumber: string
  name?: string
  userName?: string
  avatar?: string
}

/** Hashes of the server's own making (the demo account, commands) take their turn under this address. */
export const SERVER_ADDRESS = 'server'

/** Creates an account with the given password; see `storeAccount`. */
export async function createAccount(
  db: Db,
  account: NewAccount & { password: string },
  now: number,
): Promise<UserRow> {
  const turn = { address: SERVER_ADDRESS, account: account.phoneNumber }
  return storeAccount(db, account, await hashPassword(account.password, turn), now)
}

/** Stores an account of a hashed password; the nickname defaults to 少侠 and the phone's last four digits. */
export async function storeAccount(
  db: Db,
  account: NewAccount,
  passwordHash: string,
  now: number,
): Promise<UserRow> {
  return accountRepository.create(db, {
    phoneNumber: account.phoneNumber,
    userName: account.userName ?? (await freeUserName(db)),
    name: account.name ?? `少侠${account.phoneNumber.slice(-4)}`,
    avatar: account.avatar,
    passwordHash,
    createdAt: now,
  })
}

/** The account of a phone, a deactivated one included. */
export function accountByPhone(db: Db, phoneNumber: string): Promise<UserRow | undefined> {
  return accountRepository.findByPhone(db, phoneNumber)
}

/** Stores a new account of a hashed password; see `storeAccount`. */
export function registerAccount(
  db: Db,
  account: NewAccount,
  passwordHash: string,
  now: number,
): Promise<UserRow> {
  return storeAccount(db, account, passwordHash, now)
}

/** Deactivates the account and ends all its sessions, at once. */
export async function deactivateAccount(db: Db, userId: string, at: number): Promise<void> {
  await db.transaction().execute((trx) => accountRepository.deactivate(trx, userId, at))
}

/** Sets a new password and ends every session of the account. */
export async function replacePassword(db: Db, userId: string, passwordHash: string): Promise<void> {
  await accountRepository.setPassword(db, userId, passwordHash)
  await accountRepository.revokeTokensOf(db, userId)
}

/** A new session of the user, lasting `ttlSeconds`. */
export function startSession(
  db: Db,
  userId: string,
  now: number,
  ttlSeconds: number,
): Promise<TokenResponse> {
  return issueAccessToken(db, userId, now, ttlSeconds)
}
