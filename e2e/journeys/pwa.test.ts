/*
 * Browser journeys for the installable form of the app: its manifest, its service worker, its
 * offline behaviour and the prompt for a newer build. The tests start from openInstalled, whose
 * page has an active worker but, on a first visit, is not controlled by it yet. The first suite
 * uses the address the phone page resolves relative paths against and switches the browser context
 * offline. The second starts its own server over a temporary copy of the build, since it changes
 * the worker script there, and marks the window object to tell a surviving document from a
 * reloaded one.
 */
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { presetConsent } from '../src/login-page.js'
import { appDist, artifactsDir } from '../src/paths.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { startServer, type RunningServer } from '../src/server.js'
import { tabButton } from '../src/shell.js'

const OFFLINE_READ_TEXT = '当前离线，请联网后重试'
const UPDATE_PROMPT = '发现新版本，是否刷新？'
const PART_LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'

/** Opens the app and waits until its worker is active, i.e. the app shell is in the cache. */
async function openInstalled(origin = ''): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  await page.goto(`${origin}/`)
  await tabButton(page, '首页').waitFor()
  // `ready` resolves once the registration has an active worker, which is a weaker state than that
  // worker controlling this page; controller() below reads the latter.
  const scriptURL = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)
  expect(scriptURL).toBe(new URL('/sw.js', page.url()).href)
  return page
}

/**
 * Null means that the document's requests do not pass through a worker. A missing controller is
 * turned into null so that the result is the same on both sides of evaluate.
 */
const controller = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)

describe('installable web app', () => {
  it('has a manifest Chromium accepts and a worker that controls the page after a reload', async () => {
    const page = await openInstalled()
    // The document was loaded before the worker existed, so it stays uncontrolled; the next load
    // is the first one the worker handles.
    expect(await controller(page)).toBeNull()
    await page.reload()
    await tabButton(page, '首页').waitFor()
    expect(await controller(page)).toBe(new URL('/sw.js', page.url()).href)

    const cdp = await page.context().newCDPSession(page)
    const { url, errors, data } = await cdp.send('Page.getAppManifest')
    expect(url).toBe(new URL('/manifest.webmanifest', page.url()).href)
    expect(errors).toEqual([])
    const manifest = JSON.parse(data ?? '{}') as {
      name: string
      short_name: string
      display: string
      icons: { src: string }[]
    }
    expect(manifest).toMatchObject({
      name: '啾啾阁',
      short_name: '啾啾阁',
      display: 'standalone',
      start_url: './',
    })
    // Icon paths are resolved against the manifest's own address, as browsers do, and not against
    // the page's.
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, url).href)
      expect(response.headers()['content-type'], icon.src).toBe('image/png')
    }
    // A test browser's contexts are private windows, where nothing installs.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
  })

  it('opens offline from the cache after one visit, says "离线", and reports requests that cannot go out', async () => {
    const page = await openInstalled()
    // From here the reload has no network to fall back on, so whatever appears was stored during
    // the single visit before.
    await page.context().setOffline(true)
    await page.reload()

    await tabButton(page, '首页').waitFor()
    await page.getByRole('status').getByText('离线', { exact: true }).waitFor()
    // The home tab's listings come from the API, which the worker never answers from its cache.
    await page.getByText(OFFLINE_READ_TEXT).waitFor()
    await screenshot(page, 'pwa-offline')

    await page.context().setOffline(false)
    await page.getByRole('status').getByText('离线', { exact: true }).waitFor({ state: 'hidden' })
  })

  it('shows its icons offline, and says so when a sheet never opened online cannot be fetched', async () => {
    const page = await openInstalled()
    await page.context().setOffline(true)
    // Only the part after the # changes, so the app moves to the tab within the document already
    // loaded.
    await page.goto('/#/pages/tab/asset/index')
    await page.getByRole('status').getByText('离线', { exact: true }).waitFor()
    // The icons come from the icon font, which the home tab never showed.
    await page.locator('.van-icon').first().waitFor()
    // load() resolves to the faces that match the family, and to an empty list when none is
    // declared, so 1 shows the icon font is both declared and loaded. The 16px is there because
    // the font shorthand requires a size.
    expect(
      await page.evaluate(() => document.fonts.load('16px vant-icon').then((faces) => faces.length)),
    ).toBe(1)
    await page.locator('.top-bar__button', { hasText: '体型' }).click()
    await page.locator('.van-toast', { hasText: PART_LOAD_FAILED_TEXT }).waitFor()
    await screenshot(page, 'pwa-offline-part')
    await page.context().setOffline(false)
  })
})

describe('a newly deployed version', () => {
  // Its own server over a copy of the build, so a deployment can be simulated without touching the others.
  let server: RunningServer
  let dist: string

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'jiujiuge-pwa-dist-'))
    await cp(appDist, dist, { recursive: true })
    // APP_DIST points at the copy only while startServer runs. The finally block puts it back even
    // when the start fails, so that a server started later in this process does not pick up the
    // temporary directory.
    const shared = process.env.APP_DIST
    process.env.APP_DIST = dist
    try {
      server = await startServer({ logFile: join(artifactsDir, 'pwa-server.log'), seedListings: 20 })
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (shared === undefined) delete process.env.APP_DIST
      else process.env.APP_DIST = shared
    }
  })
  afterAll(async () => {
    // When beforeAll failed before the server was up there is nothing to stop, and the copy still
    // has to be removed.
    await server?.stop()
    await rm(dist, { recursive: true, force: true })
  })

  const prompt = (page: Page) => page.locator('.van-dialog', { hasText: UPDATE_PROMPT })
  // The mark lives on the window object and disappears with the document, so sameDocument turns
  // false as soon as the page has been loaded anew.
  const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { mark: boolean }).mark = true))
  const sameDocument = (page: Page) => page.evaluate(() => 'mark' in window)
  // True while a newer worker is installed but still held back by the running one.
  const waiting = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)

  it('is offered; "稍后" keeps the running one until the next start, "刷新" loads the new one', async () => {
    const page = await openInstalled(server.baseUrl)
    // The page must be controlled by the first worker; only then does a changed script have to
    // wait as an update.
    await page.reload()
    await tabButton(page, '首页').waitFor()
    expect(await controller(page)).not.toBeNull()

    // The server now has another build: its worker script differs.
    await appendFile(join(dist, 'sw.js'), '\n// next build\n')
    // A worker script that differs by a single byte counts as a new version. update() makes the
    // browser compare now instead of at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())

    await prompt(page).waitFor()
    expect(await prompt(page).getByRole('button').allInnerTexts()).toEqual(['稍后', '刷新'])
    await screenshot(page, 'pwa-update-prompt')
    await markPage(page)
    await prompt(page).getByRole('button', { name: '稍后' }).click()
    await prompt(page).waitFor({ state: 'hidden' })
    expect(await sameDocument(page)).toBe(true)
    expect(await waiting(page)).toBe(true)

    // A reload alone does not let the waiting worker take over, so the old version starts again
    // and the prompt returns. The mark is gone with the old document and has to be set once more.
    await page.reload()
    await prompt(page).waitFor()
    await markPage(page)
    await prompt(page).getByRole('button', { name: '刷新' }).click()

    // The page replaces itself after the tap, with no navigation started by the test to wait for,
    // hence the polling.
    await expect.poll(() => sameDocument(page), { timeout: 10_000 }).toBe(false)
    await tabButton(page, '首页').waitFor()
    expect(await waiting(page)).toBe(false)
    expect(await controller(page)).toBe(`${server.baseUrl}/sw.js`)
    expect(await prompt(page).isVisible()).toBe(false)
  })
})
