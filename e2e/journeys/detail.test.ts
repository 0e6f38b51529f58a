import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { animationsFinished } from '../src/animations.js'
import { DEMO_ACCOUNT, registerAccount, uniquePhone } from '../src/backend.js'
import { LOGIN, TOKEN_KEY, expectRoute, presetConsent, submitPasswordLogin } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const TABS = ['基础信息', '外观', '道具', '文字详情', '啾估记录']

interface Detail {
  id: string
  code: string
  description: string
  textDetails: string
  assets: unknown[]
}

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}/api${path}`, init)
  if (!response.ok) throw new Error(`${path} answered ${response.status}`)
  return (await response.json()) as T
}

const firstListing = async () =>
  (
    await api<{ items: { id: string; code: string }[] }>('/jx3/character/filter-characters', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ isFetched: true, maxResultCount: 1 }),
    })
  ).items[0]!

const detailOf = (id: string) => api<Detail>(`/jx3/character/${id}/character-full-detail`)

async function signedIn(page: Page, token: string) {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
}

async function openDetail(page: Page, id: string) {
  await page.goto(`/#${DETAIL}?id=${id}`)
  await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
}

describe('listing detail', () => {
  it('opens from the search list and from the number search', async () => {
    const listing = await firstListing()
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/#/pages/tab/list/index')
    const card = page.locator('.character-card').first()
    await card.waitFor()
    await card.click()
    await expectRoute(page, new RegExp(`^${DETAIL}\\?id=\\d+$`))
    await page.getByText('商品编号').filter({ visible: true }).first().waitFor()

    await page.goto('/#/pages/tab/search/index')
    await page.getByPlaceholder('请输入WBL编号').fill(listing.code)
    await page.getByRole('button', { name: '啾', exact: true }).click()
    await expectRoute(page, `${DETAIL}?id=${listing.id}`)
    await page.getByText(listing.code).filter({ visible: true }).first().waitFor()
  })

  it('explains the price level in a notice across the top', async () => {
    const { items } = await api<{ items: { id: string; recommendLevel: number | null }[] }>(
      '/jx3/character/filter-characters',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ isFetched: true, maxResultCount: 20 }),
      },
    )
    const levelled = items.find((item) => item.recommendLevel !== null)!
    const page = await newPhonePage()
    await presetConsent(page)
    await openDetail(page, levelled.id)
    await page.getByRole('button', { name: /价格等级说明/ }).click()
    const notice = page.locator('.van-notify')
    await expect.poll(() => notice.textContent()).toContain(`（${levelled.recommendLevel}）：`)
    await animationsFinished(page)
    await screenshot(page, 'detail-price-level-notice')
    await expectAccessible(page, 'detail-price-level-notice')
  })

  it('switches every tab of the listing with 300 items and copies the text details as plain text', async () => {
    const listing = await api<{ items: { characterId: string }[] }>(
      '/jx3/bookmark?maxResultCount=100&sorting=creationTime asc',
      {
        headers: { Authorization: `Bearer ${await demoToken()}` },
      },
    )
    const rich = (await Promise.all(listing.items.map((row) => detailOf(row.characterId)))).find(
      (d) => d.assets.length === 300,
    )!
    expect(rich, 'the demo data holds a listing with 300 items').toBeDefined()
    const page = await newPhonePage()
    await presetConsent(page)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openDetail(page, rich.id)
    await screenshot(page, 'detail-tab-基础信息')
    await expectAccessible(page, 'detail-tab-基础信息')
    for (const title of TABS.slice(1)) {
      await page.getByRole('tab', { name: title }).click()
      await page.waitForTimeout(400)
      await screenshot(page, `detail-tab-${title}`)
      await expectAccessible(page, `detail-tab-${title}`)
    }
    await page.getByRole('tab', { name: '外观' }).click()
    await page.locator('.asset-cell').first().waitFor()
    await page.getByRole('button', { name: '按价格' }).click()
    await page.getByRole('button', { name: '按时间' }).waitFor()
    // Every cell shows the item's drawn icon.
    const icons = page.locator('.asset-cell__image')
    await expect
      .poll(() => icons.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0)
    expect(await icons.first().getAttribute('src')).toMatch(/\/prod\/icons\/appearance\/v1\//)
    await screenshot(page, 'detail-assets-pictures')

    await page.getByRole('tab', { name: '文字详情' }).click()
    if (rich.textDetails) {
      await page.getByRole('button', { name: '复制详情' }).click()
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      expect(copied).toBe(plain(rich.textDetails))
    }

    // An item cell opens the item's page of the encyclopedia.
    await page.getByRole('tab', { name: '外观' }).click()
    const cell = page.locator('.asset-cell').filter({ visible: true }).first()
    const name = await cell.locator('.asset-cell__name').innerText()
    await cell.locator('.asset-cell__icon').click()
    await expectRoute(page, /^\/package_jx3\/pages\/asset\/detail\/index\?id=\d+$/)
    await page.locator('.asset-hero', { hasText: name }).waitFor()
  })

  it('sends a 401 on the detail request to the login page with the encoded redirect and comes back', async () => {
    const listing = await firstListing()
    const page = await newPhonePage()
    await presetConsent(page)
    await signedIn(page, 'expired-token')
    await page.goto(`/#${DETAIL}?id=${listing.id}`)
    await expect
      .poll(() => currentRoute(page), { timeout: 10_000 })
      .toBe(`${LOGIN}?redirect=${encodeURIComponent(`${DETAIL}?id=${listing.id}`)}`)
    const phone = uniquePhone()
    await registerAccount(phone, 'secret123')
    await submitPasswordLogin(page, phone, 'secret123')
    await expectRoute(page, `${DETAIL}?id=${listing.id}`)
    await page.getByText(listing.code).filter({ visible: true }).first().waitFor()
    expect(currentRoute(page)).toBe(`${DETAIL}?id=${listing.id}`)
  })
})

async function demoToken(): Promise<string> {
  const answer = await api<{ access_token: string }>(
    '/phone-number-login/account/request-token/by-password',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO_ACCOUNT),
    },
  )
  return answer.access_token
}

/** The copy rule, written again here so that the journey checks what reached the clipboard. */
function plain(html: string): string {
  return html
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<\s*li(\s[^>]*)?>/gi, '• ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, "'")
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

describe('the first request of a page opened by its address', () => {
  const PAGES = [
    ['the home tab', '/', /\/api\/jx3\/character\/suggested-characters$/, '.character-card'],
    [
      'the list tab',
      '/#/pages/tab/list/index',
      /\/api\/jx3\/character\/filter-characters$/,
      '.character-card',
    ],
    ['a listing', 'detail', /\/character-full-detail$/, '.info-block__price'],
  ] as const

  it.each(PAGES.flatMap(([name, address, request, shown]) => [
    [`${name}, signed out`, address, request, shown, false],
    [`${name}, signed in`, address, request, shown, true],
  ]))('%s: is sent once, from the head of the page, and the page shows its answer', async (_case, address, request, shown, withToken) => {
    const page = await newPhonePage()
    await presetConsent(page)
    const token = withToken ? await registerAccount(uniquePhone(), 'secret123') : null
    if (token) await signedIn(page, token)
    const sent: (string | null)[] = []
    page.on('request', (asked) => {
      if (request.test(new URL(asked.url()).pathname)) sent.push(asked.headers().authorization ?? null)
    })
    // Which fetches an inline script of the page made (the app's own modules have no current script).
    await page.addInitScript(() => {
      const fetchOf = window.fetch
      const calls: [string, boolean][] = []
      Object.assign(window, { fetchCalls: calls })
      window.fetch = (input, init) => {
        calls.push([String(input instanceof Request ? input.url : input), document.currentScript !== null])
        return fetchOf(input, init)
      }
    })
    await page.goto(address === 'detail' ? `/#${DETAIL}?id=${(await firstListing()).id}` : address)
    await page.locator(shown).filter({ visible: true }).first().waitFor()
    await page.waitForTimeout(500)
    expect(sent).toEqual([token ? `Bearer ${token}` : null])
    const calls = await page.evaluate(() => (window as unknown as { fetchCalls: [string, boolean][] }).fetchCalls)
    expect(calls.filter(([url]) => request.test(new URL(url).pathname))).toEqual([[expect.any(String), true]])
  }) // prettier-ignore
})
