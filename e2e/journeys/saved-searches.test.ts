/*
 * Journeys through saved searches, from the form to the alert for a matching listing, the
 * extension, the deletion and the quota. Each test registers its own account over the API and puts
 * the token into the browser's storage, so counts such as zero used or one message are exact. What
 * the user sees is checked on the page, and what was stored is checked through savedSearches and
 * searchMessages with the same token. The first test also feeds listings into the server and waits
 * for its matcher to report the right one.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiAnswer, callApi, feedListings, registerAccount, uniquePhone } from '../src/backend.js'
import { TOKEN_KEY, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { tabButton } from '../src/shell.js'

const LIST = '/package_jx3/pages/search-template/list/index'
const CREATE = '/package_jx3/pages/search-template/create/index'
const DETAIL = '/package_jx3/pages/character/detail/index'
const HOUR_MS = 3600 * 1000
/** The matcher runs within seconds of an arrival; the target is a minute. */
const ALERT_TIMEOUT_MS = 60_000

/**
 * Reads the server's own list, so a test can tell a stored change from one that only the page
 * shows.
 */
const savedSearches = async (token: string) =>
  (await callApi('listSearchTemplates', { query: { maxResultCount: 100 } }, token)).items

const searchMessages = async (token: string) =>
  (await callApi('listMessages', { query: { category: 'JX3SearchTemplate', maxResultCount: 20 } }, token))
    .items

async function signedInPage(token: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  // The init script runs before the app's own scripts on each document load, so the app finds the
  // token at its first start and again after a reload.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
  return page
}

const card = (page: Page, name: string): Locator => page.locator('.template-card', { hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Other dialogs may still be in the document while hidden, so the button is narrowed to the
 * visible one.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').filter({ visible: true }).click()

/** Picks one entry of an editor row's picker through its search box. */
async function choose(page: Page, row: string, value: string): Promise<void> {
  await page.locator(row).locator('.nss__opener').click()
  const picker = page.locator('.nss__sheet:visible')
  await picker.locator('.nss__search input').fill(value)
  // hasText matches parts of a text, so several options may remain after the search; the first is
  // taken.
  await picker.locator('.nss__option', { hasText: value }).first().click()
  // The button carries the number of chosen entries. "选择1个" fits only a count of one, so the row
  // must have had nothing chosen before the call.
  await picker.getByRole('button', { name: /选择1个/ }).click()
  await picker.waitFor({ state: 'hidden' })
  await page.locator(row).locator('.nss__chip', { hasText: value }).waitFor()
}

/** A listing on sale since an hour ago, as the feed brings it. */
function newListing(code: string, career: string, price: number) {
  // Both times derive from one reading of the clock: on sale from one hour before it, off sale 240
  // hours, or ten days, after it. The listing is therefore on sale for the whole test.
  const now = Date.now()
  return {
    code,
    state: 5,
    price,
    career,
    shape: '成女',
    isFetched: true,
    description: `【${career}·成女】新上架 ${code}`,
    onSaleTime: new Date(now - HOUR_MS).toISOString(),
    offSaleTime: new Date(now + 240 * HOUR_MS).toISOString(),
  }
}

describe('saved searches (蹲号)', () => {
  it('watches the market: a new listing arrives as a 蹲号消息 that opens it; extend and delete', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await signedInPage(token)
    await page.goto(`/#${LIST}`)
    await page.locator('.page-nav__title', { hasText: '蹲号方案' }).waitFor()
    await page.locator('.quota-note', { hasText: /已用 0\/\d+ 个蹲号方案/ }).waitFor()
    await page.getByRole('button', { name: '新方案' }).click()
    await expectRoute(page, CREATE)

    // The last five digits of the clock keep the name short yet distinct, e.g. 1700000012345 gives
    // 蹲藏剑12345. The name later picks out the card, the message and the dialogs.
    const name = `蹲藏剑${Date.now() % 100000}`
    await page.getByPlaceholder('请输入模板名称').fill(name)
    await choose(page, '.search-edit__careers', '藏剑')
    await page.getByPlaceholder('最高价格').fill('5000')
    await screenshot(page, 'saved-search-editor')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await toast(page, '模板创建成功')
    // Saving returns to the list with the new id in the route; the question mark is escaped
    // because it is a literal part of the route here.
    await expectRoute(page, new RegExp(`^${LIST}\\?created=\\d+$`))
    await card(page, name).waitFor()
    // What it finds on sale already, which a tap opens.
    const notice = page.locator('.created-notice')
    await notice.getByText(/新方案已有 \d+ 个在售角色符合/).waitFor()
    // Takes the number out of the sentence, e.g. 12 from "新方案已有 12 个在售角色符合", so that the page
    // behind the button can be held to the same total.
    const onSale = Number(/(\d+) 个/.exec(await notice.innerText())![1])
    await screenshot(page, 'saved-search-created')
    await notice.getByRole('button', { name: '查看' }).click()
    await expectRoute(page, /^\/package_jx3\/pages\/search-template\/matches\/index\?id=\d+$/)
    await page.getByText(`共 ${onSale} 个在售角色符合方案`).waitFor()
    await page.locator('.character-card').first().waitFor()
    await screenshot(page, 'saved-search-matches')
    await page.goBack()
    await card(page, name).waitFor()
    expect(await card(page, name).innerText()).toContain('< 5000')
    // Kept until the extension below, where its expiry is the value to compare with.
    const [saved] = await savedSearches(token)
    expect(saved).toMatchObject({ name })

    // A cheap 藏剑 arrives and one over the price; only the first is reported.
    const code = `E2E${Date.now()}`
    const report = await feedListings([
      newListing(code, '藏剑', 3888),
      newListing(`${code}X`, '藏剑', 8888),
      newListing(`${code}Y`, '七秀', 1888),
    ])
    // The third listing is cheap enough but of another sect. All three must be taken in, otherwise
    // a single message would say nothing about how the matcher chose.
    expect(report).toMatchObject({ inserted: 3, refused: 0 })
    // The matcher works on its own after the feed has answered, so the messages are asked for once
    // a second for up to a minute.
    await expect
      .poll(async () => (await searchMessages(token)).length, { timeout: ALERT_TIMEOUT_MS, interval: 1000 })
      .toBe(1)
    const [message] = await searchMessages(token)
    // The id in the message is what the link has to lead to, checked against the route further
    // down.
    const listingId = message!.extraProperties.CharacterId!
    expect(message!.title).toContain(name)

    // A fresh load makes the list ask for its cards again, now that the search has run and found
    // something.
    await page.reload()
    await card(page, name).locator('text=1/20').waitFor()
    expect(await card(page, name).innerText()).toMatch(/上次运行/)
    await screenshot(page, 'saved-search-list')

    await page.goto('/#/pages/tab/message/index')
    await tabButton(page, '消息').waitFor()
    await page.locator('.category-card', { hasText: '蹲号消息' }).click()
    const item = page.locator('.message-item', { hasText: name })
    await item.waitFor()
    await screenshot(page, 'saved-search-message')
    await item.getByRole('link').click()
    await expectRoute(page, `${DETAIL}?id=${listingId}`)
    // The code is matched as part of a text and may occur more than once, also in hidden elements,
    // so the first visible one is enough.
    await page.getByText(code).filter({ visible: true }).first().waitFor()
    await screenshot(page, 'saved-search-found-listing')

    // Extend moves the expiry; delete takes the card away.
    await page.goto(`/#${LIST}`)
    await card(page, name).waitFor()
    await card(page, name).getByRole('button', { name: '续期' }).click()
    // The question names the saved search, which ties the confirmation to this card before it is
    // given.
    await page.getByText(`确认给模板 ${name} 续期吗？`).waitFor()
    await confirmDialog(page)
    await toast(page, '续期成功')
    const [extended] = await savedSearches(token)
    // The times arrive as text and are parsed to milliseconds before they are compared.
    expect(Date.parse(extended!.expirationTime)).toBeGreaterThan(Date.parse(saved!.expirationTime))

    await card(page, name).getByRole('button', { name: '删除' }).click()
    await page.getByText(`确认删除模板 ${name} 吗？`).waitFor()
    await confirmDialog(page)
    await toast(page, '删除成功')
    await card(page, name).waitFor({ state: 'detached' })
    // The account held this one saved search, so the server's list must now be empty, not just the
    // page.
    expect(await savedSearches(token)).toEqual([])
  })

  it('asks before back drops what was typed; two taps on 确认 save once', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await signedInPage(token)
    await page.goto(`/#${LIST}`)
    await page.getByRole('button', { name: '新方案' }).click()
    await expectRoute(page, CREATE)
    await page.getByPlaceholder('请输入模板名称').fill('蹲七秀')
    // A name has been typed, so going back has to ask first; choosing to continue must leave the
    // route on the form.
    await page.getByRole('button', { name: '返回' }).click()
    const question = page.locator('.van-dialog', { hasText: '放弃编辑？' })
    await question.waitFor()
    await question.getByRole('button', { name: '继续编辑' }).click()
    await expectRoute(page, CREATE)

    await choose(page, '.search-edit__careers', '七秀')
    // Both clicks happen inside one synchronous call, so the page cannot render or disable the
    // button between them. Two separate Playwright clicks would leave time for that and test less.
    await page
      .getByRole('button', { name: '确认', exact: true })
      .evaluate((button: HTMLElement) => (button.click(), button.click()))
    await toast(page, '模板创建成功')
    await expectRoute(page, new RegExp(`^${LIST}\\?created=\\d+$`))
    await card(page, '蹲七秀').waitFor()
    // The exact list, not just a matching entry, shows that the second click stored nothing.
    expect((await savedSearches(token)).map((saved) => saved.name)).toEqual(['蹲七秀'])
  })

  it('refuses a saved search beyond the membership quota and keeps what was typed', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    // The limit is read from the account, so the test follows whatever quota the server grants a
    // new member.
    const quota = (await callApi('getPointAccount', {}, token)).membershipSearchTemplateCount
    // Fills the quota over the API, which is quicker than the form. Each status is checked, since
    // one refused creation would leave a place free and spoil the rest.
    for (let n = 0; n < quota; n++) {
      const created = await apiAnswer(
        'createSearchTemplate',
        { body: { name: `方案${n}`, career: '七秀' } },
        token,
      )
      expect(created.status).toBe(200)
    }
    const page = await signedInPage(token)
    // The list says so before any form is filled, and so does the create page.
    await page.goto(`/#${LIST}`)
    // The button's label carries the count, e.g. "已满 3/3" for a quota of 3, in place of "新方案".
    const full = page.getByRole('button', { name: `已满 ${quota}/${quota}` })
    await full.waitFor()
    const notice = `蹲号方案数量已达会员上限（${quota} 个），请先删除一些方案`
    await page.locator('.quota-note', { hasText: notice }).waitFor()
    await screenshot(page, 'saved-search-list-quota-full')
    await full.click()
    await page.locator('.van-toast', { hasText: notice }).waitFor()
    await expectRoute(page, LIST)
    // Opening the form by its route goes around the button on the list, so the form has to handle
    // a full quota itself.
    await page.goto(`/#${CREATE}`)
    // The list uses the same class and the same text for its notice, hence the scope of the create
    // page.
    await page.locator('.search-template-create .quota-note', { hasText: notice }).waitFor()
    await page.getByPlaceholder('请输入模板名称').fill('再多一个')
    await choose(page, '.search-edit__careers', '纯阳')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await page.locator('.van-toast', { hasText: /上限/ }).waitFor()
    await screenshot(page, 'saved-search-quota')
    await expectRoute(page, CREATE)
    // After the refusal the typed name is still in the box and the server holds exactly as many
    // searches as before.
    expect(await page.getByPlaceholder('请输入模板名称').inputValue()).toBe('再多一个')
    expect(await savedSearches(token)).toHaveLength(quota)
  })
})
