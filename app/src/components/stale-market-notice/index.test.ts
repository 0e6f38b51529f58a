/*
 * Checks what the market notice tells the user for stale, missing, fresh and unreadable feed
 * status, and when it asks for that status. The platform and the HTTP client are both replaced, so
 * a case sets the answer of `httpGet`, mounts the component, fires the page's show event and
 * flushes promises before it reads the text. That order matters, because mounting alone sends no
 * request.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platformFake as platform } from '@/test/platform-fake'
import type { FeedStatus } from '@/features/listing-feed/types'
import { httpGet } from '@/utils/request'
import StaleMarketNotice from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request', () => ({ httpGet: vi.fn() }))

enableAutoUnmount(afterEach)
// The bar comes in a module of its own, fetched when there is something to tell; fetched here first,
// a flush covers its showing.
beforeAll(() => import('./notice-bar.vue'))

/**
 * An `Error` makes the read reject and anything else is its answer; either is set before the show
 * event, which triggers the request.
 */
async function shownWith(status: FeedStatus | Error) {
  if (status instanceof Error) vi.mocked(httpGet).mockRejectedValue(status)
  else vi.mocked(httpGet).mockResolvedValue(status)
  const notice = mount(StaleMarketNotice)
  await platform.firePage('show')
  await flushPromises()
  return notice
}

beforeEach(() => vi.clearAllMocks())

describe('stale market notice', () => {
  it.each<[string, FeedStatus | Error, string]>([
    [
      'stale data',
      { isStale: true, lastArrivalTime: '2025-03-02T10:30:00' },
      '行情数据已过时：最近一次更新于 2025-03-02 10:30',
    ],
    ['no data ever', { isStale: true, lastArrivalTime: null }, '行情数据暂未更新'],
    ['fresh data', { isStale: false, lastArrivalTime: '2025-03-02T10:30:00' }, ''],
    ['a failed read', new Error('offline'), ''],
  ])('for %s shows %j', async (_, status, text) => {
    const notice = await shownWith(status)
    expect(notice.text()).toBe(text)
    // Holds for the rejected read too: a failure leaves the notice empty and raises no toast.
    expect(platform.toasts()).toEqual([])
  })

  it('reads quietly, without a token, only once the page shows, and again at each showing', async () => {
    vi.mocked(httpGet).mockResolvedValue({ isStale: true, lastArrivalTime: null })
    const notice = mount(StaleMarketNotice)
    await flushPromises()
    expect(httpGet).not.toHaveBeenCalled()
    await platform.firePage('show')
    await flushPromises()
    expect(httpGet).toHaveBeenCalledExactlyOnceWith({
      url: '/jx3/listing-feed/status',
      custom: { auth: false, toast: false, loading: false },
    })
    // The second showing answers with fresh data, so an empty text proves the status was read
    // again and the earlier notice withdrawn.
    vi.mocked(httpGet).mockResolvedValue({ isStale: false, lastArrivalTime: '2025-03-02T11:00:00' })
    await platform.firePage('show')
    await flushPromises()
    expect(notice.text()).toBe('')
  })
})
