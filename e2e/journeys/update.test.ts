/*
 * Checks what a browser user is told about new versions: no package to install, but a reload once
 * the deployed build has changed. The setup copies the build, starts a server on the copy and
 * publishes package version 1.0.2 to it. The test then provokes an automatic check, asks on the
 * about page, and finally alters the copied sw.js. That order matters, since the about page must
 * report the latest version while the build is still unchanged.
 */
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Body } from '../../server/src/contract/route-types.js'
import { apiPath } from '../src/backend.js'
import { presetConsent } from '../src/login-page.js'
import { appDist, artifactsDir } from '../src/paths.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { startServer, type RunningServer } from '../src/server.js'
import { tabButton } from '../src/shell.js'

/** Longer than the 300000 ms between two automatic update checks. */
const PAST_CHECK_SPACING_MS = 301_000
const ABOUT = '/package_common/pages/about/index'
const WEB_UPDATE_PROMPT = '发现新版本，是否刷新？'

// Its own server over a copy of the build: a published version would reach every other journey, and a
// new deployment is simulated by changing the copy.
let server: RunningServer
let dist: string

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'jiujiuge-update-dist-'))
  await cp(appDist, dist, { recursive: true })
  const shared = process.env.APP_DIST
  // startServer takes no build folder as an argument, so the copy is named through the environment
  // for the duration of the call. The finally block puts the old value back even when starting
  // fails.
  process.env.APP_DIST = dist
  try {
    server = await startServer({ logFile: join(artifactsDir, 'update-server.log'), seedListings: 20 })
  } finally {
    // Assigning undefined to an entry of process.env would store the text 'undefined', so a
    // variable that was not set before is deleted instead.
    if (shared === undefined) delete process.env.APP_DIST
    else process.env.APP_DIST = shared
  }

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
  // fetch does not reject on an error status. Without this check a failed publication would let
  // the test pass, as there would be no package to offer.
  if (!response.ok) throw new Error(`publishing answered ${response.status}: ${await response.text()}`)
})
afterAll(async () => {
  // The server may be undefined if the setup failed early. It is stopped before the folder it
  // serves is removed.
  await server?.stop()
  await rm(dist, { recursive: true, force: true })
})

/**
 * Plays leaving the page and returning to it. The property defined on document hides the browser's
 * read-only one, and configurable lets the second round redefine it from 'hidden' to 'visible'.
 */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

const packageOffer = (page: Page) => page.locator('.van-dialog', { hasText: '立即更新' })
const webOffer = (page: Page) => page.locator('.van-dialog', { hasText: WEB_UPDATE_PROMPT })

describe('updates in a browser', () => {
  it('never offers a package it cannot install; a new web version is offered as a reload', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    // Must precede goto so that the page's dates and timers run on the controllable clock from the
    // start.
    await page.clock.install()
    await page.goto(`${server.baseUrl}/`)
    await tabButton(page, '首页').waitFor()
    // The worker controls the page from the second start on; only then is a new version offered.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    await page.reload()
    await tabButton(page, '首页').waitFor()

    await page.waitForTimeout(1000)
    // Moves the page's clock by 301000 ms, past the 300000 ms spacing, so the return to the page
    // may start another check without a real five-minute wait.
    await page.clock.fastForward(PAST_CHECK_SPACING_MS)
    await hideAndShow(page)
    await page.waitForTimeout(1000)
    expect(await packageOffer(page).count()).toBe(0)

    await page.goto(`${server.baseUrl}/#${ABOUT}`)
    await page.locator('.van-toast', { hasText: '已是最新版本' }).waitFor()
    expect(await page.getByText('发现新版本 v1.0.2').count()).toBe(0)

    // The server now has another build: the about page's check finds it and the reload is offered.
    await appendFile(join(dist, 'sw.js'), '\n// next build\n')
    // Browsers compare a service worker script byte for byte, so the comment line just appended is
    // enough to make it a new version.
    await page.getByText('检查更新').click()
    await page.locator('.van-toast', { hasText: '发现新版本' }).waitFor()
    await webOffer(page).waitFor()
    await screenshot(page, 'update-web-version-offer')
    expect(await packageOffer(page).count()).toBe(0)
  })
})
