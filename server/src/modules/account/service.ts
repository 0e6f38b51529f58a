import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { hashPassword } from './passwords.js'
import { createAccountRepository, type AccountRepository, type UserRow } from './repository.js'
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

/**
 * The password hash leaves here only as the hasPassword flag, so a row must pass through this
 * mapping before it is sent to a client.
 */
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

/**
 * Four random bytes give eight hex digits, as in jj_09af31c2; a name already in use leads to
 * another draw, with no limit on attempts.
 */
async function freeUserName(accounts: AccountRepository): Promise<string> {
  for (;;) {
    const candidate = `jj_${randomBytes(4).toString('hex')}`
    if (!(await accounts.isUserNameTaken(candidate))) return candidate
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
  accounts: AccountRepository,
  account: NewAccount & { password: string },
  now: number,
): Promise<UserRow> {
  const turn = { address: SERVER_ADDRESS, account: account.phoneNumber }
  return storeAccount(accounts, account, await hashPassword(account.password, turn), now)
}

/** Stores an account of a hashed password; the nickname defaults to 少侠 and the phone's last four digits. */
export async function storeAccount(
  accounts: AccountRepository,
  account: NewAccount,
  passwordHash: string,
  now: number,
): Promise<UserRow> {
  return accounts.create({
    phoneNumber: account.phoneNumber,
    userName: account.userName ?? (await freeUserName(accounts)),
    name: account.name ?? `少侠${account.phoneNumber.slice(-4)}`,
    avatar: account.avatar,
    passwordHash,
    createdAt: now,
  })
}

/** The account of a phone, a deactivated one included. */
export function accountByPhone(db: Db, phoneNumber: string): Promise<UserRow | undefined> {
  return createAccountRepository(db).findByPhone(phoneNumber)
}

/** Stores a new account of a hashed password; see `storeAccount`. */
export function registerAccount(
  db: Db,
  account: NewAccount,
  passwordHash: string,
  now: number,
): Promise<UserRow> {
  return storeAccount(createAccountRepository(db), account, passwordHash, now)
}

/** Sets a new password and ends every session of the account. */
export async function replacePassword(db: Db, userId: string, passwordHash: string): Promise<void> {
  const accounts = createAccountRepository(db)
  await accounts.setPassword(userId, passwordHash)
  await accounts.revokeTokensOf(userId)
}

/** A new session of the user, lasting `ttlSeconds`. */
export function startSession(
  db: Db,
  userId: string,
  now: number,
  ttlSeconds: number,
): Promise<TokenResponse> {
  return issueAccessToken(createAccountRepository(db), userId, now, ttlSeconds)
}
