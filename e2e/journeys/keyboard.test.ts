/*
 * Goes through one long visit with key presses only: consent, login, privacy notice, search,
 * listing and its tabs. Each step moves the focus with tabTo and then presses a key on what has
 * the focus, so a step works only if the one before left the page ready. The account and the
 * expected listing come from the backend, and the page is compared with them. Accessibility checks
 * run along the way, at the states a keyboard user passes through.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { apiPath, callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { HOME, LOGIN, expectRoute, phoneInput } from '../src/login-page.js'
import { newPhonePage } from '../src/phone.js'
import { tabButton } from '../src/shell.js'

const LIST = '/pages/tab/list/index'
const DETAIL = '/package_jx3/pages/character/detail/index'
const SEARCH_PATH = apiPath('filterCharacters')
/** More Tab presses than any page here has stops before the one looked for. */
const MOST_TABS = 60

/**
 * A target that cannot be resolved, for instance because the page is changing, counts as not
 * focused, so tabTo goes on instead of failing.
 */
const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false)

/** Presses Tab until `target` has the focus, as a keyboard user moves through the page. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press: a target that already has it takes no Tab, and one 59
  // presses away is still found.
  for (let presses = 0; presses < MOST_TABS; presses++) {
    if (await isFocused(target)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/**
 * Answers the listing most recently put on sale that matches `sect`; an empty string is passed to
 * search without a word. At least one listing must match, or the result is undefined in spite of
 * its type.
 */
async function firstListing(sect: string): Promise<{ id: string; career: string }> {
  const page = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: 1, filter: sect, sorting: 'onSaleTime desc' },
  })
  return page.items[0]!
}

describe('by keyboard alone', () => {
  it('a new user agrees, logs in, searches and opens a listing without a pointer', async () => {
    const phoneNumber = uniquePhone()
    const password = 'xiake-2468'
    // The account is made through the API, but the consent is not preset, so both dialogs come up
    // and have to be answered by key.
    await registerAccount(phoneNumber, password)
    const page = await newPhonePage()
    await page.goto(`/#${LOGIN}`)

    // The consent dialog takes the focus; its box ticks with Space.
    const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await consent.waitFor()
    // The dialog can be visible a moment before the focus moves into it, hence the poll.
    await expect.poll(() => consent.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    await expectAccessible(page, 'login consent dialog')
    const consentBox = consent.getByRole('checkbox')
    await tabTo(page, consentBox)
    await page.keyboard.press('Space')
    expect(await consentBox.getAttribute('aria-checked')).toBe('true')
    await tabTo(page, consent.getByRole('button', { name: '同意并继续' }))
    await page.keyboard.press('Enter')
    await consent.waitFor({ state: 'hidden' })

    await expect.poll(() => page.title()).toBe('登录 - 啾啾阁')
    await tabTo(page, phoneInput(page))
    // Typed keys go to whatever has the focus, so each type() needs the tabTo before it.
    await page.keyboard.type(phoneNumber)
    await tabTo(page, page.getByPlaceholder('请输入密码（至少6位）'))
    await page.keyboard.type(password)
    const agreement = page.locator('.login__agreement').getByRole('checkbox')
    await tabTo(page, agreement)
    await page.keyboard.press('Space')
    expect(await agreement.getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page, 'login form filled')
    await tabTo(page, page.getByRole('button', { name: '登录', exact: true }))
    await page.keyboard.press('Enter')
    await expectRoute(page, HOME)

    // The home tab's privacy notice, a modal dialog: it holds the focus and Escape closes it.
    const notice = page.getByRole('dialog', { name: '隐私政策概要' })
    await notice.waitFor()
    await expect.poll(() => notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await notice.waitFor({ state: 'hidden' })

    await tabTo(page, tabButton(page, '搜号'))
    await page.keyboard.press('Enter')
    await expectRoute(page, LIST)
    await expect.poll(() => page.title()).toBe('搜号 - 啾啾阁')

    // The search word is the career of an existing listing, so the search is sure to have a match.
    // The second call asks with that word, newest first, for the listing that the first card
    // should show.
    const { career } = await firstListing('')
    const wanted = await firstListing(career)
    const searchBox = page.getByPlaceholder('WBL编号门派，物品，体型')
    await tabTo(page, searchBox)
    await page.keyboard.type(career)
    // The wait starts together with the key press; started afterwards, it could miss a quick
    // answer.
    const [searched] = await Promise.all([
      page.waitForResponse((res) => new URL(res.url()).pathname === SEARCH_PATH),
      page.keyboard.press('Enter'),
    ])
    // The list can also send requests of its own, so the body shows that this answer belongs to
    // the typed search. Its other fields are ignored.
    expect(searched.request().postDataJSON()).toMatchObject({ filter: career })
    // Other links may be on the page; only those with a listing's description count as cards.
    const firstCard = page
      .getByRole('link')
      .filter({ has: page.locator('.character-card__description') })
      .first()
    // Cards from before the search may stay until the new ones are drawn, so the link is polled.
    await expect.poll(() => firstCard.getAttribute('href')).toBe(`#${DETAIL}?id=${wanted.id}`)
    await expectAccessible(page, 'list searched by keyboard')
    await tabTo(page, firstCard)
    await page.keyboard.press('Enter')
    await expectRoute(page, `${DETAIL}?id=${wanted.id}`)
    await page.getByText('商品编号').filter({ visible: true }).waitFor()
    await expect.poll(() => page.title()).toBe('角色详情 - 啾啾阁')

    // The tabs are one stop; the arrows choose among them, and the chosen one shows its panel.
    const tabs = page.getByRole('tablist').getByRole('tab')
    await tabTo(page, tabs.first())
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => isFocused(tabs.nth(1))).toBe(true)
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    // The tab names its panel by id. The quoted attribute selector takes ids that would need
    // escaping after a #, such as one starting with a digit.
    const panelId = await tabs.nth(1).getAttribute('aria-controls')
    await page.locator(`[id="${panelId}"][role="tabpanel"]`).waitFor()
    await page.keyboard.press('End')
    await expect.poll(() => isFocused(tabs.last())).toBe(true)
    await expectAccessible(page, 'detail, last tab chosen by keyboard')
  })
})
