/*
 * Checks that pages read online can be read again without network, marked with the time they were
 * kept, and that a write made offline is refused. The account first gets a bookmark and a
 * completed valuation through the backend. The three read helpers then visit the pages online,
 * which fills the device's store, and visit them again after the network is cut. The order
 * matters: a page not read online would have nothing to show. Signing out at the end must empty
 * the store.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, fundedAccount } from '../src/backend.js'
import { TOKEN_KEY, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { tabButton } from '../src/shell.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const BOOKMARKS = '/package_jx3/pages/bookmark/list/index'
const ASSESSMENT = '/package_jx3/pages/assessment/detail/index'
const SETTINGS = '/package_common/pages/setting/list/index'
const OFFLINE_WRITE_TEXT = '当前离线，操作未发送，请联网后重试'

/** A listing the account follows and has valued, once the valuation has completed. */
async function followedAndValued(token: string): Promise<{ listingId: string; valuationId: string }> {
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: 1, skipCount: 70 },
  })
  // The first 70 results are skipped, so the backend must hold more than 70 matching listings for
  // this item to exist.
  const listingId = items[0]!.id
  await callApi('bookmarkCharacter', { params: { id: listingId } }, token)
  await callApi('assessCharacter', { params: { id: listingId } }, token)
  // Gives the valuation's id once it is completed and undefined until then, so the poll below can
  // wait for a truthy value. It looks among the account's own first 20 records.
  const completed = async () => {
    const { items: mine } = await callApi(
      'listAssessments',
      { query: { showMine: true, maxResultCount: 20 } },
      token,
    )
    return mine.find((record) => record.characterId === listingId && record.isCompleted)?.id
  }
  await expect.poll(completed, { timeout: 20_000 }).toBeTruthy()
  // expect.poll hands back no value, so the id is fetched once more after the wait.
  return { listingId, valuationId: (await completed())! }
}

/** The notice of a page that shows what was kept: "离线 · 更新于 MM-DD HH:mm". */
const freshnessNotice = (page: Page): Locator =>
  page
    .getByRole('status')
    .filter({ hasText: /离线 · 更新于 \d{2}-\d{2} \d{2}:\d{2}/ })
    .filter({ visible: true })

/** The detail page's bookmark button while the listing is followed. */
const unfollowButton = (page: Page) =>
  page.getByRole('button', { name: '取消关注' }).filter({ visible: true })

/** How many answers the device keeps for offline reading. */
const keptAnswers = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it has. The app must have
        // created it, with its records store, before this runs.
        const opening = indexedDB.open('read-cache')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const db = opening.result
          const counting = db.transaction('records').objectStore('records').count()
          counting.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            db.close()
            resolve(counting.result)
          }
        }
      }),
  )

async function openSignedIn(token: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  // The script runs again on a reload, so the page is still signed in after the offline reload in
  // the test.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  await page.goto('/')
  await tabButton(page, '首页').waitFor()
  // The app shell is in the worker's cache: the app starts again without network.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  return page
}

async function readBookmarks(page: Page) {
  // Once the app is open, only the part after # changes, so the browser keeps the document and
  // needs no network for the navigation itself. What the page shows then depends on the app's own
  // reads.
  await page.goto(`/#${BOOKMARKS}`)
  await page.locator('.bookmark-item').filter({ visible: true }).first().waitFor()
}

async function readDetail(page: Page, listingId: string) {
  await page.goto(`/#${DETAIL}?id=${listingId}`)
  // The button named 取消关注 stands for a followed listing, so this wait ends only if the listing was
  // bookmarked beforehand.
  await unfollowButton(page).waitFor()
}

async function readValuation(page: Page, valuationId: string) {
  await page.goto(`/#${ASSESSMENT}?id=${valuationId}`)
  await page.locator('.summary__accuracy').filter({ visible: true }).waitFor()
}

describe('reading offline', () => {
  it('shows the last read listing, bookmarks and valuation offline as such, and sends no write', async () => {
    const token = await fundedAccount()
    const { listingId, valuationId } = await followedAndValued(token)
    const page = await openSignedIn(token)

    // Each helper waits for content that depends on the answer, so the answers have arrived before
    // the network is cut.
    await readBookmarks(page)
    await readDetail(page, listingId)
    await readValuation(page, valuationId)
    // With network there is no notice, so its appearance below is due to being offline.
    expect(await freshnessNotice(page).count()).toBe(0)

    await page.context().setOffline(true)
    await readDetail(page, listingId)
    await freshnessNotice(page).waitFor()
    await screenshot(page, 'offline-detail')

    // A write is refused with its reason; the page keeps what it showed.
    await unfollowButton(page).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '确认取消关注?' })
      .getByRole('button', { name: '确认' })
      .click()
    await page.getByText(OFFLINE_WRITE_TEXT).waitFor()
    await screenshot(page, 'offline-write-refused')
    // The button still offers 取消关注, so the refused write did not change the follow state on the
    // page.
    await unfollowButton(page).waitFor()

    // Closed and opened again, still without network.
    await page.reload()
    await unfollowButton(page).waitFor()
    await freshnessNotice(page).waitFor()
    await readBookmarks(page)
    await freshnessNotice(page).waitFor()
    await screenshot(page, 'offline-bookmarks')
    await readValuation(page, valuationId)
    await freshnessNotice(page).waitFor()
    await screenshot(page, 'offline-valuation')

    // Back online the page reads again and the notice goes.
    await page.context().setOffline(false)
    // No navigation happens between going online and this wait, so the open page has to notice the
    // connection by itself.
    await freshnessNotice(page).waitFor({ state: 'hidden' })
    await page.locator('.summary__accuracy').filter({ visible: true }).waitFor()
    // The store must hold something before the sign-out. Otherwise the count of 0 at the end would
    // prove nothing.
    expect(await keptAnswers(page)).toBeGreaterThan(0)

    await page.goto(`/#${SETTINGS}`)
    await page.getByText('退出登录').click()
    await page.getByText('已退出登录！').waitFor()
    // Polled because the store may be emptied a little after the toast appears.
    await expect.poll(() => keptAnswers(page)).toBe(0)
  })
})
