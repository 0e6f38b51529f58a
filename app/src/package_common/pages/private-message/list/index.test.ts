/*
 * Mounts the message list page on a fake platform and a mocked messaging API, then checks what it
 * shows and which API calls it makes. Each test queues the API answers first, opens the page by
 * firing its 'load' event with a query, and reads the DOM once the pending promises have run. The
 * mocks are shared by the tests, so their recorded calls are cleared and a fresh Pinia is set
 * before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { List } from 'vant'
import { platformFake as platform } from '@/test/platform-fake'
import type { PrivateMessage } from '@/features/private-messaging/types'
import MessageListPage from './index.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * created by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchMessages: vi.fn(), markMessagesRead: vi.fn(), markCategoryRead: vi.fn() }))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/features/private-messaging/api', () => api)

// With a window height of 0 Vant's List sees no visible area and does not ask for more by itself;
// the tests emit its 'load' event when they want the next page.
beforeAll(() => vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0))
afterAll(() => vi.restoreAllMocks())

const PAGE_SIZE = 20

/** Messages numbered newest first from `from`, read when `read` says so. */
function messages(from: number, count: number, read = (_n: number) => false): PrivateMessage[] {
  // messages(21, 2) gives m21 and m22. An unread message has no readTime key at all.
  return Array.from({ length: count }, (_, i) => ({
    id: `m${from + i}`,
    creationTime: '2025-01-15T04:00:00.000Z',
    title: `消息 ${from + i}`,
    content: '内容',
    category: 'PointService' as const,
    fromUserId: '00000000-0000-0000-0000-000000000000',
    extraProperties: {},
    ...(read(from + i) ? { readTime: '2025-01-15T05:00:00.000Z' } : {}),
  }))
}

/**
 * The flush after the event lets the mocked fetch settle and the list render, so callers can query
 * the DOM at once.
 */
async function openPage(query: Record<string, string>) {
  const wrapper = mount(MessageListPage)
  await platform.firePage('load', query)
  await flushPromises()
  return wrapper
}

/**
 * Titles come in DOM order, top to bottom, so at(-1) is the lowest message on the screen.
 */
const shownTitles = (wrapper: Awaited<ReturnType<typeof openPage>>) =>
  wrapper.findAll('.message-item__title span:first-child').map((title) => title.text())

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Clearing drops recorded calls but keeps return values, so this replaces the never-settling
  // promise that a test below leaves behind.
  api.markMessagesRead.mockResolvedValue(undefined)
})

describe('message list', () => {
  it('shows the newest page at the bottom and puts the next page above it', async () => {
    api.fetchMessages
      .mockResolvedValueOnce({ items: messages(1, PAGE_SIZE) })
      .mockResolvedValueOnce({ items: messages(21, 2) })
    const wrapper = await openPage({ category: 'PointService', title: '啾币通知' })
    expect(shownTitles(wrapper).at(-1)).toBe('消息 1')
    wrapper.getComponent(List).vm.$emit('load')
    await flushPromises()
    // The second argument is an offset, not a page number: page 2 asks from (2 - 1) * 20 = 20.
    expect(api.fetchMessages.mock.calls).toEqual([
      ['PointService', 0, PAGE_SIZE],
      ['PointService', PAGE_SIZE, PAGE_SIZE],
    ])
    // Answers run newest first while the screen runs oldest first: page one fills 20 down to 1,
    // and page two adds 22 and 21 above it.
    const titles = shownTitles(wrapper)
    expect(titles.slice(0, 2)).toEqual(['消息 22', '消息 21'])
    expect(titles.at(-1)).toBe('消息 1')
    expect(wrapper.text()).toContain('啾币通知')
  })

  // The last column lists the ids of each expected call. With even numbers read, m1 and m3 go out
  // in one call; an empty list means no call was made.
  it.each<[string, (n: number) => boolean, string[][]]>([
    ['marks the unread ones of a page read', (n) => n % 2 === 0, [['m1', 'm3']]],
    ['sends nothing when all are read', () => true, []],
  ])('%s, without waiting', async (_case, read, marked) => {
    api.fetchMessages.mockResolvedValue({ items: messages(1, 3, read) })
    // This promise never settles, so the messages can only appear if the page does not wait for
    // the marking.
    api.markMessagesRead.mockReturnValue(new Promise(() => undefined))
    const wrapper = await openPage({ category: 'PointService' })
    expect(api.markMessagesRead.mock.calls.map(([ids]) => ids)).toEqual(marked)
    // Marking leaves the dots in place until a reload: 3 - 1 = 2 in the first case, 3 - 3 = 0 in
    // the second.
    expect(wrapper.findAll('.message-item__dot')).toHaveLength(3 - [1, 2, 3].filter(read).length)
  })

  it('titles the header "消息列表" without a title', async () => {
    api.fetchMessages.mockResolvedValue({ items: [] })
    const wrapper = await openPage({ category: 'SystemAnnouncement' })
    expect(wrapper.get('.page-nav__title').text()).toBe('消息列表')
  })

  it('hides the loading dialog after a failed page', async () => {
    api.fetchMessages.mockRejectedValue(new Error('500'))
    await openPage({ category: 'PointService' })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
    // The marking needs the fetched items, so a rejected fetch must end before it.
    expect(api.markMessagesRead).not.toHaveBeenCalled()
  })
})

describe('全部已读', () => {
  // Gives undefined when the button is absent, which the unknown-category test relies on.
  const button = (wrapper: Awaited<ReturnType<typeof openPage>>) =>
    wrapper.findAll('button').find((found) => found.text() === '全部已读')

  it('marks the whole category read, also what is not loaded, and shows the page again read', async () => {
    // The first answer serves the opening, the second the reload after the marking, which is what
    // removes the dots.
    api.fetchMessages
      .mockResolvedValueOnce({ items: messages(1, 2) })
      .mockResolvedValueOnce({ items: messages(1, 2, () => true) })
    // The count is larger than the two loaded messages, so the toast must take its number from the
    // server's answer.
    api.markCategoryRead.mockResolvedValue({ count: 25 })
    const wrapper = await openPage({ category: 'JX3Bookmark', title: '关注提醒' })
    expect(wrapper.findAll('.message-item__dot')).toHaveLength(2)
    await button(wrapper)!.trigger('click')
    await flushPromises()
    expect(api.markCategoryRead).toHaveBeenCalledWith('JX3Bookmark')
    expect(platform.toasts()).toContain('已将 25 条消息标为已读')
    expect(wrapper.findAll('.message-item__dot')).toHaveLength(0)
  })

  it('is not offered for a category the app does not know', async () => {
    api.fetchMessages.mockResolvedValue({ items: [] })
    expect(button(await openPage({ category: 'Other' }))).toBeUndefined()
  })
})
