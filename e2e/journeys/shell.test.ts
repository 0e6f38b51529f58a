import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhonePage, screenshot } from '../src/phone.js'
import { agreeHomePrivacyNotice, currentRoute, tabButton } from '../src/shell.js'

const HOME = '/pages/tab/home/index'
const LOGIN = '/package_common/pages/login/index'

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

    await expect
      .poll(() => currentRoute(page))
      .toBe(`${LOGIN}?redirect=%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1`)
    await page.getByPlaceholder('请输入手机号码').waitFor()
    await screenshot(page, 'shell-guarded-route')
  })

  it('shows the not-found page for an address that is no page', async () => {
    const page = await newPhonePage()
    await page.goto('/#/pages/nowhere?a=1')

    await expect.poll(() => currentRoute(page)).toBe('/package_common/pages/404/index')
    await page.getByText('页面不存在').waitFor()
    await screenshot(page, 'shell-not-found')
  })

  it('switches tabs from the tab bar', async () => {
    const page = await openHome()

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
    await page.getByPlaceholder('请输入手机号码').waitFor({ state: 'hidden' })
  })
})
