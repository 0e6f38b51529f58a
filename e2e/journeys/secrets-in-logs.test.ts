/*
 * Drives one account through registration, a good and a bad login, two pages and logouts, partly
 * by API calls and partly in a browser, then reads the server's log file. The log is read last, so
 * it covers the requests made before it.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { apiAnswer, apiPath, callApi, registerAccount, uniquePhone } from '../src/backend.js'
import { expectRoute, presetConsent, TOKEN_KEY } from '../src/login-page.js'
import { artifactsDir } from '../src/paths.js'
import { newPhonePage } from '../src/phone.js'

const PASSWORD = 'pw-that-must-stay-secret'

describe('the server log', () => {
  it('never holds a token or a password of a whole visit: registration, logins, pages, logout', async () => {
    const phoneNumber = uniquePhone()
    const registered = await registerAccount(phoneNumber, PASSWORD)
    const { access_token: token } = await callApi('requestTokenByPassword', {
      body: { phoneNumber, password: PASSWORD },
    })
    // A wrong password is logged as a failure, never as what was typed.
    await apiAnswer('requestTokenByPassword', { body: { phoneNumber, password: `${PASSWORD}-wrong` } })

    const page = await newPhonePage()
    await presetConsent(page)
    // The init script runs before the app's own scripts, so the app starts up already signed in.
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token])
    await page.goto('/#/pages/tab/user/index')
    await page.getByText('我的服务').waitFor()
    await page.goto('/#/pages/tab/home/index')
    await expectRoute(page, '/pages/tab/home/index')
    await apiAnswer('logout', {}, token)
    // Requests with an ended session are logged too.
    await apiAnswer('logout', {}, registered)
    await page.waitForTimeout(300)

    const log = await readFile(join(artifactsDir, 'server.log'), 'utf8')
    // An empty log would pass the checks below, so one known request must be in it.
    expect(log).toContain(apiPath('logout'))
    // The mistyped password contains PASSWORD, so this covers it too; a failure names six
    // characters, not the secret.
    for (const secret of [token, registered, PASSWORD])
      expect(log.includes(secret), secret.slice(0, 6)).toBe(false)
  })
})
