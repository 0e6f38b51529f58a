/*
 * Checks how the pages record is flattened into routes, how the open routes are picked from them,
 * and how a url is cut down to the path that decides whether it is a tab page. The builder cases
 * pass small records made with `page`, while the count case and the tab cases read tables derived
 * from the app's real pages record when the module loads. Adding or removing a page, or changing
 * its login flag, therefore means updating the numbers and the list here.
 */
import type { PagesRecord } from '@/router/pages'
import { buildOpenRoutes, buildRouteList, isTabPage, openRoutes, routeList, stripQuery } from './route-table'

/**
 * Takes the flag as `unknown` and casts it, so a case can pass a text or a number that the page
 * type forbids.
 */
const page = (path: string, needLogin?: unknown) => ({
  path,
  style: {},
  needLogin: needLogin as boolean | undefined,
})

describe('route list', () => {
  it('lists the main package, then each sub-package, with "/" + root + path', () => {
    const record: Partial<PagesRecord> = {
      pages: [page('pages/tab/home/index'), page('pages/tab/user/userinfo/index', true)],
      subPackages: [
        { root: 'package_common', pages: [page('pages/login/index')] },
        { root: 'package_jx3', pages: [page('pages/bookmark/list/index', true)] },
      ],
    }
    expect(buildRouteList(record)).toEqual([
      { path: '/pages/tab/home/index', needLogin: false },
      { path: '/pages/tab/user/userinfo/index', needLogin: true },
      { path: '/package_common/pages/login/index', needLogin: false },
      { path: '/package_jx3/pages/bookmark/list/index', needLogin: true },
    ])
  })

  // `toRoute` compares with `=== true`, so 'true' and 1 give false although both are truthy. A
  // plain truthiness test would still pass the first two rows and fail the last two.
  it.each([
    ['missing', undefined],
    ['false', false],
    ['a text', 'true'],
    ['a number', 1],
  ])('a login flag that is %s does not require login', (_, flag) => {
    expect(buildRouteList({ pages: [page('p', flag)] })).toEqual([{ path: '/p', needLogin: false }])
  })

  it.each([
    ['neither list', {}, []],
    ['no sub-packages', { pages: [page('a')] }, ['/a']],
    ['no main pages', { subPackages: [{ root: 'r', pages: [page('b')] }] }, ['/r/b']],
  ])('a record with %s gives the routes it has', (_, record: Partial<PagesRecord>, paths) => {
    expect(buildRouteList(record).map((route) => route.path)).toEqual(paths)
  })

  it('open routes start with "/" and follow the route list', () => {
    const routes = [
      { path: '/a', needLogin: false },
      { path: '/b', needLogin: true },
      { path: '/c', needLogin: false },
    ]
    // "/" comes from the builder, not from the list; '/b' drops out because it needs login.
    expect(buildOpenRoutes(routes)).toEqual(['/', '/a', '/c'])
  })

  it('the app has its 40 routes, and exactly these need login', () => {
    expect(routeList).toHaveLength(40)
    // A page entered twice in place of another would keep the length at 40, but the set would
    // shrink to 39.
    expect(new Set(routeList.map((route) => route.path)).size).toBe(40)
    expect(routeList[0].path).toBe('/pages/tab/home/index')
    expect(routeList.filter((route) => route.needLogin).map((route) => route.path)).toEqual([
      '/pages/tab/user/userinfo/index',
      '/package_common/pages/transaction/list/index',
      '/package_common/pages/top-up/create/index',
      '/package_common/pages/private-message/list/index',
      '/package_common/pages/setting/list/index',
      '/package_common/pages/order/list/index',
      '/package_common/pages/order/detail/index',
      '/package_jx3/pages/assessment/share/index',
      '/package_jx3/pages/assessment/list/index',
      '/package_jx3/pages/assessment/create/index',
      '/package_jx3/pages/character-template/create/index',
      '/package_jx3/pages/character-template/update/index',
      '/package_jx3/pages/character-template/list/index',
      '/package_jx3/pages/character-template/detail/index',
      '/package_jx3/pages/bookmark/list/index',
      '/package_jx3/pages/search-template/list/index',
      '/package_jx3/pages/search-template/create/index',
      '/package_jx3/pages/search-template/update/index',
      '/package_jx3/pages/search-template/matches/index',
    ])
    // "/" plus the 40 routes less the 19 listed above: 22.
    expect(openRoutes).toHaveLength(1 + 40 - 19)
    expect(openRoutes).toContain('/package_jx3/pages/character-compare/detail/index')
  })
})

describe('stripQuery', () => {
  // The cut is at the first "?", so a second one goes with the query. In '?only=query' the mark is
  // at index 0, which counts as found and leaves an empty path.
  it.each([
    ['/pages/tab/home/index?a=b?c', '/pages/tab/home/index'],
    ['/pages/tab/home/index', '/pages/tab/home/index'],
    ['?only=query', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives "%s"', (url, path) => {
    expect(stripQuery(url)).toBe(path)
  })
})

describe('isTabPage', () => {
  // Paths are compared whole and with their leading "/": the userinfo page is no tab although its
  // path begins like the user tab's, and the home path without "/" does not match.
  it.each([
    ['/pages/tab/home/index', true],
    ['/pages/tab/list/index?sort=price', true],
    ['/pages/tab/asset/index', true],
    ['/pages/tab/message/index', true],
    ['/pages/tab/user/index?a=b', true],
    ['/pages/tab/search/index', false],
    ['/pages/tab/user/userinfo/index', false],
    ['pages/tab/home/index', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isTabPage(url)).toBe(expected)
  })
})
