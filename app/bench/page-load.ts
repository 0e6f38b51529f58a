/**
 * Page-load figures: builds the app and an empty Vue + Pinia + Vant page with the app's Vite config,
 * serves each from the reference server on a fresh database, and loads every page a first visit may
 * open (./page-load-pages.ts) in headless Chromium on a phone viewport with a slow network and the CPU
 * slowed down 4×, beside the empty page in the same run. Median of `PAGE_LOAD_RUNS` (default 5) fresh
 * loads each; then how soon a first visit's service worker is ready (`PAGE_LOAD_WORKER_RUNS`, default 3).
 * Nothing is asserted.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { buildInto } from './build-app'
import { firstListingId, startServer } from './server'
import { CHROMIUM_ARGS, CONSENT_KEYS, PHONE_CONTEXT } from './common'
import { HOME_ROUTE, LOAD_TIMEOUT_MS, demoAccountToken, firstPages } from './page-load-pages'
import { EMPTY_PAGE, printTable, printWaterfall, printWorkers, type Load } from './page-load-report'
import { startThrottledProxy } from './throttled-proxy'
import { workerReady, type WorkerReady } from './worker-ready'

const APP_DIR = fileURLToPath(new URL('..', import.meta.url))
const EMPTY_ROOT = join(APP_DIR, 'bench/empty')
const RUNS = Number(process.env.PAGE_LOAD_RUNS ?? 5)
/** Only the pages whose names contain one of these words (comma-separated), beside the empty page. */
const ONLY = process.env.PAGE_LOAD_ONLY?.split(',').filter(Boolean)
const WORKER_RUNS = Number(process.env.PAGE_LOAD_WORKER_RUNS ?? 3)
/** The storage key of the access token (src/store/modules/user/token-key.ts). */
const TOKEN_KEY = 'admin-token'
const SEED_LISTINGS = 3000
const CPU_SLOWDOWN = 4
// Latency in ms, throughput in bytes per second (kbps × 1024 / 8).
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
/** A load is over when nothing has been in flight for this long after the page's content showed. */
const QUIET_MS = 2000

interface PageUnderTest {
  name: string
  origin: string
  hash: string
  /** Waits until the page shows what it is for. */
  ready(page: Page): Promise<void>
  /** Built files, to size what was loaded. */
  dist: string
  /** The page's route, to mark its chunk in the waterfall. */
  route?: string
  /** The access token the page opens with. */
  token?: string
}

/**
 * Filled by observe inside the page and read back by load once the page is quiet.
 */
declare global {
  interface Window {
    pageLoad?: { lcp: { time: number; element: string; url: string }[]; longTasks: [number, number][] }
  }
}


/**
 * The built chunk that holds a page: the first module the head script of the built index.html preloads
 * for the route (the page's own chunk comes before its imports), or the entry for the home tab.
 */
function pageChunkFile(dist: string, route: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  if (route === HOME_ROUTE) return /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)![1]!
  const links: Record<string, string>[] = []
  const page = {
    createElement: () => {
      const attributes: Record<string, string> = {}
      return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) }
    },
    head: { appendChild: (link: { attributes: Record<string, string> }) => links.push(link.attributes) },
  }
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!
  const noStorage = { getItem: () => null }
  new Function('document', 'location', 'localStorage', 'fetch', script)(
    page,
    { hash: `#${route}` },
    noStorage,
    () => Promise.resolve(),
  )
  const chunk = links.find((link) => link.rel === 'modulepreload')?.href
  if (!chunk) throw new Error(`the chunk of ${route} is not in the build`)
  return chunk.replace(/^\.\//, '')
}

/**
 * Keyed by full file path, so equal names in the two build folders stay apart, and a file loaded
 * again in later runs is compressed once.
 */
const gzipSizes = new Map<string, number>()
function gzipSize(dist: string, url: string): number {
  // The URL's path is taken as a path inside the build folder and its query is dropped. A script
  // or stylesheet that is not a built file makes the read throw.
  const file = join(dist, decodeURIComponent(new URL(url).pathname))
  let size = gzipSizes.get(file)
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length
    gzipSizes.set(file, size)
  }
  return size
}

/** Runs in the page before its own scripts. */
function observe(): void {
  // Playwright sends this function to the page as source text, so its body can use only its own
  // names and the page's globals, no constant or import of this module.
  const state: NonNullable<Window['pageLoad']> = { lcp: [], longTasks: [] }
  window.pageLoad = state
  // Browsers keep 250 resource entries by default and drop later ones, which would leave requests
  // out of the waterfall and the gzip sums.
  performance.setResourceTimingBufferSize(2000)
  // The browser reports a new entry whenever a larger element is painted, so the list grows in
  // order and its last entry is the final LCP.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element?: Element | null
      url?: string
    })[]) {
      const element = entry.element
      // The entry's element is null once it has left the document. An SVG element's `className` is
      // an object, not a string, so its class is left out.
      const description = element
        ? `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? ` class="${element.className}"` : ''}>`
        : '(removed)'
      state.lcp.push({ time: entry.startTime, element: description, url: entry.url ?? '' })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // `buffered` also delivers long tasks recorded before the observer was set up.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/** Total blocking time: each long task's time over 50 ms, counted from the first contentful paint. */
function blockingTime(longTasks: [number, number][], fcp: number): number {
  let total = 0
  for (const [start, duration] of longTasks) {
    const end = start + duration
    if (end <= fcp) continue
    // The part before the first paint is cut off before the 50 ms are taken away. With fcp 1000, a
    // task from 900 lasting 300 ends at 1200 and adds 200 − 50 = 150; one from 1300 lasting 40
    // adds 0. A NaN fcp makes the total NaN.
    total += Math.max(0, end - Math.max(start, fcp) - 50)
  }
  return total
}

/** Resolves once no request has been in flight for QUIET_MS. */
function trackNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>()
  const types = new Map<string, string>()
  const finished: { type: string; bytes: number }[] = []
  // Moves forward whenever a request starts, finishes or fails; quiet measures its pause from
  // here.
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (event) => {
    // Data URLs cause no network traffic, so they neither delay the quiet period nor count as
    // bytes.
    if (event.request.url.startsWith('data:')) return
    // A redirect is announced again under the same id, so the set still holds one entry for it.
    inFlight.add(event.requestId)
    types.set(event.requestId, event.type ?? 'Other')
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', (event) => {
    // Ends of requests that were not recorded above, such as data URLs, are ignored.
    if (!inFlight.delete(event.requestId)) return
    finished.push({ type: types.get(event.requestId) ?? 'Other', bytes: event.encodedDataLength })
    lastChange = Date.now()
  })
  // A failed request no longer blocks the quiet period, but adds nothing to the byte sums.
  cdp.on('Network.loadingFailed', (event) => {
    if (inFlight.delete(event.requestId)) lastChange = Date.now()
  })
  return {
    finished,
    // Also returns, without an error, when the deadline passes; the figures are then taken from
    // the page as it stands.
    async quiet(deadline: number): Promise<void> {
      while (Date.now() < deadline) {
        // If the last response ends at 3.0 s and nothing follows, this returns at about 5.0 s,
        // give or take the 100 ms poll. A request starting at 4.5 s begins the wait anew.
        if (inFlight.size === 0 && Date.now() - lastChange >= QUIET_MS) return
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    },
  }
}

async function load(browser: Browser, target: PageUnderTest): Promise<Load> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    // The worker would fetch its precache beside the page, outside the page's network emulation.
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    await page.addInitScript((keys) => {
      for (const key of keys) if (localStorage.getItem(key) === null) localStorage.setItem(key, '1')
    }, CONSENT_KEYS)
    if (target.token)
      await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, target.token])
    await page.addInitScript(observe)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const network = trackNetwork(cdp)

    const deadline = Date.now() + LOAD_TIMEOUT_MS
    await page.goto(`${target.origin}/${target.hash}`, { timeout: LOAD_TIMEOUT_MS })
    await target.ready(page)
    await network.quiet(deadline)

    const figures = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => ({
          url: entry.name,
          type: entry.initiatorType,
          start: entry.startTime,
          end: entry.responseEnd,
          bytes: entry.transferSize,
        }),
      )
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const documentRequest = {
        url: navigation.name,
        type: 'document',
        start: navigation.startTime,
        end: navigation.responseEnd,
        bytes: navigation.transferSize,
      }
      return { fcp, state: window.pageLoad!, requests: [documentRequest, ...resources] }
    })
    const lastLcp = figures.state.lcp.at(-1)
    const jsUrls = figures.requests
      .filter((r) => /\.m?js(\?|$)/.test(new URL(r.url).pathname))
      .map((r) => r.url)
    const cssUrls = figures.requests
      .filter((r) => /\.css(\?|$)/.test(new URL(r.url).pathname))
      .map((r) => r.url)
    const wire = (type: string) =>
      network.finished.filter((r) => r.type === type).reduce((sum, r) => sum + r.bytes, 0)
    return {
      fcp: figures.fcp,
      lcp: lastLcp?.time ?? NaN,
      lcpElement: lastLcp?.element ?? '(none)',
      lcpUrl: lastLcp?.url ?? '',
      tbt: blockingTime(figures.state.longTasks, figures.fcp),
      jsGzip: jsUrls.reduce((sum, url) => sum + gzipSize(target.dist, url), 0),
      cssGzip: cssUrls.reduce((sum, url) => sum + gzipSize(target.dist, url), 0),
      jsWire: wire('Script'),
      cssWire: wire('Stylesheet'),
      allBytes: network.finished.reduce((sum, r) => sum + r.bytes, 0),
      requests: figures.requests.sort((a, b) => a.start - b.start),
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const appDist = mkdtempSync(join(tmpdir(), 'jiujiu-page-load-app-'))
  const emptyDist = mkdtempSync(join(tmpdir(), 'jiujiu-page-load-empty-'))
  const stops: (() => Promise<void>)[] = []
  let browser: Browser | undefined
  try {
    await buildInto(appDist)
    await buildInto(emptyDist, EMPTY_ROOT)

    const [appServer, emptyServer] = await Promise.all([
      startServer(appDist, SEED_LISTINGS),
      startServer(emptyDist, 0),
    ])
    stops.push(appServer.stop, emptyServer.stop)
    const listingId = await firstListingId(appServer.origin)

    const token = await demoAccountToken(appServer.origin)
    const targets: PageUnderTest[] = [
      {
        name: EMPTY_PAGE,
        origin: emptyServer.origin,
        hash: '',
        dist: emptyDist,
        ready: (page) => page.locator('.van-button').waitFor({ timeout: LOAD_TIMEOUT_MS }),
      },
      ...firstPages(listingId)
        .filter((first) => !ONLY || ONLY.some((word) => first.name.includes(word)))
        .map((first) => ({
          ...first,
          origin: appServer.origin,
          dist: appDist,
          token: first.signedIn ? token : undefined,
        })),
    ]

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    })
    const results = new Map<string, Load[]>(targets.map((target) => [target.name, []]))
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) results.get(target.name)!.push(await load(browser, target))
    }
    const proxy = await startThrottledProxy(appServer.origin, {
      latencyMs: NETWORK.latency,
      downBytesPerSecond: NETWORK.downloadThroughput,
      upBytesPerSecond: NETWORK.uploadThroughput,
    })
    stops.push(proxy.stop)
    const workers: WorkerReady[] = []
    const home = firstPages(listingId).find((first) => first.route === HOME_ROUTE)!
    for (let run = 0; run < WORKER_RUNS; run++)
      workers.push(await workerReady(browser, proxy.origin, CPU_SLOWDOWN, home.ready))

    console.log(
      `\nPage load: Chromium ${browser.version()}, 390×844 @3x, CPU slowed down ${CPU_SLOWDOWN}×, ` +
        `${NETWORK.latency} ms latency, 1474.56 kbps down, 675 kbps up, cache disabled, no worker; ` +
        `the demo account where signed in; fresh context per load, median of ${RUNS}; ${SEED_LISTINGS} listings; ${cpus().length} CPUs.\n` +
        'JS and CSS gzip: the files loaded, gzip level 6; all bytes: everything transferred, headers included.\n',
    )
    printTable(results)
    if (workers.length) printWorkers(workers)
    for (const target of targets)
      if (target.route)
        printWaterfall(target.name, results.get(target.name)!, pageChunkFile(appDist, target.route))
  } finally {
    await browser?.close()
    await Promise.all(stops.map((stop) => stop()))
    rmSync(appDist, { recursive: true, force: true })
    rmSync(emptyDist, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  // Sets the exit code without ending the process at once, so pending output is still written.
  process.exitCode = 1
})
