/*
 * Drives the 我的 tab and its profile page in a browser and compares what they show with what the
 * backend answers for the same account. The signed-in tests register an account of their own,
 * prepare or change its data through callApi, and give the same token to signedInPage, so the
 * browser and the direct calls act as one user. Edits go the other way: they are made in the page,
 * the return to the tab is awaited, and the stored profile is then read back.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { HOME, TOKEN_KEY, expectRoute, greeting, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const MINE = '/pages/tab/user/index'
const PROFILE = '/pages/tab/user/userinfo/index'

async function signedInPage(token: string): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  // An init script runs before the page's own scripts on each load, so the token is in place when
  // the app first looks for it. It has to be added before the first goto.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  return page
}

/**
 * Skips the first 120 results and returns up to count ids. The caller unwraps them with an
 * exclamation mark, so the backend must hold at least 120 + count matching listings.
 */
async function listingIds(count: number): Promise<string[]> {
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: count, skipCount: 120 },
  })
  return items.map((item) => item.id)
}

/**
 * The figure reads "used/limit", such as 2/20. innerText waits for the element but not for its
 * number to settle, so a figure that is still loading needs a poll around this call.
 */
const counterText = (page: Page, key: string) =>
  page.locator(`[data-counter="${key}"] .mine__counter-figure`).innerText()

describe('"我的" tab', () => {
  it('shows a signed-out visitor the frame with the login prompt', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(`/#${MINE}`)
    await page.getByText('请点击授权登录').waitFor()
    expect(await counterText(page, 'templates')).toBe('0/20')
    // count() does not wait, so this absence means something only because the login prompt has
    // been awaited above.
    expect(await page.getByText('当前成长值').count()).toBe(0)
    await screenshot(page, 'mine-signed-out')
    await expectAccessible(page, 'mine-signed-out')
    await page.locator('[data-counter="templates"]').click()
    // The pattern is open after redirect=, so the test requires that a return target is passed on
    // but not which one.
    await expectRoute(page, /^\/package_common\/pages\/login\/index\?redirect=/)
  })

  it('counts the user’s templates, bookmarks and search templates against the membership', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    // Two listings are bookmarked and a third becomes a template, so the counters must show 2 and
    // 1. Equal numbers would let swapped counters pass.
    const [a, b, c] = await listingIds(3)
    await callApi('bookmarkCharacter', { params: { id: a! } }, token)
    await callApi('bookmarkCharacter', { params: { id: b! } }, token)
    await callApi('convertCharacterToTemplate', { params: { id: c! } }, token)
    // The limits come from the account itself, so the expected texts follow whatever membership
    // the server gives a new user.
    const account = await callApi('getPointAccount', {}, token)

    const page = await signedInPage(token)
    await page.goto(`/#${MINE}`)
    // Only this figure is polled. The assertions after it read once and rely on the other figures
    // being drawn by the time this one is right.
    await expect.poll(() => counterText(page, 'bookmarks')).toBe(`2/${account.membershipBookmarkCount}`)
    expect(await counterText(page, 'templates')).toBe(`1/${account.membershipCharacterTemplateCount}`)
    expect(await counterText(page, 'search-templates')).toBe(`0/${account.membershipSearchTemplateCount}`)
    expect(await page.locator('.mine__growth').innerText()).toBe(
      `当前成长值 ${account.experience}/${account.membershipMaxPoints}`,
    )
  })

  it('takes a 签名 no longer than the server keeps', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await signedInPage(token)
    await page.goto(`/#${PROFILE}`)
    const introduction = page.getByPlaceholder('请输入签名')
    await introduction.fill('长'.repeat(250))
    // Of the 250 characters filled in, the field keeps the first 200 and drops 50. The same 200
    // must come back from the server below, so neither side may cut further.
    expect(await introduction.inputValue()).toBe('长'.repeat(200))
    await page.getByRole('button', { name: '保存' }).click()
    // The return to the tab is taken as the sign that the save is done. Reading the profile before
    // it could still give the old text.
    await expectRoute(page, MINE)
    const saved = await callApi('getMyProfile', {}, token)
    expect(saved.extraProperties.Introduction).toBe('长'.repeat(200))
  })

  // A fresh account rather than the demo one: other journeys greet the demo user by name meanwhile.
  it('a user edits nickname and avatar and sees them on "我的" and in the home greeting', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    // The last four digits of the clock make the name differ between runs: a clock ending in 2345
    // gives 啾友2345.
    const nickname = `啾友${String(Date.now()).slice(-4)}`
    const page = await signedInPage(token)
    await page.goto(`/#${MINE}`)
    await page.locator('.mine__name').click()
    await expectRoute(page, PROFILE)

    const nicknameInput = page.getByPlaceholder('请输入昵称')
    // A filled field shows that the profile has loaded. Typing earlier could be overwritten when
    // the answer arrives.
    await expect.poll(() => nicknameInput.inputValue()).not.toBe('')
    await nicknameInput.fill(nickname)
    await page.getByRole('button', { name: '更换头像' }).click()
    await page.getByText('选择头像').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-avatar-picker')
    // Without exact, the name would also match a longer one that contains it, such as 头像 30.
    await page.getByRole('button', { name: '头像 3', exact: true }).click()
    await page.getByText('选择头像').waitFor({ state: 'hidden' })
    await screenshot(page, 'profile')
    await expectAccessible(page, 'profile')
    await page.getByRole('button', { name: '保存' }).click()

    await expectRoute(page, MINE)
    await page.locator('.mine__name', { hasText: nickname }).waitFor()
    // Kept for the check against the stored profile below, where the picture shown and the one
    // saved must be the same string.
    const avatar = await page.locator('.mine__avatar img').getAttribute('src')
    expect(avatar).toMatch(/playeravatar\/ui_m2%E5%A4%B4%E5%83%8F%E7%BA%A2%E5%8F%9105\.png\?v=2$/)
    await page.locator('.mine__counter').first().waitFor()
    await screenshot(page, 'mine')
    await expectAccessible(page, 'mine')

    // Saved on the server, not only in this session.
    const saved = await callApi('getMyProfile', {}, token)
    expect(saved).toMatchObject({ name: nickname, extraProperties: { Avatar: avatar } })

    await page.getByRole('navigation').getByRole('button', { name: '首页', exact: true }).click()
    await expectRoute(page, HOME)
    await page.getByText(greeting(nickname)).waitFor()
  })

  it('a save over a record changed elsewhere keeps what the user typed', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await signedInPage(token)
    await page.goto(`/#${PROFILE}`)
    const nicknameInput = page.getByPlaceholder('请输入昵称')
    await expect.poll(() => nicknameInput.inputValue()).not.toBe('')
    // This must come after the form has loaded and before the save. The form then holds the older
    // record while the server has a newer one, which is the conflict under test. A change made
    // before the load would simply appear in the form.
    await callApi('updateMyProfile', { body: { name: '别处改的' } }, token)
    await nicknameInput.fill('我填的')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('您填写的内容已保留').waitFor()
    // The toast beside the notice says the same, not to reload (which would lose the input).
    expect(await page.locator('.van-toast', { hasText: '刷新' }).count()).toBe(0)
    await page.locator('.van-toast', { hasText: '资料已在别处修改过' }).waitFor()
    await screenshot(page, 'profile-stale-save')
    expect(await nicknameInput.inputValue()).toBe('我填的')
    await page.getByRole('button', { name: '确定' }).click()
    // The second save sends the kept input without retyping and is accepted, so 我填的 replaces 别处改的
    // on the server.
    await page.getByRole('button', { name: '保存' }).click()
    await expectRoute(page, MINE)
    expect((await callApi('getMyProfile', {}, token)).name).toBe('我填的')
  })
})
