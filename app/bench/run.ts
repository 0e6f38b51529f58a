/**
 * Builds the bench page, opens it in headless Chromium on a phone viewport with the CPU slowed down
 * 4×, and prints the timings. Nothing is asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import './api'
import { CHROMIUM_ARGS, PHONE_CONTEXT, median } from './common'

/**
 * The parent of this file's folder: from app/bench/run.ts, `..` resolves to app/, so the paths
 * joined to it below hold whatever directory the bench is started from.
 */
const APP_DIR = fileURLToPath(new URL('..', import.meta.url))
const CONFIG_FILE = join(APP_DIR, 'vite.config.ts')
const CPU_SLOWDOWN = 4
const RUNS = 7

function report(label: string, values: number[]): void {
  const figures = values.map((value) => value.toFixed(1)).join(' ')
  console.log(`${label.padEnd(44)} median ${median(values).toFixed(1).padStart(7)} ms   (runs: ${figures})`)
}

/** Frame intervals: median, 95th percentile and longest, and the share of frames over 1/30 s. */
function reportFrames(label: string, frames: number[]): void {
  // Sorted in a copy, because `sort` works in place and would reorder the caller's array. The
  // comparator is needed too: without it numbers are compared as text, and 100 would come before
  // 16.7.
  const sorted = [...frames].sort((a, b) => a - b)
  // With 200 frames the index is floor(190), the 191st smallest. Without frames the index becomes
  // -1, which finds nothing, and the figure falls back to 0.
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0
  const slow = frames.filter((frame) => frame > 1000 / 30).length
  console.log(
    `${label.padEnd(44)} median ${median(frames).toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1)} ms, longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms, ${slow} of ${frames.length} over 33.3 ms`,
  )
}

/**
 * Builds only the bench page into `outDir`, then serves that same directory, so the build has to
 * finish first. Port 0 leaves the choice of a free port to the system; `main` reads the resulting
 * address from `resolvedUrls`.
 */
async function servePage(outDir: string) {
  await build({
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(APP_DIR, 'bench/index.html') } },
  })
  return preview({
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  })
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'jiujiu-bench-'))
  const server = await servePage(outDir)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  })
  try {
    const context = await browser.newContext(PHONE_CONTEXT)
    const page = await context.newPage()
    const origin = server.resolvedUrls?.local[0]
    if (!origin) throw new Error('the preview server has no address')
    await page.goto(new URL('bench/index.html', origin).href)
    // The `window.bench!` calls below rely on this wait: the page's own script sets the object,
    // possibly after navigation has finished.
    await page.waitForFunction(() => Boolean(window.bench))
    const cdp = await context.newCDPSession(page)
    // Slowed down only now, so that loading the page does not run at a quarter of the speed; the
    // measurements below do.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const opened: number[] = []
    const typed: number[] = []
    // Typing needs the select that the step before opened, and closing it, which is not timed,
    // lets the next run open it afresh.
    for (let run = 0; run < RUNS; run++) {
      opened.push(await page.evaluate(() => window.bench!.openSelect()))
      typed.push(await page.evaluate(() => window.bench!.typeInSelect('1')))
      await page.evaluate(() => window.bench!.closeSelect())
    }

    const highlighted: number[] = []
    const rendered: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const { highlight, render } = await page.evaluate(() => window.bench!.renderCards())
      highlighted.push(highlight)
      rendered.push(render)
    }

    const gridFirst: number[] = []
    const gridSecond: number[] = []
    const gridFrames: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const { firstPage, secondPage, frames } = await page.evaluate(() => window.bench!.renderAssetGrid())
      gridFirst.push(firstPage)
      gridSecond.push(secondPage)
      // Frames of all the runs go into one list, so the median and 95th percentile are taken over
      // single frames, not over runs.
      gridFrames.push(...frames)
    }

    console.log(`Chromium, 390×844 @3x, CPU slowed down ${CPU_SLOWDOWN}×, ${RUNS} runs each`)
    report('NextSearchSelect, 5000 options: open', opened)
    report('NextSearchSelect, 5000 options: type "1"', typed)
    report('20 cards, 30 keywords: highlighting', highlighted)
    report('20 cards, 30 keywords: render to paint', rendered)
    report('Asset grid, 100 cards: render to paint', gridFirst)
    report('Asset grid, 100 more cards: render to paint', gridSecond)
    reportFrames('Asset grid, 200 cards: scroll frames', gridFrames)
  } finally {
    // The browser goes first, since `close` on the server calls back only once its open
    // connections have ended. The directory is removed last, when nothing serves from it any more.
    await browser.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
