/**
 * How long a first visit waits until the app opens offline: from the navigation to the moment the
 * service worker is active (its precache complete), on the slow network of ./throttled-proxy.ts (which
 * slows the worker's requests too), the page's CPU slowed down, the browser's cache as a first visit has it.
 */
import type { Browser, Page } from 'playwright-core'
import { CONSENT_KEYS, PHONE_CONTEXT } from './common'
import { LOAD_TIMEOUT_MS } from './page-load-pages'

declare global {
  interface Window {
    workerActiveAt?: Promise<number>
  }
}

export interface WorkerReady {
  /** From navigation start. */
  activeMs: number
  /** Requests the worker sent while installing. */
  workerRequests: number
}

export async function workerReady(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  ready: (page: Page) => Promise<void>,
): Promise<WorkerReady> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'allow' })
  try {
    let workerRequests = 0
    context.on('request', (request) => {
      if (request.serviceWorker()) workerRequests++
    })
    const page = await context.newPage()
    await page.addInitScript((keys) => {
      for (const key of keys) if (localStorage.getItem(key) === null) localStorage.setItem(key, '1')
      window.workerActiveAt = navigator.serviceWorker.ready.then(() => performance.now())
    }, CONSENT_KEYS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(`${origin}/`, { timeout: LOAD_TIMEOUT_MS })
    await ready(page)
    const activeMs = await page.evaluate(() => window.workerActiveAt!)
    return { activeMs, workerRequests }
  } finally {
    await context.close()
  }
}
