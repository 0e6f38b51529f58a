import { expect, it } from 'vitest'
import { callApi } from '../src/backend.js'
import { presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

const DETAIL = '/package_jx3/pages/character/detail/index'

it('puts two listings in the compare cart and compares them', async () => {
  const { items } = await callApi('filterCharacters', {
    body: { isFetched: true, maxResultCount: 2, skipCount: 10 },
  })
  const [a, b] = items
  const page = await newPhonePage()
  await presetConsent(page)
  for (const listing of [a!, b!]) {
    await page.goto(`/#${DETAIL}?id=${listing.id}`)
    await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
    await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
  }
  await page.getByRole('button', { name: '对比', exact: true }).filter({ visible: true }).click()
  await page.getByText('不用重复添加，小漂亮已经在框里啦~').waitFor()
  await page.getByText('已选: 2 个账号').filter({ visible: true }).waitFor()
  await page.getByRole('button', { name: '去对比' }).filter({ visible: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/package_jx3/pages/character-compare/detail/index')
  await page.getByText('角色1', { exact: true }).first().waitFor()
  await page.getByText('相同外观').waitFor()
  expect(await page.locator('.lazy-cate-tab__item').count()).toBe(3)
  await screenshot(page, 'compare-page')
})
