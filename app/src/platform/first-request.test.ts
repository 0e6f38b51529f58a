/*
 * Exercises the hand-over of early requests from the page head to the HTTP transport, with fetch
 * mocked throughout. Each scenario puts a route in the address, and a token in storage where one
 * is needed, and then lets sendFirstRequest record what it sent on the window. The tests check
 * that record directly, claim entries from it with takeFirstRequest, or call request and see
 * whether it answers from the record. The record and the fetch mock are shared state, so both are
 * renewed around each test.
 */
import { FIRST_REQUEST_KEPT_MS, sendFirstRequest, takeFirstRequest, type FirstRequest } from './first-request'
import { request } from './http'

const HOME = '/pages/tab/home/index'
const DETAIL = '/package_jx3/pages/character/detail/index'
const MINE = '/pages/tab/user/index'
const REQUESTS: Record<string, FirstRequest[]> = {
  [HOME]: [{ method: 'GET', path: '/suggested' }],
  '/pages/tab/list/index': [{ method: 'POST', path: '/search', body: '{"page":1}' }],
  [DETAIL]: [{ method: 'GET', path: '/character/{id}/detail' }],
  [MINE]: [
    { method: 'GET', path: '/account?x=1', signedIn: true },
    { method: 'POST', path: '/count', body: '{}', signedIn: true },
  ],
  '/package_common/pages/login/index': [],
}
const ORIGIN = 'https://api.example'

const fetchMock = vi.fn()

/**
 * The address and token must be in place before sendFirstRequest runs, since it reads both at
 * once. Returns only the first record, or undefined when nothing was sent; tests of pages with
 * several requests read the window list instead.
 */
function openAt(hash: string, token?: string) {
  history.replaceState(null, '', `/${hash}`)
  if (token) localStorage.setItem('admin-token', token)
  sendFirstRequest(REQUESTS, HOME, ORIGIN, 'admin-token')
  return window.jiujiuFirstRequests?.[0]
}

beforeEach(() => {
  // Builds a new Response per call because a body can be read only once. The reset also discards
  // one-time answers that a test left unused.
  fetchMock.mockReset().mockImplementation(async () => new Response('{"ok":true}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  // A record left here could answer a matching request in the next test.
  delete window.jiujiuFirstRequests
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the first request sent from the head of the page', () => {
  // In the last row the query value a%20b%2F1+c decodes to "a b/1+c", the plus sign kept, and is
  // encoded into the path as a%20b%2F1%2Bc.
  it.each([
    ['no route: the home tab', '', undefined, `${ORIGIN}/api/suggested`, 'GET', {}, undefined],
    ['the list tab, signed in', '#/pages/tab/list/index?x=1', 't1', `${ORIGIN}/api/search`, 'POST',
      { Authorization: 'Bearer t1', 'Content-Type': 'application/json' }, '{"page":1}'],
    ['a listing, its id decoded and encoded again', `#${DETAIL}?from=share&id=a%20b%2F1+c`, undefined,
      `${ORIGIN}/api/character/a%20b%2F1%2Bc/detail`, 'GET', {}, undefined],
  ])('%s', (_case, hash, token, url, method, headers, body) => {
    const sent = openAt(hash, token)
    expect(sent).toMatchObject({ url, method, headers, body })
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(url, { method, headers, body })
  }) // prettier-ignore

  it.each([
    ['a listing without an id', `#${DETAIL}`],
    ['a listing with an empty id', `#${DETAIL}?id=`],
    ['a page without first requests', '#/package_common/pages/login/index'],
    ['a page whose requests need a token, signed out', `#${MINE}`],
    ['a page that is not a first page', '#/package_common/pages/about/index'],
    ['an address that names no page', '#/constructor'],
  ])('sends nothing for %s', (_case, hash) => {
    expect(openAt(hash)).toBeUndefined()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('sends nothing, and throws nothing, when storage cannot be read', () => {
    // As a browser that blocks site data does: reading `localStorage` itself throws.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    // No token is passed, so openAt itself does not touch the blocked storage; the error arises
    // inside sendFirstRequest, before its first fetch.
    expect(openAt('')).toBeUndefined()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('sends each request of a page, in order, those that need a token with it', () => {
    openAt(`#${MINE}`, 't1')
    expect(window.jiujiuFirstRequests?.map(({ url, method, body }) => [method, url, body])).toEqual([
      ['GET', `${ORIGIN}/api/account?x=1`, undefined],
      ['POST', `${ORIGIN}/api/count`, '{}'],
    ])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('uses the page origin when no API origin is set', () => {
    history.replaceState(null, '', '/')
    // Called directly because openAt passes ORIGIN; null is what makes the function fall back to
    // location.origin.
    sendFirstRequest(REQUESTS, HOME, null, 'admin-token')
    expect(window.jiujiuFirstRequests?.[0]?.url).toBe(`${location.origin}/api/suggested`)
  })
})

describe('taking the response of the first request', () => {
  // Header names are lower case and in another order than the head script writes them, so a match
  // relies on the comparison ignoring both.
  const LIST = {
    url: `${ORIGIN}/api/search`,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer t1' },
    body: '{"page":1}',
  }

  it.each([
    ['another address', { url: `${ORIGIN}/api/search?x=1` }],
    ['another method', { method: 'PUT' }],
    ['another body', { body: '{"page":2}' }],
    ['another token', { headers: { 'content-type': 'application/json', authorization: 'Bearer t2' } }],
    ['no token', { headers: { 'content-type': 'application/json' } }],
  ])('leaves it to the very request it is when asked with %s', (_case, change) => {
    openAt('#/pages/tab/list/index', 't1')
    expect(takeFirstRequest({ ...LIST, ...change })).toBeUndefined()
    // A failed match must put the record back, so the exact request can still claim it.
    expect(takeFirstRequest(LIST)).toBeDefined()
  })

  it('gives it once, header names in any case', () => {
    const sent = openAt('#/pages/tab/list/index', 't1')
    expect(takeFirstRequest(LIST)).toBe(sent!.response)
    expect(takeFirstRequest(LIST)).toBeUndefined()
  })

  it('drops it when it has waited too long', () => {
    const sent = openAt('#/pages/tab/list/index', 't1')
    // An age of exactly FIRST_REQUEST_KEPT_MS still counts as fresh; one millisecond more drops
    // the record, even for a matching request.
    expect(takeFirstRequest(LIST, sent!.at + FIRST_REQUEST_KEPT_MS + 1)).toBeUndefined()
    expect(window.jiujiuFirstRequests).toBeUndefined()
  })

  it('gives each of a page’s requests to its own asker, in any order', () => {
    openAt(`#${MINE}`, 't1')
    // Both records are held before any is taken, because taking one removes it from the window
    // list.
    const [account, count] = window.jiujiuFirstRequests!
    const auth = { authorization: 'Bearer t1' }
    const asked = { url: `${ORIGIN}/api/count`, method: 'POST', body: '{}', headers: { ...auth, 'content-type': 'application/json' } }
    expect(takeFirstRequest(asked)).toBe(count!.response)
    expect(takeFirstRequest({ url: `${ORIGIN}/api/account?x=1`, method: 'GET', headers: auth })).toBe(account!.response)
    expect(window.jiujiuFirstRequests).toBeUndefined()
  }) // prettier-ignore
})

describe('the transport answering with the first request', () => {
  // The transport serializes this data to {"page":1} and adds the JSON content type itself, which
  // makes it equal to the recorded signed-out request.
  const post = { url: `${ORIGIN}/api/search`, method: 'POST' as const, data: { page: 1 } }

  it('answers from it without sending again, then sends the same request anew', async () => {
    openAt('#/pages/tab/list/index')
    // Queued after openAt, whose fetch has already used the default answer; this one is left for
    // the second request.
    fetchMock.mockResolvedValueOnce(new Response('{"n":2}', { status: 200 }))
    expect(await request(post)).toMatchObject({ statusCode: 200, data: { ok: true } })
    expect(await request(post)).toMatchObject({ statusCode: 200, data: { n: 2 } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal, as a status', async () => new Response('{"error":{}}', { status: 401 }), { statusCode: 401 }],
    ['no answer, as a network failure', async () => Promise.reject(new TypeError('Failed to fetch')),
      { statusCode: 0, errMsg: 'request:fail Failed to fetch' }],
  ])('reports %s', async (_case, answer, expected) => {
    // Must precede openAt, which calls fetch immediately.
    fetchMock.mockImplementationOnce(answer)
    openAt('#/pages/tab/list/index')
    // Turns a rejection into a value, so one assertion serves both the 401, which resolves, and
    // the network failure, which rejects.
    const outcome = await request(post).catch((failure: unknown) => failure)
    expect(outcome).toMatchObject(expected)
  }) // prettier-ignore

  it('times out on a response that never comes', async () => {
    // Installed before the request so that its timeout runs on the fake clock.
    vi.useFakeTimers()
    fetchMock.mockImplementationOnce(() => new Promise(() => undefined))
    openAt('#/pages/tab/list/index')
    const answer = request({ ...post, timeout: 1000 })
    // The rejection handler is attached before time advances; otherwise the promise would reject
    // with nobody listening.
    const failure = expect(answer).rejects.toEqual({ statusCode: 0, errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await failure
    vi.useRealTimers()
  })
})
