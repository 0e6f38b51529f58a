import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { XSS_PAYLOADS } from '../../app/src/components/rich-text/xss-corpus.js'
import { callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { presetConsent, TOKEN_KEY } from '../src/login-page.js'
import { newPhonePage } from '../src/phone.js'

const BATCH = 15

/** A page that records any payload that runs, and any element no shown text should bring. */
async function watchedPage(token: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
  await page.addInitScript(() => {
    Object.defineProperty(window, '__pwned', {
      configurable: true,
      get: () => undefined,
      set: () => ((window as unknown as { __ran: boolean }).__ran = true),
    })
  })
  return page
}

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
    await page.locator('.page-stack').getByText('查看更多').first().waitFor()
    // Opening every message shows its whole body.
    for (const more of await page.getByText('查看更多').all())
      await more.click({ timeout: 1000 }).catch(() => {})
    await page.waitForTimeout(300)
    expect(await ran(page)).toBe(false)
    expect(await smuggled(page)).toEqual([])

    await page.goto('/#/pages/tab/user/index')
    await page.getByText('<svg onload=1>').first().waitFor()
    await page.goto('/#/pages/tab/home/index')
    await page.getByText('您好，<svg onload=1>').waitFor()
    expect(await ran(page)).toBe(false)
    expect(await smuggled(page)).toEqual([])
  })
})
