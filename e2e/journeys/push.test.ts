/*
 * Follows an alert from its cause on the server to the page that a tap on its notification opens.
 * subscribedPhone signs a new account in and turns push on. The test then sets up a saved search
 * or a bookmark and feeds a listing that triggers the alert. nthPush gives the text sent to that
 * device, and showAndTap delivers it to the worker, compares the notification and taps it. The
 * subscription and the search or bookmark must exist before the triggering feed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, feedListings, registerAccount, uniquePhone } from '../src/backend.js'
import { TOKEN_KEY, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import {
  nthPush,
  pushableBrowser,
  pushChannel,
  shownNotifications,
  tapNotification,
} from '../src/push-browser.js'
import { tabButton } from '../src/shell.js'

const SETTINGS = '/package_common/pages/setting/list/index'
const DETAIL = '/package_jx3/pages/character/detail/index'
const HOUR_MS = 3600 * 1000

/**
 * The fields the tests read from the pushed JSON. tag finds the notification among those shown,
 * and url is the route that the tap must open.
 */
interface Push {
  title: string
  body: string
  url: string
  tag: string
}

/** A listing on sale since an hour ago, as the feed brings it. */
function newListing(code: string, career: string, price: number) {
  // Both times are taken from one reading of the clock, so the sale spans exactly 241 hours: 1
  // behind and 240 ahead.
  const now = Date.now()
  return {
    code,
    state: 5,
    price,
    career,
    shape: '成男',
    isFetched: true,
    description: `【${career}·成男】推送 ${code}`,
    onSaleTime: new Date(now - HOUR_MS).toISOString(),
    offSaleTime: new Date(now + 240 * HOUR_MS).toISOString(),
  }
}

/** A new account signed in on a browser that turned 推送提醒 on in the settings. */
async function subscribedPhone(name: string) {
  const token = await registerAccount(uniquePhone(), 'secret123')
  const page = await newPhonePage()
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
  const device = await pushableBrowser(page, name)
  await page.goto(`/#${SETTINGS}`)
  const row = page.locator('.push-switch')
  // The switch is pressed only after the row shows the text it has while push is off, so the click
  // turns it on.
  await row.getByText(/^开启后/).waitFor()
  await row.getByRole('switch').click()
  await page.locator('.van-toast', { hasText: '推送提醒已开启' }).waitFor()
  await row.locator('.van-switch--on').waitFor()
  await screenshot(page, `push-settings-${name}`)
  // The channel is taken last, after the toast and the switch have both confirmed the
  // subscription.
  return { token, page, device, channel: await pushChannel(page) }
}

/** Hands the push to the worker, sees it shown, taps it and sees its listing open. */
async function showAndTap(
  page: Page,
  channel: Awaited<ReturnType<typeof pushChannel>>,
  text: string,
  shot: string,
) {
  // The text is parsed only to know what to expect. The worker gets it unchanged, so its own
  // reading of the message is tested too.
  const push = JSON.parse(text) as Push
  await channel.deliver(text)
  await expect
    .poll(async () => (await shownNotifications(channel.worker)).find((shown) => shown.tag === push.tag), {
      // The worker may be woken for the push first, which on a loaded machine takes seconds.
      timeout: 15_000,
    })
    .toMatchObject({ title: push.title, body: push.body, data: { url: push.url } })
  // The poll returns nothing, so the notification is looked up again by its tag to check the icon.
  const [shown] = (await shownNotifications(channel.worker)).filter((one) => one.tag === push.tag)
  expect(shown!.icon).toMatch(/\/static\/images\/logo\.png$/)
  await tapNotification(channel.worker, push.tag)
  await expectRoute(page, push.url)
  await screenshot(page, shot)
  return push
}

describe('alerts pushed to a closed phone', () => {
  it('a saved search that finds a fed listing shows a notification whose tap opens the listing', async () => {
    const { token, page, device, channel } = await subscribedPhone(`find-${Date.now()}`)
    // The listing fed below meets both conditions: its career is 明教 and its price of 3666 is under
    // 4000.
    await callApi('createSearchTemplate', { body: { name: '蹲推送', career: '明教', maxPrice: 4000 } }, token)
    // The app is elsewhere when the alert comes.
    await page.goto('/#/pages/tab/home/index')
    await tabButton(page, '首页').waitFor()

    // The clock makes the code new in each run, so the feed counts one insert and the text found
    // on the opened page can only be this listing.
    const code = `PUSH${Date.now()}`
    expect(await feedListings([newListing(code, '明教', 3666)])).toMatchObject({ inserted: 1, refused: 0 })
    const push = await showAndTap(
      page,
      channel,
      await nthPush(device.endpoint, device, 1),
      'push-find-opened',
    )
    expect(push).toMatchObject({ title: '蹲号方案「蹲推送」蹲到新号' })
    expect(push.body).toContain(code)
    // The listing's id is not known here, so only its form is checked. The code shown on the
    // opened page proves that it is the right one.
    expect(push.url).toMatch(new RegExp(`^${DETAIL}\\?id=\\d+$`))
    await page.getByText(code).filter({ visible: true }).first().waitFor()
  })

  it('a price drop of a followed listing does the same', async () => {
    const code = `DROP${Date.now()}`
    // The listing has to exist at 5200 before it can be followed. This first feed also comes
    // before the account exists.
    expect(await feedListings([newListing(code, '天策', 5200)])).toMatchObject({ inserted: 1, refused: 0 })
    const { token, page, device, channel } = await subscribedPhone(`drop-${Date.now()}`)
    const found = await callApi(
      'filterCharacters',
      { body: { skipCount: 0, maxResultCount: 1, filter: code } },
      token,
    )
    // The search returns at most one item, and comparing the full code makes sure it is the
    // listing just fed.
    const listingId = found.items.find((item) => item.code === code)!.id
    await callApi('bookmarkCharacter', { params: { id: listingId } }, token)
    await page.goto('/#/pages/tab/home/index')
    await tabButton(page, '首页').waitFor()

    // The same code with a lower price is a change to the known listing. The drop from 5200 to
    // 4680 must appear in the message with both prices.
    await feedListings([newListing(code, '天策', 4680)])
    const push = await showAndTap(
      page,
      channel,
      await nthPush(device.endpoint, device, 1),
      'push-drop-opened',
    )
    expect(push).toMatchObject({ title: '关注的角色降价了', url: `${DETAIL}?id=${listingId}` })
    expect(push.body).toContain('¥5200 → ¥4680')
    await page.getByText(code).filter({ visible: true }).first().waitFor()
  })
})
