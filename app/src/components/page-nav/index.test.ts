/*
 * Checks the navigation bar's title, slot, buttons and placeholder, with the platform replaced by
 * a shared fake whose calls are counted.
 */
import { mount } from '@vue/test-utils'
import PageNav from './index.vue'
import { platformFake as platform } from '@/test/platform-fake'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

// The fake is one object for all tests, so calls left from an earlier test would break the exact
// call counts below.
beforeEach(() => vi.clearAllMocks())

describe('page-nav', () => {
  it('shows the title and the right slot', () => {
    const wrapper = mount(PageNav, {
      props: { title: '我的书签' },
      slots: { right: '<button class="save">保存</button>' },
    })
    expect(wrapper.get('.page-nav__title').text()).toBe('我的书签')
    expect(wrapper.get('.page-nav__right .save').text()).toBe('保存')
  })

  it.each([
    ['返回', 'navigateBack', undefined],
    ['首页', 'switchTab', { url: '/pages/tab/home/index' }],
  ] as const)('the %s button calls %s', async (label, operation, argument) => {
    const wrapper = mount(PageNav)
    await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
    expect(platform[operation]).toHaveBeenCalledTimes(1)
    if (argument) expect(platform[operation]).toHaveBeenCalledWith(argument)
  })

  it('absorbs a refused navigation', async () => {
    platform.navigateBack.mockRejectedValueOnce(new Error('no page'))
    // There is no assertion because the run itself is the check: a rejection the component left
    // unhandled would be reported by Vitest as an error.
    await mount(PageNav).get('button[aria-label="返回"]').trigger('click')
  })

  it.each([
    [true, true],
    [false, false],
  ])('fixed %s gives a placeholder: %s', (fixed, placeholder) => {
    const wrapper = mount(PageNav, { props: { fixed } })
    expect(wrapper.get('.page-nav').classes('page-nav--fixed')).toBe(fixed)
    expect(wrapper.find('.page-nav__placeholder').exists()).toBe(placeholder)
  })
})
