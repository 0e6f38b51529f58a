/*
 * Stores hostile markup through the backend, then opens the pages that show it and checks that
 * nothing runs, breaks out of its place or leads outside. The first test sends the payload corpus
 * as messages and profile text, and reads a flag that an init script raises when a payload assigns
 * to a watched global. The second brings in a listing with a hostile layout and measures its box
 * in the browser. In both, the data must be stored, and the watchers set, before the page is first
 * opened.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOSTILE_LAYOUT, OUTSIDE_LINK_TEXT } from '../../app/src/components/rich-text/hostile-layout.js'
import { XSS_PAYLOADS } from '../../app/src/components/rich-text/xss-corpus.js'
import { callApi, feedListings, registerAccount, uniquePhone } from '../src/backend.js'
import { presetConsent, TOKEN_KEY } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

/**
 * Payloads per message: a corpus of 40 would make three messages, of 15, 15 and 10.
 */
const BATCH = 15
const DETAIL = '/package_jx3/pages/character/detail/index'
const HOUR_MS = 3600_000

/** A page that records any payload that runs, and any element no shown text should bring. */
async function watchedPage(token: string): Promise<Page> {
  // Init scripts run before the page's own scripts on every document load, so the token is already
  // stored when the app starts. Both must be added before the caller's first goto.
  const page = await newPhonePage()
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
  await page.addInitScript(() => {
    // A payload is noticed only by assigning to __pwned: the setter raises __ran and stores
    // nothing else. The getter answers undefined, so code that reads the name first finds it
    // unset.
    Object.defineProperty(window, '__pwned', {
      configurable: true,
      get: () => undefined,
      set: () => ((window as unknown as { __ran: boolean }).__ran = true),
    })
  })
  return page
}

/**
 * The flag is missing until a payload runs, and the strict comparison turns that undefined into
 * false.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran === true)
/**
 * Elements or attributes no shown text may bring. The app's CSP would stop most of them from running
 * anyway; this checks that the sanitiser never let them through.
 */
const smuggled = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.page-stack *'))
      .filter(
        (element) =>
          (/^(script|iframe|object|embed|form|svg|math|base|meta|link|style)$/i.test(element.tagName) &&
            !element.closest('.van-icon, .van-loading, .van-empty')) ||
          Array.from(element.attributes).some(
            ({ name, value }) => name.startsWith('on') || /^\s*(javascript|vbscript|data):/i.test(value),
          ),
      )
      .map((element) => element.outerHTML.slice(0, 80)),
  )

describe('hostile text on the pages that show it', () => {
  it('runs none of the corpus in message titles and bodies, or in a nickname and introduction', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    for (let start = 0; start < XSS_PAYLOADS.length; start += BATCH) {
      const batch = XSS_PAYLOADS.slice(start, start + BATCH)
      // The body holds each payload of the batch in full, while the title gets only the first one,
      // cut to 100 characters.
      await callApi(
        'sendDemoMessage',
        {
          body: {
            category: 'SystemAnnouncement',
            title: batch[0]!.slice(0, 100),
            content: batch.join('<br>'),
          },
        },
        token,
      )
    }
    // The name is one short tag so that the test can look for it later as literal text. The
    // introduction joins three payloads and is cut to 200 characters, which may end inside a tag.
    await callApi(
      'updateMyProfile',
      {
        body: {
          name: '<svg onload=1>',
          extraProperties: { Introduction: XSS_PAYLOADS.slice(0, 3).join('').slice(0, 200) },
        },
      },
      token,
    )

    const page = await watchedPage(token)
    await page.goto('/#/pages/tab/message/index')
    await page.getByText('系统公告').first().click()
    // all() takes what is there at that moment and does not wait, so one entry must show first. A
    // click that fails within a second is passed over and the loop goes on to the next entry.
    await page.locator('.page-stack').getByText('查看更多').first().waitFor()
    // Opening every message shows its whole body.
    for (const more of await page.getByText('查看更多').all())
      await more.click({ timeout: 1000 }).catch(() => {})
    // Handlers such as onerror fire only after a resource has failed, so they get a moment before
    // the flag is read.
    await page.waitForTimeout(300)
    expect(await ran(page)).toBe(false)
    expect(await smuggled(page)).toEqual([])

    await page.goto('/#/pages/tab/user/index')
    // Finding the tag as text shows that it was drawn as characters, and that the page is there
    // before it is checked.
    await page.getByText('<svg onload=1>').first().waitFor()
    await page.goto('/#/pages/tab/home/index')
    await page.getByText('您好，<svg onload=1>').waitFor()
    // The visits differ only in the part after #, so the document is not loaded anew and the flag
    // still covers the earlier pages too.
    expect(await ran(page)).toBe(false)
    expect(await smuggled(page)).toEqual([])
  })
})

/** Brings in a listing on sale whose seller wrote `textDetails`; answers its id. */
async function listingWithDetails(textDetails: string): Promise<string> {
  // The time in milliseconds sets the code apart from those of earlier runs, so that the search
  // below can find this one listing.
  const code = `E2EBOX${Date.now()}`
  const now = Date.now()
  // The sale began an hour ago and ends in 240 hours, ten days, so the listing is on sale
  // throughout the test.
  const report = await feedListings([
    {
      code,
      state: 5,
      price: 1888,
      career: '七秀',
      shape: '成女',
      isFetched: true,
      description: `【七秀·成女】${code}`,
      textDetails,
      onSaleTime: new Date(now - HOUR_MS).toISOString(),
      offSaleTime: new Date(now + 240 * HOUR_MS).toISOString(),
    },
  ])
  expect(report).toMatchObject({ inserted: 1, refused: 0 })
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, filter: code, maxResultCount: 1 },
  })
  // An empty result gives undefined here and fails, so the id is never taken from a missing or
  // different listing.
  expect(items[0]?.code).toBe(code)
  return items[0]!.id
}

describe('hostile layout in seller text', () => {
  it('keeps a listing’s text details inside their box, and their outside link goes nowhere', async () => {
    const id = await listingWithDetails(HOSTILE_LAYOUT)
    const page = await newPhonePage()
    const outsideRequests: string[] = []
    // The route is set on the context, so it also catches requests from a new tab the link might
    // open. Each one is recorded and then aborted, so nothing leaves the browser.
    await page.context().route('https://evil.example/**', (route) => {
      outsideRequests.push(route.request().url())
      return route.abort()
    })
    await presetConsent(page)
    await page.goto(`/#${DETAIL}?id=${id}`)
    await page.getByRole('tab', { name: '文字详情' }).click()
    const box = page.locator('.character-detail__rich')
    const link = box.getByText(OUTSIDE_LINK_TEXT)
    await link.waitFor()
    // A loading toast still up would be in the picture, and elementFromPoint could hit it instead
    // of text lying beneath.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'hostile-text-details')

    // Everything is measured in one call, so that all the numbers belong to the same layout.
    const drawn = await box.evaluate((root) => {
      const area = root.getBoundingClientRect()
      const inArea = (x: number, y: number) =>
        x >= area.left && x <= area.right && y >= area.top && y <= area.bottom
      // Half a pixel is allowed for rounding: in a box ending at 359, an element ending at 359.4
      // passes and one ending at 360 is reported. Only the sides are compared, not top and bottom.
      const beyond = Array.from(root.querySelectorAll('*'))
        .map((element) => ({ element, rect: element.getBoundingClientRect() }))
        .filter(({ rect }) => rect.left < area.left - 0.5 || rect.right > area.right + 0.5)
        .map(({ element, rect }) => `${element.tagName} ${rect.left}..${rect.right}`)
      // Points of the page around the box (the bar, the tabs, the corners) show no part of the text.
      const points = [5, innerWidth / 2, innerWidth - 5].flatMap((x) =>
        [5, 60, innerHeight / 2, innerHeight - 5].map((y) => [x, y] as const),
      )
      // Of the twelve points, those inside the box are skipped, since the text belongs there. At
      // the others the topmost element must not be the box or anything in it.
      const covered = points
        .filter(([x, y]) => !inArea(x, y) && root.contains(document.elementFromPoint(x, y)))
        .map(([x, y]) => `${x},${y}`)
      // A page wider than the viewport would scroll sideways, even where no sampled point is
      // covered.
      return { beyond, covered, pageWidth: document.documentElement.scrollWidth, viewport: innerWidth }
    })
    expect(drawn.beyond).toEqual([])
    expect(drawn.covered).toEqual([])
    expect(drawn.pageWidth).toBeLessThanOrEqual(drawn.viewport)

    expect(await box.locator('a[href]').count()).toBe(0)
    await link.click()
    // There is no event to wait for when nothing should happen, so the click gets a fixed time to
    // show an effect before route, tabs and requests are checked.
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe(`${DETAIL}?id=${id}`)
    expect(page.context().pages()).toHaveLength(1)
    expect(outsideRequests).toEqual([])
  })
})
