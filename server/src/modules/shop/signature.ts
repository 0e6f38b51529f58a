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
export function hmacHex(key: string | Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** What the server signs for a client, never for the provider. */
export type ClientTextPurpose = 'order-info' | 'cashier-ticket'

/**
 * A key of its own for each text the server signs for a client, derived from the notify key: a text handed
 * out never verifies as a provider's notification, nor as a text of another purpose.
 */
function clientKey(notifyKey: string, purpose: ClientTextPurpose): Buffer {
  return createHmac('sha256', notifyKey).update(`jiujiuge client text\n${purpose}`, 'utf8').digest()
}

/** Names sorted, names and values percent-encoded: no two sets of fields give the same text. */
export function clientText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name]!)}`)
    .join('&')
}

/** Fields the server hands to a client, signed with the purpose's key over their unambiguous text. */
export function signClientFields<T extends Record<string, string>>(
  notifyKey: string,
  purpose: ClientTextPurpose,
  fields: T,
): T & { sign: string } {
  return { ...fields, sign: hmacHex(clientKey(notifyKey, purpose), clientText(fields)) }
}

/** Signs in the provider's notification form (the sandbox provider signs its notifications so). */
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

const ticketMac = (notifyKey: string, paymentId: string, expiresAt: number | string) =>
  hmacHex(clientKey(notifyKey, 'cashier-ticket'), `${paymentId}\n${expiresAt}`)

/** A cashier ticket: the payment and an expiry, signed, so that the cashier needs no login. */
export function cashierTicket(notifyKey: string, paymentId: string, expiresAt: number): string {
  return `${paymentId}.${expiresAt}.${ticketMac(notifyKey, paymentId, expiresAt)}`
}

export function readCashierTicket(notifyKey: string, ticket: string, now: number): string | undefined {
  const match = /^([\w-]{1,64})\.(\d{1,15})\.([0-9a-f]{64})$/.exec(ticket)
  if (!match) return undefined
  const [, paymentId, expiresAt, mac] = match as unknown as [string, string, string, string]
  const expected = ticketMac(notifyKey, paymentId, expiresAt)
  if (!timingSafeEqual(Buffer.from(mac, 'hex'), Buffer.from(expected, 'hex'))) return undefined
  return Number(expiresAt) >= now ? paymentId : undefined
}
