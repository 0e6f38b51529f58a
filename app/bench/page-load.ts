/**
 * Page-load figures: builds the app and an empty Vue + Pinia + Vant page with the app's Vite config,
 * serves each from the reference server on a fresh database, and loads the pages in headless Chromium
 * on a phone viewport with a slow network and the CPU slowed down 4×. Median of 5 fresh loads each.
 * Nothing is asserted.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { API_BASE } from '../../server/src/contract/routes'
import { chunkNameOf } from '../build/page-chunks'
import { buildInto } from './build-app'
import { firstListingId, startServer } from './server'
import { CHROMIUM_ARGS, CONSENT_KEYS, PHONE_CONTEXT, median } from './common'

const APP_DIR = fileURLToPath(new URL('..', import.meta.url))
const EMPTY_ROOT = join(APP_DIR, 'bench/empty')
const RUNS = 5
const HOME_ROUTE = '/pages/tab/home/index'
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
const LOAD_TIMEOUT_MS = 60_000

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
}

interface Request {
  url: string
  type: string
  start: number
  end: number
  bytes: number
}

interface Load {
  fcp: number
  lcp: number
  lcpElement: string
  lcpUrl: string
  tbt: number
  jsGzip: number
  cssGzip: number
  jsWire: number
  cssWire: number
  allBytes: number
  requests: Request[]
}

declare global {
  interface Window {
    pageLoad?: { lcp: { time: number; element: string; url: string }[]; longTasks: [number, number][] }
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`

/**
 * The built chunk of a page opened first, from the build's manifest: the start-up chunk for the home
 * tab, else the one build/page-chunks.ts names after the route.
 */
function pageChunkFile(dist: string, route: string): string {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; name?: string; isEntry?: boolean }
  >
  const entry = Object.values(manifest).find((chunk) =>
    route === HOME_ROUTE ? chunk.isEntry : chunk.name === chunkNameOf(route),
  )
  if (!entry) throw new Error(`the chunk of ${route} is not in the build`)
  return entry.file
}

const gzipSizes = new Map<string, number>()
function gzipSize(dist: string, url: string): number {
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
  const state: NonNullable<Window['pageLoad']> = { lcp: [], longTasks: [] }
  window.pageLoad = state
  performance.setResourceTimingBufferSize(2000)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element?: Element | null
      url?: string
    })[]) {
      const element = entry.element
      const description = element
        ? `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? ` class="${element.className}"` : ''}>`
        : '(removed)'
      state.lcp.push({ time: entry.startTime, element: description, url: entry.url ?? '' })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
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
    total += Math.max(0, end - Math.max(start, fcp) - 50)
  }
  return total
}

/** Resolves once no request has been in flight for QUIET_MS. */
function trackNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>()
  const types = new Map<string, string>()
  const finished: { type: string; bytes: number }[] = []
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return
    inFlight.add(event.requestId)
    types.set(event.requestId, event.type ?? 'Other')
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', (event) => {
    if (!inFlight.delete(event.requestId)) return
    finished.push({ type: types.get(event.requestId) ?? 'Other', bytes: event.encodedDataLength })
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', (event) => {
    if (inFlight.delete(event.requestId)) lastChange = Date.now()
  })
  return {
    finished,
    async quiet(deadline: number): Promise<void> {
      while (Date.now() < deadline) {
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

function shortUrl(url: string): string {
  const parsed = new URL(url)
  return parsed.pathname + parsed.search
}

function printTable(results: Map<string, Load[]>): void {
  const emptyLcp = median(results.get('empty page')!.map((run) => run.lcp))
  console.log(
    '| page | LCP | × empty | FCP | TBT | JS gzip | CSS gzip | all bytes | JS / CSS on the wire (br) |',
  )
  console.log('|---|---|---|---|---|---|---|---|---|')
  for (const [name, runs] of results) {
    const m = (pick: (run: Load) => number) => median(runs.map(pick))
    const lcp = m((run) => run.lcp)
    console.log(
      `| ${name} | ${ms(lcp)} | ${(lcp / emptyLcp).toFixed(2)} | ${ms(m((run) => run.fcp))} | ${ms(m((run) => run.tbt))} | ` +
        `${kb(m((run) => run.jsGzip))} | ${kb(m((run) => run.cssGzip))} | ${kb(m((run) => run.allBytes))} | ` +
        `${kb(m((run) => run.jsWire))} / ${kb(m((run) => run.cssWire))} |`,
    )
  }
  console.log()
  for (const [name, runs] of results) {
    const elements = [
      ...new Set(runs.map((run) => run.lcpElement + (run.lcpUrl ? ` ${shortUrl(run.lcpUrl)}` : ''))),
    ]
    console.log(
      `${name}: LCP runs ${runs.map((run) => Math.round(run.lcp)).join(' ')} ms; element ${elements.join(' | ')}`,
    )
  }
}

function printWaterfall(name: string, runs: Load[], pageChunk: string): void {
  const marks = (run: Load) => {
    const chunk = run.requests.find((r) => shortUrl(r.url).endsWith(pageChunk))
    const api = run.requests.find((r) => new URL(r.url).pathname.startsWith(`${API_BASE}/`))
    const lcpResource = run.lcpUrl ? run.requests.find((r) => r.url === run.lcpUrl) : undefined
    return { chunk, api, lcpResource }
  }
  const medianOf = (pick: (run: Load) => Request | undefined, edge: 'start' | 'end') => {
    const values = runs.map((run) => pick(run)?.[edge]).filter((v): v is number => v !== undefined)
    return values.length ? ms(median(values)) : '—'
  }
  console.log(`\n${name}, what starts when (median of ${runs.length} runs, from navigation start):`)
  console.log(`| request | starts | ends |`)
  console.log(`|---|---|---|`)
  console.log(
    `| document | ${medianOf((run) => run.requests[0], 'start')} | ${medianOf((run) => run.requests[0], 'end')} |`,
  )
  console.log(
    `| page chunk (${pageChunk}) | ${medianOf((run) => marks(run).chunk, 'start')} | ${medianOf((run) => marks(run).chunk, 'end')} |`,
  )
  const apiUrls = [
    ...new Set(
      runs
        .map((run) => marks(run).api)
        .filter(Boolean)
        .map((r) => shortUrl(r!.url)),
    ),
  ]
  console.log(
    `| first API request (${apiUrls.join(', ')}) | ${medianOf((run) => marks(run).api, 'start')} | ${medianOf((run) => marks(run).api, 'end')} |`,
  )
  const lcpUrls = [...new Set(runs.map((run) => (run.lcpUrl ? shortUrl(run.lcpUrl) : 'text, no resource')))]
  console.log(
    `| LCP element's resource (${lcpUrls.join(', ')}) | ${medianOf((run) => marks(run).lcpResource, 'start')} | ${medianOf((run) => marks(run).lcpResource, 'end')} |`,
  )
  console.log(
    `| FCP / LCP | ${ms(median(runs.map((run) => run.fcp)))} | ${ms(median(runs.map((run) => run.lcp)))} |`,
  )

  const lcps = runs.map((run) => run.lcp)
  const typical = runs.find((run) => run.lcp === median(lcps)) ?? runs[0]
  console.log(`\n${name}, every request of the run with the median LCP (${ms(typical.lcp)}):`)
  for (const request of typical.requests) {
    const { chunk, api, lcpResource } = marks(typical)
    const mark =
      request === chunk
        ? '  ← page chunk'
        : request === api
          ? '  ← first API'
          : request === lcpResource
            ? '  ← LCP'
            : ''
    console.log(
      `${ms(request.start).padStart(8)} → ${ms(request.end).padStart(8)}  ${kb(request.bytes).padStart(9)}  ${request.type.padEnd(14)} ${shortUrl(request.url)}${mark}`,
    )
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

    const card = (page: Page) => page.locator('.character-card').first().waitFor({ timeout: LOAD_TIMEOUT_MS })
    const targets: PageUnderTest[] = [
      {
        name: 'empty page',
        origin: emptyServer.origin,
        hash: '',
        dist: emptyDist,
        ready: (page) => page.locator('.van-button').waitFor({ timeout: LOAD_TIMEOUT_MS }),
      },
      {
        name: 'home tab',
        origin: appServer.origin,
        hash: '#/pages/tab/home/index',
        dist: appDist,
        route: HOME_ROUTE,
        ready: card,
      },
      {
        name: 'list tab, first cards',
        origin: appServer.origin,
        hash: '#/pages/tab/list/index',
        dist: appDist,
        route: '/pages/tab/list/index',
        ready: card,
      },
      {
        name: 'listing detail',
        origin: appServer.origin,
        hash: `#/package_jx3/pages/character/detail/index?id=${listingId}`,
        dist: appDist,
        route: '/package_jx3/pages/character/detail/index',
        ready: (page) =>
          page.getByText('商品编号').filter({ visible: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS }),
      },
    ]

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    })
    const results = new Map<string, Load[]>(targets.map((target) => [target.name, []]))
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) results.get(target.name)!.push(await load(browser, target))
    }

    console.log(
      `\nPage load: Chromium ${browser.version()}, 390×844 @3x, CPU slowed down ${CPU_SLOWDOWN}×, ` +
        `${NETWORK.latency} ms latency, 1474.56 kbps down, 675 kbps up, cache disabled, no worker; ` +
        `fresh context per load, median of ${RUNS}; ${SEED_LISTINGS} listings; ${cpus().length} CPUs.\n` +
        'JS and CSS gzip: the files loaded, gzip level 6; all bytes: everything transferred, headers included.\n',
    )
    printTable(results)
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
  process.exitCode = 1
})
