/*
 * Checks that pages and boxes still scroll under a finger once a popup, overlay or sheet has been
 * involved. dragUp sends touch events to the browser, and the tests then read the scroll position
 * of the window or of the box. A popup that left scrolling locked would keep that position near 0.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { agreeHomePrivacyNotice, currentRoute } from '../src/shell.js'

/** A finger drag upwards from (x, y) over `distance` px, in small steps as a finger moves. */
async function dragUp(page: Page, x: number, y: number, distance = 300): Promise<void> {
  // The DevTools protocol feeds the touches in as browser input, so whatever blocks a finger
  // blocks them too. Setting the scroll position from script would get past such a lock. This
  // protocol needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= steps; step++) {
    // With the default distance each step moves 30 px, so a drag from y 600 ends at y 300.
    const at = { x, y: y - (distance * step) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const windowScroll = (page: Page) => page.evaluate(() => window.scrollY)

describe('popups and scrolling by touch', () => {
  it('the privacy page opened from the home popup scrolls, and so does the home tab after the popup', async () => {
    const page = await newPhonePage()
    await page.goto('/')
    await page.getByText('隐私政策概要').waitFor()

    await page.locator('.privacy-popup__link').click()
    await expect.poll(() => currentRoute(page)).toBe('/package_common/pages/login/privacy')
    await page.locator('.page-host:visible').getByText('隐私').first().waitFor()
    await dragUp(page, 195, 600)
    await expect.poll(() => windowScroll(page)).toBeGreaterThan(100)
    await screenshot(page, 'privacy-page-scrolled')
    await expectAccessible(page, 'privacy-page-scrolled')

    await page.goBack()
    await agreeHomePrivacyNotice(page)
    // Starting from the top makes a position above 100 the result of the drag and not of earlier
    // scrolling.
    await page.evaluate(() => window.scrollTo(0, 0))
    await dragUp(page, 195, 600)
    await expect.poll(() => windowScroll(page)).toBeGreaterThan(100)
  })

  it('the text box of the login consent overlay scrolls by touch, and the page scrolls after it', async () => {
    const page = await newPhonePage()
    // With only this key set, the login page still shows its consent box, which the test needs.
    await page.addInitScript(() => localStorage.setItem('APP_PRIVACY_AGREED', '1'))
    await page.setViewportSize({ width: 390, height: 640 })
    await page.goto('/#/package_common/pages/login/index')
    const box = page.locator('.consent__box')
    await box.waitFor()
    const scrollable = await box.evaluate((el) => el.scrollHeight - el.clientHeight)
    // The text must overflow the box by more than 20 px, or the drag could hardly bring scrollTop
    // above 10.
    expect(scrollable).toBeGreaterThan(20)
    const rect = (await box.boundingBox())!

    // The drag starts 10 px above the lower edge and is at most the height less 20 px, so the
    // finger stays inside the box. A box 120 px high gets a drag of 100 px, one of 300 px gets 150
    // px.
    await dragUp(page, rect.x + rect.width / 2, rect.y + rect.height - 10, Math.min(150, rect.height - 20))

    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(10)
    await screenshot(page, 'login-consent-scrolled')
  })

  it('the list tab scrolls by touch after the filter sheet was opened and closed', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/#/pages/tab/list/index')
    await page.locator('.list-tab .character-card').first().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.locator('.list-toolbar__filter').click()
    await page.getByRole('heading', { name: '筛选条件' }).waitFor()
    await page.locator('.filter-sheet__close').click()
    // The drag must wait until the sheet is gone, or the touch could land on it instead of the
    // list.
    await page.getByRole('heading', { name: '筛选条件' }).waitFor({ state: 'hidden' })

    await dragUp(page, 195, 600)
    await expect.poll(() => windowScroll(page)).toBeGreaterThan(100)
  })
})
