/*
 * Checks the frame around the pages: route guard, not-found page, tab bar, browser back, start-up
 * addresses and the notices for slow or failed page loads. Tests act through taps and addresses,
 * then poll the current route, since a route changes some time after the tap. The second group
 * skips the consent step by presetting it, and changes the browser's own behaviour by wrapping
 * history methods or holding back script files.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { agreeHomePrivacyNotice, currentRoute, tabButton } from '../src/shell.js'

const HOME = '/pages/tab/home/index'
const LOGIN = '/package_common/pages/login/index'

/**
 * Goes through the privacy notice as a first visitor does, instead of presetting the consent, so
 * the tab bar can be tapped afterwards.
 */
async function openHome(): Promise<Page> {
  const page = await newPhonePage()
  await page.goto('/')
  await agreeHomePrivacyNotice(page)
  return page
}

describe('app shell', () => {
  it('sends a signed-out visitor of a page that needs login to the login page, keeping the target', async () => {
    const page = await newPhonePage()
    await page.goto('/#/package_jx3/pages/bookmark/list/index?x=1')

    // The target's own query travels inside the redirect value: ?x=1 becomes %3Fx%3D1, so it
    // cannot be taken for a parameter of the login page.
    await expect
      .poll(() => currentRoute(page))
      .toBe(`${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1`)
    await page.getByPlaceholder('请输入手机号码').waitFor()
    await screenshot(page, 'shell-guarded-route')
  })

  it('shows the not-found page for an address that is no page', async () => {
    const page = await newPhonePage()
    await page.goto('/#/pages/nowhere?a=1')

    // The comparison is exact, so the unknown address's ?a=1 must be gone as well.
    await expect.poll(() => currentRoute(page)).toBe('/package_common/pages/404/index')
    await page.getByText('页面不存在').waitFor()
    await screenshot(page, 'shell-not-found')
  })

  it('switches tabs from the tab bar', async () => {
    const page = await openHome()

    // The page starts on the home tab, so home comes last: each tap is then a real change of tab,
    // and the home content can be checked after the loop.
    for (const [text, route] of [
      ['搜号', '/pages/tab/list/index'],
      ['外观百科', '/pages/tab/asset/index'],
      ['消息', '/pages/tab/message/index'],
      ['我的', '/pages/tab/user/index'],
      ['首页', HOME],
    ]) {
      await tabButton(page, text).click()
      await expect.poll(() => currentRoute(page), { message: `tab ${text}` }).toBe(route)
      await expect.poll(() => tabButton(page, text).getAttribute('aria-current')).toBe('page')
    }
    await page.getByRole('button', { name: 'WBL搜号' }).waitFor()
    await screenshot(page, 'shell-tabs')
  })

  it('goes back one page with the browser back', async () => {
    const page = await openHome()
    await page.getByRole('button', { name: '自定义啾估' }).click()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    await page.getByPlaceholder('请输入手机号码').waitFor()

    await page.goBack()

    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await page.getByRole('button', { name: 'WBL搜号' }).waitFor()
    // The hidden state accepts both a login page taken out of the document and one kept there but
    // not shown.
    await page.getByPlaceholder('请输入手机号码').waitFor({ state: 'hidden' })
  })
})

describe('app shell when things are slow or gone', () => {
  it('keeps the address of a deep link at every step of start-up, so a quick reload opens it again', async () => {
    const deepLink = '/pages/tab/search/index?from=share'
    const page = await newPhonePage()
    await presetConsent(page)
    // Has to be registered before goto, so that the methods are wrapped before the app's router
    // first calls them.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { addresses: string[] }).addresses = seen
      for (const method of ['pushState', 'replaceState'] as const) {
        // The native methods need history as their this, hence the bind. The original runs first,
        // so location.hash already holds the new address when it is recorded.
        const original = history[method].bind(history)
        history[method] = (...args: Parameters<History['pushState']>) => {
          original(...args)
          seen.push(location.hash)
        }
      }
    })
    await page.goto(`/#${deepLink}`)
    await page.getByRole('heading', { name: '啾一下' }).waitFor()

    const addresses = await page.evaluate(() => (window as unknown as { addresses: string[] }).addresses)
    // Without at least one recorded address the wrapper would have seen nothing. The set then
    // folds repeats, so a single different address during start-up fails the comparison.
    expect(addresses.length).toBeGreaterThan(0)
    expect(new Set(addresses)).toEqual(new Set([`#${deepLink}`]))
    await page.reload()
    await page.getByRole('heading', { name: '啾一下' }).waitFor()
    expect(currentRoute(page)).toBe(deepLink)
  })

  it('shows "啾啾阁" in the bar of a page without a title of its own', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/#/package_common/pages/webview/index')

    await expect.poll(() => page.locator('.platform-bar__title').innerText()).toBe('啾啾阁')
  })

  it('says so when a tab cannot be loaded, and shows progress while one loads slowly', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')
    // Lets the home tab finish first, so that its own loading toast is not mistaken for the one
    // measured below.
    await page.locator('.character-card').first().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // The handler reads this at each request, so one route serves both halves of the test: first
    // the chunk fails, later it arrives 1.5 seconds late.
    let mode: 'abort' | 'slow' = 'abort'
    // The list tab's chunks (app/build/page-chunks.ts names them after the routes that use them).
    await page.route(/\/assets\/[^/]*tab-list[^/]*\.js$/, async (route) => {
      if (mode === 'abort') return route.abort('internetdisconnected')
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })

    await tabButton(page, '搜号').click()
    await page.getByText('页面加载失败，请检查网络后重试').waitFor()
    // A failed load must leave the visitor on the tab they were on.
    expect(currentRoute(page)).toBe(HOME)

    mode = 'slow'
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ state: 'hidden' })
    // Timed inside the page, from the tap to the dialog's first frame: the test runner's own round trips
    // under a loaded machine are not the app's.
    const shownAfter = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Zero means not tapped yet, so a toast seen before the tap does not count. Listening in
          // the capture phase takes the time before handlers on the tapped element run.
          let tapped = 0
          document.addEventListener('click', () => (tapped = performance.now()), {
            capture: true,
            once: true,
          })
          const observer = new MutationObserver(() => {
            if (tapped && document.querySelector('.van-toast--loading')) {
              observer.disconnect()
              resolve(performance.now() - tapped)
            }
          })
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await tabButton(page, '搜号').click()
    await page.locator('.van-toast--loading:visible').waitFor({ timeout: 5000 })
    // The chunk is held for 1500 ms, so a time under 1000 ms means the progress notice came up
    // while the tab was still loading.
    expect(await shownAfter).toBeLessThan(1000)
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/pages/tab/list/index')
  })
})
