// Puts the listing detail on the kept reads.
import '@/features/character/api'
import { settings } from '@/settings'
import { platformFake as platform } from '@/test/platform-fake'
import { httpDelete, httpGet, httpPost, httpPut } from './index'
import { clearReadCache, savedTimeOf } from '@/utils/read-cache'
import {
  NETWORK_ERROR_TEXT,
  OFFLINE_READ_TEXT,
  OFFLINE_WRITE_TEXT,
  setupRequestInterceptors,
} from './interceptors'
import type { RequestFailure } from './types'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

const BASE = `${settings.apiOrigin}/api`
const TOKEN = 'tok-123'

/**
 * Sets the outcome of one request; repeated calls are used up in order. An error status resolves
 * here too, as a rejection stands for a request that got no answer.
 */
function answer(statusCode: number, data: unknown = null) {
  platform.request.mockResolvedValueOnce({ statusCode, data, header: {} })
}

/**
 * The latest request, so after two calls it shows the second.
 */
function sent() {
  return platform.request.mock.calls[platform.request.mock.calls.length - 1][0]
}

/**
 * Turns an expected failure into a value to inspect. Both handlers belong to the same `then`, so
 * the error thrown on success is not swallowed by the second one and fails the test.
 */
function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail')
    },
    (error: unknown) => error,
  )
}

beforeAll(() =>
  setupRequestInterceptors({
    // A function, not a value, so that a token stored after this set-up is still found.
    readToken: () => platform.getStorage('admin-token'),
    onSessionExpired: () => undefined,
    loginUrl: (route) => `/login?redirect=${route}`,
  }),
)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('request preparation', () => {
  // Nulls are removed at every depth, but the objects and lists they leave empty stay: in `{ list:
  // [{ a: null, b: [null] }, null] }` the member `a` and the last element go, and `b` becomes
  // `[]`. Zero, false and the empty string are real values and must reach the server.
  it.each([
    ['a null member', { a: null, b: 1 }, { b: 1 }],
    ['null list elements', { ids: [1, null, 2] }, { ids: [1, 2] }],
    ['an object of nulls', { range: { min: null, max: null } }, { range: {} }],
    ['nulls deep inside lists', { list: [{ a: null, b: [null] }, null] }, { list: [{ b: [] }] }],
    ['falsy values that are not null', { zero: 0, no: false, blank: '' }, { zero: 0, no: false, blank: '' }],
    ['a missing body', undefined, {}],
  ])('cleans %s', async (_case, data, expected) => {
    answer(200, true)
    await httpPost({ url: '/jx3/x', data })
    expect(sent().data).toEqual(expected)
  })

  // Callers may go on using the object they passed, so cleaning has to build a copy and not delete
  // members in place.
  it('does not change the caller’s data', async () => {
    const data = { a: null, list: [1, null] }
    answer(200)
    await httpPost({ url: '/jx3/x', data })
    expect(data).toEqual({ a: null, list: [1, null] })
  })

  // `auth: false` wins over a stored token, and the caller's own header survives in each case.
  it.each([
    ['a stored token', TOKEN, undefined, `Bearer ${TOKEN}`],
    ['auth false', TOKEN, { auth: false }, undefined],
    ['no stored token', null, undefined, undefined],
  ])('with %s the Authorization header is %s', async (_case, token, custom, expected) => {
    if (token) platform.storage.set('admin-token', token)
    answer(200)
    await httpGet({ url: '/account/my-profile/with-id', header: { 'X-Test': '1' }, custom })
    expect(sent().header.Authorization).toBe(expected)
    expect(sent().header['X-Test']).toBe('1')
  })

  it('reads the token on every request', async () => {
    answer(200)
    // Goes out before a token is stored; if the token were remembered from this first call, the
    // second request would lack it.
    await httpGet({ url: 'a' })
    platform.storage.set('admin-token', TOKEN)
    answer(200)
    await httpGet({ url: 'a' })
    expect(sent().header.Authorization).toBe(`Bearer ${TOKEN}`)
  })

  // No, one or two leading slashes give the same address, and a query member with an empty value
  // is left as it is.
  it.each([
    ['jx3/bookmark', `${BASE}/jx3/bookmark`],
    ['/jx3/bookmark', `${BASE}/jx3/bookmark`],
    ['//jx3/bookmark', `${BASE}/jx3/bookmark`],
    ['/jx3/search-template?isSearch=', `${BASE}/jx3/search-template?isSearch=`],
  ])('joins %s to the base address', async (url, expected) => {
    answer(200)
    await httpGet({ url })
    expect(sent().url).toBe(expected)
  })

  it.each([
    [httpGet, 'GET'],
    [httpPost, 'POST'],
    [httpPut, 'PUT'],
    [httpDelete, 'DELETE'],
  ])('sends with the method of its operation (%#)', async (operation, method) => {
    answer(200)
    await operation({ url: 'a' })
    expect(sent()).toMatchObject({ method, timeout: 60000 })
  })

  it('fails without sending when preparation fails', async () => {
    const broken = new Error('storage blocked')
    // Reading the token is a step of the preparation, so an error here stops the request before it
    // goes out. The caller must receive this very error object, not a wrapped one.
    platform.getStorage.mockImplementationOnce(() => {
      throw broken
    })
    await expect(httpGet({ url: 'a' })).rejects.toBe(broken)
    expect(platform.request).not.toHaveBeenCalled()
  })
})

describe('outcomes', () => {
  it('completes with the body and logs it', async () => {
    answer(200, { items: [1] })
    await expect(httpGet({ url: 'a' })).resolves.toEqual({ items: [1] })
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('utils/request/index'), '[ res ] >', {
      items: [1],
    })
  })

  // A message in the body replaces the text for the status, but an empty one does not, and a plain
  // text body is ignored. Statuses without a text of their own, such as 418, get the general one
  // with the number filled in; 302 counts as a failure as well.
  it.each([
    [400, null, '少侠的请求格式有误，啾啾仔无法受理！'],
    [403, null, '门派禁地不可擅闯，此路不通！'],
    [404, null, '请求出错(404)！'],
    [404, { error: { message: '书签不存在' } }, '书签不存在'],
    [404, { error: { message: '' } }, '请求出错(404)！'],
    [408, null, '请求超时(408)！'],
    [429, 'Too Many Requests', '操作过于频繁，请稍后再试(429)！'],
    [500, null, '服务器遭敌袭，啾啾仔正在紧急修缮(500)！'],
    [503, null, '服务不可用(503)！'],
    [505, null, 'HTTP版本不受支持(505)！'],
    [418, null, '连接出错(418)!！'],
    [302, null, '连接出错(302)!！'],
  ])('status %i with body %j toasts %s', async (status, body, text) => {
    answer(status, body)
    const failure = (await rejection(httpGet({ url: '/jx3/x', data: { id: 1 } }))) as RequestFailure
    // Exactly one toast: a second one for the same failure would go unnoticed if only the text
    // were checked.
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(failure).toMatchObject({
      statusCode: status,
      data: body,
      options: { url: '/jx3/x', data: { id: 1 } },
    })
  })

  it('hands back a failure that carries no bearer token', async () => {
    platform.storage.set('admin-token', TOKEN)
    answer(500)
    const failure = await rejection(httpGet({ url: 'a', header: { 'X-Test': '1' } }))
    // The whole failure is serialised, so a token at any depth of it would be found. The next
    // check makes sure the caller's own headers were not dropped along with it.
    expect(JSON.stringify(failure)).not.toContain(TOKEN)
    expect(failure).toMatchObject({ options: { header: { 'X-Test': '1' } } })
  })

  it('toasts the network text when no answer arrives', async () => {
    // The address `a` is not one whose answers are kept, so no saved copy can take the place of
    // the missing answer.
    platform.request.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail timeout' })
    const failure = await rejection(httpGet({ url: 'a' }))
    expect(platform.showToast).toHaveBeenCalledWith({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    expect(failure).toMatchObject({ statusCode: 0, errMsg: 'request:fail timeout' })
  })

  // The flag silences only the toast; the call still has to reject, or `rejection` would throw.
  it('does not toast when the request says toast false', async () => {
    answer(500)
    await rejection(httpGet({ url: 'a', custom: { toast: false } }))
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // The last two numbers are how often the dialog is shown and hidden. Leaving the flag out
  // differs from `false`: on a failure the former still hides once, for a dialog the page opened
  // itself, while the latter leaves the dialog alone.
  it.each([
    ['loading true, success', { loading: true }, 200, 1, 1],
    ['loading true, failure', { loading: true }, 500, 1, 1],
    ['no flag, success', undefined, 200, 0, 0],
    ['no flag, failure (closes a page’s own dialog)', undefined, 500, 0, 1],
    ['loading false, failure', { loading: false }, 500, 0, 0],
  ])('loading dialog with %s', async (_case, custom, status, shown, hidden) => {
    answer(status)
    // Failing rows end here as quietly as successful ones, so both can share the checks below.
    await httpGet({ url: 'a', custom }).catch(() => undefined)
    expect(platform.showLoading).toHaveBeenCalledTimes(shown)
    if (shown) expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(platform.hideLoading).toHaveBeenCalledTimes(hidden)
  })

  it('never logs the token, the password or the code', async () => {
    platform.storage.set('admin-token', TOKEN)
    answer(400, { error: { message: 'bad' } })
    // Two calls are needed: this one fails with secrets in the data it sends, the next succeeds
    // with a token in its answer, so both kinds of log line are covered.
    await rejection(httpPost({ url: 'a', data: { password: 'pw-secret', verificationCode: '654321' } }))
    answer(200, { access_token: 'new-token-xyz' })
    await httpPost({ url: 'a' })
    const printed = JSON.stringify([
      vi.mocked(console.log).mock.calls,
      vi.mocked(console.warn).mock.calls,
      vi.mocked(console.error).mock.calls,
    ])
    // Shows that the failure was logged at all; with empty output the checks below would pass
    // without proving anything.
    expect(printed).toContain('[ err ] >')
    for (const secret of [TOKEN, 'pw-secret', '654321', 'new-token-xyz'])
      expect(printed).not.toContain(secret)
  })
})

describe('reading offline', () => {
  const DETAIL = '/jx3/character/7/character-full-detail'
  // Makes only the next request fail without an answer; whether the device counts as offline is
  // set separately with `setOnline`.
  const noAnswer = () =>
    platform.request.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail Failed to fetch' })

  beforeEach(() => platform.storage.set('admin-token', TOKEN))
  // Kept answers live outside the single test, and a leftover copy would be served in the test
  // that expects nothing to be kept.
  afterEach(() => clearReadCache())

  it('answers a kept read with its last answer when no answer arrives, without a toast', async () => {
    answer(200, { id: '7', price: 100 })
    await httpGet({ url: DETAIL })
    platform.setOnline(false)
    noAnswer()
    // Look-ups wait in the same queue as saves, so the copy is found even if writing it was still
    // under way.
    const kept = await httpGet({ url: DETAIL })
    expect(kept).toEqual({ id: '7', price: 100 })
    expect(savedTimeOf(kept)).toEqual(expect.any(Number))
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('hands back the fresh answer, unmarked, while the network answers', async () => {
    answer(200, { id: '7', price: 100 })
    await httpGet({ url: DETAIL })
    // The different price tells the fresh answer from the kept one, which exists under the same
    // key at this point.
    answer(200, { id: '7', price: 90 })
    const fresh = await httpGet({ url: DETAIL })
    expect(fresh).toEqual({ id: '7', price: 90 })
    expect(savedTimeOf(fresh)).toBeUndefined()
  })

  // An error status is still an answer, so the kept copy must not hide it: a page has to learn
  // that a listing is gone or that the server failed.
  it.each([404, 500, 503])('keeps a %i answer a refusal', async (status) => {
    answer(200, { id: '7' })
    await httpGet({ url: DETAIL })
    answer(status)
    await expect(httpGet({ url: DETAIL })).rejects.toMatchObject({ statusCode: status })
    expect(platform.showToast).toHaveBeenCalledTimes(1)
  })

  it('says the device is offline when nothing was kept', async () => {
    // Needed for the offline text and the `offline` flag; a missing answer alone does not say that
    // the device has no network.
    platform.setOnline(false)
    noAnswer()
    await expect(httpGet({ url: DETAIL })).rejects.toMatchObject({ statusCode: 0, offline: true })
    expect(platform.toasts()).toEqual([OFFLINE_READ_TEXT])
  })
})

describe('writing offline', () => {
  // Offline, the write can be reported as not sent. Online, it may have reached the server before
  // the answer was lost, so the user gets the general network text and the failure carries no
  // `offline` flag.
  it.each([
    ['offline when it was to go out', false, OFFLINE_WRITE_TEXT, true],
    ['online when it went out (its outcome is unknown)', true, NETWORK_ERROR_TEXT, undefined],
  ])('a write that gets no answer, %s, toasts %s', async (_case, online, text, offline) => {
    // Set before the call, because the state at the time of sending decides which text is shown.
    platform.setOnline(online)
    platform.request.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail Failed to fetch' })
    const failure = (await rejection(
      httpPost({ url: 'jx3/bookmark/bookmark-character/7' }),
    )) as RequestFailure
    expect(platform.toasts()).toEqual([text])
    expect(failure).toMatchObject({ statusCode: 0, options: { method: 'POST' } })
    // Compared strictly, so in the online row the flag has to be undefined; `false` would not
    // pass.
    expect(failure.offline).toBe(offline)
  })
})
