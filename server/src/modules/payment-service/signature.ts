import { createHmac, timingSafeEqual } from 'node:crypto'

export const SIGN_TYPE = 'HMAC-SHA256'

/**
 * The text a notification is signed over: every field but `sign` with a non-empty value, sorted by name
 * (code units), written `name=value` and joined with "&".
 */
export function canonicalText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

/** Lower-case hex HMAC-SHA256 of the text. */
export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

export function signFields<T extends Record<string, string>>(key: string, fields: T): T & { sign: string } {
  return { ...fields, sign: hmacHex(key, canonicalText(fields)) }
}

/** Compares in constant time; a signature of the wrong form is simply wrong. */
export function hasValidSignature(key: string, fields: Record<string, string>): boolean {
  const given = fields.sign ?? ''
  if (!/^[0-9a-f]{64}$/.test(given)) return false
  const expected = hmacHex(key, canonicalText(fields))
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'))
}

/** "12.50" → 1250; anything but a plain amount with at most two decimals → undefined. */
export function centsOf(amount: string): number | undefined {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(amount)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function amountText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** A cashier ticket: the payment and an expiry, signed, so that the cashier needs no login. */
export function cashierTicket(key: string, paymentId: string, expiresAt: number): string {
  return `${paymentId}.${expiresAt}.${hmacHex(key, `cashier\n${paymentId}\n${expiresAt}`)}`
}

export function readCashierTicket(key: string, ticket: string, now: number): string | undefined {
  const match = /^([\w-]{1,64})\.(\d{1,15})\.([0-9a-f]{64})$/.exec(ticket)
  if (!match) return undefined
  const [, paymentId, expiresAt, mac] = match as unknown as [string, string, string, string]
  const expected = hmacHex(key, `cashier\n${paymentId}\n${expiresAt}`)
  if (!timingSafeEqual(Buffer.from(mac, 'hex'), Buffer.from(expected, 'hex'))) return undefined
  return Number(expiresAt) >= now ? paymentId : undefined
}
