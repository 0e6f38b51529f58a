/*
 * Checks that an address reaches the platform's openExternal only when it lies on an origin from
 * the given list, and that a refused one rejects instead. The platform module is swapped for a
 * fake, whose recorded calls the cases read.
 */
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { openURLProtected } from './app-runtime'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

quietConsole()

describe('opening an address in the system browser', () => {
  // Passed explicitly, so the default trustedOrigins() is never evaluated and settings play no
  // part.
  const TRUSTED = ['https://jiujiuge.example', 'https://kefu.example']

  it.each([
    ['the web app', 'https://jiujiuge.example/#/package_common/pages/order/detail/index?orderId=1'],
    ['customer service', 'https://kefu.example/chat'],
  ])('opens %s', async (_case, url) => {
    await openURLProtected(url, TRUSTED)
    expect(platform.openExternal).toHaveBeenCalledWith(url)
  })

  it.each([
    ['another site', 'https://evil.example/phish'],
    ['a look-alike host', 'https://jiujiuge.example.evil.example/'],
    ['another scheme on a trusted host', 'http://jiujiuge.example/'],
    ['no address at all', 'javascript:alert(1)'],
  ])('refuses %s and opens nothing', async (_case, url) => {
    await expect(openURLProtected(url, TRUSTED)).rejects.toMatchObject({ code: 'failed' })
    // Holds only while the shared fake no longer carries calls recorded by the opening cases.
    expect(platform.openExternal).not.toHaveBeenCalled()
  })
})
