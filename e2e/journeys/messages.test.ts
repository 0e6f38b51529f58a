import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Body } from '../../server/src/contract/route-types.js'
import { expectAccessible } from '../src/accessibility.js'
import { callApi, registerAccount, suggestedListings, uniquePhone } from '../src/backend.js'
import { expectRoute, presetConsent, TOKEN_KEY } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { tabButton } from '../src/shell.js'

/** Longer than the 30000 ms the app waits between two counts of the badge. */
const PAST_BADGE_SPACING_MS = 31_000

async function sendToMyself(token: string, body: Body<'sendDemoMessage'>): Promise<void> {
  await callApi('sendDemoMessage', { body }, token)
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function hideAndShow(page: Page): Promise<void> {
  // The value is defined on document itself and hides the browser's own property. It must be
  // configurable, or the second round could not redefine it and would throw. The event is sent by
  // hand because changing the value does not fire one.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

// The badge text joins the tab's name, so the tab is found by a part of it.
const messageTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: /消息/ })
const messageBadge = (page: Page) => messageTab(page).locator('.van-badge')
/**
 * innerText waits for its element and throws if none comes; turning that into '' lets a
 * surrounding poll go on until the badge appears.
 */
const textOf = (locator: ReturnType<Page['locator']>) => locator.innerText({ timeout: 500 }).catch(() => '')

async function signedInPage(): Promise<{ page: Page; token: string }> {
  const token = await registerAccount(uniquePhone(), 'secret123')
  const page = await newPhonePage()
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
  // Installed before the first goto, so that the app's timers and dates run on this clock from the
  // start.
  await page.clock.install()
  return { page, token }
}

describe('message centre', () => {
  it('a new message raises the badge after the spacing, opens with a red dot, and reading it clears the count', async () => {
    const [listing] = await suggestedListings()
    const { page, token } = await signedInPage()
    // The badge's first count, of every category, must be done before the message is sent.
    let counted = 0
    page.on('response', (res) => {
      if (res.url().includes('/private-message-notification/count')) counted += 1
    })
    await page.goto('/')
    await tabButton(page, '搜号').waitFor()
    await expect.poll(() => counted, { timeout: 10_000 }).toBeGreaterThanOrEqual(4)
    await expect.poll(() => messageBadge(page).count()).toBe(0)

    const title = '蹲号方案「七秀」发现新角色'
    await sendToMyself(token, {
      category: 'JX3SearchTemplate',
      title,
      content: '价格低于市场均价。',
      characterId: listing!.id,
    })
    // Within the spacing the badge keeps the count it had.
    await hideAndShow(page)
    await page.waitForTimeout(500)
    expect(await messageBadge(page).count()).toBe(0)

    await page.clock.fastForward(PAST_BADGE_SPACING_MS)
    await hideAndShow(page)
    await expect.poll(() => textOf(messageBadge(page)), { timeout: 5000 }).toBe('1')
    await screenshot(page, 'messages-badge')

    await messageTab(page).click()
    const card = page.locator('.category-card', { hasText: '蹲号消息' })
    await expect.poll(() => textOf(card.locator('.category-card__tag')), { timeout: 5000 }).toBe('1')
    await screenshot(page, 'messages-tab')
    await expectAccessible(page, 'messages-tab')

    await card.click()
    await expectRoute(
      page,
      /\/package_common\/pages\/private-message\/list\/index\?category=JX3SearchTemplate/,
    )
    const item = page.locator('.message-item', { hasText: title })
    await item.waitFor()
    expect(await item.locator('.message-item__dot').count()).toBe(1)
    await page.locator('.page-nav__title', { hasText: '蹲号消息' }).waitFor()
    await screenshot(page, 'messages-list')
    await expectAccessible(page, 'messages-list')

    await page.getByRole('button', { name: '返回' }).click()
    await card.waitFor()
    await expect.poll(() => card.locator('.category-card__tag').count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => messageBadge(page).count(), { timeout: 5000 }).toBe(0)

    await card.click()
    await item.waitFor()
    expect(await item.locator('.message-item__dot').count()).toBe(0)
    await item.getByRole('link', { name: title }).click()
    await expectRoute(page, `/package_jx3/pages/character/detail/index?id=${listing!.id}`)
  })

  it('全部已读 marks the whole category read, also the messages of pages not loaded yet', async () => {
    const [listing] = await suggestedListings()
    const { page, token } = await signedInPage()
    for (let n = 1; n <= 65; n++)
      await sendToMyself(token, {
        category: 'JX3Bookmark',
        title: '关注的角色降价了',
        content: `<p>¥${3000 - n} → ¥${2900 - n}</p>`,
        characterId: listing!.id,
      })
    const unread = () => callApi('countUnreadMessages', { query: { category: 'JX3Bookmark' } }, token)
    await page.goto('/#/pages/tab/message/index')
    const card = page.locator('.category-card', { hasText: '关注提醒' })
    await expect.poll(() => textOf(card.locator('.category-card__tag')), { timeout: 5000 }).toBe('65')
    await card.click()
    await page.locator('.page-nav__title', { hasText: '关注提醒' }).waitFor()
    await page.locator('.message-item').first().waitFor()
    // The pages shown were marked read as they came; the rest have not been loaded. Scrolling up to the
    // button may load more of them first (the list reads older pages at its top), so the count told
    // is whatever was left.
    await expect.poll(unread).toBeLessThanOrEqual(45)
    await page.getByRole('button', { name: '全部已读' }).click()
    await page.locator('.van-toast', { hasText: /已将 \d+ 条消息标为已读|没有未读消息/ }).waitFor()
    expect(await unread()).toBe(0)
    await expect.poll(() => page.locator('.message-item__dot').count()).toBe(0)
    await screenshot(page, 'messages-all-read')
  })

  it('keeps the badge at the count read last: an app show soon after, or going offline, do not undo it', async () => {
    const { page, token } = await signedInPage()
    for (const category of ['JX3SearchTemplate', 'PointService'] as const)
      await sendToMyself(token, { category, title: `${category} 通知`, content: '内容' })
    await page.goto('/')
    await expect.poll(() => textOf(messageBadge(page)), { timeout: 10_000 }).toBe('2')

    // Reading the 蹲号消息 on the message tab leaves one unread.
    await messageTab(page).click()
    const card = page.locator('.category-card', { hasText: '蹲号消息' })
    await card.click()
    await page.locator('.message-item').first().waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => textOf(messageBadge(page)), { timeout: 5000 }).toBe('1')

    // Within the app shell's spacing, its show on another tab must not bring back the total of the launch.
    await tabButton(page, '首页').click()
    await hideAndShow(page)
    await page.waitForTimeout(500)
    expect(await textOf(messageBadge(page))).toBe('1')

    // Offline, the tab's refresh cannot count: the badge keeps what was known.
    await page.context().setOffline(true)
    await messageTab(page).click()
    await page.locator('.category-card', { hasText: '无法加载消息' }).first().waitFor()
    expect(await textOf(messageBadge(page))).toBe('1')
    await screenshot(page, 'messages-badge-offline')
    await page.context().setOffline(false)
  })

  it('shows the signed-out view with its login button to a visitor', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')
    await tabButton(page, '消息').click()
    await page.getByText('登录体验精准啾估').waitFor()
    await screenshot(page, 'messages-signed-out')
    await expectAccessible(page, 'messages-signed-out')
    await page.getByRole('button', { name: '立即登录领福利' }).click()
    await expectRoute(page, '/package_common/pages/login/index')
  })
})
