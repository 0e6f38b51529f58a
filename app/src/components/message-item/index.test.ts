/*
 * Mounts a message row over an unread base message, which each test varies through overrides, and
 * checks what it shows and where a tap leads. A fresh Pinia with a signed-in user of id 'me' is
 * set up before each test, so a message counts as own only when its fromUserId is 'me'. Navigation
 * goes to the platform fake, whose recorded calls are then compared.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { platformFake as platform } from '@/test/platform-fake'
import type { PrivateMessage } from '@/features/private-messaging/types'
import MessageItem from './index.vue'

// Vitest hoists this above the imports, so the factory has to import the fake itself; it yields
// the same object the tests inspect.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

const base: PrivateMessage = {
  id: 'm1',
  creationTime: '2025-01-15T04:00:00.000Z',
  title: '发现新角色',
  content: '内容',
  category: 'JX3SearchTemplate',
  fromUserId: '00000000-0000-0000-0000-000000000000',
  extraProperties: { CharacterId: '12' },
}

function mountItem(overrides: Partial<PrivateMessage> = {}) {
  return mount(MessageItem, { props: { item: { ...base, ...overrides } } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Needs the active Pinia from the line above, as the component reads this same store.
  useUserStore().setInfo({ id: 'me', extraProperties: { Avatar: '/me.png' } })
})

describe('message item', () => {
  // The two lengths sit on either side of the limit: 70 characters still fit, 71 are cut.
  it.each([
    [70, false],
    [71, true],
  ])('content of %s characters shows "查看更多": %s', (length, shown) => {
    expect(
      mountItem({ content: '啾'.repeat(length) })
        .text()
        .includes('查看更多'),
    ).toBe(shown)
  })

  it('"查看更多" shows the whole text and goes away for good', async () => {
    const wrapper = mountItem({ content: '啾'.repeat(100) })
    await wrapper.get('.message-item__more').trigger('click')
    expect(wrapper.find('.message-item__more').exists()).toBe(false)
    expect(wrapper.get('.message-item__content').classes()).not.toContain('message-item__content--short')
  })

  it.each<[string, Partial<PrivateMessage>, string[]]>([
    ['a search-template hit opens its listing', {}, ['/package_jx3/pages/character/detail/index?id=12']],
    ['a hit without a listing does nothing', { extraProperties: {} }, []],
    ['another category does nothing', { category: 'PointService' }, []],
  ])('tapping the title of %s', async (_case, overrides, opened) => {
    await mountItem(overrides).get('.message-item__title span').trigger('click')
    expect(platform.navigateTo.mock.calls.map(([options]) => options.url)).toEqual(opened)
  })

  it('shows a red dot only while unread, and own messages at the right with the own avatar', () => {
    expect(mountItem().find('.message-item__dot').exists()).toBe(true)
    expect(mountItem({ readTime: '2025-01-15T05:00:00.000Z' }).find('.message-item__dot').exists()).toBe(
      false,
    )
    const own = mountItem({ fromUserId: 'me' })
    expect(own.classes()).toContain('message-item--own')
    expect(own.find('img').attributes('src')).toBe('/me.png')
  })
})
