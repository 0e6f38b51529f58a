/*
 * Exercises the listing detail page: the ways into it, its tabs, the login round trip, its
 * messages, and whether floating buttons cover its contents. Tests fetch a fitting listing from
 * the API, prepare consent and token, and navigate after that, because signedIn stores the token
 * through an init script that takes effect on a document load. The tests of the first request also
 * cover the home and list tabs and wrap fetch before the page loads. The overlap tests, which
 * include the valuation page, measure with contentBoxes and collect hits in coveredContent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { animationsFinished } from '../src/animations.js'
import { callApi, DEMO_ACCOUNT, fundedAccount, registerAccount, uniquePhone } from '../src/backend.js'
import { LOGIN, TOKEN_KEY, expectRoute, presetConsent, submitPasswordLogin } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const VALUATION = '/package_jx3/pages/assessment/detail/index'
const TABS = ['基础信息', '外观', '道具', '文字详情', '啾估记录']

const firstListing = async () =>
  (await callApi('filterCharacters', { body: { isFetched: true, maxResultCount: 1 } })).items[0]!

const detailOf = (id: string) => callApi('getCharacterFullDetail', { params: { id } })

async function signedIn(page: Page, token: string) {
  // Has to be called before the navigation it is meant for: the script runs on document loads that
  // come after it, ahead of the app's own scripts.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
}

async function openDetail(page: Page, id: string) {
  await page.goto(`/#${DETAIL}?id=${id}`)
  await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
}

describe('listing detail', () => {
  it('opens from the search list and from the number search', async () => {
    const listing = await firstListing()
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/#/pages/tab/list/index')
    const card = page.locator('.character-card').first()
    await card.waitFor()
    await card.click()
    // Which listing heads the list is not known beforehand, so any numeric id will do. The number
    // search below starts from a known code and is held to the exact id.
    await expectRoute(page, new RegExp(`^${DETAIL}\\?id=\\d+$`))
    await page.getByText('商品编号').filter({ visible: true }).first().waitFor()

    await page.goto('/#/pages/tab/search/index')
    await page.getByPlaceholder('请输入WBL编号').fill(listing.code)
    await page.getByRole('button', { name: '啾', exact: true }).click()
    await expectRoute(page, `${DETAIL}?id=${listing.id}`)
    await page.getByText(listing.code).filter({ visible: true }).first().waitFor()
  })

  it('explains the price level in a notice across the top', async () => {
    const { items } = await callApi('filterCharacters', { body: { isFetched: true, maxResultCount: 20 } })
    // Some listings have no level, so one that has is looked for among twenty; the notice must
    // then name that very level.
    const levelled = items.find((item) => item.recommendLevel !== null)!
    const page = await newPhonePage()
    await presetConsent(page)
    await openDetail(page, levelled.id)
    await page.getByRole('button', { name: /价格等级说明/ }).click()
    const notice = page.locator('.van-notify')
    await expect.poll(() => notice.textContent()).toContain(`（${levelled.recommendLevel}）：`)
    // The picture and the accessibility check need the notice at rest, not halfway through its
    // entrance.
    await animationsFinished(page)
    await screenshot(page, 'detail-price-level-notice')
    await expectAccessible(page, 'detail-price-level-notice')
  })

  it('switches every tab of the listing with 300 items and copies the text details as plain text', async () => {
    // The demo account's bookmarks are used to find the listing with 300 items. The rows do not
    // tell the number of items, so the full detail of each is fetched, at most 100 side by side,
    // and the first with exactly 300 is kept.
    const listing = await callApi(
      'listBookmarks',
      { query: { maxResultCount: 100, sorting: 'creationTime asc' } },
      await demoToken(),
    )
    const rich = (await Promise.all(listing.items.map((row) => detailOf(row.characterId)))).find(
      (d) => d.assets.length === 300,
    )!
    expect(rich, 'the demo data holds a listing with 300 items').toBeDefined()
    const page = await newPhonePage()
    await presetConsent(page)
    // Without this permission the script below could not read back what the copy button wrote.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openDetail(page, rich.id)
    await screenshot(page, 'detail-tab-基础信息')
    await expectAccessible(page, 'detail-tab-基础信息')
    // The first tab is already open on arrival and was pictured above, so the loop starts with the
    // second.
    for (const title of TABS.slice(1)) {
      await page.getByRole('tab', { name: title }).click()
      await page.waitForTimeout(400)
      await screenshot(page, `detail-tab-${title}`)
      await expectAccessible(page, `detail-tab-${title}`)
    }
    await page.getByRole('tab', { name: '外观' }).click()
    await page.locator('.asset-cell').first().waitFor()
    await page.getByRole('button', { name: '按价格' }).click()
    // The toggle has taken effect once a button with the other name is there.
    await page.getByRole('button', { name: '按时间' }).waitFor()
    // Every cell shows the item's drawn icon.
    const icons = page.locator('.asset-cell__image')
    // Gives false until the image is complete and its natural width afterwards. Neither false nor
    // 0 passes, so a picture that failed to load does not end the wait.
    await expect
      .poll(() => icons.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0)
    expect(await icons.first().getAttribute('src')).toMatch(/\/prod\/icons\/appearance\/v1\//)
    await screenshot(page, 'detail-assets-pictures')

    await page.getByRole('tab', { name: '文字详情' }).click()
    // Text details can be absent; the copy check is then skipped, not failed.
    if (rich.textDetails) {
      await page.getByRole('button', { name: '复制详情' }).click()
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      expect(copied).toBe(plain(rich.textDetails))
    }

    // An item cell opens the item's page of the encyclopedia.
    await page.getByRole('tab', { name: '外观' }).click()
    const cell = page.locator('.asset-cell').filter({ visible: true }).first()
    // Read before the click, because the name is needed on the next page to recognise the item.
    const name = await cell.locator('.asset-cell__name').innerText()
    await cell.locator('.asset-cell__icon').click()
    await expectRoute(page, /^\/package_jx3\/pages\/asset\/detail\/index\?id=\d+$/)
    await page.locator('.asset-hero', { hasText: name }).waitFor()
  })

  it('sends a 401 on the detail request to the login page with the encoded redirect and comes back', async () => {
    const listing = await firstListing()
    const page = await newPhonePage()
    await presetConsent(page)
    // A token the server does not accept, so that the detail request is answered with 401.
    await signedIn(page, 'expired-token')
    await page.goto(`/#${DETAIL}?id=${listing.id}`)
    // The whole target is encoded, so its own query does not mix with that of the login page:
    // ?id=5 travels as %3Fid%3D5.
    await expect
      .poll(() => currentRoute(page), { timeout: 10_000 })
      .toBe(`${LOGIN}?redirect=${encodeURIComponent(`${DETAIL}?id=${listing.id}`)}`)
    const phone = uniquePhone()
    await registerAccount(phone, 'secret123')
    await submitPasswordLogin(page, phone, 'secret123')
    await expectRoute(page, `${DETAIL}?id=${listing.id}`)
    await page.getByText(listing.code).filter({ visible: true }).first().waitFor()
    // The route is looked at once more after the content has appeared, which would show a late
    // jump back to the login page.
    expect(currentRoute(page)).toBe(`${DETAIL}?id=${listing.id}`)
  })
})

async function demoToken(): Promise<string> {
  const answer = await callApi('requestTokenByPassword', { body: DEMO_ACCOUNT })
  return answer.access_token
}

/** The copy rule, written again here so that the journey checks what reached the clipboard. */
function plain(html: string): string {
  // The order matters. Line breaks, closing block tags and list items are turned into text before
  // the remaining tags are dropped. Entities come after that, so an escaped angle bracket survives
  // as a character instead of being removed as a tag. A paragraph A followed by a list item B
  // gives A, a line break and • B. Three or more breaks in a row shrink to two, leaving one blank
  // line.
  return html
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<\s*li(\s[^>]*)?>/gi, '• ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, "'")
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

describe('the first request of a page opened by its address', () => {
  // Name, address, path of the request that must be sent early, and a selector that appears once
  // its answer is shown. The address detail is a marker, not a path: the test replaces it with the
  // address of a listing fetched from the API.
  const PAGES = [
    ['the home tab', '/', /\/api\/jx3\/character\/suggested-characters$/, '.character-card'],
    [
      'the list tab',
      '/#/pages/tab/list/index',
      /\/api\/jx3\/character\/filter-characters$/,
      '.character-card',
    ],
    ['a listing', 'detail', /\/character-full-detail$/, '.info-block__price'],
  ] as const

  // Three pages, each signed out and signed in, make six cases.
  it.each(PAGES.flatMap(([name, address, request, shown]) => [
    [`${name}, signed out`, address, request, shown, false],
    [`${name}, signed in`, address, request, shown, true],
  ]))('%s: is sent once, from the head of the page, and the page shows its answer', async (_case, address, request, shown, withToken) => {
    const page = await newPhonePage()
    await presetConsent(page)
    const token = withToken ? await registerAccount(uniquePhone(), 'secret123') : null
    if (token) await signedIn(page, token)
    // Holds one entry per matching request: its Authorization header, or null without one. The
    // listener is attached before the navigation, since the request in question leaves very early.
    const sent: (string | null)[] = []
    page.on('request', (asked) => {
      if (request.test(new URL(asked.url()).pathname)) sent.push(asked.headers().authorization ?? null)
    })
    // Which fetches an inline script of the page made (the app's own modules have no current script).
    await page.addInitScript(() => {
      // The original function is kept and called with the same arguments, so the page behaves as
      // usual while the calls are noted down.
      const fetchOf = window.fetch
      const calls: [string, boolean][] = []
      Object.assign(window, { fetchCalls: calls })
      window.fetch = (input, init) => {
        // currentScript must be read at the moment of the call: it is set while a classic script
        // is running and is null again in callbacks that run later. A call may pass a string, a
        // URL or a Request, and all three are reduced to the address.
        calls.push([String(input instanceof Request ? input.url : input), document.currentScript !== null])
        return fetchOf(input, init)
      }
    })
    await page.goto(address === 'detail' ? `/#${DETAIL}?id=${(await firstListing()).id}` : address)
    await page.locator(shown).filter({ visible: true }).first().waitFor()
    // Leaves time for a second, repeated request to show up after the content is already visible.
    await page.waitForTimeout(500)
    // Comparing the whole array checks two things at once: exactly one request was sent, and it
    // carried the right token, or none when signed out.
    expect(sent).toEqual([token ? `Bearer ${token}` : null])
    const calls = await page.evaluate(() => (window as unknown as { fetchCalls: [string, boolean][] }).fetchCalls)
    // The single matching call must come from an inline script. The addresses are parsed without a
    // base, so the fetches recorded on these pages have to use absolute ones.
    expect(calls.filter(([url]) => request.test(new URL(url).pathname))).toEqual([[expect.any(String), true]])
  }) // prettier-ignore
})

interface Box {
  left: number
  right: number
  top: number
  bottom: number
  text: string
}

/** Where the contents of the visible elements `selector` finds stand on screen (their text, not their box). */
const contentBoxes = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      // A range around the contents measures the text itself. The element's own box can be as wide
      // as its row, and a button over the empty part would then wrongly count as covering it.
      const range = document.createRange()
      range.selectNodeContents(element)
      const box = range.getBoundingClientRect()
      const shown = box.width > 0 && box.height > 0 && element.checkVisibility()
      // Elements that are hidden or have no extent yield an empty array, which flatMap drops. The
      // coordinates are relative to the viewport and hold until the next scroll.
      return shown ? [{ left: box.left, right: box.right, top: box.top, bottom: box.bottom, text: element.textContent!.trim() }] : []
    }),
  ) // prettier-ignore

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** The contents the floating buttons stand on, at the top of the page and as it is scrolled down. */
async function coveredContent(page: Page, content: string, floating: string): Promise<string[]> {
  // A set, so a text covered at more than one scroll position is reported once. An empty result
  // means that nothing was covered at the three positions.
  const covered = new Set<string>()
  for (const scroll of [0, 300, 600]) {
    await page.evaluate((y) => window.scrollTo(0, y), scroll)
    await page.waitForTimeout(100)
    // Measured again after each scroll, because the boxes are given relative to the viewport.
    const buttons = await contentBoxes(page, floating)
    // With no buttons found nothing could overlap, and the check would pass without having tested
    // anything; at least two must be on screen.
    expect(buttons.length).toBeGreaterThan(1)
    // The comparison is strict, so touching edges do not count: a text ending at 300 and a button
    // starting at 300 do not overlap.
    for (const box of await contentBoxes(page, content))
      if (buttons.some((button) => overlaps(box, button))) covered.add(box.text)
  }
  return [...covered]
}

const FLOATING_ACTIONS = '.floating-actions__button, .van-floating-bubble'
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
const statusRow = (page: Page) => page.locator('.base-info__status')

async function listingWhere(test: (listing: { isDisabled: boolean; isFetched: boolean }) => boolean) {
  // The loop has no end condition of its own. It asks for rows from 0, 100, 200 and so on, and
  // stops at the first match or, with an error, at the first empty page.
  for (let skipCount = 0; ; skipCount += 100) {
    const { items } = await callApi('filterCharacters', {
      body: { isFetched: true, maxResultCount: 100, skipCount },
    })
    if (items.length === 0) throw new Error('no such listing')
    const found = items.find(test)
    if (found) return found
  }
}

describe('what the detail page says and where its buttons stand', () => {
  it('keeps the floating actions clear of the rows and the item cells on a first visit', async () => {
    const listing = await listingWhere((one) => one.isFetched)
    const page = await newPhonePage()
    await presetConsent(page)
    await signedIn(page, await registerAccount(uniquePhone(), 'secret123'))
    await openDetail(page, listing.id)
    await page.locator('.floating-actions__button').first().waitFor()
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'detail-first-visit')
    // Measured once on the rows of the first tab and again below on the item cells; coveredContent
    // scrolls back to the top itself when it starts.
    expect(await coveredContent(page, '.base-info .van-cell__value, .info-block__bookmarks', FLOATING_ACTIONS)).toEqual([])
    await page.getByRole('tab', { name: '外观' }).click()
    await page.locator('.asset-cell').first().waitFor()
    expect(await coveredContent(page, '.asset-cell', FLOATING_ACTIONS)).toEqual([])
  }) // prettier-ignore

  it('keeps the valuation detail’s dates and trends and the record cards’ tags clear, under a bubble of #4C4B16', async () => {
    const token = await fundedAccount('30啾币')
    const listing = await listingWhere((one) => one.isFetched && !one.isDisabled)
    await callApi('assessCharacter', { params: { id: listing.id } }, token)
    // A function and not a value, so that each poll asks the server anew.
    const mine = () => callApi('listAssessments', { query: { showMine: true, maxResultCount: 5 } }, token)
    // The valuation is finished some time after it was requested, hence the wait of up to 20
    // seconds. The optional access covers the time before the first row exists.
    await expect.poll(async () => (await mine()).items[0]?.isCompleted, { timeout: 20_000 }).toBe(true)
    const page = await newPhonePage()
    await presetConsent(page)
    await signedIn(page, token)
    await page.goto(`/#${VALUATION}?id=${(await mine()).items[0]!.id}`)
    await page.locator('.assessment-detail__actions button').first().waitFor()
    await page.getByText('同比', { exact: false }).first().waitFor()
    // Covers the values in the result rows and the direct children of the block of past results.
    const content = '.model-results .van-cell__value, .model-results__past > *'
    expect(await coveredContent(page, content, '.assessment-detail__actions button, .van-floating-bubble')).toEqual([])
    const bubble = page.locator('.van-floating-bubble').filter({ visible: true })
    // Browsers report computed colours in decimal: 4C is 76, 4B is 75 and 16 is 22.
    await expect(bubble.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(76, 75, 22)')
    // coveredContent leaves the page scrolled down by up to 600 pixels; the picture should show
    // the top.
    await page.evaluate(() => window.scrollTo(0, 0))
    await screenshot(page, 'valuation-detail-first-visit')

    await openDetail(page, listing.id)
    // The valuation made above gives this listing a record, so there is a card with tags to
    // measure.
    await page.getByRole('tab', { name: '啾估记录' }).click()
    await page.locator('.assessment-card .van-tag').first().waitFor()
    expect(await coveredContent(page, '.assessment-card .van-tag', FLOATING_ACTIONS)).toEqual([])
  }) // prettier-ignore

  it('says why 启用 is refused on a listing WBL marks abnormal', async () => {
    // Needs a listing that is both fetched and disabled; listingWhere throws if there is none.
    const listing = await listingWhere((one) => one.isFetched && one.isDisabled)
    const page = await newPhonePage()
    await presetConsent(page)
    await signedIn(page, await registerAccount(uniquePhone(), 'secret123'))
    await openDetail(page, listing.id)
    // Clicking the status row opens the question whether to enable the listing, which is then
    // confirmed to provoke the refusal.
    await statusRow(page).filter({ hasText: '异常' }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '确认启用角色吗？' })
      .getByRole('button', { name: '确定' })
      .click()
    await toast(page).filter({ hasText: '该角色已被WBL标为异常，无法启用' }).waitFor()
    // The refusal must also leave the status as it was, not just show a message.
    await expect(statusRow(page).innerText()).resolves.toContain('异常')
  })

  it('shows the real 收藏 count after bookmarking and unbookmarking', async () => {
    const listing = await listingWhere((one) => one.isFetched)
    const page = await newPhonePage()
    await presetConsent(page)
    await signedIn(page, await registerAccount(uniquePhone(), 'secret123'))
    await openDetail(page, listing.id)
    const count = page.locator('.info-block__bookmarks')
    const before = await count.innerText()
    // Keeps the digits alone: 收藏：12 gives 12, and after following the row must read 收藏：13.
    const number = Number(before.replace(/\D/g, ''))
    await page.getByText('关注角色').filter({ visible: true }).click()
    await expect.poll(() => count.innerText()).toBe(`收藏：${number + 1}`)
    await page.getByText('取消关注').filter({ visible: true }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '确认取消关注?' })
      .getByRole('button', { name: '确认' })
      .click()
    await page.getByText('关注角色').filter({ visible: true }).waitFor()
    // Read once without polling, so the count must already be back to its old value when the
    // follow button returns.
    await expect(count.innerText()).resolves.toBe(before)
    // A reload discards what the page kept in memory, so the count now shown has to come from a
    // new load. The init script stores the token again on the way.
    await page.reload()
    await expect.poll(() => count.innerText()).toBe(before)
  })

  it('says why a listing could not be had and offers nothing for it', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await signedIn(page, await registerAccount(uniquePhone(), 'secret123'))
    // An id that is expected to belong to no listing.
    await page.goto(`/#${DETAIL}?id=99999999`)
    const modal = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect.poll(() => modal.innerText()).toContain('角色获取失败：角色不存在')
    // count() does not wait, so these two checks come after the dialog has shown its message;
    // earlier, the buttons might merely not have been drawn yet.
    await expect(page.getByText('关注角色').filter({ visible: true }).count()).resolves.toBe(0)
    await expect(page.getByText('复制编号').filter({ visible: true }).count()).resolves.toBe(0)
  })
})
