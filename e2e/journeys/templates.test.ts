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
const LIST = '/package_jx3/pages/character-template/list/index'
const DETAIL = '/package_jx3/pages/character-template/detail/index'
const COMPARE = '/package_jx3/pages/character-compare/detail/index'
/** Nicknames of items in the demo catalogue. */
const DESCRIPTION = '刀娘 金发 天选 羊盒蔷薇金黑机车'

const templates = async (token: string) =>
  (await callApi('listCharacterTemplates', { query: { maxResultCount: 100 } }, token)).items

const fromText = (token: string) =>
  apiAnswer('createCharacterTemplateByDescription', { body: { description: '云爹羊盒' } }, token)

async function signedIn(page: Page, token: string) {
  await presetConsent(page)
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').filter({ visible: true }).click()

async function pickFirst(page: Page, button: string) {
  await page.locator('.template-edit').getByRole('button', { name: button }).click()
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
}

describe('character templates', () => {
  it('creates by description and by the editor, values one, compares it with a listing and deletes it', async () => {
    const token = await fundedAccount()
    const before = await templates(token)
    const page = await newPhonePage()
    await signedIn(page, token)
    await page.goto(`/#${CREATE}`)

    // The page opens on the description form.
    const text = page.locator('.description-form textarea')
    await text.waitFor()
    await text.fill(`${DESCRIPTION}可小刀`)
    await page.locator('.description-form__submit').click()
    await visible(page, '没能读懂：可小刀').waitFor()
    await text.fill(DESCRIPTION)
    await page.locator('.description-form__submit').click()
    await visible(page, '模板创建成功').waitFor()
    await screenshot(page, 'template-create-description')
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
    const unpaid = await wallet()
    expect(unpaid.coupons).toBeGreaterThan(0)
    await page.getByText('确认扣除1啾券进行啾估吗？').waitFor()
    const started = page.waitForResponse((res) => res.url().includes('/assess-template'))
    await confirmDialog(page)
    expect((await started).ok()).toBe(true)
    expect(await wallet()).toMatchObject({ balance: unpaid.balance, coupons: unpaid.coupons - 1 })
    await page.locator('.van-tab--active', { hasText: '啾估记录' }).waitFor()
    await page.locator('.assessment-card').first().waitFor()
    await screenshot(page, 'template-detail-valuation')

    // Into the compare cart, then a listing from the home tab.
    await page.locator('.template-detail__action', { hasText: '对比' }).click()
    await visible(page, '已选: 1 个账号').waitFor()
    await screenshot(page, 'template-detail-menu')
    const listings = await suggestedListings()
    const other = listings.findIndex((listing) => listing.id !== fromText!.id)
    await page.getByRole('button', { name: '首页' }).filter({ visible: true }).click()
    await page.locator('.character-card').nth(other).click()
    await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
    await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
    await visible(page, '已选: 2 个账号').waitFor()
    await page.getByRole('button', { name: '去对比' }).filter({ visible: true }).click()
    await expectRoute(page, COMPARE)
    await page.getByText('角色1', { exact: true }).first().waitFor()
    await screenshot(page, 'template-compare')

    // Delete the template from the list.
    await page.goto(`/#${LIST}`)
    const doomed = page.locator('.template-list__card', { hasText: fromText!.description })
    await doomed.getByRole('button', { name: '删除' }).click()
    await page.getByText(`确认删除模板${fromText!.name || '霸刀成女'}吗？`).waitFor()
    await confirmDialog(page)
    await expect.poll(async () => (await templates(token)).some((row) => row.id === fromText!.id)).toBe(false)
    await expect.poll(() => doomed.count()).toBe(0)
  })

  it('refuses a template beyond the membership quota', async () => {
    const token = await registerAccount(uniquePhone(), 'secret123')
    const made = []
    for (let i = 0; i < 3; i++) made.push((await fromText(token)).status)
    expect(made).toEqual([200, 200, 200])
    const refused = await fromText(token)
    expect(refused.status).toBe(409)
    expect(refused.json).toEqual({ error: { message: '模板数量已达会员上限（3 个），请先删除一些模板' } })
    const [first] = await templates(token)
    expect((await apiAnswer('deleteCharacterTemplate', { params: { id: first!.id } }, token)).status).toBe(
      204,
    )
    expect((await fromText(token)).status).toBe(200)
  })
})
