/**
 * Interaction figures on the built app: served from the reference server on a fresh database, each run
 * in a fresh headless Chromium context at 390×844 with the CPU slowed 4× (the network is not slowed).
 * The listing detail is the demo data's showcase of 300 appearance items; the appearance tab's requests
 * are turned into pages of 100 on their way out. Nothing is asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { API_BASE, pathOf } from '../../server/src/contract/routes'
import { installProbe, type Frames, type Timed } from './probe'
import { startServer } from './server'
import { CHROMIUM_ARGS, CONSENT_KEYS, PHONE_CONTEXT, median } from './common'

const APP_DIR = fileURLToPath(new URL('..', import.meta.url))
const CONFIG_FILE = join(APP_DIR, 'vite.config.ts')
const SEED_LISTINGS = 3000
const CPU_SLOWDOWN = 4
const RUNS = 5
const SCROLL_RUNS = 3
const CARDS_TO_SCROLL = 1000
const SWIPES = 15
const SWIPE_STEPS = 20
const SWIPE_STEP_PX = 30
const FRAME_MS = 16
const DETAIL_ITEMS = 300
const SHOWCASE_SEARCH = 50
const ASSET_PAGE = 100
const TIMEOUT_MS = 60_000
/** Long enough for a sheet or a menu to finish sliding. */
const SETTLE_MS = 600

const LIST_TAB = '#/pages/tab/list/index'
const HOME_TAB = '#/pages/tab/home/index'
const detailRoute = (id: string) => `#/package_jx3/pages/character/detail/index?id=${id}`

interface Listing {
  id: string
  price: number
  assets?: { id: string }[]
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const fixed = (value: number) => value.toFixed(1)

function report(label: string, runs: Timed[]): void {
  const times = runs.map((run) => run.ms)
  const done = runs.flatMap((run) => (run.doneMs === undefined ? [] : [run.doneMs]))
  // Many runs (one per category switch) print as their spread.
  const spread =
    times.length > RUNS
      ? `${times.length} runs, fastest ${fixed(Math.min(...times))}, slowest ${fixed(Math.max(...times))}`
      : `runs: ${times.map(fixed).join(' ')}`
  console.log(
    `${label.padEnd(52)} median ${fixed(median(times)).padStart(7)} ms` +
      (done.length ? `, all built ${fixed(median(done))} ms` : '') +
      `, longest task ${fixed(Math.max(...runs.map((run) => run.longestTask)))} ms   (${spread})`,
  )
}

function reportFrames(label: string, runs: Frames[]): void {
  const intervals = runs.flatMap((run) => run.intervals)
  const tasks = runs.flatMap((run) => run.longTasks)
  const slow = intervals.filter((interval) => interval > 1000 / 30).length
  console.log(
    `${label.padEnd(52)} ${((100 * slow) / intervals.length).toFixed(1)} % of ${intervals.length} frames over 33.3 ms, ` +
      `median frame ${fixed(median(intervals))} ms, longest task ${fixed(Math.max(0, ...tasks))} ms, ` +
      `${tasks.length} long tasks   (longest per run: ${runs.map((run) => fixed(Math.max(0, ...run.longTasks))).join(' ')})`,
  )
}

async function api<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}${API_BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path} answered ${response.status}`)
  return (await response.json()) as T
}

/** The demo data's showcase: the demo account's first bookmark holds 300 appearance items, a low id. */
async function showcaseListing(origin: string): Promise<Listing> {
  for (let id = 1; id <= SHOWCASE_SEARCH; id++) {
    const listing = await api<Listing>(origin, pathOf('getCharacterFullDetail', { id })).catch(() => null)
    if (listing?.assets?.length === DETAIL_ITEMS) return listing
  }
  throw new Error(`no listing among the first ${SHOWCASE_SEARCH} holds ${DETAIL_ITEMS} items`)
}

async function buildApp(outDir: string): Promise<void> {
  await build({ configFile: CONFIG_FILE, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

interface Session {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

async function openSession(browser: Browser, origin: string): Promise<Session> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    serviceWorkers: 'block',
    baseURL: origin,
  })
  const page = await context.newPage()
  page.setDefaultTimeout(TIMEOUT_MS)
  await page.addInitScript((keys) => {
    for (const key of keys) if (localStorage.getItem(key) === null) localStorage.setItem(key, '1')
  }, CONSENT_KEYS)
  await page.addInitScript(installProbe)
  const cdp = await context.newCDPSession(page)
  return {
    page,
    cdp,
    async close() {
      await context.close()
    },
  }
}

const slowDown = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

/** Opens the list tab's filter panel twice, then searches with a price no listing of the first page reaches. */
async function filterPanel(session: Session, minPrice: number) {
  const { page, cdp } = session
  await page.goto(`/${LIST_TAB}`)
  await page.locator('.character-card').first().waitFor()
  await slowDown(cdp)
  const open = () =>
    page.evaluate(() =>
      window.probe!.timeUntil(
        () => document.querySelector<HTMLElement>('.list-toolbar__filter')!.click(),
        () => {
          const sheet = document.querySelector<HTMLElement>('.van-popup--left')
          return (
            !!sheet &&
            getComputedStyle(sheet).display !== 'none' &&
            sheet.querySelectorAll('.character-filter .nss__opener').length > 3
          )
        },
        'the filter panel',
      ),
    )
  const first = await open()
  await sleep(SETTLE_MS)
  await page.locator('.filter-sheet__close').click()
  await sleep(SETTLE_MS)
  const again = await open()
  await sleep(SETTLE_MS)
  await page.getByPlaceholder('最低', { exact: true }).fill(String(minPrice))
  const applied = await page.evaluate(() => {
    for (const card of document.querySelectorAll<HTMLElement>('.character-card')) card.dataset.before = ''
    return window.probe!.timeUntil(
      () => document.querySelector<HTMLElement>('.character-filter__bar .van-button--primary')!.click(),
      () => {
        const cards = document.querySelectorAll<HTMLElement>('.character-card')
        return cards.length > 0 && [...cards].every((card) => card.dataset.before === undefined)
      },
      'the filtered first page',
    )
  })
  return { first, again, applied }
}

/** Loads cards page by page (at full speed) until `count` are on the list tab. */
async function loadCards(page: Page, count: number): Promise<void> {
  await page.goto(`/${LIST_TAB}`)
  await page.locator('.character-card').first().waitFor()
  await page.waitForFunction(
    (wanted) => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      return document.querySelectorAll('.character-card').length >= wanted
    },
    count,
    { polling: 200, timeout: 120_000 },
  )
  await page.evaluate(() => window.scrollTo(0, 0))
  await sleep(SETTLE_MS)
}

/**
 * A finger drawn up the screen, 600 px in 30 px steps a frame apart, then lifted (the list flings on);
 * again and again, far from the list's end. Chromium's synthetic touch scroll does not scroll a headless
 * page, so the touches are sent one by one.
 */
async function swipe(cdp: CDPSession): Promise<void> {
  const x = 195
  const from = 700
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let step = 1; step <= SWIPE_STEPS; step++) {
    const y = from - step * SWIPE_STEP_PX
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await sleep(FRAME_MS)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Swipes from the top of the loaded cards, then into their end, where the next page comes in. */
async function scrollCards(session: Session): Promise<{ through: Frames; intoEnd: Frames }> {
  const { page, cdp } = session
  await loadCards(page, CARDS_TO_SCROLL)
  await slowDown(cdp)
  await sleep(SETTLE_MS)
  await page.evaluate(() => window.probe!.startFrames())
  for (let count = 0; count < SWIPES; count++) await swipe(cdp)
  await sleep(SETTLE_MS)
  const through = await page.evaluate(() => window.probe!.stopFrames())

  const loaded = await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight - 3 * window.innerHeight)
    return window.probe!.count('.character-card')
  })
  await sleep(SETTLE_MS)
  await page.evaluate(() => window.probe!.startFrames())
  for (let count = 0; count < 3; count++) await swipe(cdp)
  await page.waitForFunction((before) => window.probe!.count('.character-card') > before, loaded)
  await sleep(SETTLE_MS)
  const intoEnd = await page.evaluate(() => window.probe!.stopFrames())
  return { through, intoEnd }
}

/** Opens the 外观 tab of a listing and each of its categories in turn, then the first ones again. */
async function detailCategories(session: Session, listing: Listing) {
  const { page, cdp } = session
  await page.goto(`/${detailRoute(listing.id)}`)
  await page.getByText('商品编号').filter({ visible: true }).first().waitFor()
  await slowDown(cdp)
  // A category shows once the grid on screen has cells, and is complete with as many as its entry counts.
  // (Functions handed to the page are written without names: see probe.ts.)
  const tab = await page.evaluate(() =>
    window.probe!.timeUntil(
      () => {
        const tabs = [...document.querySelectorAll<HTMLElement>('.character-detail__tabs .van-tab')]
        tabs.find((tab) => tab.textContent?.trim() === '外观')!.click()
      },
      () => window.probe!.shownChildren('.owned-asset-panel__grid') > 0,
      'the 外观 tab',
      () => {
        const count = document.querySelector('.lazy-cate-tab__item--active .owned-asset-panel__count')
        return window.probe!.shownChildren('.owned-asset-panel__grid') === Number(count?.textContent)
      },
    ),
  )
  const categories = await page.locator('.lazy-cate-tab__item').count()
  const order = [...Array.from({ length: categories }, (_, i) => i).slice(1), 0, 1, 2]
  const firstVisits: Timed[] = []
  const revisits: Timed[] = []
  for (const [step, index] of order.entries()) {
    await sleep(SETTLE_MS)
    const timed = await page.evaluate((index) => {
      const item = document.querySelectorAll('.lazy-cate-tab__item')[index]
      const count = Number(item.querySelector('.owned-asset-panel__count')?.textContent)
      return window.probe!.timeUntil(
        () => (item as HTMLElement).click(),
        () =>
          item.classList.contains('lazy-cate-tab__item--active') &&
          window.probe!.shownChildren('.owned-asset-panel__grid') > 0,
        `category ${index}`,
        () => window.probe!.shownChildren('.owned-asset-panel__grid') === count,
      )
    }, index)
    ;(step < categories - 1 ? firstVisits : revisits).push(timed)
  }
  return { tab, firstVisits, revisits, categories }
}

/** The appearance tab from the home tab's tab bar, pages of 100, then its second page. */
async function assetTab(session: Session) {
  const { page, cdp } = session
  // The tab sizes its pages to the screen; here each page asks for 100 from the same place on.
  await page.route(`**${API_BASE}${pathOf('searchAssets')}`, (route) => {
    const body = route.request().postDataJSON() as { skipCount: number; maxResultCount: number }
    const pageIndex = Math.round(body.skipCount / body.maxResultCount)
    const postData = JSON.stringify({
      ...body,
      skipCount: pageIndex * ASSET_PAGE,
      maxResultCount: ASSET_PAGE,
    })
    return route.continue({ postData })
  })
  await page.goto(`/${HOME_TAB}`)
  await page.locator('.character-card').first().waitFor()
  await slowDown(cdp)
  const first = await page.evaluate(
    (count) =>
      window.probe!.timeUntil(
        () => {
          const buttons = [...document.querySelectorAll<HTMLElement>('nav.tab-bar button')]
          buttons.find((button) => button.textContent?.includes('外观百科'))!.click()
        },
        () => window.probe!.count('.asset-card') >= count,
        'the first appearance page',
      ),
    ASSET_PAGE,
  )
  await sleep(SETTLE_MS * 2)
  const next = await page.evaluate(
    (count) =>
      window.probe!.timeUntil(
        () => window.scrollTo(0, document.documentElement.scrollHeight),
        () => window.probe!.count('.asset-card') >= count,
        'the second appearance page',
      ),
    2 * ASSET_PAGE,
  )
  return { first, next }
}

async function repeat<T>(
  browser: Browser,
  origin: string,
  runs: number,
  measure: (session: Session) => Promise<T>,
): Promise<T[]> {
  const results: T[] = []
  for (let run = 0; run < runs; run++) {
    const session = await openSession(browser, origin)
    try {
      results.push(await measure(session))
    } finally {
      await session.close()
    }
  }
  return results
}

interface Bench {
  browser: Browser
  origin: string
}

/** Each prints its figures; `npm run bench:interactions -w app -- detail asset` runs only those named. */
const SCENARIOS: Record<string, (bench: Bench) => Promise<void>> = {
  async filter({ browser, origin }) {
    // Over every price of the first two pages, so no card of the list before the filter comes back.
    const firstPages = await api<{ items: Listing[] }>(origin, pathOf('filterCharacters'), {
      maxResultCount: 40,
      sorting: 'onSaleTime desc',
    })
    const minPrice = Math.max(...firstPages.items.map((listing) => listing.price)) + 1
    const runs = await repeat(browser, origin, RUNS, (session) => filterPanel(session, minPrice))
    report(
      'list tab: open the filter panel (first time)',
      runs.map((run) => run.first),
    )
    report(
      'list tab: open the filter panel again',
      runs.map((run) => run.again),
    )
    report(
      'list tab: apply a price filter, first page painted',
      runs.map((run) => run.applied),
    )
  },
  async scroll({ browser, origin }) {
    const runs = await repeat(browser, origin, SCROLL_RUNS, scrollCards)
    reportFrames(
      `list tab: touch scroll over ${CARDS_TO_SCROLL} loaded cards`,
      runs.map((run) => run.through),
    )
    reportFrames(
      'list tab: touch scroll into their end, next page',
      runs.map((run) => run.intoEnd),
    )
  },
  async detail({ browser, origin }) {
    const listing = await showcaseListing(origin)
    const runs = await repeat(browser, origin, RUNS, (session) => detailCategories(session, listing))
    report(
      `detail, ${DETAIL_ITEMS} items: open the 外观 tab`,
      runs.map((run) => run.tab),
    )
    report(
      `detail: switch category, first visit (${runs[0].categories - 1} a run)`,
      runs.flatMap((run) => run.firstVisits),
    )
    report(
      'detail: switch back to a visited category',
      runs.flatMap((run) => run.revisits),
    )
  },
  async asset({ browser, origin }) {
    const runs = await repeat(browser, origin, RUNS, assetTab)
    report(
      `appearance tab: first ${ASSET_PAGE} cards from the tab bar`,
      runs.map((run) => run.first),
    )
    report(
      `appearance tab: next ${ASSET_PAGE} cards`,
      runs.map((run) => run.next),
    )
  },
}

async function main(): Promise<void> {
  const names = process.argv.slice(2)
  const unknown = names.filter((name) => !(name in SCENARIOS))
  if (unknown.length)
    throw new Error(`no such scenario: ${unknown.join(', ')}; there are ${Object.keys(SCENARIOS).join(', ')}`)
  const dist = mkdtempSync(join(tmpdir(), 'jiujiu-interactions-'))
  let browser: Browser | undefined
  let stop: (() => Promise<void>) | undefined
  try {
    await buildApp(dist)
    const server = await startServer(dist, SEED_LISTINGS)
    stop = server.stop
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    })
    console.log(
      `\nInteractions: Chromium ${browser.version()}, 390×844 @3x, CPU slowed down ${CPU_SLOWDOWN}×, ` +
        `network not slowed; ${SEED_LISTINGS} listings; fresh context per run.\n`,
    )
    for (const name of names.length ? names : Object.keys(SCENARIOS))
      await SCENARIOS[name]({ browser, origin: server.origin })
  } finally {
    await browser?.close()
    await stop?.()
    rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
