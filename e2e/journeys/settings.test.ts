/*
 * Opens the settings, about, help and web view pages by their hash routes and checks what the
 * visitor sees against what the server holds. Each test starts its own page, signed in by a token
 * put into local storage or signed out with null. For the account tests the same token is also
 * used for direct API calls, so the end of a session is proved on the server as well as in the
 * browser.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { apiAnswer, registerAccount, uniquePhone } from '../src/backend.js'
import { HOME, TOKEN_KEY, expectRoute, presetConsent, readStorage } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

const SETTINGS = '/package_common/pages/setting/list/index'
const HELP = '/package_common/pages/FAQ/list/index'
const WEBVIEW = '/package_common/pages/webview/index'

/**
 * Answers the HTTP status, not the profile: 200 while the token's session lives, 401 once it has
 * ended.
 */
const profileStatus = async (token: string) => (await apiAnswer('getMyProfile', {}, token)).status

/**
 * Consent and token must be in place before goto, because init scripts take effect at the next
 * document load. They run again on each later load too.
 */
async function openAs(token: string | null, route: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  if (token) await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  await page.goto(`/#${route}`)
  return page
}

describe('settings', () => {
  it('logout ends the session on the server: the old token gets 401', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await openAs(token, SETTINGS)
    await page.getByText('个人设置').waitFor()
    await screenshot(page, 'settings')
    await expectAccessible(page, 'settings')
    // Proves the token worked before the logout, so the 401 below can be put down to the logout.
    expect(await profileStatus(token)).toBe(200)
    await page.getByText('退出登录').click()
    await page.getByText('已退出登录！').waitFor()
    await expectRoute(page, HOME)
    // The init script would put the token back on a full page load, so this also relies on logout
    // moving to the home tab within the same document.
    expect(await readStorage(page, TOKEN_KEY)).toBeNull()
    expect(await profileStatus(token)).toBe(401)
  })

  it('a fresh account deactivates after the confirmation and can no longer log in', async () => {
    const phoneNumber = uniquePhone()
    const token = await registerAccount(phoneNumber, 'secret123')
    const page = await openAs(token, SETTINGS)
    await page.getByText('注销账号').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认注销账号' })
    await dialog.getByText('自注销之日起30天内').waitFor()
    await screenshot(page, 'settings-deactivation')
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await expectRoute(page, HOME)
    // One message says both, and stays to be read.
    const farewell = page.locator('.van-toast', { hasText: '账号已注销，已退出登录' })
    await farewell.waitFor()
    // waitFor passes at the first sight of the toast; looking again a second later shows that the
    // move to the home tab did not sweep it away.
    await page.waitForTimeout(1000)
    expect(await farewell.isVisible()).toBe(true)
    await screenshot(page, 'settings-deactivated')
    expect(await readStorage(page, TOKEN_KEY)).toBeNull()
    expect(await profileStatus(token)).toBe(401)

    // The password is the one registered with, so the 400 comes from the deactivation, not from a
    // wrong password.
    const again = await apiAnswer('requestTokenByPassword', { body: { phoneNumber, password: 'secret123' } })
    expect(again.status).toBe(400)
    expect(JSON.stringify(again.json)).toContain('已注销')
  })

  it('the about page shows the version and the answer of its own check', async () => {
    const page = await openAs(null, '/package_common/pages/about/index')
    await page.getByText('版本号：').waitFor()
    await page
      .getByText(/已是最新版本|发现新版本/)
      .first()
      .waitFor()
    await page.waitForTimeout(2500)
    await screenshot(page, 'about')
    await expectAccessible(page, 'about')
  })
})

describe('help and the web page', () => {
  it('"咨询微信客服" opens the web page with the address encoded once', async () => {
    const page = await openAs(null, `${HELP}?question=agent`)
    await page.getByText('别急别急～戳戳我们的啾啾客服！').waitFor()
    await screenshot(page, 'help')
    await expectAccessible(page, 'help')
    await page.getByText('咨询微信客服').click()
    await expectRoute(page, new RegExp(`^${WEBVIEW}\\?url=`))
    const query = currentRoute(page).split('?url=')[1]!
    const address = decodeURIComponent(query)
    // Encoding the decoded address must give the query back, and a second decoding must change
    // nothing. An address encoded twice would hold %253A for a colon, decode to %3A here and fail
    // the next check.
    expect(query).toBe(encodeURIComponent(address))
    expect(decodeURIComponent(address)).toBe(address)
    // URL.href normalises the address, for example by adding the slash after a bare host.
    expect(await page.locator('iframe').getAttribute('src')).toBe(new URL(address).href)
    await screenshot(page, 'webview')
  })

  it('refuses a javascript: address with a notice, and runs nothing', async () => {
    const page = await openAs(null, `${WEBVIEW}?url=${encodeURIComponent('javascript:window.ran=1')}`)
    await page.getByText('无法打开该地址：仅支持 http 或 https 网页').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    // This catches the script running in the page itself; the missing iframe above rules out a run
    // inside a frame.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
    await screenshot(page, 'webview-refused')
  })

  it.each([
    ['what', '什么是啾啾阁'],
    ['procedure', '如何估号'],
    ['compare', '如何对比'],
  ])('the %s picture page shows its picture at full width', async (name, title) => {
    // For "what" the route becomes /package_common/pages/FAQ/list/what/index.
    const page = await openAs(null, `${HELP.replace('/index', '')}/${name}/index`)
    const picture = page.getByRole('img', { name: title })
    // naturalWidth stays 0 until the picture has loaded, and for a broken one, so the layout width
    // is measured after this.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await picture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBe(390)
    await screenshot(page, `help-${name}`)
    await expectAccessible(page, `help-${name}`)
  })

  it('the not-found page goes back to the home tab', async () => {
    const page = await openAs(null, '/pages/nowhere')
    await page.getByText('页面不存在').waitFor()
    await screenshot(page, 'not-found')
    await page.getByRole('button', { name: '返回' }).first().click()
    await expectRoute(page, HOME)
  })
})
