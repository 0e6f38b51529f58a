/*
 * Drives a real page stack through the router and checks what reaches the DOM: which pages stay
 * mounted, the scroll position, the platform bar, the document title and the tab bar. Tests mount
 * through the fixture, launch the router and then navigate or click as a user would. `settle` is
 * awaited before reading anything that updates after the navigation itself. The mounted wrapper is
 * shared through `unmount`, which the hook after each test calls so that no stack outlives its
 * test.
 */
import { defineComponent, h, ref } from 'vue'
import { usePageTitle } from '../lifecycle'
import { removeTabBarBadge, setTabBarBadge } from '../tab-bar'
import { mountStack, routesOf, settle } from '../router.fixture'

const A = '/pages/a/index'
const B = '/pages/b/index'
const TITLED = '/pages/c/index'

/**
 * Starts as a no-op so that the cleanup hook can run even when a test fails before mounting
 * anything.
 */
let unmount: () => void = () => undefined
afterEach(() => unmount())

async function started() {
  const { router, wrapper } = mountStack()
  unmount = () => wrapper.unmount()
  await router.launch()
  await settle()
  return { router, wrapper }
}

/**
 * Reads the inline `display` style only; a page hidden by a stylesheet rule would count as shown.
 */
const isShown = (element: Element) => (element as HTMLElement).style.display !== 'none'

describe('page stack view', () => {
  it('keeps the pages below mounted and hidden, with their state', async () => {
    const { router, wrapper } = await started()
    await router.navigateTo({ url: A })
    // Gives the page state that a fresh mount would lose: the count must read 1 while the page is
    // hidden and again after going back.
    await wrapper.find('.page-a .count').trigger('click')
    await router.navigateTo({ url: B })
    // This wrapper is reused after the back navigation, which works because the page keeps its
    // element while another one covers it.
    const pageA = wrapper.find('[data-route="pages/a/index"]')
    expect(isShown(pageA.element)).toBe(false)
    expect(wrapper.find('.page-a .count').text()).toBe('1')
    await router.navigateBack()
    expect(isShown(pageA.element)).toBe(true)
    expect(wrapper.find('.page-a .count').text()).toBe('1')
    expect(wrapper.find('.page-b').exists()).toBe(false)
  })

  it('gives a page back its window scroll position when it comes to the front again', async () => {
    const { router } = await started()
    await router.navigateTo({ url: A })
    window.scrollTo(0, 420)
    await router.navigateTo({ url: B })
    await settle()
    // Shows that the new page starts at the top, so the 420 read later must have been restored and
    // not merely left over.
    expect(window.scrollY).toBe(0)
    await router.navigateBack()
    await settle()
    expect(window.scrollY).toBe(420)
  })

  it('draws the platform bar with its title only for routes without their own bar; its back goes back', async () => {
    const { router, wrapper } = await started()
    await router.navigateTo({ url: A })
    expect(wrapper.find('[data-route="pages/a/index"] .platform-bar').exists()).toBe(false)
    await router.navigateTo({ url: TITLED })
    const bar = wrapper.find('[data-route="pages/c/index"] .platform-bar')
    expect(bar.find('h1').text()).toBe('用户详情')
    await bar.find('button').trigger('click')
    await settle()
    // The titled page has been closed by its bar button, leaving home and the page beneath it.
    expect(routesOf(router.getCurrentPages())).toEqual(['pages/tab/home/index', 'pages/a/index'])
  })
})

describe('the document title', () => {
  it('follows the page in front: its own title, its bar title, its tab text, else the app name', async () => {
    // Lives outside the component so that the test can change the title while the page stays open,
    // without a navigation.
    const heading = ref('角色详情')
    const namedPage = defineComponent(() => {
      usePageTitle(() => heading.value)
      return () => h('div')
    })
    // Mounts its own stack to swap in the titled component, so it has to register `unmount` itself
    // instead of relying on `started`.
    const { router, wrapper } = mountStack({ a: namedPage })
    unmount = () => wrapper.unmount()
    await router.launch()
    await settle()
    expect(document.title).toBe('首页 - 啾啾阁')
    await router.navigateTo({ url: A })
    await settle()
    expect(document.title).toBe('角色详情 - 啾啾阁')
    heading.value = '外观详情'
    await settle()
    expect(document.title).toBe('外观详情 - 啾啾阁')
    await router.navigateTo({ url: TITLED })
    await settle()
    expect(document.title).toBe('用户详情 - 啾啾阁')
    await router.navigateTo({ url: B })
    await settle()
    // This route has neither a title of its own nor a tab text, so the app name stands alone
    // without a separator.
    expect(document.title).toBe('啾啾阁')
    // The stack is home, A, the titled page and B; closing two brings A back, with the heading it
    // was last given.
    await router.navigateBack({ delta: 2 })
    await settle()
    expect(document.title).toBe('外观详情 - 啾啾阁')
  })
})

describe('tab bar', () => {
  // Queries the DOM on each call, so assertions after a change see the current entries.
  const tabItems = (wrapper: Awaited<ReturnType<typeof started>>['wrapper']) =>
    wrapper.findAll('.tab-bar__item')

  it('shows on tab pages only, with icons, texts and the selected colour on the current tab', async () => {
    const { router, wrapper } = await started()
    const [home, list] = tabItems(wrapper)
    expect(home.find('img').attributes('src')).toBe('static/home.png')
    expect([home.text(), list.text()]).toEqual(['首页', '搜号'])
    expect(home.attributes('style')).toContain('color: #1677FF')
    expect(list.attributes('style')).toContain('color: #7A7E83')
    await router.navigateTo({ url: A })
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it('switches tab when an entry is tapped', async () => {
    const { router, wrapper } = await started()
    await tabItems(wrapper)[1].trigger('click')
    await settle()
    // Switching tab replaced the home page instead of stacking on it, so one page remains.
    expect(routesOf(router.getCurrentPages())).toEqual(['pages/tab/list/index'])
    expect(tabItems(wrapper)[1].attributes('style')).toContain('color: #1677FF')
  })

  it('shows a badge text on its tab until it is removed', async () => {
    const { wrapper } = await started()
    // Badge indexes count from zero: 1 is the second tab, and the first must stay without a badge.
    setTabBarBadge({ index: 1, text: '7' })
    await settle()
    expect(tabItems(wrapper)[1].find('.van-badge').text()).toBe('7')
    expect(tabItems(wrapper)[0].find('.van-badge').exists()).toBe(false)
    removeTabBarBadge({ index: 1 })
    await settle()
    expect(tabItems(wrapper)[1].find('.van-badge').exists()).toBe(false)
  })
})
