/*
 * Mounts the message tab with a fake platform, messaging API and user store, fires the page's show
 * hook and checks the cards and the tab bar badge. Each test sets the session and the API answers
 * first, then calls `showTab`, which returns once the refresh has settled. The badge is judged by
 * the calls recorded on the platform fake, the cards by their rendered text and classes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { platformFake as platform } from '@/test/platform-fake'
import MessageTab from './index.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ countUnread: vi.fn(), fetchLatestNotification: vi.fn() }))
const session = vi.hoisted(() => ({ user: { isLogin: true } }))

// The fake is imported inside the factory because the static import above is not yet available
// when the factory may run. Both give the same module instance, so the tests see the page's calls.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/features/private-messaging/api', () => api)
// Reads `session.user` at the time of the call, so a session replaced by a test is the one the
// next mounted page gets.
vi.mock('@/store/modules/user', () => ({ useUserStore: () => session.user }))

const CATEGORIES = ['PointService', 'JX3SearchTemplate', 'JX3Bookmark', 'SystemAnnouncement']

/**
 * A number is the category's unread count; anything else, a category left out included, makes its
 * request reject with that value.
 */
function answerCounts(counts: Record<string, number | Error | object>) {
  api.countUnread.mockImplementation(async (category: string) => {
    const count = counts[category]
    if (typeof count !== 'number') throw count
    return count
  })
}

async function showTab() {
  const wrapper = mount(MessageTab)
  await platform.firePage('show')
  // Each card asks for its count and only then for its preview, so the whole chain has to settle
  // before the cards are read.
  await flushPromises()
  return wrapper
}

const cardTexts = (wrapper: Awaited<ReturnType<typeof showTab>>) =>
  wrapper.findAll('.category-card').map((card) => ({
    tag: card.find('.category-card__tag').exists() ? card.get('.category-card__tag').text() : null,
    unread: card.classes().includes('category-card--unread'),
    preview: card.get('.category-card__preview').text(),
  }))

beforeEach(() => {
  vi.clearAllMocks()
  // A new session for each test keeps the signed-out case from leaking into the next one. The
  // preview answer is set again for the same reason.
  session.user = reactive({ isLogin: true })
  api.fetchLatestNotification.mockResolvedValue({ items: [{ titlePreview: '最新一条' }] })
})

describe('message tab', () => {
  it('shows counts 3, 0, 1 and 120 as "3", no tag, "1" and "99+", and the badge the total 124', async () => {
    // 3 + 0 + 1 + 120 = 124: the cap at "99+" belongs to the card's tag, and the badge gets the
    // full sum.
    answerCounts({ PointService: 3, JX3SearchTemplate: 0, JX3Bookmark: 1, SystemAnnouncement: 120 })
    const wrapper = await showTab()
    expect(cardTexts(wrapper)).toEqual([
      { tag: '3', unread: true, preview: '最新一条' },
      { tag: null, unread: false, preview: '最新一条' },
      { tag: '1', unread: true, preview: '最新一条' },
      { tag: '99+', unread: true, preview: '最新一条' },
    ])
    expect(platform.setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '124' })
  })

  it('with every count 0 removes the badge and greys every card', async () => {
    answerCounts({ PointService: 0, JX3SearchTemplate: 0, JX3Bookmark: 0, SystemAnnouncement: 0 })
    // With no items there is no `titlePreview`, so the card falls back to the "暂无新消息" text.
    api.fetchLatestNotification.mockResolvedValue({ items: [] })
    const wrapper = await showTab()
    expect(cardTexts(wrapper).every((card) => !card.unread && card.preview === '暂无新消息')).toBe(true)
    expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
  })

  it('a failing category shows "无法加载消息" on its own card only and leaves the badge as it was', async () => {
    // The other three counts add up to 3, but one rejected count makes `counted.every(Boolean)`
    // false, so neither badge call is made. The failing card keeps its initial count of 0 and
    // shows no tag.
    answerCounts({
      PointService: 2,
      JX3SearchTemplate: new Error('500'),
      JX3Bookmark: 0,
      SystemAnnouncement: 1,
    })
    api.fetchLatestNotification.mockImplementation(async (category: string) => {
      if (category === 'JX3SearchTemplate') throw new Error('500')
      return { items: [{ titlePreview: category }] }
    })
    const wrapper = await showTab()
    expect(cardTexts(wrapper).map((card) => [card.tag, card.preview])).toEqual([
      ['2', 'PointService'],
      [null, '无法加载消息'],
      [null, 'JX3Bookmark'],
      ['1', 'SystemAnnouncement'],
    ])
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled()
  })

  it('offline keeps the counts and the badge last known', async () => {
    answerCounts({ PointService: 2, JX3SearchTemplate: 5, JX3Bookmark: 0, SystemAnnouncement: 0 })
    const wrapper = await showTab()
    expect(platform.setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '7' })
    // Every request of the second show rejects with this object, so the cards keep 2 and 5 from
    // the first show.
    const offline = { statusCode: 0, offline: true }
    answerCounts({
      PointService: offline,
      JX3SearchTemplate: offline,
      JX3Bookmark: offline,
      SystemAnnouncement: offline,
    })
    api.fetchLatestNotification.mockRejectedValue(offline)
    await platform.firePage('show')
    await flushPromises()
    expect(cardTexts(wrapper).map((card) => card.tag)).toEqual(['2', '5', null, null])
    // The one call is from the first show, with 2 + 5 = 7.
    expect(platform.setTabBarBadge).toHaveBeenCalledTimes(1)
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled()
  })

  it('opens the tapped category with its title', async () => {
    answerCounts({ PointService: 1, JX3SearchTemplate: 0, JX3Bookmark: 0, SystemAnnouncement: 0 })
    const wrapper = await showTab()
    await wrapper.findAll('.category-card')[0]!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: `/package_common/pages/private-message/list/index?category=PointService&title=${encodeURIComponent('啾币通知')}`,
    })
  })

  it('signed out: asks nothing, leaves the badge alone and offers the login', async () => {
    // Has to be replaced before `showTab` mounts the page, which takes its session from the mocked
    // store.
    session.user = reactive({ isLogin: false })
    const wrapper = await showTab()
    expect(api.countUnread).not.toHaveBeenCalled()
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled()
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '立即登录领福利')!
      .trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_common/pages/login/index' })
  })

  it('counts every category on every show', async () => {
    answerCounts({ PointService: 0, JX3SearchTemplate: 0, JX3Bookmark: 0, SystemAnnouncement: 0 })
    await showTab()
    await platform.firePage('show')
    await flushPromises()
    // The order is fixed although the cards refresh in parallel: `cards.map` runs each
    // `refreshCard` up to its first await, so the counts are requested in card order.
    expect(api.countUnread.mock.calls.map(([category]) => category)).toEqual([...CATEGORIES, ...CATEGORIES])
  })
})
