/*
 * Fills the compare cart from detail pages and checks what the bar, the panel and the comparison
 * show. addListing and addTemplate put entries in, and openCompare then leads to the comparison.
 * The template tests need the page and the API calls to use the same token, since the template
 * belongs to that account. They use a template whose number is also a listing's, so that a cart
 * telling entries apart by number alone would be found out.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiAnswer, callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { HOME, TOKEN_KEY, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const TEMPLATE = '/package_jx3/pages/character-template/detail/index'
const COMPARE = '/package_jx3/pages/character-compare/detail/index'
const SETTINGS = '/package_common/pages/setting/list/index'

/**
 * The caller chooses the offset, so that tests can work on different stretches of the same list.
 */
async function fetchedListings(count: number, skipCount: number): Promise<{ id: string }[]> {
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: count, skipCount },
  })
  return items
}

/** A template of the user's whose number is also that of a fetched listing (ids are counted apart). */
async function templateSharingAListingNumber(token: string): Promise<string> {
  const [source] = await fetchedListings(1, 30)
  // Converts the same listing again and again, which yields a new template number each time, until
  // that number also belongs to a fetched listing. If the template gets 12 and listing 12 is
  // fetched, 12 is returned; otherwise another template is made. Nothing bounds the rounds, and
  // the templates from earlier rounds stay in the account.
  for (;;) {
    const { id } = await callApi('convertCharacterToTemplate', { params: { id: source!.id } }, token)
    const listing = await apiAnswer('getCharacter', { params: { id } }, token)
    // A number without a listing is an ordinary outcome here: the optional access gives undefined
    // and the loop goes on.
    if ((listing.json as { isFetched?: boolean } | undefined)?.isFetched) return id
  }
}

async function signedIn(token: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  // Runs on each document load, before the app's scripts. Moving between addresses that differ
  // just after the # loads no new document and so does not store the token again.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  return page
}

/**
 * The exact match keeps a count from being found inside a longer text, and the visibility filter
 * passes over hidden copies.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

async function addListing(page: Page, id: string): Promise<void> {
  await page.goto(`/#${DETAIL}?id=${id}`)
  await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
  // The name must match exactly, since 去对比 and 对比框 contain the same word.
  await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
}

async function addTemplate(page: Page, id: string): Promise<void> {
  await page.goto(`/#${TEMPLATE}?id=${id}`)
  await page.getByText('模板详情').filter({ visible: true }).waitFor()
  // The floating bubble, which holds the compare button of a template, is opened after the
  // template has loaded.
  await page.getByText('加载中...').waitFor({ state: 'hidden' })
  await page.locator('.van-floating-bubble').filter({ visible: true }).click()
  await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
}

async function openCompare(page: Page): Promise<void> {
  await page.getByRole('button', { name: '去对比' }).filter({ visible: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(COMPARE)
}

describe('the compare cart', () => {
  it('puts two listings in the compare cart and compares them', async () => {
    const [a, b] = await fetchedListings(2, 10)
    const page = await newPhonePage()
    await presetConsent(page)
    for (const listing of [a!, b!]) await addListing(page, listing.id)
    // The page still shows the second listing, so this press adds it a second time. It must be
    // refused with a message, and the count stays at 2.
    await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
    await page.getByText('不用重复添加，小漂亮已经在框里啦~').waitFor()
    await visible(page, '已选: 2 个账号').waitFor()
    await openCompare(page)
    await page.getByText('角色1', { exact: true }).first().waitFor()
    await page.getByText('相同外观').waitFor()
    expect(await page.locator('.lazy-cate-tab__item').count()).toBe(3)
  })

  it('holds as many as one comparison takes and says so when one more is added', async () => {
    // Ten fill the cart and the eleventh is the one refused. The bar must then still say 10, and
    // the comparison must reach 角色10.
    const listings = await fetchedListings(11, 100)
    const page = await newPhonePage()
    await presetConsent(page)
    for (const listing of listings) await addListing(page, listing.id)
    await page.getByText('对比框最多放10个角色，先移除一个吧~').waitFor()
    await visible(page, '已选: 10 个账号').waitFor()
    await openCompare(page)
    await page.getByText('角色10', { exact: true }).first().waitFor()
  })

  it('takes a listing and a template of the same number, and compares them side by side', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const templateId = await templateSharingAListingNumber(token)
    const page = await signedIn(token)
    await addListing(page, templateId)
    // Same number, other kind. Were entries matched by number alone, this would count as a
    // duplicate and the bar would stay at 1 instead of reaching 2.
    await addTemplate(page, templateId)
    await visible(page, '已选: 2 个账号').waitFor()
    await openCompare(page)
    const sections = page.locator('.character-compare__sections .van-collapse-item')
    await expect.poll(() => sections.count()).toBe(2)
    // The sections keep the order in which the entries were added: the listing first, the template
    // second.
    await expect(
      sections.nth(0).locator('.character-compare__description .van-tag').innerText(),
    ).resolves.toBe('WBL')
    await expect(
      sections.nth(1).locator('.character-compare__description .van-tag').innerText(),
    ).resolves.toBe('模板')
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'compare-listing-and-template')
  })

  it('lets the templates go with the session and keeps the listings', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const templateId = await templateSharingAListingNumber(token)
    const [a, b] = await fetchedListings(2, 50)
    const page = await signedIn(token)
    await addTemplate(page, templateId)
    await addListing(page, a!.id)
    await visible(page, '已选: 2 个账号').waitFor()

    // Differs from the current address just after the #, so the init script does not run again and
    // put the token back once the user has signed out.
    await page.goto(`/#${SETTINGS}`)
    await page.getByText('退出登录').click()
    await expectRoute(page, HOME)
    await addListing(page, b!.id)
    // The cart held a template and a listing. Signing out takes the template away, leaving 1, and
    // the new listing makes 2; with the template still there it would be 3.
    await visible(page, '已选: 2 个账号').waitFor()
    await page.getByRole('button', { name: '对比框' }).filter({ visible: true }).click()
    const rows = page.locator('.compare-panel__row').filter({ visible: true })
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.locator('.van-tag').allInnerTexts()).not.toContain('模板')
    // Closes the panel. Without a position the click would go to the middle of the overlay; this
    // one goes to a point 100 pixels below its top.
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .click({ position: { x: 195, y: 100 } })
    await openCompare(page)
    await page.getByText('角色2', { exact: true }).first().waitFor()
    // The comparison now runs without a session and must not ask for one, as it could if the
    // template were still requested.
    await expect(page.getByText('登录已过期').count()).resolves.toBe(0)
  })

  it('says which template is gone and compares the rest', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const templateId = await templateSharingAListingNumber(token)
    const [a, b] = await fetchedListings(2, 60)
    const page = await signedIn(token)
    await addTemplate(page, templateId)
    await addListing(page, a!.id)
    await addListing(page, b!.id)
    await visible(page, '已选: 3 个账号').waitFor()
    // The template is deleted through the API while the page stays open, so the cart does not know
    // of it yet and still holds three entries.
    const deleted = await apiAnswer('deleteCharacterTemplate', { params: { id: templateId } }, token)
    expect(deleted.status).toBeLessThan(300)

    await openCompare(page)
    // The message quotes the template's name, which the test does not know, so the pattern accepts
    // any name that is not empty.
    await page.getByText(/模板「.+」已不存在，已移出对比框/).waitFor()
    await page.getByText('角色2', { exact: true }).first().waitFor()
    // count() reads the page once without waiting; the wait for 角色2 above makes sure the
    // comparison is there first.
    await expect(page.getByText('角色3', { exact: true }).count()).resolves.toBe(0)
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'compare-template-gone')
    // Going back shows that the entry has left the cart itself and not just the comparison: 3 less
    // 1 gives 2.
    await page.goBack()
    await visible(page, '已选: 2 个账号').waitFor()
  })
})
