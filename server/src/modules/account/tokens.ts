import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import * as accountRepository from './repository.js'

export interface TokenResponse {
  access_token: string
  token_type: 'Bearer'
  expires_in: number
}

/** Sessions one account keeps; a new login beyond them ends the oldest. */
export const SESSIONS_PER_USER = 10

/** Only this digest is stored; the token itself lives with the client. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new session of 256 random bits for the user. */
export async function issueAccessToken(
  db: Db,
  userId: string,
  now: number,
  ttlSeconds: number,
): Promise<TokenResponse> {
  const token = randomBytes(32).toString('base64url')
  await accountRepository.saveToken(
    db,
    hashToken(token),
    userId,
    now,
    now + ttlSeconds * 1000,
    SESSIONS_PER_USER,
  )
  return { access_token: token, token_type: 'Bearer', expires_in: ttlSeconds }
}
