import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { currentRoute } from './shell.js'
import { latestSmsCode } from './sms-outbox.js'

export const HOME = '/pages/tab/home/index'
export const LOGIN = '/package_common/pages/login/index'
export const TOKEN_KEY = 'admin-token'

const CONSENT_KEYS = ['APP_PRIVACY_AGREED', 'LOGIN_PRIVACY_NOTICE_SHOWN', 'PRIVACY_POLICY_AGREED']

/** Before the app starts: the user has already agreed on the home tab and on the login page. */
export async function presetConsent(page: Page): Promise<void> {
  await page.addInitScript((keys) => {
    for (const key of keys) if (localStorage.getItem(key) === null) localStorage.setItem(key, '1')
  }, CONSENT_KEYS)
}

/** Long enough for the app's own pauses: 800 ms after a login, 1500 ms before the relaunch on 401. */
const NAVIGATION_TIMEOUT_MS = 10_000

/** Waits until the page address inside the hash is `route` (or matches it). */
export async function expectRoute(page: Page, route: string | RegExp): Promise<void> {
  const poll = expect.poll(() => currentRoute(page), { timeout: NAVIGATION_TIMEOUT_MS })
  await (typeof route === 'string' ? poll.toBe(route) : poll.toMatch(route))
}

export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key)
}

/** The home tab's greeting for a display name, "大侠" when there is none. */
export function greeting(name?: string | null): string {
  return `您好，${name || '大侠'}`
}

export function phoneInput(page: Page): Locator {
  return page.getByPlaceholder('请输入手机号码')
}

/** The login page's consent overlay: tick its box and go on, as a first-time user does. */
export async function agreeLoginConsent(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await dialog.waitFor()
  await dialog.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByText('感谢您的同意，欢迎使用啾啾阁！').waitFor()
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor({ state: 'hidden' })
}

/** The agreement box under the form, named by the sentence beside it. */
export async function tickAgreement(page: Page): Promise<void> {
  const box = page.locator('.login__agreement').getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** Taps "获取验证码" for the phone in the form and returns the code the demo server kept. */
export async function requestCode(page: Page, phoneNumber: string): Promise<string> {
  await phoneInput(page).fill(phoneNumber)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码已发送，请查收').waitFor()
  return latestSmsCode(phoneNumber)
}

export function submitButton(page: Page, text: '登录' | '注册' | '重置密码'): Locator {
  return page.getByRole('button', { name: text, exact: true })
}

/** Fills the password form on an open login page and submits it. */
export async function submitPasswordLogin(page: Page, phoneNumber: string, password: string): Promise<void> {
  await phoneInput(page).fill(phoneNumber)
  await page.getByPlaceholder('请输入密码（至少6位）').fill(password)
  await tickAgreement(page)
  await submitButton(page, '登录').click()
}
