import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'
import { inject, onTestFinished } from 'vitest'
import { artifactsDir } from './paths.js'

export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

let browser: Promise<Browser> | undefined

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(inject('browserWsEndpoint'))
  return browser
}

/**
 * A page in a fresh phone-sized context (empty storage) whose relative addresses go to the server;
 * `options` change the phone (e.g. its viewport) or, with a `baseURL`, where relative addresses go. The
 * context closes when the test ends; a failing test leaves a screenshot first.
 */
export async function newPhonePage(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    ...phoneContext,
    baseURL: inject('baseUrl'),
    ...options,
  })
  const page = await context.newPage()
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail')
      await screenshot(page, `failed ${task.fullName}`).catch(() => undefined)
    await context.close()
  })
  return page
}

/** Saves a screenshot into .e2e-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(artifactsDir, { recursive: true })
  const path = join(artifactsDir, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`)
  await page.screenshot({ path })
  return path
}
