/*
 * Follows character templates through creation, valuation, comparison, editing and deletion, with
 * the browser doing the visitor's part and API calls checking what was stored. Each test gets an
 * account token, signs a page in before its first load and then opens a route. The first test uses
 * a funded account that other journeys share, so it finds its own rows by comparing with a list
 * taken at the start; the others register a fresh account and can rely on exact contents.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  apiAnswer,
  callApi,
  fundedAccount,
  registerAccount,
  suggestedListings,
  uniquePhone,
} from '../src/backend.js'
import { TOKEN_KEY, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const CREATE = '/package_jx3/pages/character-template/create/index'
const UPDATE = '/package_jx3/pages/character-template/update/index'
const LIST = '/package_jx3/pages/character-template/list/index'
const DETAIL = '/package_jx3/pages/character-template/detail/index'
const COMPARE = '/package_jx3/pages/character-compare/detail/index'
/** Nicknames of items in the demo catalogue. */
const DESCRIPTION = '刀娘 金发 天选 羊盒蔷薇金黑机车'
/** The description form's own example. */
const EXAMPLE =
  '【衍萝·电五唯满侠】云金蔷薇金/黑玲珑绿人间羊盒踏青盒灵龙盒/预约套2021工作服/紫二不欺黑机车绸云缇雨出云'

/**
 * Asks for up to 100 rows in one call; the comparisons by id below see no further than that.
 */
const templates = async (token: string) =>
  (await callApi('listCharacterTemplates', { query: { maxResultCount: 100 } }, token)).items

/**
 * Uses apiAnswer, which gives the status and body of a refusal as well, because the quota test
 * needs the 409.
 */
const fromText = (token: string) =>
  apiAnswer('createCharacterTemplateByDescription', { body: { description: '云爹羊盒' } }, token)

/**
 * Call it before the first goto: the init script puts the token into local storage ahead of the
 * app's own code.
 */
async function signedIn(page: Page, token: string) {
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
}

/**
 * The visible filter, here and in the helpers below, skips matches that are in the document but
 * not shown. Playwright refuses to click a locator that matches several elements.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').filter({ visible: true }).click()
const dialog = (page: Page, text: string | RegExp) =>
  page.locator('.van-dialog').filter({ visible: true, hasText: text })
const goBack = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()

/**
 * Confirms the picker without moving it, so the option it opens on is chosen.
 */
async function pickFirst(page: Page, button: string) {
  await page.locator('.template-edit').getByRole('button', { name: button }).click()
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
}

describe('character templates', () => {
  it('creates by description and by the editor, values one, compares it with a listing and deletes it', async () => {
    const token = await fundedAccount()
    // Taken before anything is created; rows whose id is missing here are this test's own.
    const before = await templates(token)
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${CREATE}`)

    // The page opens on the description form. Its own example is read but for one word, which it names.
    const text = page.locator('.description-form textarea')
    await text.waitFor()
    await text.fill(EXAMPLE)
    await page.locator('.description-form__submit').click()
    const partly = dialog(page, '模板已创建')
    await partly.waitFor()
    // 绿 is the single word left unread; the template is created all the same, and the dialog tells
    // the visitor what it lacks.
    expect(await partly.innerText()).toContain('没能读懂：绿，这些内容没有放进模板')
    await screenshot(page, 'template-create-description-partly')
    await partly.getByRole('button', { name: '知道了' }).click()
    const fromExample = (await templates(token)).find((row) => !before.some((held) => held.id === row.id))
    expect(fromExample).toMatchObject({ career: '衍天宗', shape: '萝莉' })
    expect(fromExample!.description).toContain('羊盒')
    await text.fill(DESCRIPTION)
    await page.locator('.description-form__submit').click()
    await visible(page, '模板创建成功').waitFor()
    await screenshot(page, 'template-create-description')
    // The template from the example is also missing from the earlier list by now, so the career is
    // needed to tell the two apart: 霸刀 here, 衍天宗 there.
    const fromText = (await templates(token)).find(
      (row) => !before.some((held) => held.id === row.id) && row.career === '霸刀',
    )
    expect(fromText).toMatchObject({ career: '霸刀', shape: '成女' })
    expect(fromText!.description).toContain('金发')
    expect(fromText!.description).toContain('羊盒')

    // The editor, with the first sect and shape offered.
    await page.locator('.template-create__tab', { hasText: '详情创建' }).click()
    await pickFirst(page, '选门派')
    await pickFirst(page, '选体型')
    await screenshot(page, 'template-create-editor')
    await page.locator('.template-edit__submit').click()
    // The suggested name joins the two picks, 七秀 and 成女. It is polled because the confirmation
    // fills in after the tap.
    await expect.poll(() => page.locator('.template-edit__name input').inputValue()).toBe('七秀成女')
    await screenshot(page, 'template-create-confirm')
    await confirmDialog(page)
    await expectRoute(page, LIST)
    await page.locator('.template-list__card').first().waitFor()
    // Other journeys use the demo account too: look for the two new templates rather than count.
    const added = (await templates(token)).filter((row) => !before.some((held) => held.id === row.id))
    expect(added.map((row) => row.name)).toEqual(expect.arrayContaining(['七秀成女']))
    expect(added.map((row) => row.id)).toContain(fromText!.id)
    await screenshot(page, 'template-list')

    // The detail of the template read from the description.
    const card = page.locator('.template-list__card', { hasText: fromText!.description })
    // The card was found by its description, which the server returned for this very template, so
    // the id in the next route must be that template's.
    await card.getByRole('button', { name: '详情' }).click()
    await expectRoute(page, `${DETAIL}?id=${fromText!.id}`)
    await page.locator('.template-detail__description', { hasText: fromText!.description }).waitFor()
    await screenshot(page, 'template-detail')
    await page.locator('.van-tab', { hasText: '外观' }).click()
    await page.locator('.asset-sort-toggle', { hasText: '按价格' }).waitFor()

    // Value it through the start sequence.
    await page.locator('.template-detail__bubble').click()
    await page.locator('.template-detail__action', { hasText: '啾估' }).click()
    // The account pays with a 啾券 while it holds one, and the confirmation says so.
    const wallet = () => callApi('getPointAccount', {}, token)
    // Read before confirming, as the starting point for the comparison after payment.
    const unpaid = await wallet()
    expect(unpaid.coupons).toBeGreaterThan(0)
    await page.getByText('确认扣除1啾券进行啾估吗？').waitFor()
    // The wait starts before the tap; started afterwards, it could miss a quick answer.
    const started = page.waitForResponse((res) => res.url().includes('/assess-template'))
    await confirmDialog(page)
    expect((await started).ok()).toBe(true)
    // Exactly one coupon goes and the balance stays: an account with 3 coupons ends with 2 and the
    // same points.
    expect(await wallet()).toMatchObject({ balance: unpaid.balance, coupons: unpaid.coupons - 1 })
    await page.locator('.van-tab--active', { hasText: '啾估记录' }).waitFor()
    await page.locator('.assessment-card').first().waitFor()
    await screenshot(page, 'template-detail-valuation')

    // Into the compare cart, then a listing from the home tab.
    await page.locator('.template-detail__action', { hasText: '对比' }).click()
    await visible(page, '已选: 1 个账号').waitFor()
    await screenshot(page, 'template-detail-menu')
    const listings = await suggestedListings()
    // The index found here is used as the card's position on the home tab, so both must list in
    // the same order.
    const other = listings.findIndex((listing) => listing.id !== fromText!.id)
    await page.getByRole('button', { name: '首页' }).filter({ visible: true }).click()
    await page.locator('.character-card').nth(other).click()
    await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
    await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
    // The count goes from 1 to 2, which shows that the template stayed in the cart while the
    // visitor moved to a listing.
    await visible(page, '已选: 2 个账号').waitFor()
    await page.getByRole('button', { name: '去对比' }).filter({ visible: true }).click()
    await expectRoute(page, COMPARE)
    await page.getByText('角色1', { exact: true }).first().waitFor()
    await screenshot(page, 'template-compare')

    // Delete the template from the list.
    await page.goto(`/#${LIST}`)
    const doomed = page.locator('.template-list__card', { hasText: fromText!.description })
    await doomed.getByRole('button', { name: '删除' }).click()
    // A template without a name is called by its career and shape, hence the fallback.
    await page.getByText(`确认删除模板${fromText!.name || '霸刀成女'}吗？`).waitFor()
    await confirmDialog(page)
    // Checks the server first and the card second: a card that merely vanished from the page would
    // not prove the deletion.
    await expect.poll(async () => (await templates(token)).some((row) => row.id === fromText!.id)).toBe(false)
    await expect.poll(() => doomed.count()).toBe(0)
  })

  it('offers 其他亮点 by their text, keeps 资历 whole and shows the saved tags when editing', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${CREATE}`)
    await page.locator('.template-create__tab', { hasText: '详情创建' }).click()

    const tags = page.locator('.template-edit__tags')
    await tags.locator('.nss__opener').click()
    const sheet = page.locator('.nss__sheet:visible')
    await sheet.locator('.nss__option').first().waitFor()
    const offered = await sheet.locator('.nss__option-text').allInnerTexts()
    // Checks the readable labels and their order, first three entries only, so later additions to
    // the list do not matter.
    expect(offered.slice(0, 3)).toEqual(['十二门派全120', '五限', '六限'])
    await screenshot(page, 'template-editor-tag-picker')
    for (const tag of ['盒子', '金发']) await sheet.getByText(tag, { exact: true }).click()
    await sheet.getByRole('button', { name: '选择2个' }).click()
    // The chips are read after the sheet has closed, when the choice has been handed to the form.
    await sheet.waitFor({ state: 'hidden' })
    expect(await tags.locator('.nss__chip').allInnerTexts()).toEqual(['盒子', '金发'])
    await tags.scrollIntoViewIfNeeded()
    await screenshot(page, 'template-editor-tags-chosen')

    // The input takes digits only: a pasted text keeps no fraction, sign or letter.
    const achievement = page.locator('.template-edit__achievement input')
    await achievement.fill('12ab-3.4e5')
    // Everything from the decimal point on is dropped, then the letters and the sign: 12ab-3
    // leaves 123, not 12345.
    expect(await achievement.inputValue()).toBe('123')

    await pickFirst(page, '选门派')
    await pickFirst(page, '选体型')
    await page.locator('.template-edit__submit').click()
    // Two taps in one moment make one template.
    await page
      .locator('.template-edit__confirm .van-dialog__confirm')
      .evaluate((button: HTMLElement) => (button.click(), button.click()))
    await expectRoute(page, LIST)
    // The account is new, so its list holds just what this test made; a second template from the
    // double tap would land in more.
    const [saved, ...more] = await templates(token)
    expect(more).toEqual([])
    const full = await callApi('getCharacterTemplateFullDetail', { params: { id: saved!.id } }, token)
    // The tags are stored as one string joined by semicolons, and the typed digits come back as a
    // number.
    expect(full).toMatchObject({ tags: '盒子;金发', achievementPoint: 123 })

    await page.goto(`/#${UPDATE}?id=${saved!.id}`)
    // Scoped to the update page, because the create page uses the same editor classes.
    const editor = page.locator('.template-update')
    await editor.locator('.template-edit__tags .nss__chip').first().waitFor()
    expect(await editor.locator('.template-edit__tags .nss__chip').allInnerTexts()).toEqual(['盒子', '金发'])
    expect(await editor.locator('.template-edit__achievement input').inputValue()).toBe('123')
    // A toast still on show would end up in the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await editor.locator('.template-edit__tags').scrollIntoViewIfNeeded()
    await screenshot(page, 'template-editor-saved-tags')
  })

  it('says why a missing template cannot be shown or edited', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const page = await newPhonePage()
    await signedIn(page, token)
    // Both routes share one page, so the notice has to be closed and gone before the next round;
    // otherwise the first route's dialog could pass for the second's.
    for (const route of [DETAIL, UPDATE]) {
      await page.goto(`/#${route}?id=999999999`)
      const notice = dialog(page, '角色获取失败')
      await notice.waitFor()
      expect(await notice.locator('.van-dialog__message').innerText()).toBe('角色获取失败：模板不存在')
      await confirmDialog(page)
      await notice.waitFor({ state: 'hidden' })
    }
  })

  it('asks before back drops what was typed, and leaves a form without input at once', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    // Made through the API, so the list has a card to show and the later steps have a saved
    // template to edit.
    const made = await callApi(
      'createCharacterTemplateByDescription',
      { body: { description: '云爹羊盒' } },
      token,
    )
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${LIST}`)
    await page.locator('.template-list__card').first().waitFor()
    // Going through the button puts the list right behind the form in the history, which is where
    // back must lead.
    await page.getByRole('button', { name: '新模板' }).click()
    await expectRoute(page, CREATE)
    const text = page.locator('.description-form textarea')
    await text.fill('刀娘羊盒')

    // The header's back and the browser's back both ask; "继续编辑" keeps the text.
    await goBack(page)
    // A locator looks the dialog up afresh at each use, so this one serves all the later questions
    // too.
    const question = dialog(page, '放弃编辑？')
    await question.waitFor()
    await screenshot(page, 'template-leave-question')
    await question.getByRole('button', { name: '继续编辑' }).click()
    await question.waitFor({ state: 'hidden' })
    await expectRoute(page, CREATE)
    // Staying must keep both the route and the typed text.
    expect(await text.inputValue()).toBe('刀娘羊盒')
    await page.goBack()
    await question.waitFor()
    await question.getByRole('button', { name: '放弃' }).click()
    await expectRoute(page, LIST)

    // The editor of a saved template asks only once something was changed.
    const editSaved = async () => {
      await page.goto(`/#${UPDATE}?id=${made.id}`)
      // Waiting for the saved career makes sure the editor is filled in before back is tried; 苍云
      // is what the description 云爹羊盒 was read as.
      await page.locator('.template-edit__career', { hasText: '苍云' }).waitFor()
    }
    await editSaved()
    await goBack(page)
    await expectRoute(page, LIST)
    // isVisible does not wait. The route has already changed to the list here, so back went
    // through without an answer being given.
    expect(await question.isVisible()).toBe(false)
    await editSaved()
    // One changed field is enough to make the editor ask.
    await page.locator('.template-edit__equipment input').fill('28000')
    await goBack(page)
    await question.getByRole('button', { name: '放弃' }).click()
    await expectRoute(page, LIST)
  })

  it('refuses a template beyond the membership quota', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const made = []
    // Each creation is awaited before the next, so the three places fill in turn and the fourth
    // request meets a full quota.
    for (let i = 0; i < 3; i++) made.push((await fromText(token)).status)
    expect(made).toEqual([200, 200, 200])
    const refused = await fromText(token)
    expect(refused.status).toBe(409)
    expect(refused.json).toEqual({ error: { message: '模板数量已达会员上限（3 个），请先删除一些模板' } })
    // Kept for the end of the test, where deleting it frees a place.
    const [first] = await templates(token)
    // The list says so before any form is filled, and so does the create page.
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${LIST}`)
    const full = page.getByRole('button', { name: '已满 3/3' })
    await full.waitFor()
    await page.locator('.quota-note', { hasText: '模板数量已达会员上限（3 个），请先删除一些模板' }).waitFor()
    await screenshot(page, 'template-list-quota-full')
    // The full button can still be tapped, but it answers with a toast and the visitor stays on
    // the list.
    await full.click()
    await page.locator('.van-toast', { hasText: '模板数量已达会员上限（3 个）' }).waitFor()
    await expectRoute(page, LIST)
    await page.goto(`/#${CREATE}`)
    await page
      .locator('.template-create .quota-note', { hasText: '模板数量已达会员上限（3 个），请先删除一些模板' })
      .waitFor()

    expect((await apiAnswer('deleteCharacterTemplate', { params: { id: first!.id } }, token)).status).toBe(
      204,
    )
    // Opening the list again must show the new count, 2 of 3, and bring the usual button back.
    await page.goto(`/#${LIST}`)
    await page.getByText('已用 2/3 个模板').waitFor()
    await page.getByRole('button', { name: '新模板' }).waitFor()
    // The freed place can really be used: the same request that got 409 at 3 templates passes at
    // 2.
    expect((await fromText(token)).status).toBe(200)
  })
})
