/*
 * Hashes passwords with scrypt and checks them against stored strings. Both directions go through
 * `derive`, which waits for a shared hashing slot, so under load either one can reject with a 429
 * instead of giving a result.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { hashingSlots, type HashingTurn } from './hashing-slots.js'

const KEY_LENGTH = 32
/**
 * One hash takes about 128 × N × r bytes: 128 × 16384 × 8 is 16 MiB.
 */
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, options: ScryptOptions, turn: HashingTurn): Promise<Buffer> {
  // NFKC gives composed and decomposed forms of the same text one hash; changing it would break
  // stored hashes of such passwords.
  return hashingSlots.run(
    turn,
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  )
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string, turn: HashingTurn): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, COST, turn)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** A stored hash that matches no password, so that an unknown phone costs as much time as a known one. */
const UNMATCHABLE = `scrypt$${COST.N}$${COST.r}$${COST.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  turn: HashingTurn,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? UNMATCHABLE).split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  // Read from the stored string, so hashes made before a change of `COST` still verify.
  const options = { N: Number(n), r: Number(r), p: Number(p) }
  const actual = await derive(password, Buffer.from(salt, 'base64'), options, turn)
  // `timingSafeEqual` throws on unequal lengths, hence the length check before it.
  return stored != null && actual.length === expected.length && timingSafeEqual(actual, expected)
}
