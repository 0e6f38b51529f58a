/*
 * Calls the guard with a url and a token reader and checks both of its results: the verdict it
 * returns and the page it sends the user to. A case puts its token into the fake's storage,
 * `storedToken` reads it back from there, and a refused navigation shows up as a call of the
 * fake's `redirectTo`.
 */
import { platformFake as platform } from '@/test/platform-fake'
import { guardNavigation, type TokenReader } from './guard'

// Vitest runs this ahead of the imports, so the factory loads the fake itself; the guard and the
// test then share one object.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

const NOT_FOUND = '/package_common/pages/404/index'
const LOGIN = '/package_common/pages/login/index'

const redirectTo = platform.redirectTo
const storedToken: TokenReader = () => platform.getStorage('admin-token')

describe('navigation guard', () => {
  // Columns: name, url, token, verdict, replacement page. "/?a=b" is refused because its path "/"
  // is not in the route list and only the bare url "/" is let through.
  it.each([
    ['"/" without a token', '/', null, true, null],
    ['an unknown path without a token', '/pages/nowhere', null, false, NOT_FOUND],
    ['an unknown path with a token', '/pages/nowhere', 'token-1', false, NOT_FOUND],
    ['"/" with a query', '/?a=b', null, false, NOT_FOUND],
    ['a path without its leading "/"', 'pages/tab/home/index', null, false, NOT_FOUND],
    [
      'the bookmark list with x=1 without a token',
      '/package_jx3/pages/bookmark/list/index?x=1',
      null,
      false,
      `${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1`,
    ],
    [
      'the bookmark list with any token, even an expired one',
      '/package_jx3/pages/bookmark/list/index?x=1',
      'expired',
      true,
      null,
    ],
    [
      'the bookmark list with an empty token',
      '/package_jx3/pages/bookmark/list/index',
      '',
      false,
      `${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex`,
    ],
    ['the "我的" tab with a=b', '/pages/tab/user/index?a=b', null, true, null],
    [
      'the compare page without a token',
      '/package_jx3/pages/character-compare/detail/index?id=1',
      null,
      true,
      null,
    ],
    [
      'its login-only neighbour without a token',
      '/package_jx3/pages/character-template/list/index',
      null,
      false,
      `${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fcharacter-template%2Flist%2Findex`,
    ],
    ['the login page itself', `${LOGIN}?redirect=%2Fa`, null, true, null],
    ['the not-found page', NOT_FOUND, null, true, null],
  ])('%s', (_, url, token, allowed, replacement) => {
    // Null stores nothing, while the empty text is stored, so that row tests a token that exists
    // but is falsy.
    if (token !== null) platform.storage.set('admin-token', token)
    expect(guardNavigation(url, storedToken)).toBe(allowed)
    if (replacement) expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: replacement })
    else expect(redirectTo).not.toHaveBeenCalled()
  })

  it('treats a token that cannot be read as no token', () => {
    // `hasToken` has to catch this error; otherwise it would leave `guardNavigation` and no login
    // page would open.
    const blocked: TokenReader = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(guardNavigation('/package_jx3/pages/bookmark/list/index', blocked)).toBe(false)
    expect(redirectTo).toHaveBeenCalledWith({
      url: `${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex`,
    })
    vi.restoreAllMocks()
  })
})
