import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { httpGet, httpPost } from '@/utils/request'
import { useUserStore } from './index'

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the `platform` binding, which may not be initialised yet. Both imports resolve to one
// module instance, so what a test stores is what the store reads.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

vi.mock('@/utils/request', () => ({ httpGet: vi.fn(), httpPost: vi.fn() }))

const get = vi.mocked(httpGet)
const post = vi.mocked(httpPost)

const PROFILE = {
  id: 'u1',
  userName: 'xiaoming',
  email: null,
  name: '小明',
  phoneNumber: '13800000000',
  extraProperties: { Avatar: 'https://icons/a.png', Introduction: '只收成男' },
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('session state', () => {
  it('starts logged in, without a profile, when a token is stored', () => {
    platform.storage.set('admin-token', 'stored')
    const user = useUserStore()
    expect(user.token).toBe('stored')
    expect(user.isLogin).toBe(true)
    expect(user.hasUserInfo).toBe(false)
  })

  it('starts logged out without a stored token', () => {
    expect(useUserStore().isLogin).toBe(false)
  })

  it('setInfo writes only the fields it holds', () => {
    const user = useUserStore()
    user.setInfo(PROFILE)
    user.setInfo({ name: '新昵称' })
    expect(user.userInfo).toMatchObject({ ...PROFILE, name: '新昵称' })
    expect(user.hasUserInfo).toBe(true)
  })

  it('setInfo with only the avatar keeps the introduction', () => {
    const user = useUserStore()
    user.setInfo(PROFILE)
    // The update is spread over the current members, so `Introduction`, which it does not name,
    // survives while `Avatar` is replaced.
    user.setInfo({ extraProperties: { Avatar: 'https://icons/b.png' } })
    expect(user.extraProperties).toEqual({ Avatar: 'https://icons/b.png', Introduction: '只收成男' })
  })

  it('resetInfo empties every field, token included', () => {
    platform.storage.set('admin-token', 'stored')
    const user = useUserStore()
    user.setInfo(PROFILE)
    user.resetInfo()
    expect(user.isLogin).toBe(false)
    expect(user.hasUserInfo).toBe(false)
    expect(user.extraProperties).toEqual({ Avatar: undefined, Introduction: undefined })
    // With the plain fields undefined, the token among them, the one value left is the
    // `extraProperties` object, which is never undefined itself.
    expect(Object.values(user.userInfo).filter((value) => value !== undefined)).toEqual([
      user.extraProperties,
    ])
  })

  it('userInfo is a copy, not the live state', () => {
    const user = useUserStore()
    user.setInfo(PROFILE)
    const copy = user.userInfo
    // `userInfo` spreads `extraProperties` into a new object, so this nested write must not reach
    // the ref.
    copy.extraProperties.Avatar = 'changed'
    expect(user.extraProperties.Avatar).toBe(PROFILE.extraProperties.Avatar)
  })
})

describe('info', () => {
  it.each([
    ['a profile is loaded', 'tok', true],
    ['nobody is logged in', null, false],
  ])('sends nothing when %s', async (_case, token, loaded) => {
    if (token) platform.storage.set('admin-token', token)
    const user = useUserStore()
    // An `id` alone makes `hasUserInfo` true, which is enough for `info` to return early; in the
    // other row the missing token stops it.
    if (loaded) user.setInfo({ id: 'u1' })
    await user.info()
    expect(get).not.toHaveBeenCalled()
  })

  it('loads and merges the profile when logged in', async () => {
    platform.storage.set('admin-token', 'tok')
    get.mockResolvedValueOnce(PROFILE)
    const user = useUserStore()
    await user.info()
    expect(get).toHaveBeenCalledWith({ url: '/account/my-profile/with-id' })
    expect(user.name).toBe('小明')
    // The profile has no `token` key, so merging it must leave the session's token alone.
    expect(user.token).toBe('tok')
  })

  it('swallows and logs a failure, and tries again next time', async () => {
    platform.storage.set('admin-token', 'tok')
    get.mockRejectedValueOnce({ statusCode: 500 })
    const user = useUserStore()
    await expect(user.info()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'Error fetching user profile:', {
      statusCode: 500,
    })
    // The failure left `id` unset, so the guard in `info` lets this second call through to the
    // request.
    get.mockResolvedValueOnce(PROFILE)
    await user.info()
    expect(user.hasUserInfo).toBe(true)
  })
})

describe('logging in', () => {
  it.each([
    [
      'password',
      'phoneLoginWithPassword',
      { phoneNumber: '13800000000', password: 'pw' },
      '/phone-number-login/account/request-token/by-password',
    ],
    [
      'verification code',
      'phoneLoginWithCode',
      { phoneNumber: '13800000000', verificationCode: '123456' },
      '/phone-number-login/account/request-token/by-verification-code',
    ],
  ] as const)('by %s stores the token', async (_case, operation, body, url) => {
    const answer = { access_token: 'fresh', expires_in: 3600 }
    post.mockResolvedValueOnce(answer)
    const user = useUserStore()
    // The two operations take different bodies, so the cast narrows the looked-up method to the
    // body of the current row.
    await expect((user[operation] as (b: typeof body) => Promise<unknown>)(body)).resolves.toEqual(answer)
    expect(post).toHaveBeenCalledWith({ url, data: body, custom: { auth: false } })
    expect(platform.storage.get('admin-token')).toBe('fresh')
    expect(user.isLogin).toBe(true)
  })

  // An `error` member is rejected as it is, not wrapped. For `{}` and `null` the optional chaining
  // yields undefined, so a new Error takes its place.
  it.each([
    ['with its error member', { error: { code: 'invalid_grant' } }, { code: 'invalid_grant' }],
    ['with an error when there is none', {}, expect.any(Error)],
    ['with an error for an empty answer', null, expect.any(Error)],
  ])('fails without a token %s and keeps the state', async (_case, answer, expected) => {
    platform.storage.set('admin-token', 'old')
    post.mockResolvedValueOnce(answer)
    const user = useUserStore()
    await expect(user.phoneLoginWithPassword({ phoneNumber: '1', password: 'p' })).rejects.toEqual(expected)
    // The token check comes before `signIn`, so a rejected answer touches neither the ref nor the
    // storage.
    expect(user.token).toBe('old')
    expect(platform.storage.get('admin-token')).toBe('old')
  })

  it('passes a transport failure on after logging it', async () => {
    post.mockRejectedValueOnce({ statusCode: 400 })
    const user = useUserStore()
    await expect(user.phoneLoginWithCode({ phoneNumber: '1', verificationCode: '1' })).rejects.toEqual({
      statusCode: 400,
    })
    expect(console.log).toHaveBeenCalled()
  })
})

describe('phoneRegister', () => {
  const body = { phoneNumber: '13800000000', verificationCode: '123456', password: 'pw' }
  // Registration delivers its token as JSON text inside the answer, so the store has to parse it
  // before it can read `access_token`.
  const tokenText = JSON.stringify({ access_token: 'registered' })

  it.each([1, 2])('logs in on result %i with a token', async (result) => {
    const answer = { result, token: tokenText, description: '' }
    post.mockResolvedValueOnce(answer)
    const user = useUserStore()
    await expect(user.phoneRegister(body)).resolves.toEqual(answer)
    expect(post).toHaveBeenCalledWith({
      url: '/phone-number-login/account/register-request-token',
      data: body,
      custom: { auth: false },
    })
    expect(platform.storage.get('admin-token')).toBe('registered')
    expect(user.token).toBe('registered')
  })

  // The first two rows fail the check on result and token, so the server's description becomes the
  // message. The last two pass it: `not-json` makes the parse throw and `{}` parses without an
  // `access_token`, and both end in the same fixed message.
  it.each([
    [
      'result 3 despite a token',
      { result: 3, token: tokenText, description: '手机号已注册' },
      '手机号已注册',
    ],
    ['result 1 without a token', { result: 1, token: '', description: '验证码错误' }, '验证码错误'],
    ['a token that is not JSON', { result: 1, token: 'not-json', description: '' }, '注册返回的令牌无法读取'],
    ['a token without access_token', { result: 2, token: '{}', description: '' }, '注册返回的令牌无法读取'],
  ])('fails on %s and stores nothing', async (_case, answer, message) => {
    post.mockResolvedValueOnce(answer)
    const user = useUserStore()
    await expect(user.phoneRegister(body)).rejects.toThrow(message)
    expect(platform.storage.has('admin-token')).toBe(false)
    expect(user.isLogin).toBe(false)
  })
})

describe('logout', () => {
  it.each([
    ['the server ends its session', () => post.mockResolvedValueOnce(undefined)],
    ['the server cannot be reached', () => post.mockRejectedValueOnce(new Error('offline'))],
  ])('ends the session and relaunches the home tab when %s', async (_case, answer) => {
    // Queued inside the test, not while the table is built, so each one-time answer is used by its
    // own case.
    answer()
    platform.storage.set('admin-token', 'tok')
    platform.records.set('kept read', { value: { items: [] }, savedAt: 1 })
    const user = useUserStore()
    user.setInfo(PROFILE)
    await user.logout()
    // `endSession` does not wait for the read cache to be cleared, so `logout` may resolve while
    // records remain; polling avoids depending on that timing.
    await vi.waitFor(() => expect(platform.records.size).toBe(0))
    // A rejection of this request is caught and logged, so the local cleanup below is the same in
    // both rows.
    expect(post).toHaveBeenCalledWith({ url: '/account/logout', custom: { toast: false } })
    expect(user.isLogin).toBe(false)
    expect(user.hasUserInfo).toBe(false)
    expect(platform.storage.has('admin-token')).toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已退出登录！', icon: 'none' })
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tab/home/index' })
  })
})
