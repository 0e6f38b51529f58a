/*
 * Exercises paid valuations of listings and templates from the detail page to the record, the
 * rating, similar characters and the poster, along with how coupons and balance pay for them.
 * Tests start actions in the page or through the API and then read account, ledger and records
 * with the same token to see what was charged. A valuation finishes in a background job, so
 * completed polls the backend before a test relies on the result. Listings come from
 * fetchedListing, and its skip argument lets tests work on different ones.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Answer } from '../../server/src/contract/route-types.js'
import { apiAnswer, apiPath, callApi, fundedAccount, registerAccount, uniquePhone } from '../src/backend.js'
import {
  TOKEN_KEY,
  expectRoute,
  presetConsent,
  readStorage,
  requestCode,
  submitButton,
  tickAgreement,
} from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const ASSESSMENT = '/package_jx3/pages/assessment/detail/index'
const SHARE = '/package_jx3/pages/assessment/share/index'
const TOP_UP = '/package_common/pages/top-up/create/index'
const RECORDS = '/package_jx3/pages/assessment/list/index'
const TEMPLATE = '/package_jx3/pages/character-template/detail/index'
const MINE = '/pages/tab/user/index'
const TRANSACTIONS = '/package_common/pages/transaction/list/index'

const pointAccount = (token: string) => callApi('getPointAccount', {}, token)
/**
 * Counts at most 100 entries, so a difference of one shows only while the ledger is shorter than
 * that.
 */
const ledgerSize = async (token: string) =>
  (await callApi('listTransactions', { query: { maxResultCount: 100 } }, token)).items.length
const myRecords = async (token: string) =>
  (await callApi('listAssessments', { query: { showMine: true, maxResultCount: 20 } }, token)).items

/**
 * skip is a zero-based offset: 3 answers the fourth fetched listing. If there are too few, items
 * is empty and reading id throws.
 */
async function fetchedListing(skip = 0) {
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: 1, skipCount: skip },
  })
  return items[0]!.id
}

type Assessment = Answer<'listAssessments'>['items'][number]

/**
 * Sent without a token and without showMine, so it counts the records of different users. Type 0
 * stands for a listing and 1 for a template; the type is needed because both can carry the same
 * id.
 */
const recordsOf = async (characterId: string, characterType: 0 | 1) =>
  (await callApi('listAssessments', { query: { characterId, characterType, maxResultCount: 100 } })).items

/** Turns listings into templates of `token` until one's number is also a fetched listing's; answers it. */
async function templateNumberedLikeAListing(token: string): Promise<string> {
  // Each pass converts a different listing and then asks for a listing under the new template's
  // id. If the template gets id 2 and listing 2 exists and is fetched, '2' is the answer. A status
  // other than 200 just leads to the next pass. Templates from earlier passes stay in the account.
  for (let skip = 0; skip < 3; skip++) {
    const template = await callApi(
      'convertCharacterToTemplate',
      { params: { id: await fetchedListing(skip) } },
      token,
    )
    const listing = await apiAnswer('getCharacter', { params: { id: template.id } })
    if (listing.status === 200 && (listing.json as { isFetched?: boolean }).isFetched) return template.id
  }
  throw new Error('no template got the number of a fetched listing')
}

/**
 * Takes the page from the caller and must run before its first goto, because the token is written
 * by a script that runs ahead of the app's on each load.
 */
async function signedIn(page: Page, token: string) {
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
}

/**
 * Closed dialogs can stay in the document. The visible filter keeps them from matching, since a
 * click on a locator with several matches fails.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').filter({ visible: true }).click()

/**
 * Asks the backend, not the page. A record that is not listed yet gives undefined, which is not
 * true, so polling simply continues for up to 10 seconds.
 */
async function completed(token: string, id: string) {
  await expect
    .poll(async () => (await myRecords(token)).find((record) => record.id === id)?.isCompleted, {
      timeout: 10_000,
    })
    .toBe(true)
}

describe('valuation', () => {
  it('values a listing, once charged, then rates, finds similar and makes the poster', async () => {
    const token = await fundedAccount()
    const before = await pointAccount(token)
    const entries = await ledgerSize(token)
    const listingId = await fetchedListing()
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${DETAIL}?id=${listingId}`)
    await page.locator('.floating-actions__button', { hasText: '啾估' }).click()
    await page.getByText('确认扣除1啾券/10啾币进行啾估吗？').waitFor()
    // Start listening before the click and await afterwards; otherwise a quick response could
    // arrive before anyone waits for it.
    const started = page.waitForResponse((res) => res.url().includes('/assess-character'))
    await confirmDialog(page)
    expect((await started).ok()).toBe(true)
    // "进行中" until its job has run, which may already have happened (a job takes milliseconds).
    const [fresh] = await myRecords(token)
    expect(fresh!.isFailed).toBe(false)
    expect(fresh!.isInProgress || fresh!.isCompleted).toBe(true)

    // After the 2000 ms wait the page shows its records tab with the new record.
    await page.locator('.van-tab--active', { hasText: '啾估记录' }).waitFor()
    await page.locator('.assessment-card').first().waitFor()
    await completed(token, fresh!.id)
    const after = await pointAccount(token)
    // A coupon is spent before any balance. With 5 coupons the result is 4 and an unchanged
    // balance; with no coupons and a balance of 120 it is 110.
    const charged =
      before.coupons > 0
        ? { ...before, coupons: before.coupons - 1 }
        : { ...before, balance: before.balance - 10 }
    expect(after).toMatchObject({ balance: charged.balance, coupons: charged.coupons })
    // One entry for the whole valuation: starting it and completing it must not be booked
    // separately.
    expect(await ledgerSize(token)).toBe(entries + 1)

    await page.reload()
    await page.locator('.van-tab', { hasText: '啾估记录' }).click()
    await page.locator('.assessment-card', { hasText: '已完成' }).first().waitFor()
    await screenshot(page, 'valuation-records-tab')
    await page.locator('.assessment-card', { hasText: '已完成' }).first().click()
    await expectRoute(page, `${ASSESSMENT}?id=${fresh!.id}`)
    const accuracy = page.locator('.summary__accuracy').filter({ visible: true })
    await expect.poll(() => accuracy.innerText()).toMatch(/^准确度：\d+%（±15%内的把握）/)
    // What carries the price, by the item model, with what the account would fetch without it.
    const drivers = page.locator('.value-drivers')
    // The text is read once below, so an item has to be there first.
    await drivers.locator('.value-drivers__item').first().waitFor()
    expect(await drivers.innerText()).toMatch(/去掉它们，自套啾啾仔估 ￥\d+（现估 ￥\d+）/)
    expect(await drivers.innerText()).toContain('是自套啾啾仔（按外观和道具的市场价估值）的估算')
    // A loading toast still on screen would end up in the screenshot.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'valuation-detail')

    // The accuracy sheet: the range's sales, each adjusted to this account beside what it fetched.
    await accuracy.click()
    const sheet = page.locator('.accuracy').filter({ visible: true })
    await sheet.getByText('区间参照的成交角色').waitFor()
    await sheet.locator('.accuracy__basis li').first().waitFor()
    expect(await sheet.locator('.accuracy__basis li').first().innerText()).toMatch(
      /^折算到本号 ￥\d+\s*成交 ￥\d+ · 当时啾值 ￥\d+ · \d{4}-\d\d-\d\d成交/,
    )
    await sheet.getByText(/^区间按 \d+ 笔估价情形/).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'valuation-accuracy-sheet')
    await sheet.locator('.van-popup__close-icon').click()
    // The controls clicked next belong to the page beneath, so the sheet has to be gone first.
    await sheet.waitFor({ state: 'hidden' })

    await page.getByText('点击此处评价啾啾仔的表现吧！').filter({ visible: true }).first().click()
    await page.locator('.rating-control__circle[aria-label="0"]').filter({ visible: true }).click()
    await page
      .locator('.rating-control__buttons')
      .filter({ visible: true })
      .getByRole('button', { name: '确认' })
      .click()
    await page.getByText('评价成功！').filter({ visible: true }).waitFor()
    await confirmDialog(page)
    await page.getByText('已评价：').filter({ visible: true }).first().waitFor()
    // fresh was read right after the start and may hold no results yet. In that case the finished
    // record is fetched for the id of its first result.
    const resultId = fresh!.predictionResults.length
      ? fresh!.predictionResults[0]!.id
      : (await callApi('getAssessment', { params: { id: fresh!.id } })).predictionResults[0]!.id
    const again = await apiAnswer(
      'ratePredictionResult',
      { params: { id: fresh!.id }, body: { predictionResultId: resultId, rating: 1 } },
      token,
    )
    // The page has already rated this result with 0, so a second rating, even with another value,
    // is answered with a conflict.
    expect(again.status).toBe(409)

    await page.locator('.van-tab', { hasText: '相似角色' }).filter({ visible: true }).click()
    await page.getByRole('button', { name: '查找相似' }).filter({ visible: true }).click()
    await page.locator('.similar-card').filter({ visible: true }).first().waitFor({ timeout: 15_000 })
    // Shared items are marked bold red in the descriptions.
    const marked = await page
      .locator('.similar-card')
      .filter({ visible: true })
      .evaluateAll(
        (cards) =>
          cards
            .flatMap((card) => Array.from(card.querySelectorAll('span')))
            .filter((span) => getComputedStyle(span).color === 'rgb(255, 0, 0)').length,
      )
    // getComputedStyle reports a plain colour in rgb() form however the stylesheet writes it,
    // which is why comparing strings works. Only the colour is checked, not the weight.
    expect(marked).toBeGreaterThan(0)
    await screenshot(page, 'valuation-similar')

    await page.locator('#share-btn').click()
    await expectRoute(page, `${SHARE}?id=${fresh!.id}`)
    const poster = page.locator('img.assessment-share__poster')
    await poster.waitFor({ timeout: 15_000 })
    // naturalWidth is the image's own width, whatever size it is displayed at, and stays 0 until
    // the image has loaded. Polling for 1500 therefore checks loading and resolution together.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1500)
    await page.getByRole('button', { name: '复制分享链接' }).waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'valuation-poster')
  })

  it('values a template created through the API', async () => {
    const token = await fundedAccount()
    const template = await callApi(
      'convertCharacterToTemplate',
      { params: { id: await fetchedListing(1) } },
      token,
    )
    const started = await apiAnswer('assessTemplate', { params: { id: template.id } }, token)
    expect(started.status).toBe(200)
    // The account's only template valuation was started just above, so looking for type 1 finds it
    // without knowing its id.
    const record = (await myRecords(token)).find((r) => r.characterType === 1)!
    await completed(token, record.id)
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#/package_jx3/pages/assessment/list/index`)
    await page.locator('.assessment-card', { hasText: '模板' }).first().waitFor()
  })

  it('offers the top-up page to a user who can pay for no valuation', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    // The five free valuations spent.
    const listingId = await fetchedListing()
    // The five valuations run on the same listing without waiting for any to complete. Repeating a
    // listing is accepted and costs a coupon each time.
    for (let spent = 0; spent < 5; spent++)
      expect((await apiAnswer('assessCharacter', { params: { id: listingId } }, token)).status).toBe(200)
    // Both must be 0. Anything left could pay, and the page would ask to confirm the charge in
    // place of offering the top-up. Reading this straight after the starts also shows that the
    // charge is taken when a valuation starts, not when it completes.
    expect(await pointAccount(token)).toMatchObject({ balance: 0, coupons: 0 })
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${DETAIL}?id=${await fetchedListing()}`)
    await page.locator('.floating-actions__button', { hasText: '啾估' }).click()
    await page.getByText('您的啾币余额不足，是否前往充值？').waitFor()
    await confirmDialog(page)
    await expectRoute(page, TOP_UP)
  })

  it('gives a new account the five free valuations the signed-out page promises, used before any top-up', async () => {
    const listingId = await fetchedListing(3)
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(`/#${DETAIL}?id=${listingId}`)
    await page.locator('.van-tab', { hasText: '啾估记录' }).filter({ visible: true }).click()
    await page.getByText('* 登录领取5次免费啾估').waitFor()
    await page.getByRole('button', { name: '立即登录领福利' }).click()
    // The pattern is open at the end because the login route may carry a query.
    await expectRoute(page, /^\/package_common\/pages\/login\/index/)
    await page.getByText('账号注册', { exact: true }).click()
    await page.getByPlaceholder('请输入密码（至少6位）').fill('secret123')
    const phone = uniquePhone()
    // The code is requested while the argument is evaluated, so the field is filled only once
    // requestCode has answered.
    await page.getByPlaceholder('请输入验证码').fill(await requestCode(page, phone))
    await tickAgreement(page)
    await submitButton(page, '注册').click()
    // The stored token is the sign that registration went through. Navigating earlier could open
    // the next page signed out.
    await expect.poll(() => readStorage(page, TOKEN_KEY)).not.toBeNull()

    await page.goto(`/#${MINE}`)
    const coupons = page.locator('.mine__balance', { hasText: '啾券' })
    await expect.poll(() => coupons.locator('strong').innerText()).toBe('5')
    await coupons.click()
    await expectRoute(page, TRANSACTIONS)
    const grant = page.locator('.transaction', { hasText: '新用户赠送啾啾券' })
    await expect.poll(() => grant.innerText()).toMatch(/\+ 5/)
    await screenshot(page, 'valuation-welcome-coupons')

    // The first 啾估 is confirmed and paid with one of them, not sent to the top-up page.
    await page.goto(`/#${DETAIL}?id=${listingId}`)
    await page.locator('.floating-actions__button', { hasText: '啾估' }).click()
    await page.getByText('确认扣除1啾券/10啾币进行啾估吗？').waitFor()
    const started = page.waitForResponse((res) => res.url().includes('/assess-character'))
    await confirmDialog(page)
    expect((await started).ok()).toBe(true)
    // This account was created in the browser, so its token has to be read from the page's storage
    // before the API can be asked about it.
    const token = (await readStorage(page, TOKEN_KEY))!
    // Of 5 coupons 4 remain, and the balance was 0 all along, so the coupon alone paid.
    expect(await pointAccount(token)).toMatchObject({ balance: 0, coupons: 4 })
  })

  it('刷新 reads an unfinished record again and charges nothing; one given up starts anew only once confirmed', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const listingId = await fetchedListing(4)
    await callApi('assessCharacter', { params: { id: listingId } }, token)
    const [record] = await myRecords(token)
    // Completion is awaited before the account is read, so the values in before already include
    // this valuation and later differences come from the page's actions.
    await completed(token, record!.id)
    const before = { account: await pointAccount(token), entries: await ledgerSize(token) }

    // The list shows the record as the backend had it while still working on it, then as given up.
    const page = await newPhonePage()
    await signedIn(page, token)
    // The route handler reads this variable at each request. Assigning new flags further down
    // changes the next list answer without registering another route.
    let listedAs: Partial<Assessment> = { isCompleted: false, isInProgress: true, isFailed: false }
    // Matches the list path alone, whatever its query. Reading a single record has another path
    // and still gets the backend's true state, which is how 刷新 can find the record finished.
    await page.route(
      (url) => url.pathname === apiPath('listAssessments'),
      async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { items: Assessment[] }
        // listedAs is spread last, so its three flags win over the real ones while the other
        // fields stay as the backend sent them.
        await route.fulfill({
          response,
          json: { items: body.items.map((item) => ({ ...item, ...listedAs })) },
        })
      },
    )
    // Collects each request that would start a valuation. The pattern ends with $, so reading
    // lists or records is not counted.
    const starts: string[] = []
    page.on('request', (request) => {
      if (/\/assess-(character|template)$/.test(request.url())) starts.push(request.url())
    })
    await page.goto(`/#${RECORDS}`)
    // Resolved anew at each use, so the same locator still serves after the reload below.
    const card = page.locator('.assessment-card').first()
    await card.getByText('进行中').waitFor()
    const read = page.waitForResponse((res) =>
      res.url().endsWith(apiPath('getAssessment', { id: record!.id })),
    )
    await card.getByRole('button', { name: '刷新' }).click()
    expect((await read).ok()).toBe(true)
    await card.getByText('已完成').waitFor()
    await card.getByText(/准确度：\d+%（±15%内的把握）/).waitFor()
    // 刷新 must only read: no start was requested, and account and ledger equal the values taken
    // before the page opened.
    expect(starts).toEqual([])
    expect(await pointAccount(token)).toEqual(before.account)
    expect(await ledgerSize(token)).toBe(before.entries)

    listedAs = { isCompleted: false, isInProgress: false, isFailed: true }
    await page.reload()
    await card.getByText('已退回').waitFor()
    await card.getByRole('button', { name: '重新啾估' }).click()
    await page.getByText('确认扣除1啾券/10啾币进行啾估吗？').waitFor()
    await page.locator('.van-dialog__cancel').filter({ visible: true }).click()
    // Allows 300 ms for a request that cancelling should not have sent; checking at once could
    // miss it.
    await page.waitForTimeout(300)
    expect(starts).toEqual([])
    expect(await pointAccount(token)).toEqual(before.account)

    await card.getByRole('button', { name: '重新啾估' }).click()
    const started = page.waitForResponse((res) => res.url().includes('/assess-character'))
    await confirmDialog(page)
    expect((await started).ok()).toBe(true)
    expect(starts).toHaveLength(1)
    // A new account has 5 coupons. The valuation at the top left 4, and the confirmed restart
    // leaves 3.
    expect(await pointAccount(token)).toMatchObject({ coupons: before.account.coupons - 1 })
  })

  it('shows a listing’s records and a template’s of the same number each in its own tab', async () => {
    const [owner, stranger] = await Promise.all([1, 2].map(() => registerAccount(uniquePhone(), 'secret123')))
    const number = await templateNumberedLikeAListing(owner!)
    // Values the same number three times: once as a template and twice as a listing, by two
    // accounts. as const keeps the names as literal types, which apiAnswer needs to accept them as
    // route names.
    for (const [token, name] of [
      [owner!, 'assessTemplate'],
      [owner!, 'assessCharacter'],
      [stranger!, 'assessCharacter'],
    ] as const)
      expect((await apiAnswer(name, { params: { id: number } }, token)).status).toBe(200)
    // The expected count comes from the backend instead of being fixed at 2, since the listing may
    // already have records from other users.
    const ofListing = (await recordsOf(number, 0)).length
    expect(ofListing).toBeGreaterThanOrEqual(2)

    // Each page in a fresh context: a page left on the stack keeps its cards in the document.
    async function recordCards(route: string, count: number) {
      const page = await newPhonePage()
      await signedIn(page, owner!)
      await page.goto(`/#${route}?id=${number}`)
      await page.locator('.van-tab', { hasText: '啾估记录' }).click()
      const cards = page.locator('.assessment-card')
      await cards.first().waitFor()
      await expect.poll(() => cards.count()).toBe(count)
      // The count is taken again after 500 ms, so that cards of the other kind arriving late would
      // be noticed.
      await page.waitForTimeout(500)
      expect(await cards.count()).toBe(count)
    }
    // The template was made in this test and valued once, hence exactly 1. The listing's tab must
    // also show the stranger's record, although the page is signed in as the owner.
    await recordCards(TEMPLATE, 1)
    await recordCards(DETAIL, ofListing)
  })
})
