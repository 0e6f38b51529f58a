import { randomInt } from 'node:crypto'

/** Letters and digits a person cannot mistake for one another (no 0/O, 1/I/L). */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
/** 31^12 ≈ 2^59 codes: not found by guessing. */
export const SHARE_CODE_LENGTH = 12
export const SHARE_CODE_LIFETIME_MS = 7 * 24 * 3600 * 1000
/** Codes one user may make within a day; each lives a week, so a user holds at most seven times this. */
export const SHARE_CODES_PER_DAY = 30

export function newShareCode(): string {
  let code = ''
  for (let i = 0; i < SHARE_CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

/** A code as a person types it: blanks dropped, letters upper-cased. */
export function normalShareCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase()
}
