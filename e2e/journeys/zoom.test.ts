/*
 * Loads the home, list, detail and login pages at normal phone size and at 200 % zoom, and fails
 * if the document is wider than the window. Each table row gives a name, an address and a wait for
 * content, so the width is measured once the page is filled and still.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { animationsFinished } from '../src/animations.js'
import { callApi } from '../src/backend.js'
import { LOGIN, presetConsent } from '../src/login-page.js'
import { newPhonePage, phoneContext, screenshot } from '../src/phone.js'

const DETAIL = '/package_jx3/pages/character/detail/index'

/** The phone at 200 % zoom: half the CSS pixels across, each drawn twice as large. */
const ZOOMED = {
  viewport: { width: phoneContext.viewport!.width / 2, height: phoneContext.viewport!.height / 2 },
  deviceScaleFactor: phoneContext.deviceScaleFactor! * 2,
}

/**
 * Ids come from the running server's database, so one is fetched; an empty result makes `items[0]`
 * undefined and fails the test.
 */
async function firstListingId(): Promise<string> {
  const { items } = await callApi('filterCharacters', { body: { isFetched: true, maxResultCount: 1 } })
  return items[0]!.id
}

const PAGES: [name: string, address: () => Promise<string>, shown: (page: Page) => Promise<void>][] = [
  ['home', async () => '/', (page) => page.locator('.character-card').first().waitFor()],
  [
    'list',
    async () => '/#/pages/tab/list/index',
    (page) => page.locator('.character-card').first().waitFor(),
  ],
  [
    'detail',
    async () => `/#${DETAIL}?id=${await firstListingId()}`,
    (page) => page.getByText('商品编号').filter({ visible: true }).waitFor(),
  ],
  [
    'login',
    async () => `/#${LOGIN}`,
    (page) => page.getByRole('button', { name: '登录', exact: true }).waitFor(),
  ],
]

describe('zoomed in', () => {
  it.each(PAGES)(
    'the %s page reflows at twice the size: nothing runs off the side',
    async (name, address, shown) => {
      // ZOOMED turns 390×844 at scale 3 into 195×422 at scale 6: the same 1170 device pixels
      // across.
      for (const [zoom, options] of [
        ['100', {}],
        ['200', ZOOMED],
      ] as const) {
        const page = await newPhonePage(options)
        // Registers an init script, so it has to precede `goto`.
        await presetConsent(page)
        await page.goto(await address())
        await shown(page)
        await animationsFinished(page)
        await screenshot(page, `zoom-${zoom}-${name}`)
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
        expect(overflow, `${name} at ${zoom} %`).toBeLessThanOrEqual(0)
        // A failed check skips this close; the hook in `newPhonePage` then closes the context.
        await page.context().close()
      }
    },
  )
})
