/*
 * Launches the app through the router fixture, sends it to an address that does not exist, and
 * checks what the not-found page shows and where going back from it leads. One helper builds the
 * same page stack for each test and stores the app's close function, which the hook after the test
 * calls.
 */
import { launchAppAt, settle } from '@/setup/app-router.fixture'
import NOT_FOUND_PICTURE from '@/pictures/404.png'
import NotFound from './index.vue'

const NOT_FOUND = '/package_common/pages/404/index'
/**
 * A no-op at first, so the hook has something to call even if the first launch throws.
 */
let close: () => void = () => undefined
afterEach(() => close())

async function reachedFromDeepInTheStack() {
  const app = await launchAppAt('/', { [NOT_FOUND]: NotFound })
  close = app.close
  await app.router.navigateTo({ url: '/package_jx3/pages/character-compare/detail/index' })
  await app.router.navigateTo({ url: '/package_common/pages/about/index' })
  await app.router.navigateTo({ url: '/pages/nowhere' }).catch(() => undefined)
  await settle()
  // The not-found page has taken the place of the about page, so the character page lies directly
  // below it.
  expect(app.paths()).toEqual([
    '/pages/tab/home/index',
    '/package_jx3/pages/character-compare/detail/index',
    NOT_FOUND,
  ])
  return app
}

describe('not-found page', () => {
  it('shows its title, picture and text', async () => {
    const { wrapper } = await reachedFromDeepInTheStack()
    const page = wrapper.find(`[data-route="${NOT_FOUND.slice(1)}"]`)
    expect(page.find('.page-nav__title').text()).toBe('404')
    expect(page.find('.van-empty__image img').attributes('src')).toBe(NOT_FOUND_PICTURE)
    expect(page.find('.van-empty__description').text()).toBe('页面不存在')
  })

  it.each([
    [
      'the header back button',
      (wrapper: Awaited<ReturnType<typeof reachedFromDeepInTheStack>>['wrapper']) =>
        wrapper.find('[aria-label="返回"]').trigger('click'),
    ],
    ['the browser back', () => history.back()],
  ])('%s lands on the home tab, not the page below', async (_, goBack) => {
    const { wrapper, paths } = await reachedFromDeepInTheStack()
    await goBack(wrapper)
    await settle()
    expect(paths()).toEqual(['/pages/tab/home/index'])
  })
})
