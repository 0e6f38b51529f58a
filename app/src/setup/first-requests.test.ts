import { createPinia, setActivePinia } from 'pinia'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/types'
import { fetchCharacterDetail, fetchSuggestedCharacters, searchCharacters } from '@/features/character/api'
import { defaultListOptions, listSearchParams } from '@/pages/tab/list/list-request'
import { sendFirstRequest } from '@/platform/first-request'
import { parseUrl } from '@/platform/url'
import { settings } from '@/settings'
import { useCharacterFilterStore } from '@/store/modules/characterFilter'
import { TOKEN_KEY } from '@/store/modules/user/token-key'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { setupRequestInterceptors } from '@/utils/request/interceptors'
import { firstRequestOf, firstRequests } from './first-requests'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

quietConsole()

const HOME = '/pages/tab/home/index'
const fetchMock = vi.fn()

beforeAll(() =>
  setupRequestInterceptors({
    readToken: () => platform.getStorage(TOKEN_KEY),
    onSessionExpired: () => undefined,
    loginUrl: (route) => `/login?redirect=${route}`,
  }),
)

beforeEach(async () => {
  setActivePinia(createPinia())
  // The client's own transport, over the stubbed fetch.
  const { request } = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')
  platform.request.mockImplementation(request)
  fetchMock.mockReset().mockImplementation(async () => new Response('{"from":"head"}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  delete window.jiujiuFirstRequest
  vi.unstubAllGlobals()
})

/** The page's own first request, as it asks for it once open at `hash`. */
const PAGES = [
  ['the home tab', '', () => fetchSuggestedCharacters()],
  [
    'the list tab',
    '#/pages/tab/list/index',
    () =>
      searchCharacters(
        listSearchParams(defaultListOptions(), 1, DEFAULT_PAGE_SIZE),
        useCharacterFilterStore().query,
      ),
  ],
  [
    'a shared listing',
    '#/package_jx3/pages/character/detail/index?id=a%20b%2F1%2Bc',
    () => fetchCharacterDetail(parseUrl(location.hash.slice(1)).query.id!),
  ],
] as const

describe('the first request the head of the page sends', () => {
  it.each(PAGES.flatMap(([name, hash, ask]) => [[`${name}, signed out`, hash, ask, null], [`${name}, signed in`, hash, ask, 'tok-1']]))(
    '%s is the request the page sends: it takes its answer instead of asking again',
    async (_case, hash, ask, token) => {
      history.replaceState(null, '', `/${hash}`)
      if (token) {
        localStorage.setItem(TOKEN_KEY, token)
        platform.setStorage(TOKEN_KEY, token)
      }
      sendFirstRequest(firstRequests(HOME).requests, HOME, settings.apiOrigin, TOKEN_KEY)
      expect(fetchMock).toHaveBeenCalledTimes(1)
      expect(await ask()).toEqual({ from: 'head' })
      expect(fetchMock).toHaveBeenCalledTimes(1)
      expect(window.jiujiuFirstRequest).toBeUndefined()
    },
  ) // prettier-ignore
})

describe('a first request built from a description', () => {
  it('writes the body without unset members and puts the slot in the path', () => {
    expect(firstRequestOf({ url: '/a', method: 'POST', data: { a: 1, b: null, c: [null, 2] } })).toEqual({
      method: 'POST',
      path: '/a',
      body: '{"a":1,"c":[2]}',
    })
    expect(firstRequestOf({ url: '/c/SLOT/d', method: 'GET' }, { SLOT: 'id' })).toEqual({
      method: 'GET',
      path: '/c/{id}/d',
    })
  })

  it.each([
    ['a GET with data', { url: '/a', method: 'GET', data: { page: 1 } }],
    ['a write', { url: '/a', method: 'PUT' }],
  ] as const)('refuses %s', (_case, request) => {
    expect(() => firstRequestOf(request)).toThrow()
  })
})
