import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HASHING_LIMITS, hashingSlots } from '../src/modules/account/hashing-slots.js'
import type { RouteName } from '../src/contract/routes.js'
import { buildTestApp, expectError, login, nextPhoneNumber, testClock, type TestClock } from './helpers.js'
import { endpoint } from './routes.js'

const MINUTE = 60_000

let app: FastifyInstance
let clock: TestClock

const later = () => {
  let release!: () => void
  const done = new Promise<void>((resolve) => (release = resolve))
  return { done, release }
}

// The app takes its time from this clock alone as far as the tests steer it, so `clock.advance`
// moves code expiry, sending limits and lockouts together.
beforeEach(async () => {
  clock = testClock()
  app = await buildTestApp({ now: clock.now })
})
afterEach(() => app.close())

function post(name: RouteName, payload: object, remoteAddress?: string) {
  return app.inject({ ...endpoint(name), payload, remoteAddress })
}

async function sendCode(phoneNumber: string, verificationCodeType: number, remoteAddress?: string) {
  return post('sendVerificationCode', { phoneNumber, verificationCodeType }, remoteAddress)
}

/** Sends a code and reads it back from the demo outbox. */
async function codeFor(phoneNumber: string, verificationCodeType: number): Promise<string> {
  const res = await sendCode(phoneNumber, verificationCodeType)
  expect(res.statusCode, res.body).toBe(200)
  expect(res.json()).toEqual({ result: 1 })
  const outbox = await app.inject(endpoint('getSmsOutbox', { query: { phoneNumber } }))
  return outbox.json().items[0].code
}

async function register(phoneNumber: string, password = 'secret123') {
  const verificationCode = await codeFor(phoneNumber, 2)
  return post('registerRequestToken', { phoneNumber, verificationCode, password })
}

function profileWith(token: string) {
  return app.inject({ ...endpoint('getMyProfile'), headers: { authorization: `Bearer ${token}` } })
}

describe('registration', () => {
  it('creates the account and answers a token that opens the profile', async () => {
    const phoneNumber = nextPhoneNumber()
    const res = await register(phoneNumber)

    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer.result).toBe(1)
    // The token arrives as JSON text inside the JSON answer and has to be parsed a second time.
    const token = JSON.parse(answer.token)
    expect(token).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 7 * 24 * 3600,
    })
    // Decoding gives the raw bytes; at least 16 of them means a token of 128 bits or more.
    expect(Buffer.from(token.access_token, 'base64url').length).toBeGreaterThanOrEqual(16)
    const profile = await profileWith(token.access_token)
    // The default name is made from the last four digits of the phone, so 13912345678 would become
    // 少侠5678.
    expect(profile.json()).toMatchObject({
      phoneNumber,
      name: `少侠${phoneNumber.slice(-4)}`,
      hasPassword: true,
    })
  })

  it('then logs in with the chosen password', async () => {
    const phoneNumber = nextPhoneNumber()
    await register(phoneNumber, 'my-secret')
    const res = await post('requestTokenByPassword', { phoneNumber, password: 'my-secret' })
    expect(res.statusCode).toBe(200)
    expect(res.json().access_token).toEqual(expect.any(String))
  })

  it('refuses a phone that is registered, telling a stranger no more than that the code is wrong', async () => {
    const { phoneNumber } = await login(app)
    const res = await post('registerRequestToken', {
      phoneNumber,
      verificationCode: '123456',
      password: 'secret123',
    })
    expect(res.json()).toEqual({ result: 4, token: '', description: '验证码错误或已过期' })
  })

  it('tells the owner, whose phone got a code before registering elsewhere, that it is taken', async () => {
    const phoneNumber = nextPhoneNumber()
    const verificationCode = await codeFor(phoneNumber, 2)
    await login(app, { phoneNumber })
    const res = await post('registerRequestToken', { phoneNumber, verificationCode, password: 'secret123' })
    expect(res.json()).toEqual({ result: 3, token: '', description: '该手机号已注册，请直接登录' })
  })

  it.each([
    ['a wrong code', async (own: string) => (own === '000000' ? '111111' : '000000')],
    ['the code sent to another phone', async () => codeFor(nextPhoneNumber(), 2)],
  ])('refuses %s and creates nothing', async (_case, pickCode) => {
    const phoneNumber = nextPhoneNumber()
    const verificationCode = await pickCode(await codeFor(phoneNumber, 2))
    const res = await post('registerRequestToken', { phoneNumber, verificationCode, password: 'secret123' })
    expect(res.json()).toEqual({ result: 4, token: '', description: '验证码错误或已过期' })
    expect(
      await app.db.selectFrom('users').select('id').where('phone_number', '=', phoneNumber).execute(),
    ).toEqual([])
  })

  it('refuses the phone of a deactivated account', async () => {
    const phoneNumber = nextPhoneNumber()
    const verificationCode = await codeFor(phoneNumber, 2)
    const user = await login(app, { phoneNumber })
    await app.inject({ ...endpoint('deactivateAccount'), headers: user.headers })
    const res = await post('registerRequestToken', { phoneNumber, verificationCode, password: 'secret123' })
    expect(res.json()).toMatchObject({ result: 5, token: '', description: expect.stringContaining('已注销') })
  })
})

describe('verification codes', () => {
  it('are six digits, spent on first use', async () => {
    const { phoneNumber } = await login(app)
    const verificationCode = await codeFor(phoneNumber, 1)
    expect(verificationCode).toMatch(/^\d{6}$/)

    const first = await post('requestTokenByCode', { phoneNumber, verificationCode })
    expect(first.statusCode).toBe(200)
    const second = await post('requestTokenByCode', { phoneNumber, verificationCode })
    expectError(second, 400, '验证码错误或已过期')
  })

  it('expire after ten minutes', async () => {
    const { phoneNumber } = await login(app)
    const verificationCode = await codeFor(phoneNumber, 1)
    clock.advance(10 * MINUTE)
    const res = await post('requestTokenByCode', { phoneNumber, verificationCode })
    expectError(res, 400, '验证码错误或已过期')
  })

  it('still work just before they expire', async () => {
    const { phoneNumber } = await login(app)
    const verificationCode = await codeFor(phoneNumber, 1)
    clock.advance(10 * MINUTE - 1)
    const res = await post('requestTokenByCode', { phoneNumber, verificationCode })
    expect(res.statusCode).toBe(200)
  })

  it('are bound to their purpose: a reset code does not log in', async () => {
    const { phoneNumber } = await login(app)
    const verificationCode = await codeFor(phoneNumber, 3)
    const res = await post('requestTokenByCode', { phoneNumber, verificationCode })
    expectError(res, 400, '验证码错误或已过期')
  })

  it('are bound to their phone', async () => {
    const owner = await login(app)
    const other = await login(app)
    const verificationCode = await codeFor(owner.phoneNumber, 1)
    const res = await post('requestTokenByCode', {
      phoneNumber: other.phoneNumber,
      verificationCode,
    })
    expectError(res, 400, '验证码错误或已过期')
  })

  /** What the outbox holds for a phone: the newest message. */
  async function lastMessage(phoneNumber: string) {
    return (await app.inject(endpoint('getSmsOutbox', { query: { phoneNumber } }))).json().items[0]
  }

  it.each([
    ['a login code', 1, 'unregistered', '尚未注册'],
    ['a reset code', 3, 'unregistered', '尚未注册'],
    ['a registration code', 2, 'registered', '已注册'],
  ])(
    '%s for a %s phone answers as if sent, and the phone gets a notice, no code',
    async (_c, type, kind, words) => {
      // The phone is chosen so that the type does not fit it: login and reset need an account,
      // registration needs none.
      const phoneNumber = kind === 'registered' ? (await login(app)).phoneNumber : nextPhoneNumber()
      const res = await sendCode(phoneNumber, type)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ result: 1 })
      // Only the text message tells the owner of the phone what is wrong. The HTTP answer equals
      // that of a real sending, so the caller learns nothing about the number.
      expect(await lastMessage(phoneNumber)).toMatchObject({ code: '', text: expect.stringContaining(words) })
    },
  )

  it('applies the sending limits before it looks at the phone', async () => {
    const phoneNumber = nextPhoneNumber()
    expect((await sendCode(phoneNumber, 1)).statusCode).toBe(200)
    // The first request produced just a notice, since the phone is unregistered, yet it counts.
    // The second has another type and is still refused, so the limit covers the types together.
    expectError(await sendCode(phoneNumber, 2), 429, '1分钟')
  })

  it.each([
    ['logs in', 'requestTokenByCode', {}],
    ['resets the password', 'resetPassword', { password: 'new-password' }],
  ] as const)(
    'a code sent to an unregistered phone neither %s nor tells it apart',
    async (_c, name, extra) => {
      const phoneNumber = nextPhoneNumber()
      await sendCode(phoneNumber, name === 'resetPassword' ? 3 : 1)
      const guess = { phoneNumber, verificationCode: '123456', ...extra }
      expectError(await post(name, guess), 400, '验证码错误或已过期')
    },
  )

  it('a failed delivery is reported and leaves no usable code', async () => {
    const failing = await buildTestApp({
      now: clock.now,
      sms: async () => {
        throw new Error('gateway down')
      },
    })
    const phoneNumber = nextPhoneNumber()
    const res = await failing.inject({
      ...endpoint('sendVerificationCode'),
      payload: { phoneNumber, verificationCodeType: 2 },
    })
    expectError(res, 502, '短信发送失败')
    expect(await failing.db.selectFrom('verification_codes').select('id').execute()).toEqual([])
    await failing.close()
  })
})

describe('sending limits', () => {
  it('allow one code per phone per minute', async () => {
    const phoneNumber = nextPhoneNumber()
    expect((await sendCode(phoneNumber, 2)).statusCode).toBe(200)
    // One millisecond short of a minute is refused, and the next one is accepted. The refused
    // attempt in between therefore does not restart the wait.
    clock.advance(MINUTE - 1)
    expectError(await sendCode(phoneNumber, 2), 429, '1分钟')
    clock.advance(1)
    expect((await sendCode(phoneNumber, 2)).statusCode).toBe(200)
  })

  it('allow ten codes per phone per day', async () => {
    const phoneNumber = nextPhoneNumber()
    for (let i = 0; i < 10; i += 1) {
      expect((await sendCode(phoneNumber, 2)).statusCode).toBe(200)
      // Moving on a minute after each sending, the tenth included, keeps the one-minute limit out
      // of play. The eleventh request can then fail only on the daily limit, whose message
      // contains 今日.
      clock.advance(MINUTE)
    }
    expectError(await sendCode(phoneNumber, 2), 429, '今日')
    clock.advance(24 * 60 * MINUTE)
    expect((await sendCode(phoneNumber, 2)).statusCode).toBe(200)
  })

  it('allow thirty codes per client address per hour', async () => {
    for (let i = 0; i < 30; i += 1) {
      // A new phone each time keeps the limits per phone out of it, so the address is all that the
      // thirty requests have in common.
      expect((await sendCode(nextPhoneNumber(), 2, '10.0.0.7')).statusCode).toBe(200)
    }
    expectError(await sendCode(nextPhoneNumber(), 2, '10.0.0.7'), 429)
    // Another address is still served, and an hour later the first one is as well.
    expect((await sendCode(nextPhoneNumber(), 2, '10.0.0.8')).statusCode).toBe(200)
    clock.advance(60 * MINUTE)
    expect((await sendCode(nextPhoneNumber(), 2, '10.0.0.7')).statusCode).toBe(200)
  })
})

describe('password login', () => {
  it('answers a bearer token', async () => {
    const { phoneNumber, password } = await login(app)
    const res = await post('requestTokenByPassword', { phoneNumber, password })
    expect(res.json()).toEqual({ access_token: expect.any(String), token_type: 'Bearer', expires_in: 604800 })
  })

  it.each([
    ['a wrong password', 'registered', 'wrong-password'],
    ['an unknown phone', 'unknown', 'secret123'],
  ])('refuses %s with the same message', async (_case, phone, password) => {
    const user = await login(app)
    const phoneNumber = phone === 'registered' ? user.phoneNumber : nextPhoneNumber()
    expectError(await post('requestTokenByPassword', { phoneNumber, password }), 400, '手机号或密码错误')
  })

  it('after 5 wrong passwords takes no password for 15 minutes, and the owner logs in by code', async () => {
    const { phoneNumber, password } = await login(app)
    for (let i = 0; i < 5; i += 1) {
      const attacker = `10.9.0.${i}`
      expectError(
        await post('requestTokenByPassword', { phoneNumber, password: 'wrong-password' }, attacker),
        400,
      )
    }
    expectError(await post('requestTokenByPassword', { phoneNumber, password }), 429, '验证码登录')
    const verificationCode = await codeFor(phoneNumber, 1)
    expect((await post('requestTokenByCode', { phoneNumber, verificationCode })).statusCode).toBe(200)
    // The successful login ends the lock.
    expect((await post('requestTokenByPassword', { phoneNumber, password })).statusCode).toBe(200)
  })

  it('opens the password way again after 15 minutes', async () => {
    const { phoneNumber, password } = await login(app)
    for (let i = 0; i < 5; i += 1)
      await post('requestTokenByPassword', { phoneNumber, password: 'wrong' + i })
    expectError(await post('requestTokenByPassword', { phoneNumber, password }), 429)
    clock.advance(15 * MINUTE)
    expect((await post('requestTokenByPassword', { phoneNumber, password })).statusCode).toBe(200)
  })

  it('after 5 wrong guesses spends the open code, so guessing cannot go on; a fresh code works', async () => {
    const { phoneNumber } = await login(app)
    const verificationCode = await codeFor(phoneNumber, 1)
    const wrong = verificationCode === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i += 1)
      await post('requestTokenByCode', { phoneNumber, verificationCode: wrong }, '10.9.1.1')
    expectError(
      await post('requestTokenByCode', { phoneNumber, verificationCode }),
      400,
      '验证码错误或已过期',
    )
    clock.advance(MINUTE)
    const fresh = await codeFor(phoneNumber, 1)
    expect((await post('requestTokenByCode', { phoneNumber, verificationCode: fresh })).statusCode).toBe(200)
  })

  it('limits failures per client address across phones, before any hashing', async () => {
    const address = '10.0.0.66'
    for (let i = 0; i < 20; i += 1) {
      expectError(
        await post(
          'requestTokenByPassword',
          { phoneNumber: nextPhoneNumber(), password: 'guess-123' },
          address,
        ),
        400,
      )
    }
    expectError(
      await post(
        'requestTokenByPassword',
        { phoneNumber: nextPhoneNumber(), password: 'guess-123' },
        address,
      ),
      429,
    )
    const { phoneNumber, password } = await login(app)
    expect((await post('requestTokenByPassword', { phoneNumber, password }, '10.0.0.67')).statusCode).toBe(
      200,
    )
    clock.advance(15 * MINUTE)
    expectError(
      await post(
        'requestTokenByPassword',
        { phoneNumber: nextPhoneNumber(), password: 'guess-123' },
        address,
      ),
      400,
    )
  })

  it('hashes at most two passwords at once however many logins arrive', async () => {
    let most = 0
    const sample = setInterval(() => (most = Math.max(most, hashingSlots.active)), 1)
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        post(
          'requestTokenByPassword',
          { phoneNumber: nextPhoneNumber(), password: 'guess-123' },
          `10.1.0.${i}`,
        ),
      ),
    )
    clearInterval(sample)
    expect(answers.every((res) => res.statusCode === 400)).toBe(true)
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(2)
  })

  it('forgets earlier failures after a success', async () => {
    const { phoneNumber, password } = await login(app)
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1)
        await post('requestTokenByPassword', { phoneNumber, password: 'wrong-password' })
      expect((await post('requestTokenByPassword', { phoneNumber, password })).statusCode).toBe(200)
    }
  })
})

describe('a stranger who knows only the phone', () => {
  const STRANGER = '10.66.0.1'

  /** Five wrong passwords and five wrong codes: ten requests, no code needed. */
  async function shutOut(phoneNumber: string) {
    for (let i = 0; i < 5; i += 1) {
      await post('requestTokenByPassword', { phoneNumber, password: `wrong-${i}` }, STRANGER)
      await post('requestTokenByCode', { phoneNumber, verificationCode: '000000' }, STRANGER)
    }
  }

  it.each([
    [
      'a fresh login code logs in',
      async (phoneNumber: string) =>
        post('requestTokenByCode', {
          phoneNumber,
          verificationCode: await codeFor(phoneNumber, 1),
        }),
      200,
    ],
    [
      'a fresh reset code sets a new password',
      async (phoneNumber: string) =>
        post('resetPassword', {
          phoneNumber,
          verificationCode: await codeFor(phoneNumber, 3),
          password: 'new-password',
        }),
      204,
    ],
  ])('closes the password way only: %s', async (_case, ownerWay, status) => {
    const { phoneNumber, password } = await login(app)
    await shutOut(phoneNumber)
    expectError(await post('requestTokenByPassword', { phoneNumber, password }), 429, '验证码登录')
    expect((await ownerWay(phoneNumber)).statusCode).toBe(status)
  })

  it.each([
    ['registration', 'registerRequestToken', { password: 'secret123' }],
    ['password reset', 'resetPassword', { password: 'new-password' }],
  ] as const)(
    'spends with wrong %s codes only those codes, not the login code',
    async (_case, name, extra) => {
      const { phoneNumber } = await login(app)
      const verificationCode = await codeFor(phoneNumber, 1)
      for (let i = 0; i < 5; i += 1)
        await post(
          name,
          { phoneNumber, verificationCode: verificationCode === '000000' ? '111111' : '000000', ...extra },
          STRANGER,
        )
      expect((await post('requestTokenByCode', { phoneNumber, verificationCode })).statusCode).toBe(200)
    },
  )

  it('is stopped by the limit of its address, which the owner logging in does not lift', async () => {
    const { phoneNumber, password } = await login(app)
    await shutOut(phoneNumber)
    const verificationCode = await codeFor(phoneNumber, 1)
    expect((await post('requestTokenByCode', { phoneNumber, verificationCode })).statusCode).toBe(200)
    for (let i = 0; i < 10; i += 1)
      await post(
        'requestTokenByPassword',
        { phoneNumber: nextPhoneNumber(), password: 'guess-123' },
        STRANGER,
      )
    expectError(
      await post('requestTokenByPassword', { phoneNumber, password }, STRANGER),
      429,
      '尝试次数过多',
    )
    expect((await post('requestTokenByPassword', { phoneNumber, password })).statusCode).toBe(200)
  })
})

describe('under a flood of right-password logins of one account', () => {
  const FLOODER = '10.77.0.1'

  it('other users log in and register, each in a fair turn', async () => {
    const owner = await login(app)
    const other = await login(app)
    const newcomer = nextPhoneNumber()
    const registrationCode = await codeFor(newcomer, 2)
    let flooding = true
    const statuses: number[] = []
    const flood = Array.from({ length: 150 }, async () => {
      while (flooding) statuses.push((await post('requestTokenByPassword', owner, FLOODER)).statusCode)
    })
    // Once part of the flood is refused, it holds every place in the queue it may hold.
    while (!statuses.includes(429)) await new Promise((resolve) => setTimeout(resolve, 1))
    const otherLogins = []
    for (let i = 0; i < 5; i += 1)
      otherLogins.push((await post('requestTokenByPassword', other, '10.77.0.2')).statusCode)
    const registration = await post(
      'registerRequestToken',
      { phoneNumber: newcomer, verificationCode: registrationCode, password: 'secret123' },
      '10.77.0.3',
    )
    flooding = false
    await Promise.all(flood)
    expect(otherLogins).toEqual([200, 200, 200, 200, 200])
    expect(registration.json()).toMatchObject({ result: 1 })
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(
      HASHING_LIMITS.waitingPerAccount,
    )
    expect(new Set(statuses)).toEqual(new Set([200, 429]))
  })

  it.each([
    ['registration', 2, 'registerRequestToken', (res: LightMyRequestResponse) => res.json().result === 1],
    ['password reset', 3, 'resetPassword', (res: LightMyRequestResponse) => res.statusCode === 204],
  ] as const)('a %s refused for load keeps its code', async (_case, codeType, name, succeeded) => {
    const phoneNumber = codeType === 2 ? nextPhoneNumber() : (await login(app)).phoneNumber
    const body = {
      phoneNumber,
      verificationCode: await codeFor(phoneNumber, codeType),
      password: 'new-secret',
    }
    const held = later()
    const { running, waitingPerAddress } = HASHING_LIMITS
    const holding = Array.from({ length: running + waitingPerAddress }, (_, i) =>
      hashingSlots.run({ address: FLOODER, account: `held-${i % 8}` }, () => held.done),
    )
    expectError(await post(name, body, FLOODER), 429, '登录请求过多')
    held.release()
    await Promise.all(holding)
    expect(succeeded(await post(name, body, FLOODER))).toBe(true)
  })
})

describe('password reset', () => {
  it('sets the new password and ends the old sessions', async () => {
    const user = await login(app, { password: 'old-password' })
    const verificationCode = await codeFor(user.phoneNumber, 3)
    const res = await post('resetPassword', {
      phoneNumber: user.phoneNumber,
      verificationCode,
      password: 'new-password',
    })
    expect(res.statusCode).toBe(204)

    expectError(await profileWith(user.token), 401)
    expectError(
      await post('requestTokenByPassword', { phoneNumber: user.phoneNumber, password: 'old-password' }),
      400,
    )
    const fresh = await post('requestTokenByPassword', {
      phoneNumber: user.phoneNumber,
      password: 'new-password',
    })
    expect(fresh.statusCode).toBe(200)
  })

  it('refuses a wrong code and keeps the old password', async () => {
    const user = await login(app, { password: 'old-password' })
    await codeFor(user.phoneNumber, 3)
    const res = await post('resetPassword', {
      phoneNumber: user.phoneNumber,
      verificationCode: '999999',
      password: 'new-password',
    })
    expectError(res, 400, '验证码错误或已过期')
    expect((await profileWith(user.token)).statusCode).toBe(200)
  })
})

describe('bad input', () => {
  const phoneNumber = '13912345678'
  it.each([
    ['sendVerificationCode', { verificationCodeType: 1 }, '缺少手机号'],
    ['sendVerificationCode', { phoneNumber: '1391234567', verificationCodeType: 1 }, '手机号格式不正确'],
    ['sendVerificationCode', { phoneNumber: '12912345678', verificationCodeType: 1 }, '手机号格式不正确'],
    ['sendVerificationCode', { phoneNumber, verificationCodeType: 4 }, '参数 verificationCodeType 取值无效'],
    [
      'sendVerificationCode',
      { phoneNumber, verificationCodeType: 'login' },
      '参数 verificationCodeType 类型不正确',
    ],
    ['requestTokenByPassword', { phoneNumber }, '缺少密码'],
    ['requestTokenByPassword', { phoneNumber, password: '' }, '密码不能为空'],
    ['requestTokenByCode', { phoneNumber, verificationCode: '12345' }, '验证码格式不正确'],
    [
      'registerRequestToken',
      { phoneNumber, verificationCode: '123456', password: '12345' },
      '密码至少6个字符',
    ],
    ['resetPassword', { phoneNumber, verificationCode: '123456' }, '缺少密码'],
  ] as const)('%s with %j → 400 %s', async (name, payload, message) => {
    expectError(await post(name, payload), 400, message)
  })

  it('a body that is not JSON → 400', async () => {
    const res = await app.inject({
      ...endpoint('requestTokenByPassword'),
      headers: { 'content-type': 'application/json' },
      payload: '{"phoneNumber":',
    })
    expectError(res, 400, '请求体不是有效的 JSON')
  })

  it('extra fields are ignored', async () => {
    const { phoneNumber, password } = await login(app)
    const res = await post('requestTokenByPassword', {
      phoneNumber,
      password,
      rememberMe: true,
      client: { os: 'ios' },
    })
    expect(res.statusCode).toBe(200)
  })
})
