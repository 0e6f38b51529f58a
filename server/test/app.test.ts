/*
 * Checks behaviour that spans the app: the latest-version answer, the demo outbox for text
 * messages, and what the request log may contain. Each test builds its own app and closes it, so
 * rows and settings are not shared. Demo mode decides much of the outcome: with it codes can be
 * read from the outbox and the log, without it they go to the message sender and the outbox route
 * is gone.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, captureLog, expectError, login, nextPhoneNumber } from './helpers.js'
import { endpoint } from './routes.js'

describe('app version', () => {
  it('answers the latest record without login', async () => {
    const app = await buildTestApp()
    const res = await app.inject(endpoint('getLatestAppVersion'))
    // A newly built test app already has this version, so the route has an answer before anything
    // is published.
    expect(res.json()).toEqual({
      versionNumber: '1.0.1',
      versionCode: 101,
      downloadUrl: '',
      releaseNotes: expect.any(String),
      isForceUpdate: false,
    })
    await app.close()
  })

  it('answers the highest code, whatever the insertion order', async () => {
    const app = await buildTestApp()
    // Written straight to the table, because publishing would refuse 102 after 103. The lower code
    // comes last and has the later published_at, so choosing by insertion or by time would give
    // the wrong row. The stored 1 must come back as true.
    await app.db
      .insertInto('app_versions')
      .values([
        {
          version_number: '1.0.3',
          version_code: 103,
          download_url: 'https://example.com/a.apk',
          is_force_update: 1,
          published_at: 2,
        },
        { version_number: '1.0.2', version_code: 102, download_url: '', is_force_update: 0, published_at: 3 },
      ])
      .execute()
    const res = await app.inject(endpoint('getLatestAppVersion'))
    expect(res.json()).toMatchObject({ versionNumber: '1.0.3', versionCode: 103, isForceUpdate: true })
    await app.close()
  })
})

describe('demo outbox', () => {
  it('lists a phone’s codes newest first', async () => {
    let now = Date.UTC(2025, 0, 1)
    const app = await buildTestApp({ now: () => now })
    const phoneNumber = nextPhoneNumber()
    for (const type of [2, 2]) {
      await app.inject({
        ...endpoint('sendVerificationCode'),
        payload: { phoneNumber, verificationCodeType: type },
      })
      // The app reads now through the closure, so this moves its clock. 61 seconds between sends
      // gives the two entries different times to sort by.
      now += 61_000
    }
    const { items } = (await app.inject(endpoint('getSmsOutbox', { query: { phoneNumber } }))).json()
    expect(items).toHaveLength(2)
    expect(items[0].createdAt > items[1].createdAt).toBe(true)
    expect(items[0]).toMatchObject({
      phoneNumber,
      verificationCodeType: 2,
      code: expect.stringMatching(/^\d{6}$/),
    })
    expect(items[0].text).toContain(items[0].code)
    await app.close()
  })

  it('lists one phone only: without a phone it refuses, another phone’s codes stay out', async () => {
    let now = Date.UTC(2025, 0, 1)
    const app = await buildTestApp({ now: () => now })
    const [mine, other] = [nextPhoneNumber(), nextPhoneNumber()]
    for (const phoneNumber of [mine, other]) {
      await app.inject({
        ...endpoint('sendVerificationCode'),
        payload: { phoneNumber, verificationCodeType: 2 },
      })
      now += 61_000
    }
    // The phone is required: leaving it out is an error, not a way to list all messages.
    expectError(await app.inject(endpoint('getSmsOutbox')), 400, '手机号')
    const { items } = (await app.inject(endpoint('getSmsOutbox', { query: { phoneNumber: mine } }))).json()
    expect(items.map((item: { phoneNumber: string }) => item.phoneNumber)).toEqual([mine])
    await app.close()
  })

  it('does not exist outside demo mode', async () => {
    const sent: string[] = []
    const app = await buildTestApp({
      config: { demoMode: false, smsWebhookUrl: 'https://sms.example.com/send' },
      // Takes the place of real delivery and records who was sent a message, so no gateway is
      // called.
      sms: async (message) => void sent.push(message.phoneNumber),
    })
    const phoneNumber = nextPhoneNumber()
    const res = await app.inject({
      ...endpoint('sendVerificationCode'),
      payload: { phoneNumber, verificationCodeType: 2 },
    })
    expect(res.json()).toEqual({ result: 1 })
    expect(sent).toEqual([phoneNumber])
    expectError(await app.inject(endpoint('getSmsOutbox', { query: { phoneNumber } })), 404)
    await app.close()
  })
})

describe('logging', () => {
  // Runs the same requests in either mode and returns the log text with the token and code to look
  // for in it. Outside demo mode the code is caught on its way to the sender; in demo mode that
  // stays undefined and the newest outbox row supplies it.
  async function runLoginFlow(demoMode: boolean) {
    const log = captureLog()
    let deliveredCode: string | undefined
    const app = await buildTestApp({
      config: demoMode ? {} : { demoMode: false, smsWebhookUrl: 'https://sms.example.com/send' },
      logger: { stream: log.stream },
      ...(demoMode ? {} : { sms: async (message) => void (deliveredCode = message.code) }),
    })
    const user = await login(app, { password: 'very-secret-pw' })
    await app.inject({ ...endpoint('getMyProfile'), headers: user.headers })
    await app.inject({
      ...endpoint('sendVerificationCode'),
      payload: { phoneNumber: user.phoneNumber, verificationCodeType: 1 },
    })
    const outbox = await app.db
      .selectFrom('sms_outbox')
      .select('code')
      .orderBy('id', 'desc')
      .executeTakeFirst()
    await app.close()
    return { text: log.text(), token: user.token, code: deliveredCode ?? outbox?.code }
  }

  it('writes one line per request', async () => {
    const { text } = await runLoginFlow(true)
    const lines = text.split('\n').filter((line) => line.includes('/api/account/my-profile/with-id'))
    expect(lines).toHaveLength(1)
  })

  it('never writes a token or a password', async () => {
    const { text, token } = await runLoginFlow(false)
    // Shows first that the request was logged at all; an empty log would pass the two checks
    // below.
    expect(text).toContain('GET /api/account/my-profile/with-id 200')
    expect(text).not.toContain(token)
    expect(text).not.toContain('very-secret-pw')
  })

  it('writes the code only in demo mode', async () => {
    const demo = await runLoginFlow(true)
    expect(demo.code).toMatch(/^\d{6}$/)
    expect(demo.text).toContain(`verification code ${demo.code}`)
    const real = await runLoginFlow(false)
    expect(real.code).toMatch(/^\d{6}$/)
    // The code must not stand alone as a run of six digits. The lookarounds let it pass inside a
    // longer number: 123456 within 1712345678 is chance, not a leak.
    expect(real.text).not.toMatch(new RegExp(`(?<!\\d)${real.code}(?!\\d)`))
  })
})
