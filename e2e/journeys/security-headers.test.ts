import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { apiPath } from '../src/backend.js'
import { HOME, LOGIN, expectRoute, presetConsent } from '../src/login-page.js'
import { newPhonePage } from '../src/phone.js'

const LIST = '/pages/tab/list/index'

/** Every content policy violation the page reports, from the event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = []
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text))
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
    await expectRoute(page, route)
    await page.locator(ready).first().waitFor()
    // Pictures and lazy chunks load after the first paint.
    await page.waitForLoadState('networkidle')
    expect(violations).toEqual([])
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
