import { randomInt } from 'node:crypto'
import { inject } from 'vitest'
import { latestSmsCode } from './sms-outbox.js'

/** The account the demo server creates on first start (its default settings). */
export const DEMO_ACCOUNT = { phoneNumber: '13800138000', password: 'jiujiu123' }

/** A mobile number nobody has used yet in this run: 139 and eight random digits. */
export function uniquePhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

async function api<T>(path: string, init: { body?: unknown; token?: string } = {}): Promise<T> {
  const url = `${inject('baseUrl')}/api${path}`
  const headers: Record<string, string> = {}
  if (init.body !== undefined) headers['Content-Type'] = 'application/json'
  if (init.token) headers.Authorization = `Bearer ${init.token}`
  const response = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/** Registers a phone the way the app does (registration code from the demo outbox); returns its token. */
export async function registerAccount(phoneNumber: string, password: string): Promise<string> {
  await api('/phone-number-login/account/send-verification-code', {
    body: { phoneNumber, verificationCodeType: 2 },
  })
  const verificationCode = await latestSmsCode(phoneNumber)
  const answer = await api<{ result: number; token: string; description: string }>(
    '/phone-number-login/account/register-request-token',
    { body: { phoneNumber, verificationCode, password } },
  )
  if (!answer.token) throw new Error(`Registering ${phoneNumber} was refused: ${answer.description}`)
  return (JSON.parse(answer.token) as { access_token: string }).access_token
}

export interface Profile {
  id: string
  name?: string | null
  phoneNumber: string
}

export function profileOf(token: string): Promise<Profile> {
  return api<Profile>('/account/my-profile/with-id', { token })
}

export interface SuggestedListing {
  id: string
  state: number
  description: string
  price: number
  recommendLevel: number | null
}

/** What the home tab asks for, as a signed-out visitor. */
export function suggestedListings(): Promise<SuggestedListing[]> {
  return api<SuggestedListing[]>('/jx3/character/suggested-characters')
}
