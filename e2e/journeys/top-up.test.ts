/*
 * Drives the top-up page, the order detail page and the order list in a browser, and compares what
 * they show with what the backend answers. A test obtains a token through the API, loggedIn plants
 * it in localStorage, and buyAndOpenCashier walks from a SKU to the payment iframe. Balances and
 * ledgers are read through callApi with the same token, so a page that merely claims success does
 * not pass. The tests share no page and no token, so they do not depend on one another's order.
 */
import type { FrameLocator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  apiPath,
  callApi,
  fundedAccount,
  placeOrder,
  payInSandbox,
  registerAccount,
  uniquePhone,
} from '../src/backend.js'
import { TOKEN_KEY, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const TOP_UP = '/package_common/pages/top-up/create/index'
const DETAIL = '/package_common/pages/order/detail/index'
const ORDERS = '/package_common/pages/order/list/index'

/**
 * A fresh account of its own: other journeys charge the demo account at the same time, so its balance
 * and ledger would move under this one's feet.
 */
function buyerToken(): Promise<string> {
  return registerAccount(uniquePhone(), 'secret123')
}

const balanceOf = async (token: string) => (await callApi('getPointAccount', {}, token)).balance
/**
 * Reads at most 100 entries, so comparing lengths before and after works only for accounts with a
 * shorter ledger, such as the newly registered ones used here.
 */
const ledgerOf = async (token: string) =>
  (await callApi('listTransactions', { query: { maxResultCount: 100 } }, token)).items

/**
 * Call this before the first goto. The init script runs ahead of the app's own scripts on every
 * load, so the token is already there at the first start and is written again after a reload. The
 * script executes in the browser and cannot see variables of this module, hence key and value are
 * passed as an argument.
 */
async function loggedIn(token: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  return page
}

/** Picks the SKU, buys it and lands on the new order's detail page; returns the cashier frame. */
async function buyAndOpenCashier(page: Page, skuName: string): Promise<FrameLocator> {
  await page.goto(`/#${TOP_UP}`)
  // hasText matches any substring. '10啾币' does not match a tile reading '100啾币', because a 0
  // stands between 10 and 啾, but it would match '110啾币'.
  await page.locator('[data-test="sku"]', { hasText: skuName }).first().click()
  // Buying waits until the button carries a price.
  await expect.poll(() => page.locator('[data-test="buy"]').textContent()).toContain('￥')
  await page.locator('[data-test="buy"]').click()
  // The doubled backslash leaves \? in the pattern, a literal question mark. The id after it is
  // not known in advance, so the pattern stays open at the end.
  await expectRoute(page, new RegExp(`${DETAIL}\\?orderId=`))
  await page.locator('[data-test="status"]', { hasText: '待支付' }).waitFor()
  await page.locator('[data-test="pay"]').click()
  const cashier = page.frameLocator('iframe.sandbox-cashier')
  await cashier.getByText('沙箱测试收银台').first().waitFor()
  // The confirm button can be disabled at first. Waiting here lets callers click in the returned
  // frame at once. The frame locator is looked up anew at each use, so returning it is fine.
  await cashier.locator('#confirm:not([disabled])').waitFor()
  return cashier
}

describe('top-up', () => {
  it('buys 啾币, pays in the sandbox cashier, and sees the order done and the balance raised once', async () => {
    const token = await buyerToken()
    const before = { balance: await balanceOf(token), ledger: (await ledgerOf(token)).length }
    const page = await loggedIn(token)
    const cashier = await buyAndOpenCashier(page, '100啾币')
    await screenshot(page, 'top-up-cashier')
    await cashier.getByText('确认支付').click()
    await page.getByText('支付成功').waitFor()
    await page.locator('[data-test="status"]', { hasText: '已完成' }).waitFor()
    await expect.poll(() => page.locator('iframe.sandbox-cashier').count()).toBe(0)
    // count() reads once without retrying. That is enough here because the finished status and the
    // removed iframe have already been waited for.
    await expect(page.locator('[data-test="pay"]').count()).resolves.toBe(0)
    await page.locator('[data-test="payment"]', { hasText: '支付宝' }).waitFor()
    await screenshot(page, 'top-up-order-done')
    // The SKU named 100啾币 credits 120, so a balance of 0 becomes 120. Together with the ledger
    // growing by exactly one entry, this rules out a payment booked twice.
    expect(await balanceOf(token)).toBe(before.balance + 120)
    const ledger = await ledgerOf(token)
    expect(ledger.length).toBe(before.ledger + 1)
    // Relies on the ledger listing its newest entry first.
    expect(ledger[0]).toMatchObject({ transactionType: 1, changedBalance: 120 })

    // Back on the top-up page the balance shows the credit.
    await page.goBack()
    await expectRoute(page, TOP_UP)
    await expect
      .poll(() => page.locator('[data-test="balance"]').textContent())
      .toBe(String(before.balance + 120))
    await screenshot(page, 'top-up-page')
  })

  it('shows no message when the payment is cancelled in the cashier, and the order stays payable', async () => {
    const token = await buyerToken()
    const before = await balanceOf(token)
    const page = await loggedIn(token)
    const cashier = await buyAndOpenCashier(page, '10啾币')
    await cashier.getByText('取消').click()
    await expect.poll(() => page.locator('iframe.sandbox-cashier').count()).toBe(0)
    // A missing message cannot be waited for, so the page gets 500 ms in which one could still
    // appear.
    await page.waitForTimeout(500)
    // The /./ filter asks for at least one character, so an empty toast element left in the
    // document does not count as a message.
    await expect(page.locator('.van-toast').filter({ hasText: /./ }).isVisible()).resolves.toBe(false)
    await page.locator('[data-test="status"]', { hasText: '待支付' }).waitFor()
    await page.locator('[data-test="pay"]').waitFor()
    expect(await balanceOf(token)).toBe(before)
  })
})

const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

describe('orders and what goes wrong with them', () => {
  it('lists the orders when the list is opened cold and again after a reload', async () => {
    const token = await fundedAccount('10啾币')
    const page = await loggedIn(token)
    await page.goto(`/#${ORDERS}`)
    const orders = page.locator('[data-test="order"]')
    await orders.first().waitFor()
    await page.reload()
    await orders.first().waitFor()
    await expect(orders.first().innerText()).resolves.toContain('已完成')
    // The raw field name must not show up as text in the list.
    await expect(page.getByText('customerUserId').count()).resolves.toBe(0)
    await screenshot(page, 'order-list-reload')
  })

  it('closes the cashier on back and keeps the order on screen', async () => {
    const page = await loggedIn(await buyerToken())
    await buyAndOpenCashier(page, '10啾币')
    await page.goBack()
    // Wait for the iframe to go before stepping back again. The first back is used up by closing
    // the cashier and leaves the route alone; only the second leads to the top-up page.
    await expect.poll(() => page.locator('iframe.sandbox-cashier').count()).toBe(0)
    await expectRoute(page, new RegExp(`${DETAIL}\\?orderId=`))
    await page.locator('[data-test="pay"]').waitFor()
    await page.goBack()
    await expectRoute(page, TOP_UP)
  })

  it('says why paying was refused and shows the order as it now is', async () => {
    const token = await buyerToken()
    const { orderId, paymentId } = await placeOrder(token, '10啾币')
    const page = await loggedIn(token)
    await page.goto(`/#${DETAIL}?orderId=${orderId}`)
    await page.locator('[data-test="status"]', { hasText: '待支付' }).waitFor()
    // Paying through the API behind the page's back makes its view stale. The unpaid status has to
    // be on screen first: an order loaded after payment would offer no pay button to click.
    await payInSandbox(token, paymentId)
    await page.locator('[data-test="pay"]').click()
    await toast(page).filter({ hasText: '支付处理失败：该订单已支付' }).waitFor()
    await page.locator('[data-test="status"]', { hasText: '已完成' }).waitFor()
    await expect(page.locator('[data-test="pay"]').count()).resolves.toBe(0)
  })

  it('says why a purchase was refused', async () => {
    const token = await buyerToken()
    const open = await callApi('listOrders', { query: { maxResultCount: 1 } }, token)
    expect(open.items).toHaveLength(0)
    // Twenty unpaid orders reach the limit, so the purchase made in the page below is the
    // twenty-first and gets refused.
    for (let i = 0; i < 20; i++) await placeOrder(token, '10啾币')
    const page = await loggedIn(token)
    await page.goto(`/#${TOP_UP}`)
    await page.locator('[data-test="sku"]', { hasText: '10啾币' }).first().click()
    await page.locator('[data-test="buy"]').click()
    await toast(page)
      .filter({ hasText: /^充值失败：未支付的订单已有20个/ })
      .waitFor()
    await expectRoute(page, TOP_UP)
  })

  it('asks for the price to the cent and shows a balance it could not read as unknown', async () => {
    const page = await loggedIn(await buyerToken())
    // Lets the real request through and changes one price in its answer. 12.5 must be shown as
    // ￥12.50; a whole-number price would not reveal a dropped trailing zero. Both routes are
    // registered before goto so that the first requests already meet them.
    await page.route(`**${apiPath('listProducts')}?**`, async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { items: { productSkus: { name: string; price: number }[] }[] }
      for (const sku of body.items.flatMap((product) => product.productSkus))
        if (sku.name === '10啾币') sku.price = 12.5
      await route.fulfill({ response: answer, json: body })
    })
    // With this request aborted, balance and coupons are both unknown and must read '—', not 0,
    // which would be a claim about the account.
    await page.route(`**${apiPath('getPointAccount')}`, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#${TOP_UP}`)
    const tile = page.locator('[data-test="sku"]', { hasText: '10啾币' }).first()
    await expect.poll(() => tile.innerText()).toContain('￥12.50')
    await tile.click()
    await expect.poll(() => page.locator('[data-test="buy"]').innerText()).toContain('￥12.50')
    await expect(page.locator('[data-test="balance"]').innerText()).resolves.toBe('—')
    await expect(page.locator('[data-test="coupons"]').innerText()).resolves.toBe('—')
  })
})
