/** How the page-load benchmark prints its figures: medians beside the empty page's, and what starts when. */
import { API_BASE } from '../../server/src/contract/routes'
import { median } from './common'

export interface Request {
  url: string
  type: string
  start: number
  end: number
  bytes: number
}

/**
 * One load of one page, as `load` in page-load.ts fills it in. Times are milliseconds from
 * navigation start, except `tbt`, which is a sum of durations.
 */
export interface Load {
  fcp: number
  lcp: number
  lcpElement: string
  /**
   * Empty when the largest element is text with no resource behind it, so the printers test it
   * before parsing it as a URL.
   */
  lcpUrl: string
  tbt: number
  /**
   * Taken by compressing the built files that were loaded, while `jsWire` counts the bytes that
   * arrived, so the two differ for the same scripts.
   */
  jsGzip: number
  cssGzip: number
  jsWire: number
  cssWire: number
  allBytes: number
  /**
   * Sorted by start time. The printers rely on this: `requests[0]` is taken as the document, and
   * the first match of a search as the earliest one.
   */
  requests: Request[]
}

/** What each first page should stay within. */
export const BUDGET = { lcpTimesEmpty: 1.2, jsGzipBytes: 100 * 1024, tbtMs: 200 }

/**
 * Doubles as the key of the baseline runs in the results map; `printTable` cannot work without an
 * entry under it.
 */
export const EMPTY_PAGE = 'empty page'

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${Math.round(value)} ms`

/**
 * Needs an absolute URL, since `new URL` throws on a relative one. Drops the origin and the hash.
 */
export function shortUrl(url: string): string {
  const parsed = new URL(url)
  return parsed.pathname + parsed.search
}

/**
 * The trailing slash keeps out paths that merely begin with the same characters as the API base.
 */
const isApi = (request: Request) => new URL(request.url).pathname.startsWith(`${API_BASE}/`)

/** The budget's parts a page misses, or "yes". */
function withinBudget(lcpRatio: number, jsGzip: number, tbt: number): string {
  // A figure exactly at its limit passes. For example, a ratio of 1.25, 90 KB of JS and 250 ms of
  // blocking give "no (LCP, TBT)".
  const missed = [
    lcpRatio > BUDGET.lcpTimesEmpty ? 'LCP' : '',
    jsGzip > BUDGET.jsGzipBytes ? 'JS' : '',
    tbt > BUDGET.tbtMs ? 'TBT' : '',
  ].filter(Boolean)
  return missed.length ? `no (${missed.join(', ')})` : 'yes'
}

export function printTable(results: ReadonlyMap<string, Load[]>): void {
  const emptyLcp = median(results.get(EMPTY_PAGE)!.map((run) => run.lcp))
  console.log(
    `| page | LCP | × empty | FCP | TBT | JS gzip | CSS gzip | all bytes | JS / CSS on the wire (br) | first API request leaves | within budget |`,
  )
  console.log('|---|---|---|---|---|---|---|---|---|---|---|')
  for (const [name, runs] of results) {
    // Each column takes its own median, so the figures of one row may come from different runs.
    const m = (pick: (run: Load) => number) => median(runs.map(pick))
    const lcp = m((run) => run.lcp)
    // At most one start per run, its earliest API request. Runs without one add nothing, and the
    // cell shows a dash if no run has any.
    const starts = runs.flatMap((run) =>
      run.requests
        .filter(isApi)
        .slice(0, 1)
        .map((r) => r.start),
    )
    const apiStart = starts.length ? ms(median(starts)) : '—'
    const budget =
      name === EMPTY_PAGE
        ? ''
        : withinBudget(
            lcp / emptyLcp,
            m((run) => run.jsGzip),
            m((run) => run.tbt),
          )
    console.log(
      `| ${name} | ${ms(lcp)} | ${(lcp / emptyLcp).toFixed(2)} | ${ms(m((run) => run.fcp))} | ${ms(m((run) => run.tbt))} | ` +
        `${kb(m((run) => run.jsGzip))} | ${kb(m((run) => run.cssGzip))} | ${kb(m((run) => run.allBytes))} | ` +
        `${kb(m((run) => run.jsWire))} / ${kb(m((run) => run.cssWire))} | ${apiStart} | ${budget} |`,
    )
  }
  console.log(
    `\nBudget: LCP ≤ ${BUDGET.lcpTimesEmpty}× the empty page, JS ≤ ${kb(BUDGET.jsGzipBytes)} gzip, TBT ≤ ${ms(BUDGET.tbtMs)}.\n`,
  )
  for (const [name, runs] of results) {
    // The largest element can change from run to run, so each distinct one is listed once.
    const elements = [
      ...new Set(runs.map((run) => run.lcpElement + (run.lcpUrl ? ` ${shortUrl(run.lcpUrl)}` : ''))),
    ]
    console.log(
      `${name}: LCP runs ${runs.map((run) => Math.round(run.lcp)).join(' ')} ms; element ${elements.join(' | ')}`,
    )
  }
}

export function printWaterfall(name: string, runs: Load[], pageChunk: string): void {
  const marks = (run: Load) => {
    // `pageChunk` is relative to the build folder without a leading slash, hence the match on the
    // path's end.
    const chunk = run.requests.find((r) => shortUrl(r.url).endsWith(pageChunk))
    const api = run.requests.find(isApi)
    const lcpResource = run.lcpUrl ? run.requests.find((r) => r.url === run.lcpUrl) : undefined
    return { chunk, api, lcpResource }
  }
  // Takes the median over only those runs that have the request: if two of five lack it, three
  // values count. Start and end are handled separately, so their difference need not be any run's
  // duration.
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
  // Looks for the run whose LCP equals the median exactly; if none does, the first run is printed.
  const typical = runs.find((run) => run.lcp === median(lcps)) ?? runs[0]
  console.log(`\n${name}, every request of the run with the median LCP (${ms(typical.lcp)}):`)
  for (const request of typical.requests) {
    const { chunk, api, lcpResource } = marks(typical)
    // Compares object identity, which works because `marks` returns elements of this same
    // `requests` array. A request that fits several roles gets the first label that matches.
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

/**
 * Needs at least one run for a median; the caller skips it when the worker runs are turned off.
 */
export function printWorkers(runs: readonly { activeMs: number; workerRequests: number }[]): void {
  const times = runs.map((run) => run.activeMs)
  console.log(
    `\nService worker active after a first visit to the home tab (the same network, slowed by a proxy so that ` +
      `the worker's requests are slowed too; browser cache on): median ${ms(median(times))} ` +
      `(runs ${times.map(ms).join(', ')}); the worker sent ${runs.map((run) => run.workerRequests).join(', ')} requests.`,
  )
}
