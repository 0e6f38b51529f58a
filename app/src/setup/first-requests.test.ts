/*
 * Opens each first page as a first visit does and checks that the requests sent ahead of it are
 * the ones it would make itself. `open` sends the described requests, then loads and mounts the
 * real page; both sides end in the same stubbed `fetch`, so a url called once means the page took
 * the waiting answer. A description that drifts from its page's own request shows up as a second
 * call or an untaken answer. The last cases cover picture preloads and how a description becomes a
 * request.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { flattenPages } from '@/router'
import { pagesRecord } from '@/router/pages'
import { sendFirstRequest } from '@/platform/first-request'
import { settings } from '@/settings'
import { TOKEN_KEY } from '@/store/modules/user/token-key'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { setupRequestInterceptors } from '@/utils/request/interceptors'
import { FIRST_PAGES, HOME_ROUTE } from './first-pages'
import { firstRequestOf, firstRequests } from './first-requests'
import { pageLoader } from './page-components'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

enableAutoUnmount(afterEach)
quietConsole()

const fetchMock = vi.fn()
const LISTING = { id: '7', characterId: '7', state: 3, price: 100, assets: [] }

/** Appearance items with their pictures in each of the places a card looks for one. */
const ASSETS = [
  { id: 'a1', chengNvPreview: '/h5/a/1.svg' },
  { id: 'a2', chengNvPreview: '', luoLiPreview: 'https://pictures.example/2.png' },
  { id: 'a3', mediaResources: ['', '/h5/a/3.jpg'] },
  { id: 'a4', avatar: '/icons/4.png' },
  { id: 'a5' },
  ...Array.from({ length: 10 }, (_, n) => ({ id: `b${n}`, zhengTaiPreview: `/h5/b/${n}.svg` })),
].map((item) => ({ name: item.id, price: 1, tags: [], ...item }))

/** An answer each page can show: a listing, a count, a page of one listing, or of appearance items. */
function answerOf(url: string): string {
  if (url.endsWith('/jx3/asset/search')) return JSON.stringify({ items: ASSETS, totalCount: ASSETS.length })
  // Matches a path that ends in `/count`, with or without a query, but not one such as `/counts`.
  if (/\/count(\?|$)/.test(url)) return '1'
  // The suggestions are answered with an array, the full detail with a single object.
  if (/character-full-detail|suggested-characters/.test(url)) return JSON.stringify(url.includes('suggested') ? [LISTING] : LISTING)
  return JSON.stringify({ items: [LISTING], totalCount: 1 })
} // prettier-ignore

beforeAll(() =>
  setupRequestInterceptors({
    // Read anew for each request, so the interceptors, set up once for all cases, follow the token
    // that `open` stores.
    readToken: () => platform.getStorage(TOKEN_KEY),
    onSessionExpired: () => undefined,
    loginUrl: (route) => `/login?redirect=${route}`,
  }),
)

beforeEach(async () => {
  setActivePinia(createPinia())
  platform.getSystemInfo.mockReturnValue({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0 })
  // At a window width of 375 px, 750 rpx fill the screen, so one rpx is half a pixel.
  platform.rpxToPx.mockImplementation((rpx: number) => rpx / 2)
  // The client's own transport, over the stubbed fetch.
  const { request } = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')
  // The fake platform gets the real transport, because that is where a page's request meets the
  // answer sent ahead.
  platform.request.mockImplementation(request)
  // Each call builds a new `Response`, since a body can be read only once.
  fetchMock
    .mockReset()
    .mockImplementation(async (url: string) => new Response(answerOf(url), { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  // Requests or links left behind would be mistaken for those of the next case.
  delete window.jiujiuFirstRequests
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const ROUTES = flattenPages(pagesRecord)
/**
 * The home tab opens with no hash at all. The detail page's id decodes to 'a b/7'; its space and
 * slash make any difference in encoding between the two sides visible as a different url.
 */
const hashOf = (route: string) =>
  route === HOME_ROUTE ? '' : `#${route}${route.includes('detail') ? '?id=a%20b%2F7' : ''}`
const pagesNeedingLogin = new Set(ROUTES.filter((route) => route.needLogin).map((route) => route.path))
/**
 * The user and message tabs are open routes, so the login flag does not cover them, yet they send
 * nothing without a token; hence they are added by name.
 */
const signedInOnly = new Set(['/pages/tab/user/index', '/pages/tab/message/index', ...pagesNeedingLogin])

/** Opens the page of `route` as a first visit does: the head script has run, then the page shows. */
async function open(route: string, token: string | null) {
  history.replaceState(null, '', `/${hashOf(route)}`)
  if (token) {
    // The token is written twice: the interceptors read it from the fake platform's storage, while
    // `sendFirstRequest` is handed only the key.
    localStorage.setItem(TOKEN_KEY, token)
    platform.setStorage(TOKEN_KEY, token)
  }
  sendFirstRequest(firstRequests(HOME_ROUTE).requests, HOME_ROUTE, settings.apiOrigin, TOKEN_KEY)
  // The urls are copied before the page mounts, because the list is gone once the page has taken
  // its answers.
  const sent = (window.jiujiuFirstRequests ?? []).map((request) => request.url)
  const page = (await pageLoader(ROUTES.find((entry) => entry.path === route)!)()) as Component
  const query: Record<string, string> = route.includes('detail') ? { id: 'a b/7' } : {}
  // As the page host does: the address's query reaches the page before it mounts.
  vi.spyOn(platform, 'onLoad').mockImplementation((handler) => void handler(query))
  mount(page, { attachTo: document.body })
  await platform.firePage('show', query)
  await flushPromises()
  return sent
}

const sentTimes = (url: string) => fetchMock.mock.calls.filter(([called]) => called === url).length

describe('the first requests the head of the page sends', () => {
  it('are described for every first page', () => {
    expect(Object.keys(firstRequests(HOME_ROUTE).requests).sort()).toEqual([...FIRST_PAGES].sort())
  })

  // Pages that send only for a signed-in user run once, with a token; the others run both without
  // and with one.
  it.each(FIRST_PAGES.flatMap((route) => (signedInOnly.has(route) ? [[route, 'tok-1']] : [[route, null], [route, 'tok-1']])))(
    '%s (token %s) asks for them itself: it takes their answers instead of asking again',
    async (route, token) => {
      const sent = await open(route, token)
      // The login page has a description too, but one that sends nothing.
      expect(sent.length > 0).toBe(route !== '/package_common/pages/login/index')
      expect(window.jiujiuFirstRequests).toBeUndefined()
      // The one call is the early one; a page that asked again would make it two.
      for (const url of sent) expect(sentTimes(url), url).toBe(1)
      for (const url of sent) expect(new URL(url).pathname.startsWith('/api/')).toBe(true)
    },
  ) // prettier-ignore

  it.each([...signedInOnly].filter((route) => FIRST_PAGES.includes(route as never)))(
    '%s sends nothing for a visitor who is not signed in',
    (route) => {
      history.replaceState(null, '', `/${hashOf(route)}`)
      sendFirstRequest(firstRequests(HOME_ROUTE).requests, HOME_ROUTE, settings.apiOrigin, TOKEN_KEY)
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )
})

describe('the pictures of a first page', () => {
  it('are fetched as the answer arrives: those of the appearance tab’s first cards, as the cards show them', async () => {
    await open('/pages/tab/asset/index', null)
    const preloaded = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href)
    const shown = [...document.querySelectorAll<HTMLImageElement>('.asset-card img')].map((img) => img.src)
    // Placeholders are dropped before the cut at eight, so an item without a picture, such as a5,
    // uses up none of the eight places.
    expect(preloaded).toEqual(shown.filter((src) => !src.endsWith('placeholder.png')).slice(0, 8))
    // The empty first entry of a3's `mediaResources` is passed over, and the relative path gains
    // the bucket's origin. The absolute address of a2 below stays as it is.
    expect(preloaded).toContain(`${location.origin}/h5/a/3.jpg`)
    expect(preloaded).toContain('https://pictures.example/2.png')
  }) // prettier-ignore
})

describe('a first request built from a description', () => {
  it('writes the body without unset members, a GET’s data into the address and the slot in the path', () => {
    // Null is removed inside lists as well, so `[null, 2]` becomes `[2]`, where plain
    // `JSON.stringify` would write the null.
    expect(firstRequestOf({ url: '/a', method: 'POST', data: { a: 1, b: null, c: [null, 2] } })).toEqual({
      method: 'POST',
      path: '/a',
      body: '{"a":1,"c":[2]}',
    })
    // The path gains its leading "/", and `SLOT` becomes the placeholder `{id}`, named after the
    // query member that fills it. A list repeats its key, a space turns into "+", and the null
    // member disappears.
    expect(firstRequestOf({ url: 'c/SLOT/d', method: 'GET', data: { s: 'x y', n: null, l: [1, 2] } }, { slots: { SLOT: 'id' }, signedIn: true })).toEqual({
      method: 'GET',
      path: '/c/{id}/d?s=x+y&l=1&l=2',
      signedIn: true,
    })
  }) // prettier-ignore

  it('refuses a write', () => {
    // The method decides: the POST above is accepted, a PUT throws while the description is being
    // built, before anything could be sent.
    expect(() => firstRequestOf({ url: '/a', method: 'PUT' })).toThrow()
  })
})
