import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiAnswer, callApi, fundedAccount, registerAccount, uniquePhone } from '../src/backend.js'
import { TOKEN_KEY, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const ASSESSMENT = '/package_jx3/pages/assessment/detail/index'
const SHARE = '/package_jx3/pages/assessment/share/index'
const TOP_UP = '/package_common/pages/top-up/create/index'

const pointAccount = (token: string) => callApi('getPointAccount', {}, token)
const ledgerSize = async (token: string) =>
  (await callApi('listTransactions', { query: { maxResultCount: 100 } }, token)).items.length
const myRecords = async (token: string) =>
  (await callApi('listAssessments', { query: { showMine: true, maxResultCount: 20 } }, token)).items

async function fetchedListing(skip = 0) {
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: 1, skipCount: skip },
  })
  return items[0]!.id
}

async function signedIn(page: Page, token: string) {
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
}

const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').filter({ visible: true }).click()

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
    const charged =
      before.coupons > 0
        ? { ...before, coupons: before.coupons - 1 }
        : { ...before, balance: before.balance - 10 }
    expect(after).toMatchObject({ balance: charged.balance, coupons: charged.coupons })
    expect(await ledgerSize(token)).toBe(entries + 1)

    await page.reload()
    await page.locator('.van-tab', { hasText: '啾估记录' }).click()
    await page.locator('.assessment-card', { hasText: '已完成' }).first().waitFor()
    await screenshot(page, 'valuation-records-tab')
    await page.locator('.assessment-card', { hasText: '已完成' }).first().click()
    await expectRoute(page, `${ASSESSMENT}?id=${fresh!.id}`)
    await page.locator('.summary__accuracy').filter({ visible: true }).waitFor()
    await screenshot(page, 'valuation-detail')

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
    const resultId = fresh!.predictionResults.length
      ? fresh!.predictionResults[0]!.id
      : (await callApi('getAssessment', { params: { id: fresh!.id } })).predictionResults[0]!.id
    const again = await apiAnswer(
      'ratePredictionResult',
      { params: { id: fresh!.id }, body: { predictionResultId: resultId, rating: 1 } },
      token,
    )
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
    expect(marked).toBeGreaterThan(0)
    await screenshot(page, 'valuation-similar')

    await page.locator('#share-btn').click()
    await expectRoute(page, `${SHARE}?id=${fresh!.id}`)
    const poster = page.locator('img.assessment-share__poster')
    await poster.waitFor({ timeout: 15_000 })
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1500)
    await page.getByRole('button', { name: '复制分享链接' }).waitFor()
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
    const record = (await myRecords(token)).find((r) => r.characterType === 1)!
    await completed(token, record.id)
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#/package_jx3/pages/assessment/list/index`)
    await page.locator('.assessment-card', { hasText: '模板' }).first().waitFor()
  })

  it('offers the top-up page to a user who can pay for no valuation', async () => {
    const phone = uniquePhone()
    const token = await registerAccount(phone, 'secret123')
    expect(await pointAccount(token)).toMatchObject({ balance: 0, coupons: 0 })
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${DETAIL}?id=${await fetchedListing()}`)
    await page.locator('.floating-actions__button', { hasText: '啾估' }).click()
    await page.getByText('您的啾币余额不足，是否前往充值？').waitFor()
    await confirmDialog(page)
    await expectRoute(page, TOP_UP)
  })
})
