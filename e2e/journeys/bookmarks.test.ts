/*
 * Follows bookmarks from the detail page to the list: unfollowing, sharing by code, refreshing
 * while offline, sorting and filtering. Listings are picked through the API, but bookmarks are
 * made by clicking on the detail page as a user would. Each page from userPage belongs to a newly
 * registered account, so the exact counts expected in the list come from the test's own bookmarks.
 * The token is in place before the first navigation, because userPage registers the script that
 * stores it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { apiPath, callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { TOKEN_KEY, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const DETAIL = '/package_jx3/pages/character/detail/index'
const BOOKMARKS = '/package_jx3/pages/bookmark/list/index'

/**
 * The offset is fixed, so calls with 1, 2 and 3 start at the same listing. The tests can share it
 * because each one bookmarks under its own account.
 */
async function listings(count: number): Promise<{ id: string; description: string }[]> {
  return (
    await callApi('filterCharacters', { body: { isFetched: true, maxResultCount: count, skipCount: 40 } })
  ).items
}

async function userPage(): Promise<Page> {
  const token = await registerAccount(uniquePhone(), 'secret123')
  const page = await newPhonePage()
  await presetConsent(page)
  // Signs in without the login form. An init script runs before the page's own scripts on each
  // document load, so the app finds the token from its first line on.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  return page
}

async function bookmarkOnDetail(page: Page, id: string) {
  await page.goto(`/#${DETAIL}?id=${id}`)
  await page.getByText('关注角色').filter({ visible: true }).click()
  // The changed label shows that the follow has taken effect; leaving the page sooner could cut it
  // off.
  await page.getByText('取消关注').filter({ visible: true }).waitFor()
}

describe('bookmarks', () => {
  it('bookmarks a listing, finds it in "我的关注" and unfollows it', async () => {
    const [listing] = await listings(1)
    const page = await userPage()
    await bookmarkOnDetail(page, listing!.id)

    await page.goto(`/#${BOOKMARKS}`)
    const item = page.locator('.bookmark-item')
    await expect.poll(() => item.count()).toBe(1)
    // The picture and the accessibility check should see the finished list, not its loading state.
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'bookmark-list')
    await expectAccessible(page, 'bookmark-list')
    await item.getByRole('button', { name: '取关' }).click()
    // 取关 merely opens a question; the bookmark goes once this is confirmed.
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('已取消关注').waitFor()
    await expect.poll(() => item.count()).toBe(0)
  })

  it('makes a share code from two bookmarks and another user imports it, one result per listing', async () => {
    const [a, b] = await listings(2)
    const sharer = await userPage()
    await bookmarkOnDetail(sharer, a!.id)
    await bookmarkOnDetail(sharer, b!.id)
    await sharer.goto(`/#${BOOKMARKS}`)
    await expect.poll(() => sharer.locator('.bookmark-item').count()).toBe(2)
    await sharer.locator('.van-floating-bubble').filter({ visible: true }).click()
    await sharer.getByRole('button', { name: '分享码' }).click()
    await sharer.getByRole('button', { name: '全选' }).click()
    // Confirms that 全选 has marked both entries before the code is made from the selection.
    await sharer.getByText('已选择 2 项').waitFor()
    await sharer.getByRole('button', { name: '生成分享码' }).click()
    const dialog = sharer.getByRole('dialog').filter({ hasText: '分享码已生成' })
    await dialog.waitFor()
    // The code is twelve characters from digits and capitals without 0, 1, I, L and O. If the
    // dialog holds no such run, match gives null and the test fails here.
    const code = (await dialog.innerText()).match(/[2-9A-HJKMNP-Z]{12}/)![0]

    const reader = await userPage()
    // The reader already follows one of the two shared listings. The import therefore has to end
    // with one success and one failure, which is what the report below is checked for.
    await bookmarkOnDetail(reader, a!.id)
    await reader.goto(`/#${BOOKMARKS}`)
    await reader.locator('.bookmark-item').first().waitFor()
    await reader.locator('.van-floating-bubble').filter({ visible: true }).click()
    await reader.getByRole('button', { name: '导入' }).click()
    await reader.getByPlaceholder('请输入分享码').fill(code)
    await reader.getByRole('button', { name: '确定' }).click()
    // The sheet counts both listings of the code, including the one the reader already follows;
    // that one is refused later, during the import.
    await reader.getByText('导入角色 (2)').waitFor()
    await screenshot(reader, 'bookmark-import-sheet')
    await expectAccessible(reader, 'bookmark-import-sheet')
    await reader.getByRole('button', { name: '导入 (2)' }).click()
    const report = reader.getByRole('dialog').filter({ hasText: '导入完成' })
    await report.waitFor()
    expect(await report.innerText()).toContain('成功导入 1 个角色')
    expect(await report.innerText()).toContain('失败 1 个角色')
    expect(await report.innerText()).toContain('失败原因：已在关注列表中')
  })

  it('says 刷新失败, and why, when 全刷 cannot be sent', async () => {
    const [listing] = await listings(1)
    const page = await userPage()
    await bookmarkOnDetail(page, listing!.id)
    await page.goto(`/#${BOOKMARKS}`)
    await page.locator('.bookmark-item').first().waitFor()
    // The connection is cut after the list has loaded, so the refresh is the step that fails and
    // the page itself stays usable.
    await page.context().setOffline(true)
    await page.locator('.van-floating-bubble').filter({ visible: true }).click()
    await page.getByRole('button', { name: '全刷' }).click()
    await page
      .locator('.van-toast')
      .filter({ hasText: '刷新失败：当前离线，操作未发送，请联网后重试' })
      .waitFor()
    await page.context().setOffline(false)
  })
})

/** An entry of the open dropdown of the list's options. */
const option = (page: Page, text: string) =>
  page.locator('.van-dropdown-item__option').filter({ visible: true, hasText: new RegExp(`^${text}$`) })

describe('the bookmark list’s order and filters', () => {
  it('sorts by price and keeps one sect, asking the server for each', async () => {
    const picked = await listings(3)
    const page = await userPage()
    for (const listing of picked) await bookmarkOnDetail(page, listing.id)
    await page.goto(`/#${BOOKMARKS}`)
    const item = page.locator('.bookmark-item')
    await expect.poll(() => item.count()).toBe(3)

    // Compares the path alone, so the list request is recognised whatever its query holds; the
    // callers add their own test of the query.
    const isList = (url: string) => new URL(url).pathname === apiPath('listBookmarks')
    // The plus sign is how a space is written in a query string, so this waits for the order price
    // asc. Both clicks sit in one async function that starts once the listener is in place, so the
    // answer cannot slip by between them.
    const [sorted] = await Promise.all([
      page.waitForResponse((res) => isList(res.url()) && res.url().includes('price+asc')),
      (async () => {
        await page.locator('.bookmark-options .van-dropdown-menu__item').nth(0).click()
        await option(page, '价格从低到高').click()
      })(),
    ])
    const prices = ((await sorted.json()) as { items: { price: number; career: string }[] }).items
    // sort works in place, so it is given a separate copy; otherwise the received order would be
    // compared with itself. Equal prices may stand next to each other.
    expect(prices.map((row) => row.price)).toEqual([...prices.map((row) => row.price)].sort((a, b) => a - b))
    await screenshot(page, 'bookmark-list-by-price')

    // Taking the sect from a received row guarantees that at least one bookmark matches the
    // filter.
    const sect = prices[0]!.career
    const [narrowed] = await Promise.all([
      page.waitForResponse(
        (res) => isList(res.url()) && new URL(res.url()).searchParams.get('career') === sect,
      ),
      (async () => {
        await page.locator('.bookmark-options .van-dropdown-menu__item').nth(1).click()
        await option(page, sect).click()
      })(),
    ])
    const kept = ((await narrowed.json()) as { items: { career: string }[] }).items
    // Checked first because every() on an empty list is true.
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.every((row) => row.career === sect)).toBe(true)
    await expect.poll(() => item.count()).toBe(kept.length)
  })
})
