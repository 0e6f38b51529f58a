/*
 * Checks that each navigation operation passes its url to the matching platform call and turns a
 * rejection into a log entry and a resolved promise. A second test leaves the accepted urls to the
 * type checker.
 */
import { platformFake as platform } from '@/test/platform-fake'
import { openPage, relaunchAt, replacePage, routes, switchToTab } from '@/router'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

// Serves as a spy for the log assertion and keeps the messages out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('navigation operations', () => {
  it.each([
    ['openPage', openPage, 'navigateTo'],
    ['replacePage', replacePage, 'redirectTo'],
    ['relaunchAt', relaunchAt, 'reLaunch'],
    ['switchToTab', switchToTab, 'switchTab'],
  ] as const)('%s goes through the platform’s %s and absorbs a cancelled navigation', async (_, open, op) => {
    platform[op].mockRejectedValueOnce(new Error('cancelled by guard'))
    await expect(open(routes.home())).resolves.toBeUndefined()
    expect(platform[op]).toHaveBeenCalledWith({ url: '/pages/tab/home/index' })
    expect(console.log).toHaveBeenCalledWith(
      expect.any(String),
      'Navigation did not happen',
      '/pages/tab/home/index',
      expect.any(Error),
    )
  })

  it('takes only routes of the table', () => {
    // @ts-expect-error a path that no route has
    void openPage('/pages/nowhere')
    // @ts-expect-error the route of a page that is not a tab
    void switchToTab('/package_common/pages/login/index')
    void switchToTab('/pages/tab/user/index?a=b')
    void openPage('/package_jx3/pages/character/detail/index?id=7')
  })
})
