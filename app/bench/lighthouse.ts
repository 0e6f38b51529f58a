/**
 * Lighthouse (mobile, its default simulated throttling) on seven pages of the built app, served by the
 * reference server on a fresh demo database: the four category scores and LCP, TBT and CLS, median of
 * 3 runs each. Each run is a first visit (Lighthouse clears the origin's storage), signed out. Nothing
 * is asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { buildInto } from './build-app'
import { firstListingId, startServer, type BenchServer } from './server'
import { CHROMIUM_ARGS, median } from './common'

const RUNS = 3
const ATTEMPTS = 3
const SEED_LISTINGS = 3000
/**
 * The order matters: scores are stored by position in this list, and the table's headings for
 * these four are written out by hand in the same order.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const METRICS = [
  { audit: 'largest-contentful-paint', label: 'LCP', format: (value: number) => `${Math.round(value)} ms` },
  { audit: 'total-blocking-time', label: 'TBT', format: (value: number) => `${Math.round(value)} ms` },
  { audit: 'cumulative-layout-shift', label: 'CLS', format: (value: number) => value.toFixed(3) },
] as const

/**
 * Pages differ only in the part after #, and each name is the key its runs are collected under.
 * The run's heading line looks up 'home' by name, so that entry has to stay.
 */
const pagesOf = (listingId: string) => [
  { name: 'home', hash: '#/pages/tab/home/index' },
  { name: 'list', hash: '#/pages/tab/list/index' },
  { name: 'detail', hash: `#/package_jx3/pages/character/detail/index?id=${listingId}` },
  { name: 'appearance', hash: '#/pages/tab/asset/index' },
  { name: 'mine', hash: '#/pages/tab/user/index' },
  { name: 'login', hash: '#/package_common/pages/login/index' },
  { name: 'help', hash: '#/package_common/pages/FAQ/list/index' },
]

interface Figures {
  version: string
  /**
   * One whole number from 0 to 100 per entry of CATEGORIES, in that order; metrics follows METRICS
   * the same way and stays unrounded until printed.
   */
  scores: number[]
  metrics: number[]
  /** Audits that lost points, for reading what a score is made of. */
  failing: string[]
}

/**
 * Scores come as fractions, so 0.934 becomes 93. A missing or null score becomes NaN rather than
 * 0, so it can't pass for a real result.
 */
function figuresOf(result: Result): Figures {
  const scores = CATEGORIES.map((id) => Math.round((result.categories[id]?.score ?? NaN) * 100))
  const metrics = METRICS.map(({ audit }) => result.audits[audit]?.numericValue ?? NaN)
  // Performance is left out, as its metrics have columns of their own. Audits of weight 0 don't
  // move a score, and a null score (an audit that did not apply, say) counts as full marks.
  const failing = CATEGORIES.filter((id) => id !== 'performance').flatMap((id) =>
    (result.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (result.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  )
  return { version: result.lighthouseVersion, scores, metrics, failing }
}

async function audit(chrome: LaunchedChrome, url: string): Promise<Figures> {
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  }
  // Lighthouse now and then fails to record a load ("please run Lighthouse again"): so it is.
  let failure = ''
  // Only a runtime error in the report leads to another attempt; an absent result throws at once.
  // After the third failed attempt the last message is thrown, which ends the whole benchmark
  // before any table is printed.
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const runner = await lighthouse(url, flags)
    if (!runner) throw new Error(`Lighthouse gave no result for ${url}`)
    if (!runner.lhr.runtimeError) return figuresOf(runner.lhr)
    failure = runner.lhr.runtimeError.message
  }
  throw new Error(`${url}: ${failure}`)
}

function printTable(results: Map<string, Figures[]>): void {
  const header = ['page', 'Perf', 'A11y', 'Best pr.', 'SEO', ...METRICS.map((metric) => metric.label)]
  console.log(`| ${header.join(' | ')} |`)
  console.log(`|${header.map(() => '---').join('|')}|`)
  for (const [name, runs] of results) {
    // With three runs the median is the middle one: 88, 93 and 91 give 91. An even number of runs
    // would average two scores and could print a half.
    const scores = CATEGORIES.map((_, i) => median(runs.map((run) => run.scores[i])))
    const metrics = METRICS.map((metric, i) => metric.format(median(runs.map((run) => run.metrics[i]))))
    console.log(`| ${[name, ...scores, ...metrics].join(' | ')} |`)
  }
  console.log()
  for (const [name, runs] of results) {
    // The union over the runs: an audit that fell short in just one of them is listed, once.
    const failing = [...new Set(runs.flatMap((run) => run.failing))]
    console.log(
      `${name}: ${failing.length ? `audits short of full marks: ${failing.join(', ')}` : 'no audit short of full marks'}`,
    )
  }
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'jiujiu-lighthouse-app-'))
  let server: BenchServer | undefined
  let chrome: LaunchedChrome | undefined
  try {
    await buildInto(dist)
    server = await startServer(dist, SEED_LISTINGS)
    const pages = pagesOf(await firstListingId(server.origin))
    chrome = await launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      // Playwright adds --no-sandbox itself; chrome-launcher does not, and root needs it.
      chromeFlags: [...CHROMIUM_ARGS, '--no-sandbox'],
    })
    const results = new Map<string, Figures[]>(pages.map((page) => [page.name, []]))
    // Each round visits every page once, one after another in the same Chrome, so a page's three
    // runs are spread over the benchmark and no two audits compete for the CPU.
    for (let run = 0; run < RUNS; run++) {
      for (const page of pages)
        results.get(page.name)!.push(await audit(chrome, `${server.origin}/${page.hash}`))
    }
    console.log(
      `\nLighthouse ${results.get('home')![0].version}, mobile (simulated throttling), median of ${RUNS} per figure; ` +
        `${SEED_LISTINGS} listings; signed out, first visit; ${cpus().length} CPUs.\n`,
    )
    printTable(results)
  } finally {
    // Any of the steps above may have thrown, so Chrome and the server may be unset here. The
    // build folder goes last, once the server that serves it has stopped.
    chrome?.kill()
    await server?.stop()
    rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
