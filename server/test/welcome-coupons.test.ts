/*
 * Checks that the welcome coupons are granted once per phone number, however the account is left
 * and regained. Each case signs a fresh number in by its own route and returns the authorization
 * headers, with which the wallet is read and compared with the expected ledger entries. Requests
 * go through the app's own endpoints, except where a case restores or erases an account directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { restoreAccount } from '../src/modules/account/restore-command.js'
import { buildTestApp, nextPhoneNumber, testClock, type TestClock } from './helpers.js'
import { endpoint } from './routes.js'

let app: FastifyInstance
let clock: TestClock

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
})
afterEach(() => app.close())

/**
 * Registers as a client would: request a code, read it from the SMS outbox, then trade it for a
 * token. The outbox is filtered by phone number, so the first item belongs to this number.
 */
async function register(phoneNumber: string): Promise<Record<string, string>> {
  await app.inject({
    ...endpoint('sendVerificationCode'),
    payload: { phoneNumber, verificationCodeType: 2 },
  })
  const outbox = await app.inject(endpoint('getSmsOutbox', { query: { phoneNumber } }))
  const verificationCode = outbox.json<{ items: { code: string }[] }>().items[0]!.code
  const res = await app.inject({
    ...endpoint('registerRequestToken'),
    payload: { phoneNumber, verificationCode, password: 'secret123' },
  })
  expect(res.json().result, res.body).toBe(1)
  // The token field is itself a JSON string, so it is parsed a second time to reach the access
  // token.
  return { authorization: `Bearer ${JSON.parse(res.json().token).access_token}` }
}

/**
 * Works only for a number that went through register, since both use the same password.
 */
async function passwordLogin(phoneNumber: string): Promise<Record<string, string>> {
  const res = await app.inject({
    ...endpoint('requestTokenByPassword'),
    payload: { phoneNumber, password: 'secret123' },
  })
  expect(res.statusCode, res.body).toBe(200)
  return { authorization: `Bearer ${res.json().access_token}` }
}

/**
 * Reads the balance, the coupons and up to 20 ledger entries, enough to reveal a repeated grant.
 */
async function wallet(headers: Record<string, string>) {
  const account = await app.inject({ ...endpoint('getPointAccount'), headers })
  const ledger = await app.inject({
    ...endpoint('listTransactions', { query: { maxResultCount: 20 } }),
    headers,
  })
  const { balance, coupons } = account.json<{ balance: number; coupons: number }>()
  return { balance, coupons, ledger: ledger.json<{ items: object[] }>().items }
}

const deactivate = (headers: Record<string, string>) =>
  app.inject({ ...endpoint('deactivateAccount'), headers })

const GRANT = { transactionType: 3, changedBalance: 5, description: '新用户赠送啾啾券' }

describe('the five free valuations of a new account', () => {
  it.each([
    ['a phone registering for the first time', async (phone: string) => register(phone), [GRANT]],
    [
      'an account deactivated and restored',
      async (phone: string) => {
        await deactivate(await register(phone))
        // Restoring hands out no session, so the case signs in again by password to read the
        // wallet.
        expect(await restoreAccount(app.db, phone, app.now())).toBe('restored')
        return passwordLogin(phone)
      },
      [GRANT],
    ],
    [
      'a phone registering again once its deactivated account is gone',
      async (phone: string) => {
        await deactivate(await register(phone))
        // What erasing the account after the restore window leaves: the phone free to register.
        await app.db.deleteFrom('users').where('phone_number', '=', phone).execute()
        // The second registration asks for another code for the same number, now a minute after
        // the first instead of at the same instant of the test clock.
        clock.advance(60_000)
        return register(phone)
      },
      [],
    ],
  ])('are given once per phone, as 啾券 in the ledger: %s', async (_, signIn, entries) => {
    const headers = await signIn(nextPhoneNumber())
    const { balance, coupons, ledger } = await wallet(headers)
    // One expected entry means 5 coupons and none means 0. The points balance stays 0 either way,
    // because the grant is counted in coupons even though the ledger calls it a changed balance.
    expect({ balance, coupons }).toEqual({ balance: 0, coupons: entries.length * 5 })
    // Comparing whole arrays also fixes their length: a second grant after a restore, or any entry
    // for the phone that registers again, fails the test.
    expect(ledger).toEqual(entries.map((entry) => expect.objectContaining(entry)))
  })
})
