import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Body } from '../../server/src/contract/route-types.js'
import { apiPath } from '../src/backend.js'
import { presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { artifactsDir } from '../src/paths.js'
import { startServer, type RunningServer } from '../src/server.js'

/** Longer than the 300000 ms between two automatic update checks. */
const PAST_CHECK_SPACING_MS = 301_000

// Its own server: a published version would offer the update to every other journey.
let server: RunningServer

beforeAll(async () => {
  server = await startServer({ logFile: join(artifactsDir, 'update-server.log'), seedListings: 20 })
  const version: Body<'publishAppVersion'> = {
    versionNumber: '1.0.2',
    versionCode: 102,
    releaseNotes: '新增消息中心',
    downloadUrl: `${server.baseUrl}/static/images/logo.png`,
  }
  const response = await fetch(`${server.baseUrl}${apiPath('publishAppVersion')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(version),
  })
  if (!response.ok) throw new Error(`publishing answered ${response.status}: ${await response.text()}`)
})
afterAll(() => server?.stop())

async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

const updateModal = (page: Page) => page.locator('.van-dialog', { hasText: '发现新版本' })

describe('automatic update check', () => {
  it('offers a published version once per check window, and reports the browser cannot install it', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.clock.install()
    await page.goto(`${server.baseUrl}/`)

    const modal = updateModal(page)
    await modal.waitFor()
    expect(await modal.innerText()).toContain('新版本：1.0.2 (102)\n当前版本：1.0.1 (101)\n新增消息中心')
    await screenshot(page, 'update-modal')
    await modal.getByRole('button', { name: '取消' }).click()
    await modal.waitFor({ state: 'hidden' })

    await hideAndShow(page)
    await page.waitForTimeout(1000)
    expect(await modal.isVisible()).toBe(false)

    await page.clock.fastForward(PAST_CHECK_SPACING_MS)
    await hideAndShow(page)
    await modal.waitFor()
    await modal.getByRole('button', { name: '立即更新' }).click()
    const failure = page.locator('.van-dialog', { hasText: '更新失败[unsupported]' })
    await failure.waitFor()
    expect(await failure.innerText()).toContain('更新失败[unsupported]：网页版无法安装应用更新')
    await screenshot(page, 'update-install-unsupported')
  })
})
