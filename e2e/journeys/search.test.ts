/*
 * Journeys through the listing search on the "搜号" tab, its filter sheet and saved presets, and
 * through the search by number. Both searches post to the same endpoint, and searchBy ties a user
 * action to the request it causes, so a test can compare what was sent, what was answered and what
 * the cards show. Expected values come from the server through callApi and not from fixed data.
 * The locators for the sheet, its rows and its dialogs are shared by the suites, and holdSearches
 * delays or drops requests for the failure cases. Most tests open the list first, so that their
 * searches follow a finished first one.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Answer } from '../../server/src/contract/route-types.js'
import { expectAccessible } from '../src/accessibility.js'
import { apiPath, callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { TOKEN_KEY, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute, tabButton } from '../src/shell.js'

const LIST = '/pages/tab/list/index'
const NUMBER_SEARCH = '/pages/tab/search/index'
const DETAIL = '/package_jx3/pages/character/detail/index'
const SEARCH_PATH = apiPath('filterCharacters')
const PAGE_SIZE = 20
/**
 * Computed colours are reported in the rgb() form, so the expected value is written the same way.
 */
const HIGHLIGHT_RED = 'rgb(227, 0, 0)'

/**
 * The part of a search result these tests read. Answers caught from the browser are cast to it and
 * not checked at run time.
 */
interface Listing {
  id: string
  code: string
  description: string
  price: number
  career: string
}

/**
 * Taken from the server's contract, so a change to these answers shows up here when types are
 * checked.
 */
type ListingDetail = Answer<'getCharacterFullDetail'>
type SearchConfig = Answer<'getSettingsConfig'>

/** The first page the list tab asks for, read straight from the server. */
async function defaultPage(page = 1): Promise<Listing[]> {
  // The fields repeat the app's default request, because the cards are compared with this answer
  // one by one. Page 2 skips (2 - 1) * 20 = 20 listings.
  const answer = await callApi('filterCharacters', {
    body: {
      skipCount: (page - 1) * PAGE_SIZE,
      maxResultCount: PAGE_SIZE,
      isFetched: true,
      sorting: 'onSaleTime desc',
      filter: '',
      showOnlySuggested: false,
    },
  })
  return answer.items
}

/**
 * The detail answer has the assets and gameItems that anchorListing and holds look through.
 */
const detailOf = (id: string) => callApi('getCharacterFullDetail', { params: { id } })
const searchConfig = () => callApi('getSettingsConfig', { query: { isSearch: true } })

/**
 * One search as the browser saw it: the body the app sent and the listings that came back for it.
 */
interface Search {
  body: Record<string, unknown>
  items: Listing[]
}

/** Runs the action and returns the listing search it makes the app send, with the answer. */
async function searchBy(page: Page, action: () => Promise<unknown>): Promise<Search> {
  // The wait is set up before the action runs, otherwise a quick answer could pass unnoticed. The
  // first matching answer is taken, so no earlier search may still be under way when this is
  // called.
  const [response] = await Promise.all([
    page.waitForResponse(
      (res) => new URL(res.url()).pathname === SEARCH_PATH && res.request().method() === 'POST',
    ),
    action(),
  ])
  expect(response.ok(), `search answered ${response.status()}`).toBe(true)
  const { items } = (await response.json()) as { items: Listing[] }
  return { body: response.request().postDataJSON() as Record<string, unknown>, items }
}

/** Home first, then the "搜号" tab, as a user gets there; returns the first page's search. */
async function openListTab(page: Page): Promise<Search> {
  await presetConsent(page)
  await page.goto('/')
  await tabButton(page, '搜号').waitFor()
  const first = await searchBy(page, () => tabButton(page, '搜号').click())
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  // Waiting until the cards equal the answer in number lets callers read or scroll the list at
  // once.
  await expect.poll(() => cards(page).count()).toBe(first.items.length)
  return first
}

const cards = (page: Page) => page.locator('.list-tab .character-card')
const filterBadge = (page: Page) => page.locator('.list-toolbar__badge .van-badge')
/**
 * Matches the whole text, with special characters escaped: "a.b" becomes ^a\.b$ and no longer fits
 * "axb". This keeps a short name from also matching longer ones that contain it.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/** Card texts without the leading spaces that make room for the state badge. */
async function cardDescriptions(page: Page): Promise<string[]> {
  // allInnerTexts reads what is there now and does not wait, so after a new search the callers
  // have to poll.
  const texts = await cards(page).locator('.character-card__text').allInnerTexts()
  return texts.map((text) => text.replace(/^\u00a0+/, ''))
}

async function cardPrices(page: Page): Promise<number[]> {
  const texts = await cards(page).locator('.character-card__price').allInnerTexts()
  // Drops all but digits and dots, so that "¥1,200" becomes 1200.
  return texts.map((text) => Number(text.replace(/[^\d.]/g, '')))
}

const numberSearchBox = (page: Page) => page.getByPlaceholder('请输入WBL编号')

/**
 * The sort picker is a van-popup too, so the heading tells the sheet apart. Role locators skip
 * hidden elements; once the sheet is closed this one may match nothing, which also satisfies a
 * wait for the hidden state.
 */
function sheet(page: Page): Locator {
  return page.locator('.van-popup', { has: page.getByRole('heading', { name: '筛选条件' }) })
}

async function openFilterSheet(page: Page): Promise<Locator> {
  await page.locator('.list-toolbar__filter').click()
  await sheet(page).getByRole('heading', { name: '筛选条件' }).waitFor()
  return sheet(page)
}

/**
 * The label is matched as a whole, so a row is not confused with another whose label merely
 * contains it.
 */
function filterRow(page: Page, label: string): Locator {
  return sheet(page).locator('.filter-row', {
    has: page.locator('.filter-row__label', { hasText: exactly(label) }),
  })
}

/** Picks entries in one picker row through its search box, then closes its sheet. */
async function choose(page: Page, label: string, values: string[]): Promise<void> {
  await filterRow(page, label).locator('.nss__opener').click()
  const picker = page.locator('.nss__sheet:visible')
  await picker.waitFor()
  const search = picker.locator('.nss__search input')
  // One value at a time is typed and picked; earlier picks must survive the next search text,
  // which the count on the button confirms afterwards.
  for (const value of values) {
    await search.fill(value)
    await picker
      .locator('.nss__option', { has: page.locator('.nss__option-text', { hasText: exactly(value) }) })
      .first()
      .click()
  }
  await search.fill('')
  // The button names the number of chosen entries, "选择2个" for two values. A missed tap makes the
  // wait fail, and so would an entry already chosen in the row before the call.
  await picker.getByRole('button', { name: `选择${values.length}个` }).click()
  await picker.waitFor({ state: 'hidden' })
  // The chips show that the choice has reached the panel, not just that the picker has closed.
  for (const value of values) await filterRow(page, label).locator('.nss__chip', { hasText: value }).waitFor()
}

/**
 * Only fills the field; nothing is sent until pressPanel is called.
 */
async function setLowestPrice(page: Page, price: number): Promise<void> {
  await filterRow(page, '价格').getByPlaceholder('最低', { exact: true }).fill(String(price))
}

const pressPanel = (page: Page, label: '搜索' | '重置') =>
  sheet(page).locator('.character-filter__bar').getByRole('button', { name: label, exact: true }).click()

/** Waits until the element's opening transitions have run, so a screenshot shows it in place. */
async function settled(locator: Locator): Promise<void> {
  // Covers the animations that exist at the moment of the call, so the element must already be
  // opening; one that starts later is not waited for.
  await locator.evaluate((element) =>
    // A cancelled animation rejects its `finished`; it is settled all the same.
    Promise.all(
      element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

function dialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('dialog').filter({ has: page.locator('.van-dialog__header', { hasText: title }) })
}

/** A listing of the first page with an appearance item the filter panel offers, and that item's category. */
async function anchorListing(config: SearchConfig) {
  for (const listing of await defaultPage()) {
    const detail = await detailOf(listing.id)
    for (const asset of detail.assets) {
      // Entries are pairs of category name and options; the name is needed later, as it labels the
      // row of the panel in which the item is picked.
      const category = Object.entries(config.assetCategories).find(([, options]) =>
        options.some((option) => option.alias === asset.alias),
      )
      // An item without an alias is passed over, since the alias is the text typed in the picker
      // and sent in the search.
      if (category && asset.alias) return { listing, alias: asset.alias, category: category[0] }
    }
  }
  // Fails with a clear reason when the server's data cannot support the test, instead of with a
  // timeout in the panel later.
  throw new Error('No listing of the first page holds an appearance item of the search configuration')
}

/**
 * Accepts the text as alias or name, in assets or game items, which is wider than anchorListing,
 * where only the alias of an asset counts.
 */
function holds(detail: ListingDetail, alias: string): boolean {
  return [...detail.assets, ...detail.gameItems].some((item) => item.alias === alias || item.name === alias)
}

describe('listing search', () => {
  it('opens "搜号" on the first page of the newest listings and loads the second page on scrolling', async () => {
    // The order is compared exactly, so the newest listings must not change between this read and
    // the app's own request.
    const expected = await defaultPage()
    expect(expected.length).toBe(PAGE_SIZE)
    const page = await newPhonePage()
    const first = await openListTab(page)

    // The whole body is compared, so an additional field would fail too. Filters that are not set
    // travel as empty lists, while a price limit is absent.
    expect(first.body).toEqual({
      skipCount: 0,
      maxResultCount: PAGE_SIZE,
      isFetched: true,
      sorting: 'onSaleTime desc',
      filter: '',
      showOnlySuggested: false,
      careers: [],
      shapes: [],
      includes: [],
      excludes: [],
      assets: [],
      tags: [],
    })
    expect(await cardDescriptions(page)).toEqual(expected.map((listing) => listing.description))
    expect(await filterBadge(page).count()).toBe(0)
    await screenshot(page, 'list-tab')
    await expectAccessible(page, 'list-tab')

    // Bringing the last card into view is what makes the list ask for more; the request must
    // continue where the first page ended, at 20.
    const second = await searchBy(page, () => cards(page).last().scrollIntoViewIfNeeded())
    expect(second.body).toMatchObject({ skipCount: PAGE_SIZE, maxResultCount: PAGE_SIZE })
    await expect.poll(() => cards(page).count()).toBe(PAGE_SIZE + second.items.length)
    const descriptions = await cardDescriptions(page)
    // The first 20 cards are the old page, so the rest must equal the server's second page in the
    // same order. A repeated or skipped listing would show here.
    expect(descriptions.slice(PAGE_SIZE)).toEqual(
      (await defaultPage(2)).map((listing) => listing.description),
    )
  })

  it('sorts by "价格升序" with the prices ascending', async () => {
    const page = await newPhonePage()
    await openListTab(page)
    await page.locator('.list-toolbar__btn', { hasText: '时间降序' }).click()
    const picker = page.locator('.van-popup', {
      has: page.locator('.van-picker__title', { hasText: '排序' }),
    })
    await picker.locator('.van-picker-column__item', { hasText: '价格升序' }).click()
    // The picker is still sliding in when its entry is clicked, so the picture and the
    // accessibility check wait for it.
    await settled(picker)
    await screenshot(page, 'list-tab-sort-picker')
    await expectAccessible(page, 'list-tab-sort-picker')
    const sorted = await searchBy(page, () => picker.getByRole('button', { name: '确认' }).click())

    // A plain field name asks for ascending order, where the default adds "desc". The skip count
    // is back at 0, because a new order starts the list over.
    expect(sorted.body).toMatchObject({ sorting: 'price', skipCount: 0 })
    await page.locator('.list-toolbar__btn', { hasText: '价格升序' }).waitFor()
    // The old cards may stand for a moment after the answer, so the texts are polled until they
    // are the new ones.
    await expect
      .poll(() => cardDescriptions(page))
      .toEqual(sorted.items.map((listing) => listing.description))
    const prices = await cardPrices(page)
    // With a single price the order check below would pass whatever the sorting did.
    expect(prices.length).toBeGreaterThan(1)
    // Compares with a sorted copy, since sort changes the array in place. The comparison function
    // is needed because the default order is by text and would put 1000 before 800.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('filters by two sects, an appearance item and a lowest price, then highlights an include text in red', async () => {
    const config = await searchConfig()
    const anchor = await anchorListing(config)
    // The second sect widens the search without excluding the anchor; it has to differ, or only
    // one would be chosen.
    const sects = [anchor.listing.career, config.careers.find((sect) => sect !== anchor.listing.career)!]
    // Half the anchor's price keeps the anchor within the limit, e.g. 1001 gives 500. The floor of
    // 1 keeps a price of 1 from becoming a limit of 0.
    const lowestPrice = Math.max(1, Math.floor(anchor.listing.price / 2))
    const page = await newPhonePage()
    await openListTab(page)

    await openFilterSheet(page)
    await choose(page, '门派', sects)
    await choose(page, anchor.category, [anchor.alias])
    await setLowestPrice(page, lowestPrice)
    await screenshot(page, 'list-tab-filter-sheet')
    await expectAccessible(page, 'list-tab-filter-sheet')
    const filtered = await searchBy(page, () => pressPanel(page, '搜索'))

    expect(filtered.body).toMatchObject({
      careers: sects,
      assets: [anchor.alias],
      minPrice: lowestPrice,
      skipCount: 0,
    })
    await sheet(page).waitFor({ state: 'hidden' })
    // The badge counts single conditions and not rows: two sects, one item and one price make 4.
    await expect.poll(() => filterBadge(page).innerText()).toBe('4')
    // The anchor meets each condition by construction, so a result without it means that the
    // filter dropped too much.
    expect(filtered.items.map((listing) => listing.id)).toContain(anchor.listing.id)
    await expect.poll(() => cards(page).count()).toBe(filtered.items.length)
    // The opposite check: nothing in the answer may break a condition. Items are not part of the
    // search result, so each listing's detail is fetched for them.
    for (const listing of filtered.items) {
      expect(sects, `listing ${listing.id}`).toContain(listing.career)
      expect(listing.price, `listing ${listing.id}`).toBeGreaterThanOrEqual(lowestPrice)
      expect(
        holds(await detailOf(listing.id), anchor.alias),
        `listing ${listing.id} holds ${anchor.alias}`,
      ).toBe(true)
    }

    // Takes the first word of at least two characters without the title brackets. In "【藏剑·成女】新上架
    // E2E1" the first part has brackets and is passed over, leaving "E2E1". Coming from the
    // anchor's own description, the word must find that listing again.
    const include = anchor.listing.description
      .split(/\s+/)
      .find((word) => word.length >= 2 && !/[【】]/.test(word))!
    await openFilterSheet(page)
    await filterRow(page, '自定义亮点').getByRole('button', { name: '添加自定义亮点' }).click()
    const includeDialog = dialog(page, '添加自定义亮点')
    await includeDialog.getByPlaceholder('请输入自定义亮点').fill(include)
    await includeDialog.getByRole('button', { name: '确认' }).click()
    await filterRow(page, '自定义亮点').locator('.van-tag', { hasText: include }).waitFor()
    const narrowed = await searchBy(page, () => pressPanel(page, '搜索'))

    expect(narrowed.body).toMatchObject({ includes: [include], careers: sects, assets: [anchor.alias] })
    // The include text adds one to the earlier 4; the sheet kept the former conditions when it was
    // opened again.
    await expect.poll(() => filterBadge(page).innerText()).toBe('5')
    await expect.poll(() => cards(page).count()).toBe(narrowed.items.length)
    // Cards stand in the order of the answer, so the anchor's position there is also the position
    // of its card.
    const anchorCard = cards(page).nth(
      narrowed.items.findIndex((listing) => listing.id === anchor.listing.id),
    )
    const marks = anchorCard.locator('.character-card__text font')
    // Both sides are lowered, so a highlight that differs from the typed text only in letter case
    // is accepted.
    expect((await marks.allInnerTexts()).map((text) => text.toLowerCase())).toContain(include.toLowerCase())
    for (const mark of await marks.all()) {
      expect(await mark.evaluate((element) => getComputedStyle(element).color)).toBe(HIGHLIGHT_RED)
    }
    // The sheet and the loading toast would otherwise cover the card in the picture and in the
    // accessibility check.
    await sheet(page).waitFor({ state: 'hidden' })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await anchorCard.scrollIntoViewIfNeeded()
    await screenshot(page, 'list-tab-highlighted')
    await expectAccessible(page, 'list-tab-highlighted')
  })

  it('saves a search preset, resets, loads the preset back and deletes it', async () => {
    const config = await searchConfig()
    const [sectA, sectB] = config.careers
    // The name the app is expected to suggest for two sects and no other choice that enters it;
    // the lowest price set below leaves it unchanged.
    const presetName = `${sectA}&${sectB}-任意搜索方案`
    // A new account has no presets, which makes the counts in the dialog titles, (1) and later
    // (0), exact.
    const token = await registerAccount(uniquePhone(), 'preset-1357')
    const page = await newPhonePage()
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    await openListTab(page)

    await openFilterSheet(page)
    await choose(page, '门派', [sectA, sectB])
    await setLowestPrice(page, 800)
    await sheet(page).getByRole('button', { name: '新增方案' }).click()
    const saveDialog = dialog(page, '保存搜索方案')
    // The suggestion is only a placeholder. The box is confirmed empty, and the preset must then
    // appear under the suggested name.
    await expect.poll(() => saveDialog.getByRole('textbox').getAttribute('placeholder')).toBe(presetName)
    await saveDialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('保存成功').waitFor()
    await saveDialog.waitFor({ state: 'hidden' })

    // Resetting also sends a search. An unset price has to be missing from the body, while the
    // sects become an empty list.
    const reset = await searchBy(page, () => pressPanel(page, '重置'))
    expect(reset.body).not.toHaveProperty('minPrice')
    expect(reset.body).toMatchObject({ careers: [] })
    // Without conditions the badge is gone altogether and does not show a zero.
    await expect.poll(() => filterBadge(page).count()).toBe(0)

    await openFilterSheet(page)
    expect(await filterRow(page, '门派').locator('.nss__chip').count()).toBe(0)
    await sheet(page).getByRole('button', { name: '加载方案' }).click()
    const presets = dialog(page, '搜索方案 (1)')
    const card = presets.locator('.preset-card', { hasText: presetName })
    await card.waitFor()
    await settled(presets)
    await screenshot(page, 'list-tab-presets')
    await card.getByRole('button', { name: '加载' }).click()
    await page.getByText('加载成功').waitFor()
    await presets.waitFor({ state: 'hidden' })
    // Loading a preset fills the fields of the panel; the search itself goes out with the button
    // further down.
    for (const sect of [sectA, sectB])
      await filterRow(page, '门派').locator('.nss__chip', { hasText: sect }).waitFor()
    expect(await filterRow(page, '价格').getByPlaceholder('最低', { exact: true }).inputValue()).toBe('800')
    const loaded = await searchBy(page, () => pressPanel(page, '搜索'))
    expect(loaded.body).toMatchObject({ careers: [sectA, sectB], minPrice: 800 })
    // Two sects and one price make 3.
    await expect.poll(() => filterBadge(page).innerText()).toBe('3')

    await openFilterSheet(page)
    await sheet(page).getByRole('button', { name: '加载方案' }).click()
    await dialog(page, '搜索方案 (1)').locator('.preset-card').getByRole('button', { name: '删除' }).click()
    await page.getByText('删除成功').waitFor()
    // The title carries the number of presets, so the dialog has to be looked up again under its
    // new title after the deletion.
    await dialog(page, '搜索方案 (0)').getByText('暂无保存的方案').waitFor()
  })
})

describe('number search', () => {
  // Goes straight to the route, without the list tab, so that no other listing search needs to be
  // told apart.
  async function openNumberSearch(): Promise<Page> {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(`/#${NUMBER_SEARCH}`)
    await page.getByRole('heading', { name: '啾一下' }).waitFor()
    return page
  }

  const numberBox = numberSearchBox

  it('opens the listing of a WBL number', async () => {
    const [listing] = await defaultPage()
    const page = await openNumberSearch()
    // Focus arrives after the page is drawn, hence the polling for it.
    await expect.poll(() => numberBox(page).evaluate((input) => input === document.activeElement)).toBe(true)
    await screenshot(page, 'number-search')
    await expectAccessible(page, 'number-search')
    // The number is padded with spaces, and the request below must carry it without them.
    await numberBox(page).fill(` ${listing!.code} `)

    const found = await searchBy(page, () => page.getByRole('button', { name: '啾', exact: true }).click())

    // One result is enough to open a listing. The exact comparison also shows that this request
    // carries none of the list tab's sorting or filter fields.
    expect(found.body).toEqual({ skipCount: 0, maxResultCount: 1, isFetched: true, filter: listing!.code })
    await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=${listing!.id}`)
  })

  it('says "未找到相关角色" for an unknown number and keeps it in the box', async () => {
    const page = await openNumberSearch()
    // Needs a number that no listing on the server has. This one is sent with Enter, where the
    // test above used the button.
    await numberBox(page).fill('999999999999')
    await numberBox(page).press('Enter')

    await page.getByText('未找到相关角色').waitFor()
    await page.getByText('请检查编号是否正确').waitFor()
    expect(await numberBox(page).inputValue()).toBe('999999999999')
    expect(currentRoute(page)).toBe(NUMBER_SEARCH)
    await screenshot(page, 'number-search-not-found')
  })
})

/** The listing searches the app sends from now on; `answer` may hold some back or drop them. */
function holdSearches(page: Page, answer: (index: number) => Promise<'pass' | 'abort'>) {
  // Counts from 0 at the moment of the call, so searches made earlier are not included. A request
  // stays open until the answer's promise settles, which is how a test delays one. The returned
  // promise must be awaited before the action, or the first request could slip past.
  let index = 0
  return page.route(
    (url) => url.pathname === SEARCH_PATH,
    async (route) => {
      if ((await answer(index++)) === 'abort') await route.abort('internetdisconnected')
      else await route.continue()
    },
  )
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('listing search under trouble', () => {
  it('shows a failed search where the list starts, with none of the earlier cards left standing', async () => {
    const page = await newPhonePage()
    await openListTab(page)
    // Set up after the list has loaded, so there are cards that the failed search has to remove.
    await holdSearches(page, async () => 'abort')

    await page.getByPlaceholder('WBL编号门派，物品，体型').fill('七秀')
    await page.locator('.list-tab__search-action').click()

    await page.locator('.paged-list__failed').getByText('加载失败').waitFor()
    expect(await cards(page).count()).toBe(0)
    const failed = await page.locator('.paged-list__failed').boundingBox()
    expect(failed!.y).toBeLessThan(844)
    expect(await page.getByText('加载失败，点击重试').count()).toBe(0)
    await screenshot(page, 'list-tab-failed-search')
  })

  it('a double tap on "筛选" leaves the sheet open', async () => {
    const page = await newPhonePage()
    await openListTab(page)
    // The position is measured while the sheet is closed. Tapping by coordinates skips
    // Playwright's check that the button can be reached, so the second tap lands on whatever
    // covers the spot by then, as a finger would.
    const button = await page.locator('.list-toolbar__filter').boundingBox()
    const x = button!.x + button!.width / 2
    const y = button!.y + button!.height / 2

    await page.touchscreen.tap(x, y)
    await pause(120)
    await page.touchscreen.tap(x, y)
    // Gives a sheet that was wrongly told to close the time to disappear; an immediate check could
    // still find it visible.
    await pause(600)

    expect(await sheet(page).getByRole('heading', { name: '筛选条件' }).isVisible()).toBe(true)
  })

  it('asks for the search configuration again at the next opening after it failed', async () => {
    const page = await newPhonePage()
    let refused = 0
    // The stars on both sides let the pattern match with any origin and query. It is set before
    // the app opens, so the first configuration request is the one refused, whenever it is sent.
    await page.route(`**${apiPath('getSettingsConfig')}**`, async (route) => {
      if (refused++ === 0) await route.abort('internetdisconnected')
      else await route.continue()
    })
    await openListTab(page)
    await openFilterSheet(page)
    await page.getByText('网络连接异常,请稍后再试!').waitFor()
    await sheet(page).locator('.filter-sheet__close').click()
    await sheet(page).waitFor({ state: 'hidden' })

    // Listening starts together with the opening, so a quick answer is not missed. If the app kept
    // the failure and asked for nothing, this would end after five seconds.
    const [answer] = await Promise.all([
      page.waitForResponse((res) => res.url().includes(apiPath('getSettingsConfig')), { timeout: 5000 }),
      openFilterSheet(page),
    ])
    expect(answer.ok()).toBe(true)
    const config = (await answer.json()) as SearchConfig
    // The category rows are built from the configuration, so the first one appearing shows that
    // the second answer was used.
    await filterRow(page, Object.keys(config.assetCategories)[0]!).waitFor()
  })
})

describe('limits of the search, at the fields', () => {
  it('stops the free text at 100 characters and an include text at 50, and takes at most 20 includes', async () => {
    const page = await newPhonePage()
    await openListTab(page)
    const searchBox = page.getByPlaceholder('WBL编号门派，物品，体型')
    await searchBox.fill('剑'.repeat(120))
    expect(await searchBox.inputValue()).toHaveLength(100)
    // Emptied again so that the search at the end is not also narrowed by this text.
    await searchBox.fill('')

    // Twenty dialogs in a row: without their transitions.
    await page.addStyleTag({ content: '*{transition-duration:0s!important;animation-duration:0s!important}' })
    await openFilterSheet(page)
    const addButton = filterRow(page, '自定义亮点').getByRole('button', { name: '添加自定义亮点' })
    const includeDialog = dialog(page, '添加自定义亮点')
    const input = includeDialog.getByPlaceholder('请输入自定义亮点')
    for (let n = 1; n <= 20; n++) {
      await addButton.click()
      // The first text is 60 characters long and must be cut to 50. The others, from 亮点2 to 亮点20,
      // are distinct, so none can be dropped as a repetition.
      await input.fill(n === 1 ? '红'.repeat(60) : `亮点${n}`)
      if (n === 1) expect(await input.inputValue()).toHaveLength(50)
      await includeDialog.getByRole('button', { name: '确认' }).click()
      // The next round reuses the same dialog and button, so each one has to be gone before the
      // following tap.
      await includeDialog.waitFor({ state: 'hidden' })
    }
    expect(await filterRow(page, '自定义亮点').locator('.van-tag').count()).toBe(20)

    // The twenty-first attempt is stopped at the button: a message appears and the dialog does not
    // open.
    await addButton.click()
    await page.getByText('最多添加20条').waitFor()
    expect(await includeDialog.isVisible()).toBe(false)

    const search = await searchBy(page, () => pressPanel(page, '搜索'))
    // All twenty must reach the request, not only the panel.
    expect((search.body.includes as string[]).length).toBe(20)
  })
})

describe('a saved preset with one sect', () => {
  it('refuses a lowest price above the highest, and once loaded lets another sect be searched', async () => {
    const config = await searchConfig()
    const [sectA, sectB] = config.careers
    const token = await registerAccount(uniquePhone(), 'preset-2468')
    const page = await newPhonePage()
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    await openListTab(page)

    await openFilterSheet(page)
    await choose(page, '门派', [sectA!])
    // A lowest price of 5000 over a highest of 100 makes the preset invalid. The save dialog has
    // to stay open after the refusal, so it is cancelled before the prices are corrected.
    await setLowestPrice(page, 5000)
    await filterRow(page, '价格').getByPlaceholder('最高', { exact: true }).fill('100')
    await sheet(page).getByRole('button', { name: '新增方案' }).click()
    const saveDialog = dialog(page, '保存搜索方案')
    await saveDialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('最低价格不能高于最高价格').waitFor()
    expect(await saveDialog.isVisible()).toBe(true)
    await saveDialog.getByRole('button', { name: '取消' }).click()
    // With both prices emptied the preset holds a single sect and nothing else, which is the case
    // this suite is about.
    await filterRow(page, '价格').getByPlaceholder('最高', { exact: true }).fill('')
    await filterRow(page, '价格').getByPlaceholder('最低', { exact: true }).fill('')
    await sheet(page).getByRole('button', { name: '新增方案' }).click()
    await saveDialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('保存成功').waitFor()

    // Clears the panel, so that the sect found in it later can only have come from the preset.
    await searchBy(page, () => pressPanel(page, '重置'))
    await openFilterSheet(page)
    await sheet(page).getByRole('button', { name: '加载方案' }).click()
    await dialog(page, '搜索方案 (1)').locator('.preset-card').getByRole('button', { name: '加载' }).click()
    await page.getByText('加载成功').waitFor()
    // Tapping the chip takes the loaded sect out. It must be gone before choose runs, whose button
    // expects exactly one chosen entry.
    await filterRow(page, '门派').locator('.nss__chip', { hasText: sectA! }).click()
    await choose(page, '门派', [sectB!])
    const search = await searchBy(page, () => pressPanel(page, '搜索'))

    // The sects travel in careers alone, so the sect that was removed must not live on in a
    // separate career field.
    expect(search.body).not.toHaveProperty('career')
    expect(search.body).toMatchObject({ careers: [sectB] })
    // An empty answer would let the loop below pass without checking a single listing.
    expect(search.items.length).toBeGreaterThan(0)
    for (const listing of search.items) expect(listing.career).toBe(sectB)
    await expect.poll(() => filterBadge(page).innerText()).toBe('1')
  })
})

describe('the filter sheet', () => {
  it('refuses a lowest price above the highest where it is typed, and searches nothing', async () => {
    const page = await newPhonePage()
    await openListTab(page)
    const before = await cards(page).count()
    // The listener is added after the first search, so it counts only what happens while the sheet
    // is used.
    let searched = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SEARCH_PATH) searched += 1
    })
    await openFilterSheet(page)
    await setLowestPrice(page, 5000)
    await filterRow(page, '价格').getByPlaceholder('最高', { exact: true }).fill('100')
    await pressPanel(page, '搜索')
    // The message shows that the tap has been handled, so the checks after it do not run too
    // early.
    await page.locator('.van-toast', { hasText: '最低价格不能高于最高价格' }).waitFor()
    await screenshot(page, 'list-tab-price-refused')
    expect(await sheet(page).isVisible()).toBe(true)
    expect(searched).toBe(0)
    // The refused search left the list behind the sheet with as many cards as before.
    expect(await cards(page).count()).toBe(before)
  })

  it('closes on back, the picker opened in it first, and 搜号 stays', async () => {
    const page = await newPhonePage()
    await openListTab(page)
    await openFilterSheet(page)
    await filterRow(page, '门派').locator('.nss__opener').click()
    const picker = page.locator('.nss__sheet:visible')
    await picker.waitFor()
    // Each step back closes the topmost layer: first the picker, then the sheet. The route is
    // checked after both, because a layer that did not take the step would let it leave the tab.
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    expect(await sheet(page).isVisible()).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    await page.goBack()
    await sheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    // A navigation that comes late would be missed by the poll, which ends at the first match, so
    // the route is read again after a pause.
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe(LIST)
    expect(await cards(page).first().isVisible()).toBe(true)
  })
})

describe('number search when the user leaves', () => {
  it('opens nothing when the answer arrives after the user went back', async () => {
    const [listing] = await defaultPage()
    const page = await newPhonePage()
    await openListTab(page)
    // Changing the hash inside the running app keeps the list as the previous entry in the
    // history, where goBack returns to.
    await page.evaluate((route) => (location.hash = `#${route}`), NUMBER_SEARCH)
    await page.getByRole('heading', { name: '啾一下' }).waitFor()
    // Added once the list has loaded, so that only the number search is held, for 1.5 seconds
    // before it goes on to the server.
    await holdSearches(page, async () => {
      await pause(1500)
      return 'pass'
    })

    await numberSearchBox(page).fill(listing!.code)
    await page.getByRole('button', { name: '啾', exact: true }).click()
    // Shows that the search is under way before the user leaves; otherwise there might be no
    // answer left to arrive late.
    await page.getByText('搜索中...').waitFor()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    // Two seconds outlast the delay of 1.5, so the answer has had time to come in and the list
    // must still be in front.
    await pause(2000)

    expect(currentRoute(page)).toBe(LIST)
    expect(await cards(page).first().isVisible()).toBe(true)
  })
})
