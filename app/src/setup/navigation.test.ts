/*
 * Launches the app at an address and checks which pages the guard leaves on the stack. Each test
 * goes through `open`, which keeps the app's closer for the hook that runs after the test.
 */
import { launchAppAt, settle } from './app-router.fixture'

const BOOKMARKS = '/package_jx3/pages/bookmark/list/index'
const LOGIN = '/package_common/pages/login/index'
/**
 * Starts as a no-op so the hook can call it even if the first launch fails.
 */
let close: () => void = () => undefined

afterEach(() => close())

async function open(address: string) {
  const app = await launchAppAt(address)
  close = app.close
  return app
}

describe('navigation through the guard', () => {
  it('a shared link to a login-only page, without a token, opens login with the link in redirect', async () => {
    const { router, paths } = await open(`/#${BOOKMARKS}?x=1`)
    expect(paths()).toEqual([`${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1`])
    // The address holds the link encoded, the page's query holds it decoded.
    expect(router.getCurrentPages()[0].query.redirect).toBe(`${BOOKMARKS}?x=1`)
    expect(location.hash).toBe(`#${paths()[0]}`)
  })

  it('the same link with a stored token opens the page', async () => {
    // Any stored text will do here: the page opens with the token "any".
    localStorage.setItem('admin-token', 'any')
    const { paths } = await open(`/#${BOOKMARKS}?x=1`)
    expect(paths()).toEqual([`${BOOKMARKS}?x=1`])
  })

  // The query is dropped too: `?id=1` does not reach the not-found page's path.
  it.each(['/#/pages/nowhere', '/#/pages/nowhere?id=1'])(
    'the address %s opens the not-found page',
    async (address) => {
      const { paths } = await open(address)
      expect(paths()).toEqual(['/package_common/pages/404/index'])
    },
  )

  it('opening a login-only page from a tab replaces the tab with login; back from login lands on home', async () => {
    const { router, paths } = await open('/')
    // The guard may reject this navigation while sending the user to login, so the rejection is
    // swallowed and the stack is read only after things settle.
    await router.navigateTo({ url: BOOKMARKS }).catch(() => undefined)
    await settle()
    expect(paths()).toEqual([`${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex`])
    // Login is the only page on the stack, so going back has nothing beneath it and opens home.
    await router.navigateBack()
    expect(paths()).toEqual(['/pages/tab/home/index'])
  })

  it('the compare page opens without a token on top of the stack', async () => {
    const { router, paths } = await open('/')
    await router.navigateTo({ url: '/package_jx3/pages/character-compare/detail/index' })
    expect(paths()).toEqual(['/pages/tab/home/index', '/package_jx3/pages/character-compare/detail/index'])
  })
})
