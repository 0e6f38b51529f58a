/*
 * Drives the account routes over injected HTTP requests: reading and saving the profile, who is
 * let in, deactivation, and how sessions end. Each test gets a new app with a clock it can move
 * and one logged-in user, and the two profile helpers send that user's headers unless given
 * others. Saves are mostly checked by reading the profile again, so a test sees what was stored
 * and not just what was answered. Two session tests build an app of their own and close it
 * themselves.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectError, login, testClock, type TestClock, type TestUser } from './helpers.js'

const PROFILE = '/api/account/my-profile'
const AVATAR = 'https://dl.pvp.xoyo.com/prod/icons/ui/image/playeravatar/gif_f1_hy.png?v=2'

let app: FastifyInstance
let clock: TestClock
let user: TestUser

beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
  user = await login(app)
})
afterEach(() => app.close())

/**
 * The default headers are evaluated at each call, so they belong to the user of the running test
 * even though the helper is defined before any login.
 */
const readProfile = (headers: Record<string, string> = user.headers) =>
  app.inject({ url: `${PROFILE}/with-id`, headers })
const saveProfile = (payload: object, headers: Record<string, string> = user.headers) =>
  app.inject({ method: 'PUT', url: PROFILE, payload, headers })

describe('my profile', () => {
  it('reads the record the app stores', async () => {
    const res = await readProfile()
    expect(res.statusCode).toBe(200)
    // toEqual makes an unexpected extra field fail. The default name ends in the last four digits
    // of the phone: a number ending in 1111 gives 少侠1111.
    expect(res.json()).toEqual({
      id: user.userId,
      userName: expect.stringMatching(/^jj_/),
      name: `少侠${user.phoneNumber.slice(-4)}`,
      surname: null,
      email: null,
      phoneNumber: user.phoneNumber,
      isExternal: false,
      hasPassword: true,
      concurrencyStamp: expect.any(String),
      extraProperties: { Avatar: null, Introduction: null },
    })
  })

  it('saves the page’s fields and answers the new record', async () => {
    const before = (await readProfile()).json()
    const res = await saveProfile({
      userName: 'feiyu',
      name: '风雨同舟',
      email: 'feiyu@example.com',
      phoneNumber: user.phoneNumber,
      extraProperties: { Avatar: AVATAR, Introduction: '' },
    })
    expect(res.statusCode, res.body).toBe(200)
    const saved = (await readProfile()).json()
    // The answer to the save must equal a later read in full, including the new concurrency stamp,
    // so a client can go on editing without reading again.
    expect(res.json()).toEqual(saved)
    expect(saved).toMatchObject({
      userName: 'feiyu',
      name: '风雨同舟',
      email: 'feiyu@example.com',
      extraProperties: { Avatar: AVATAR, Introduction: '' },
    })
    expect(saved.concurrencyStamp).not.toBe(before.concurrencyStamp)
  })

  it('keeps fields the request leaves out', async () => {
    await saveProfile({ name: '初', email: 'a@b.cn', extraProperties: { Introduction: '你好' } })
    // This save has no extraProperties at all, so it covers the whole object being left out, not
    // one key inside it.
    await saveProfile({ name: '次' })
    expect((await readProfile()).json()).toMatchObject({
      name: '次',
      email: 'a@b.cn',
      extraProperties: { Introduction: '你好' },
    })
  })

  it('never changes the phone number', async () => {
    // The phone number is ignored, not refused: the name sent in the same request is still saved.
    await saveProfile({ phoneNumber: '13700000000', name: '换号' })
    expect((await readProfile()).json()).toMatchObject({ phoneNumber: user.phoneNumber, name: '换号' })
  })

  it('refuses a stale concurrency stamp and keeps the newer values', async () => {
    const { concurrencyStamp } = (await readProfile()).json()
    // This save is accepted and replaces the stamp, which makes the same stamp stale for the next
    // save. A save without a stamp, as in the tests above, skips that conflict.
    await saveProfile({ name: '甲', concurrencyStamp })
    expectError(await saveProfile({ name: '乙', concurrencyStamp }), 409, /^资料已在别处修改过$/)
    expect((await readProfile()).json().name).toBe('甲')
  })

  it('refuses a user name that another account holds, whatever its case', async () => {
    const other = await login(app)
    // The other account has to hold the name first. 'Taken' against 'taken' then shows that the
    // comparison ignores case while the answer is a conflict, not a format error.
    await saveProfile({ userName: 'Taken' }, other.headers)
    expectError(await saveProfile({ userName: 'taken' }), 409, '用户名')
  })

  // The long values are one past their limits: 21 characters against 20 for the name, 201 against
  // 200 for the introduction.
  it.each([
    [{ name: '' }, '名称不能为空'],
    [{ name: 'x'.repeat(21) }, '名称不能超过20个字符'],
    [{ userName: 'with space' }, '用户名格式不正确'],
    [{ email: 'not-an-address' }, '邮箱格式不正确'],
    [{ extraProperties: { Avatar: 'javascript:alert(1)' } }, '头像格式不正确'],
    [{ extraProperties: { Introduction: 'x'.repeat(201) } }, '简介不能超过200个字符'],
  ])('refuses %j with a message naming the field', async (payload, message) => {
    const before = (await readProfile()).json()
    expectError(await saveProfile(payload), 400, message)
    // The whole record is compared, so a refused save must not issue a new concurrency stamp
    // either.
    expect((await readProfile()).json()).toEqual(before)
  })

  it('accepts an empty e-mail and avatar', async () => {
    // Empty strings clear these fields without meeting the format checks, and come back as '' and
    // not as null.
    const res = await saveProfile({ email: '', extraProperties: { Avatar: '' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ email: '', extraProperties: { Avatar: '' } })
  })
})

describe('access', () => {
  // A missing header asks the user to log in. A token that matches no session and a header of
  // another scheme both get the message for an expired login.
  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', { authorization: 'Bearer not-a-token' }, '登录已过期'],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }, '登录已过期'],
  ])('%s → 401', async (_case, headers, message) => {
    expectError(await readProfile(headers), 401, message)
    expectError(await saveProfile({ name: '无名' }, headers), 401)
  })

  it('a token stops working when it expires', async () => {
    // A session lasts seven days, 604,800,000 ms. It still works one millisecond before that and
    // ends exactly on it; the successful read in between does not extend it.
    clock.advance(7 * 24 * 3600 * 1000 - 1)
    expect((await readProfile()).statusCode).toBe(200)
    clock.advance(1)
    expectError(await readProfile(), 401, '登录已过期')
  })

  it('an invalid token is refused on open routes too', async () => {
    // This route answers without login, yet a token that is sent must be valid: the header is
    // checked even where none is needed.
    const res = await app.inject({
      url: '/api/administration/app-version/latest',
      headers: { authorization: 'Bearer expired' },
    })
    expectError(res, 401)
  })

  it('an empty bearer counts as no token', async () => {
    const res = await app.inject({
      url: '/api/administration/app-version/latest',
      headers: { authorization: 'Bearer ' },
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('deactivation', () => {
  it('ends every session and forbids logging in again', async () => {
    // A second session of the same account. Deactivation is sent with the first one's headers, so
    // the 401 for these shows that it reaches the others too.
    const second = await login(app, { phoneNumber: user.phoneNumber, password: user.password })
    const res = await app.inject({ method: 'POST', url: '/api/account/deactivate', headers: user.headers })
    expect(res.statusCode).toBe(204)

    expectError(await readProfile(), 401)
    expectError(await readProfile(second.headers), 401)
    const again = await app.inject({
      method: 'POST',
      url: '/api/phone-number-login/account/request-token/by-password',
      payload: { phoneNumber: user.phoneNumber, password: user.password },
    })
    expectError(again, 400, '已注销')
    // A login code is not sent: the phone gets a notice that the account is gone.
    const code = await app.inject({
      method: 'POST',
      url: '/api/phone-number-login/account/send-verification-code',
      payload: { phoneNumber: user.phoneNumber, verificationCodeType: 1 },
    })
    // The same answer as for a code that was sent, so the response itself does not tell that the
    // account is gone.
    expect(code.json()).toEqual({ result: 1 })
    // The outbox lists the newest message first, so the first item is the notice, with an empty
    // code.
    const outbox = await app.inject({ url: `/api/dev/sms-outbox?phoneNumber=${user.phoneNumber}` })
    expect(outbox.json().items[0]).toMatchObject({ code: '', text: expect.stringContaining('已注销') })
  })

  it('accepts a bodyless JSON post, as some clients send it', async () => {
    // Fastify's own JSON parser refuses an empty body under this content type with 400, so the app
    // has to allow for it.
    const res = await app.inject({
      method: 'POST',
      url: '/api/account/deactivate',
      headers: { ...user.headers, 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(204)
  })

  it('needs login', async () => {
    expectError(await app.inject({ method: 'POST', url: '/api/account/deactivate' }), 401)
  })
})

describe('sessions', () => {
  it('logout ends the session of the token sent, and only that one', async () => {
    // This app hides the shared one inside the test, and the shared hook does not close it.
    const app = await buildTestApp()
    const first = await login(app)
    const second = await login(app, { phoneNumber: first.phoneNumber, password: first.password })
    const res = await app.inject({ method: 'POST', url: '/api/account/logout', headers: first.headers })
    expect(res.statusCode).toBe(204)
    expectError(await app.inject({ url: '/api/account/my-profile/with-id', headers: first.headers }), 401)
    expect(
      (await app.inject({ url: '/api/account/my-profile/with-id', headers: second.headers })).statusCode,
    ).toBe(200)
    // Again with the ended session, and with none: the same answer, no 401.
    expect(
      (await app.inject({ method: 'POST', url: '/api/account/logout', headers: first.headers })).statusCode,
    ).toBe(204)
    expect((await app.inject({ method: 'POST', url: '/api/account/logout' })).statusCode).toBe(204)
    // Other routes still refuse the ended session.
    expectError(await app.inject({ url: '/api/account/my-profile/with-id', headers: first.headers }), 401)
    await app.close()
  })

  it('keeps the newest ten sessions of an account', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    const sessions = [await login(app)]
    // With the first login this makes eleven sessions, one over the limit. The clock moves a
    // second before each, so no two start at the same time and the oldest is certain.
    for (let i = 0; i < 10; i += 1) {
      clock.advance(1000)
      sessions.push(
        await login(app, { phoneNumber: sessions[0]!.phoneNumber, password: sessions[0]!.password }),
      )
    }
    const answers = await Promise.all(
      sessions.map((session) =>
        app.inject({ url: '/api/account/my-profile/with-id', headers: session.headers }),
      ),
    )
    // The answers keep the order of the logins: the first session was dropped, the ten after it
    // still work.
    expect(answers.map((res) => res.statusCode)).toEqual([401, ...Array(10).fill(200)])
    await app.close()
  })
})
