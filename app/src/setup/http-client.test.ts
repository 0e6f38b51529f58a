/*
 * Drives the installed HTTP client through `httpGet` on a fake platform and checks what a 401 does
 * to the session. A test queues its answers first, then sends requests and reads the fake's
 * storage, records, toasts and relaunches. The client is installed once for the whole file, while
 * Pinia and the page stack are set anew before each test. Expiry handling lasts until a delayed
 * relaunch, so the clock is faked and pending timers are run out after each test.
 */
import { createPinia, setActivePinia } from 'pinia'
// Puts the bookmark pages on the kept reads.
import '@/features/bookmark/api'
import { useUserStore } from '@/store/modules/user'
import { platformFake as platform } from '@/test/platform-fake'
import { httpGet } from '@/utils/request'
import { SESSION_EXPIRED_TEXT } from '@/utils/request/interceptors'
import { installHttpClient } from './http-client'

// The factory imports the fake itself because `vi.mock` is hoisted above the static imports; both
// imports give the same object.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

const TOKEN = 'tok-123'

/**
 * Answers are used up in the order queued, one per request, so queue them in the order the
 * requests go out.
 */
function answer(statusCode: number, data: unknown = null) {
  platform.request.mockResolvedValueOnce({ statusCode, data, header: {} })
}

/**
 * Turns the expected failure into a value to inspect. The throw in the first handler is not caught
 * by the second, so a call that succeeds fails the test.
 */
function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail')
    },
    (error: unknown) => error,
  )
}

// Once is enough although each test has a new Pinia: the expiry callback looks up the user store
// when it runs.
beforeAll(() => installHttpClient())

beforeEach(() => {
  setActivePinia(createPinia())
  // The last entry is the page on top; its full path, query included, is what `LOGIN_URL` carries
  // encoded in `redirect`.
  platform.getCurrentPages.mockReturnValue([
    { route: 'pages/tab/home/index', fullPath: '/pages/tab/home/index', query: {} },
    {
      route: 'package_jx3/pages/bookmark/list/index',
      fullPath: '/package_jx3/pages/bookmark/list/index?x=1',
      query: { x: '1' },
    },
  ])
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('expired login', () => {
  const LOGIN_URL =
    '/package_common/pages/login/index?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1'

  beforeEach(() => {
    vi.useFakeTimers()
    platform.storage.set('admin-token', TOKEN)
  })

  // Runs a relaunch still waiting before the real clock returns. Otherwise the next test's first
  // 401 would be taken for one during a login already in progress.
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('clears the session, toasts once and relaunches the login page once', async () => {
    const user = useUserStore()
    user.setInfo({ id: 'u1', name: '啾啾', token: TOKEN })
    answer(401)
    answer(401)
    // Both requests start before either is awaited, so the second 401 meets an expiry already
    // being handled. The notice appears although the first request turned its own toast off.
    const first = rejection(httpGet({ url: 'a', custom: { toast: false } }))
    const second = rejection(httpGet({ url: 'b' }))
    expect(((await first) as Error).message).toBe('Token expired, redirecting to login')
    expect(((await second) as Error).message).toBe('Token expired, login in progress')

    expect(platform.storage.has('admin-token')).toBe(false)
    expect(user.isLogin).toBe(false)
    expect(user.hasUserInfo).toBe(false)
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: SESSION_EXPIRED_TEXT, icon: 'none' })

    // The relaunch is due at 1500 ms: nothing at 1499, one call a millisecond later.
    vi.advanceTimersByTime(1499)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: LOGIN_URL })
  })

  it('removes the answers kept for offline reading', async () => {
    answer(200, { items: [{ id: 'b1' }] })
    await httpGet({ url: 'jx3/bookmark' })
    // The record is written apart from the answer, so the test waits for it; without it the later
    // check for zero would prove nothing.
    await vi.waitFor(() => expect(platform.records.size).toBe(1))
    answer(401)
    await rejection(httpGet({ url: 'a' }))
    await vi.waitFor(() => expect(platform.records.size).toBe(0))
  })

  it('handles a later expiry again once the relaunch is issued', async () => {
    answer(401)
    await rejection(httpGet({ url: 'a' }))
    // Passing the 1500 ms issues the relaunch, after which a 401 counts as a new expiry with its
    // own toast.
    vi.advanceTimersByTime(1500)
    answer(401)
    const error = (await rejection(httpGet({ url: 'a' }))) as Error
    expect(error.message).toBe('Token expired, redirecting to login')
    expect(platform.showToast).toHaveBeenCalledTimes(2)
  })

  it('closes a loading dialog the request opened itself', async () => {
    answer(401)
    await rejection(httpGet({ url: 'a', custom: { loading: true } }))
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    // This request opened no dialog, so the count has to stay at one.
    answer(401)
    await rejection(httpGet({ url: 'a' }))
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  })
})
