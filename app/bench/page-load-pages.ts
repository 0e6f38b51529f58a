/**
 * The pages the page-load benchmark opens first, each as an address and what shows it is ready, and the
 * demo account the signed-in ones open as (with two valuations of its own, so its records page has some).
 */
import type { Page } from 'playwright-core'
import { API_BASE, pathOf, routes, type RouteName } from '../../server/src/contract/routes'

export const LOAD_TIMEOUT_MS = 60_000
const VALUATIONS = 2
const VALUATION_TIMEOUT_MS = 30_000

export interface FirstPage {
  name: string
  /** The hash route and its query. */
  hash: string
  /** The page's route, to find its chunk. */
  route: string
  signedIn?: boolean
  /** Waits until the page shows what it is for. */
  ready(page: Page): Promise<void>
}

const shown = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS })

export const HOME_ROUTE = '/pages/tab/home/index'
const DETAIL_ROUTE = '/package_jx3/pages/character/detail/index'

/** Every page a first visit may open, the listing detail showing `listingId`. */
export function firstPages(listingId: string): FirstPage[] {
  const page = (name: string, route: string, ready: FirstPage['ready'], signedIn = false): FirstPage => ({
    name,
    hash: `#${route}`,
    route,
    signedIn,
    ready,
  })
  return [
    page('home tab', HOME_ROUTE, (p) => shown(p, '.character-card')),
    page('list tab, first cards', '/pages/tab/list/index', (p) => shown(p, '.character-card')),
    {
      ...page('listing detail', DETAIL_ROUTE, (p) =>
        p.getByText('商品编号').filter({ visible: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS }),
      ),
      hash: `#${DETAIL_ROUTE}?id=${listingId}`,
    },
    page('appearance tab', '/pages/tab/asset/index', (p) => shown(p, '.asset-tab .asset-card img')),
    page('login', '/package_common/pages/login/index', (p) =>
      p.getByPlaceholder('请输入手机号码').first().waitFor({ timeout: LOAD_TIMEOUT_MS }),
    ),
    page(
      'mine tab (signed in)',
      '/pages/tab/user/index',
      (p) =>
        p
          .locator('.mine__counter[data-counter="bookmarks"] strong')
          .filter({ hasNotText: /^0$/ })
          .waitFor({ timeout: LOAD_TIMEOUT_MS }),
      true,
    ),
    page('message tab (signed in)', '/pages/tab/message/index', (p) => shown(p, '.category-card'), true),
    page(
      'valuation records (signed in)',
      '/package_jx3/pages/assessment/list/index',
      (p) => shown(p, '.assessment-card'),
      true,
    ),
    page(
      'bookmarks (signed in)',
      '/package_jx3/pages/bookmark/list/index',
      (p) => shown(p, '.bookmark-item'),
      true,
    ),
    page(
      'saved searches (signed in)',
      '/package_jx3/pages/search-template/list/index',
      (p) => shown(p, '.template-card'),
      true,
    ),
  ]
}

/** A call of the route table by name; a GET's `query` goes into the address, another method's `body` as JSON. */
async function api<T>(
  origin: string,
  name: RouteName,
  init: {
    token?: string
    params?: Record<string, string>
    query?: Record<string, string | number | boolean>
    body?: unknown
  } = {},
): Promise<T> {
  const { method } = routes[name]
  const query = new URLSearchParams(
    Object.entries(init.query ?? {}).map(([key, value]) => [key, String(value)]),
  )
  const search = query.size ? `?${query}` : ''
  const response = await fetch(`${origin}${API_BASE}${pathOf(name, init.params)}${search}`, {
    method,
    headers: {
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...(method === 'GET' ? {} : { 'Content-Type': 'application/json' }),
    },
    body: method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
  })
  if (!response.ok) throw new Error(`${name} answered ${response.status}: ${await response.text()}`)
  const text = await response.text()
  return (text ? JSON.parse(text) : undefined) as T
}

/**
 * The demo account's token (the bench server runs in demo mode, which seeds its bookmarks, saved search
 * and messages), once it has valued a few listings.
 */
export async function demoAccountToken(origin: string): Promise<string> {
  const { access_token: token } = await api<{ access_token: string }>(origin, 'requestTokenByPassword', {
    body: {
      phoneNumber: process.env.DEMO_PHONE ?? '13800138000',
      password: process.env.DEMO_PASSWORD ?? 'jiujiu123',
    },
  })
  const { items } = await api<{ items: { id: string }[] }>(origin, 'filterCharacters', {
    body: { isFetched: true, maxResultCount: VALUATIONS, skipCount: 10 },
  })
  for (const { id } of items) await api(origin, 'assessCharacter', { token, params: { id } })
  const deadline = Date.now() + VALUATION_TIMEOUT_MS
  for (;;) {
    const mine = await api<{ items: { isCompleted: boolean }[] }>(origin, 'listAssessments', {
      token,
      query: { showMine: true, maxResultCount: VALUATIONS },
    })
    if (mine.items.filter((record) => record.isCompleted).length >= items.length) return token
    if (Date.now() > deadline) throw new Error('the demo account’s valuations did not complete')
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
}
