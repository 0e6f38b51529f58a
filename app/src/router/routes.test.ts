/*
 * Checks that the route builders encode query values, so an address or an id survives as one
 * parameter.
 */
import { routes } from './routes'

describe('route builders', () => {
  it.each([
    ['no way back', undefined, '/package_common/pages/login/index'],
    [
      'a page with its query',
      '/package_jx3/pages/bookmark/list/index?x=1',
      '/package_common/pages/login/index?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1',
    ],
  ])('login with %s', (_, redirect, url) => {
    expect(routes.login(redirect)).toBe(url)
  })

  // Left unencoded, "&x=2" would end the id and start a second parameter.
  it('keeps a listing id inside its query value', () => {
    expect(routes.characterDetail('a b/1&x=2')).toBe(
      '/package_jx3/pages/character/detail/index?id=a%20b%2F1%26x%3D2',
    )
  })
})
