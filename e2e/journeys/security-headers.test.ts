import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, normalize } from 'node:path'
import { promisify } from 'node:util'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { apiPath } from '../src/backend.js'
import { HOME, LOGIN, expectRoute, presetConsent } from '../src/login-page.js'
import { repoRoot } from '../src/paths.js'
import { newPhonePage, screenshot } from '../src/phone.js'

const LIST = '/pages/tab/list/index'
const POLICY_META = 'meta[http-equiv="Content-Security-Policy"]'
/** Where the shell serves the app from (Android's origin), and the backend the shell build names. */
const SHELL_ORIGIN = 'https://localhost'
const SHELL_BACKEND = 'https://api.jiujiuge.test'

/** Every content policy violation the page reports, from the event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, and it keeps filling after the return. One violation may
  // appear twice, from the event and from the console, which doesn't matter to a check for an
  // empty list.
  const violations: string[] = []
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text))
  // Init scripts run before the page's own scripts, so even violations during start-up reach the
  // listener.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      )
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  return violations
}

describe('the app under its content policy', () => {
  it.each([
    ['the home tab', HOME, '.character-card'],
    ['the login page', LOGIN, 'input[placeholder="请输入手机号码"]'],
    ['the list tab', LIST, '.character-card'],
  ])('%s runs without a policy violation', async (_case, route, ready) => {
    const page = await newPhonePage()
    const violations = await watchPolicy(page)
    await presetConsent(page)
    const response = await page.goto(`/#${route}`)
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
    // The browser build leaves the policy to the server's header, whose origins are set at start.
    expect(await page.locator(POLICY_META).count()).toBe(0)
    await expectRoute(page, route)
    await page.locator(ready).first().waitFor()
    // Pictures and lazy chunks load after the first paint.
    await page.waitForLoadState('networkidle')
    expect(violations).toEqual([])
  })
})

/** Builds the app as the native shell carries it, with the backend at SHELL_BACKEND; answers its folder. */
async function buildShell(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'jiujiuge-shell-'))
  const vite = join(repoRoot, 'node_modules/vite/bin/vite.js')
  await promisify(execFile)(
    process.execPath,
    [vite, 'build', '--mode', 'shell', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(repoRoot, 'app'),
      env: {
        ...process.env,
        VITE_API_ORIGIN: SHELL_BACKEND,
        VITE_IMAGE_BUCKET: SHELL_BACKEND,
        VITE_ICON_HOST: SHELL_BACKEND,
      },
    },
  )
  return outDir
}

/**
 * A page like the shell's web view: the built files from the device's origin with no header of the server's,
 * the backend on an origin of its own (answered by the test server, with the cross-origin permission the
 * shell needs from its backend).
 */
async function shellPage(dist: string): Promise<Page> {
  const page = await newPhonePage({ serviceWorkers: 'block' })
  await page.context().route(`${SHELL_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    return route.fulfill({
      path: join(dist, normalize(path === '/' ? 'index.html' : decodeURIComponent(path))),
    })
  })
  await page.context().route(`${SHELL_BACKEND}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url())
    const response = await route.fetch({ url: `${inject('baseUrl')}${pathname}${search}` })
    // The body comes decoded; its length and encoding are the fulfilled answer's own.
    const { 'content-encoding': _encoding, 'content-length': _length, ...headers } = response.headers()
    headers['access-control-allow-origin'] = SHELL_ORIGIN
    await route.fulfill({ response, headers })
  })
  return page
}

describe('the native shell build under its own content policy', () => {
  let dist: string

  beforeAll(async () => {
    dist = await buildShell()
  }, 60_000)

  afterAll(async () => {
    if (dist) await rm(dist, { recursive: true, force: true })
  })

  it('carries the policy in its page, allowing the page’s own start-up script by its hash', async () => {
    const html = await readFile(join(dist, 'index.html'), 'utf8')
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1]
    expect(policy).toBeDefined()
    expect(html.indexOf(POLICY_META.slice(5, -1))).toBeLessThan(html.indexOf('<script'))
    const hash = createHash('sha256').update(script!).digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(policy).toContain(`connect-src 'self' blob: ${SHELL_BACKEND};`)
  })

  it('runs the home tab from the device without a violation, and refuses a script put into the page', async () => {
    const page = await shellPage(dist)
    const violations = await watchPolicy(page)
    await presetConsent(page)
    const response = await page.goto(`${SHELL_ORIGIN}/#${HOME}`)
    expect(response?.headers()['content-security-policy']).toBeUndefined()
    await page.locator('.character-card').first().waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'shell-home')
    expect(violations).toEqual([])

    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__ran = true'
      document.head.append(script)
    })
    await expect.poll(() => violations.length).toBeGreaterThan(0)
    expect(violations.join('\n')).toMatch(/script-src/)
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
  })
})

describe('security headers on the server', () => {
  it.each([
    ['the app page', '/'],
    ['an API answer', apiPath('getLatestAppVersion')],
    ['an API error', '/api/no-such-thing'],
    ['a picture of the image bucket', '/h5/banner.jpg'],
  ])('%s carries them', async (_case, path) => {
    const res = await fetch(`${inject('baseUrl')}${path}`)
    await res.arrayBuffer()
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
  })
})
