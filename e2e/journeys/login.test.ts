/*
 * Checks signing in, registering and losing a session, along with where the user lands afterwards
 * and how the form behaves on a phone. Most journeys share one account, registered once before all
 * tests, and each opens its own phone page. Success is judged from both sides: the route and
 * greeting on the page, and the profile the server gives for the token found in storage. Tests
 * that look for something that must not happen, such as a second login or an outside request, set
 * their recorder before the step that could cause it.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { animationsFinished } from '../src/animations.js'
import { DEMO_ACCOUNT, profileOf, registerAccount, uniquePhone } from '../src/backend.js'
import {
  HOME,
  LOGIN,
  TOKEN_KEY,
  agreeLoginConsent,
  expectRoute,
  greeting,
  phoneInput,
  presetConsent,
  readStorage,
  requestCode,
  submitButton,
  submitPasswordLogin,
  tickAgreement,
} from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { agreeHomePrivacyNotice, currentRoute, tabButton } from '../src/shell.js'

const BOOKMARKS = '/package_jx3/pages/bookmark/list/index'
const NOT_FOUND = '/package_common/pages/404/index'
const WEBVIEW = '/package_common/pages/webview/index'

/** One account for the journeys that only need to sign in. */
const member = { phoneNumber: uniquePhone(), password: 'qiyu-2468' }
/**
 * Undefined until beforeAll has run, and null for an account without a name, so it may be read
 * only inside tests.
 */
let memberName: string | null | undefined

beforeAll(async () => {
  memberName = (await profileOf(await registerAccount(member.phoneNumber, member.password))).name
})

/** A signed-out visitor on the home tab who has answered both consent questions before. */
async function openHomeSignedOut(): Promise<Page> {
  const page = await newPhonePage()
  await presetConsent(page)
  await page.goto('/')
  // The greeting without a name shows that the page is drawn and that nobody is signed in.
  await page.getByText(greeting()).waitFor()
  return page
}

/** Waits for the home tab greeting the signed-in user by the name the server holds for them. */
async function expectGreetedOnHome(page: Page): Promise<void> {
  await expectRoute(page, HOME)
  const token = await readStorage(page, TOKEN_KEY)
  expect(token).toBeTruthy()
  // The profile is asked for with the page's own token, so this also proves that the server
  // accepts it. A token that is merely present would not be enough.
  const profile = await profileOf(token!)
  await page.getByText(greeting(profile.name)).waitFor()
}

describe('login page', () => {
  it('walks through its four modes, each with its own fields, emptying the form on every switch', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(`/#${LOGIN}`)
    // Ticked once, before the loop, because the loop checks that the tick survives each switch.
    await tickAgreement(page)

    // The order matters: each open() starts from the mode the row before left behind. A null
    // heading marks the two login modes, which show the tabs instead.
    const modes = [
      {
        mode: 'password',
        open: () => page.getByRole('tab', { name: '密码登录' }).click(),
        heading: null,
        fields: ['请输入密码（至少6位）'],
        button: '登录',
      },
      {
        mode: 'captcha',
        open: () => page.getByRole('tab', { name: '验证码登录' }).click(),
        heading: null,
        fields: ['请输入验证码'],
        button: '登录',
      },
      {
        mode: 'registration',
        open: () => page.getByText('账号注册', { exact: true }).click(),
        heading: '注册账号',
        fields: ['请输入密码（至少6位）', '请输入验证码'],
        button: '注册',
      },
      {
        mode: 'reset',
        // The row before leaves the registration form open, so this goes back to the login form
        // first and follows 忘记密码 from there.
        open: async () => {
          await page.getByText('去登录', { exact: true }).click()
          await page.getByText('忘记密码', { exact: true }).click()
        },
        heading: '设置新密码',
        fields: ['请输入新密码（至少6位）', '请输入验证码'],
        button: '重置密码',
      },
    ] as const
    // The fields that come and go. The phone field belongs to every mode and is checked by its
    // value instead.
    const optionalFields = ['请输入密码（至少6位）', '请输入新密码（至少6位）', '请输入验证码']

    for (const { mode, open, heading, fields, button } of modes) {
      // Without a number in the field, finding it empty after the switch would prove nothing.
      await phoneInput(page).fill('13912345678')
      await open()

      await submitButton(page, button).waitFor()
      expect(await phoneInput(page).inputValue(), mode).toBe('')
      for (const placeholder of optionalFields) {
        // Absence is checked too: in captcha mode only 请输入验证码 may be visible, and both password
        // fields must not be.
        const shown = (fields as readonly string[]).includes(placeholder)
        expect(await page.getByPlaceholder(placeholder).isVisible(), `${mode}: ${placeholder}`).toBe(shown)
      }
      for (const text of ['注册账号', '设置新密码']) {
        expect(await page.getByRole('heading', { name: text }).isVisible(), `${mode}: ${text}`).toBe(
          text === heading,
        )
      }
      expect(await page.getByRole('tab', { name: '密码登录' }).isVisible(), mode).toBe(heading === null)
      // The agreement stays ticked across modes.
      expect(await page.locator('.login__agreement').getByRole('checkbox').getAttribute('aria-checked')).toBe(
        'true',
      )
      await screenshot(page, `login-${mode}`)
      await expectAccessible(page, `login-${mode}`)
    }
  })

  it('registers a new user with a code from the outbox, who lands on the home tab greeted by name', async () => {
    const phoneNumber = uniquePhone()
    const page = await newPhonePage()
    // No consent is preset here, so the new user meets the home notice and the login dialog and
    // answers both.
    await page.goto('/')
    await agreeHomePrivacyNotice(page)
    await page.getByRole('button', { name: '自定义啾估' }).click()
    await expectRoute(page, LOGIN)
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    await animationsFinished(page)
    await screenshot(page, 'login-consent-overlay')
    await expectAccessible(page, 'login-consent-overlay')
    await agreeLoginConsent(page)

    await page.getByText('账号注册', { exact: true }).click()
    // Switching modes empties the form, so the fields are filled only once the registration
    // heading is up.
    await page.getByRole('heading', { name: '注册账号' }).waitFor()
    await page.getByPlaceholder('请输入密码（至少6位）').fill('xiake-1357')
    const code = await requestCode(page, phoneNumber)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await tickAgreement(page)
    await submitButton(page, '注册').click()

    await expectGreetedOnHome(page)
    // The greeting alone could belong to another account; the phone number ties the session to the
    // one just registered.
    expect((await profileOf((await readStorage(page, TOKEN_KEY))!)).phoneNumber).toBe(phoneNumber)
    await phoneInput(page).waitFor({ state: 'hidden' })
  })

  it('shows the failure toast for a wrong password, keeps the form, and signs in once it is corrected', async () => {
    const page = await openHomeSignedOut()
    await page.getByRole('button', { name: '自定义啾估' }).click()

    // The added x makes the password wrong while it stays long enough for the form.
    await submitPasswordLogin(page, member.phoneNumber, `${member.password}x`)

    await page.getByText('登录失败！请检查登陆信息').waitFor()
    // The page's toast takes the place of the HTTP client's: it fades out at once, not after its 2 s.
    await page.getByText('手机号或密码错误').waitFor({ state: 'hidden', timeout: 1000 })
    expect(currentRoute(page)).toBe(LOGIN)
    expect(await readStorage(page, TOKEN_KEY)).toBeNull()
    expect(await phoneInput(page).inputValue()).toBe(member.phoneNumber)

    // Only the password is typed again, so this login succeeds only if the phone number outlived
    // the failure.
    await page.getByPlaceholder('请输入密码（至少6位）').fill(member.password)
    await submitButton(page, '登录').click()
    await expectGreetedOnHome(page)
  })

  // The target is encoded so that its own ? and & stay part of the redirect value:
  // /pages/tab/user/index becomes %2Fpages%2Ftab%2Fuser%2Findex. In the login-page row the inner
  // redirect names the user tab, yet the user must land on HOME: the inner one is not followed.
  it.each([
    {
      case: 'a guarded page opened while signed out',
      open: `/#${BOOKMARKS}?from=home`,
      lands: `${BOOKMARKS}?from=home`,
    },
    {
      case: 'a redirect to the login page itself',
      open: `/#${LOGIN}?redirect=${encodeURIComponent(`${LOGIN}?redirect=%2Fpages%2Ftab%2Fuser%2Findex`)}`,
      lands: HOME,
    },
    {
      case: 'a redirect to a tab page',
      open: `/#${LOGIN}?redirect=${encodeURIComponent('/pages/tab/user/index')}`,
      lands: '/pages/tab/user/index',
    },
    {
      case: 'a redirect that names no page',
      open: `/#${LOGIN}?redirect=${encodeURIComponent('/package_jx3/pages/nowhere/index?id=1')}`,
      lands: NOT_FOUND,
    },
    {
      case: 'a redirect to another site',
      open: `/#${LOGIN}?redirect=${encodeURIComponent('https://evil.example/login')}`,
      lands: NOT_FOUND,
    },
  ])('after login goes to the target of $case', async ({ open, lands }) => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(open)
    // The guarded page gets its redirect from the app, while the other rows bring theirs in the
    // address. Either way the login page must be up before the form is filled.
    await expectRoute(page, new RegExp(`^${LOGIN}\\?redirect=`))

    await submitPasswordLogin(page, member.phoneNumber, member.password)

    // The whole route is compared, query included, so ?from=home must survive the detour through
    // the login page.
    await expectRoute(page, lands)
    await phoneInput(page).waitFor({ state: 'hidden' })
    expect(await readStorage(page, TOKEN_KEY)).toBeTruthy()
    // Only tab pages mark a button in the tab bar, and in this table they are HOME and the user
    // tab.
    if (lands.startsWith('/pages/tab/')) {
      const tab = lands === HOME ? '首页' : '我的'
      await expect.poll(() => tabButton(page, tab).getAttribute('aria-current')).toBe('page')
    }
  })

  it('reached from 我的 returns there, and a second tap on 登录 while it moves on makes no second session', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')
    await tabButton(page, '我的').click()
    await page.getByText('请点击授权登录').click()
    await expectRoute(page, new RegExp(`^${LOGIN}`))
    let logins = 0
    // Counts requests as they are sent, so a second login would show even if the server refused
    // it.
    page.on('request', (request) => {
      if (request.url().includes('/request-token/by-password')) logins += 1
    })
    await phoneInput(page).fill(member.phoneNumber)
    await page.getByPlaceholder('请输入密码（至少6位）').fill(member.password)
    await tickAgreement(page)
    // Set up before the click, so that a quick answer is not missed.
    const signedIn = page.waitForResponse((res) => res.url().includes('/request-token/by-password'))
    await submitButton(page, '登录').click()
    await signedIn
    // The second tap comes after the answer, while the page may still be moving on. The button may
    // already be gone, so a failed click is fine; what counts is the number of requests.
    await submitButton(page, '登录')
      .click({ timeout: 500 })
      .catch(() => undefined)
    await expectRoute(page, '/pages/tab/user/index')
    // || rather than ?? lets an empty name, as well as null, fall back to the placeholder text.
    await page.locator('.mine__name', { hasText: memberName || '未填写昵称' }).waitFor()
    expect(logins).toBe(1)
  })

  it('after login shows no outside site that a redirect names for the in-app web page', async () => {
    const page = await newPhonePage()
    const outsideRequests: string[] = []
    // Set on the context before the first load, so it catches requests from any frame or tab. Each
    // is recorded and aborted.
    await page.context().route('https://evil.example/**', (route) => {
      outsideRequests.push(route.request().url())
      return route.abort()
    })
    await presetConsent(page)
    // The site's address is encoded twice, once inside target and once with it, so a slash ends up
    // as %252F. Decoding the redirect once gives back target with its own url still encoded, which
    // is the route expected below.
    const target = `${WEBVIEW}?url=${encodeURIComponent('https://evil.example/login')}`
    await page.goto(`/#${LOGIN}?redirect=${encodeURIComponent(target)}`)
    await expectRoute(page, new RegExp(`^${LOGIN}\\?redirect=`))

    await submitPasswordLogin(page, member.phoneNumber, member.password)

    await expectRoute(page, target)
    await page.getByText('未打开 evil.example：应用内只打开啾啾阁及其客服的网页').waitFor()
    expect(await readStorage(page, TOKEN_KEY)).toBeTruthy()
    // The refusal text could stand beside a frame, so the missing iframe and the empty request
    // list are checked as well.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(outsideRequests).toEqual([])
  })
})

describe('session', () => {
  it('ends on the login page when the server no longer accepts the token; the password signs in again', async () => {
    const page = await openHomeSignedOut()
    await page.getByRole('button', { name: '自定义啾估' }).click()
    await submitPasswordLogin(page, member.phoneNumber, member.password)
    await page.getByText(greeting(memberName)).waitFor()

    // A token the server never issued stands for one that has expired there.
    await page.evaluate((key) => localStorage.setItem(key, 'expired-session-token'), TOKEN_KEY)
    // Changing the storage does not touch what the running app holds in memory; the reload makes
    // it start from the stored token.
    await page.reload()

    await page.getByText('登录已过期，请重新登录').waitFor()
    // The page the user was on becomes the redirect, so the next login leads back to it.
    await expectRoute(page, `${LOGIN}?redirect=${encodeURIComponent(HOME)}`)
    expect(await readStorage(page, TOKEN_KEY)).toBeNull()

    await submitPasswordLogin(page, member.phoneNumber, member.password)
    await expectGreetedOnHome(page)
  })

  it('is gone once the stored token is removed; a login code signs the user in again', async () => {
    const page = await openHomeSignedOut()
    await page.getByRole('button', { name: '自定义啾估' }).click()
    // The demo account signs in by password first and by code later, so both ways are tried on one
    // existing account.
    await submitPasswordLogin(page, DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password)
    await expectGreetedOnHome(page)

    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY)
    await page.reload()
    await page.getByText(greeting()).waitFor()
    // Signed out, the custom valuation entry leads to a plain login page.
    await page.getByRole('button', { name: '自定义啾估' }).click()
    // A plain string without a redirect, unlike the expired session above, which comes back with
    // one.
    await expectRoute(page, LOGIN)

    await page.getByRole('tab', { name: '验证码登录' }).click()
    const code = await requestCode(page, DEMO_ACCOUNT.phoneNumber)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await tickAgreement(page)
    await submitButton(page, '登录').click()

    await expectGreetedOnHome(page)
  })
})

describe('login form on a phone', () => {
  it('keeps only the digits of a typed or pasted phone number, eleven at most', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(`/#${LOGIN}`)
    await phoneInput(page).click()
    // insertText enters the text in one go, without single key presses, as a paste would. The
    // digits in it are 1380013800099, thirteen of them, and the first eleven give 13800138000.
    await page.keyboard.insertText('13😀8a0-01 3800099')
    expect(await phoneInput(page).inputValue()).toBe('13800138000')
  })

  it('shows one box at a time on a wrong password: never the loading box and toasts over each other', async () => {
    const page = await openHomeSignedOut()
    await page.getByRole('button', { name: '自定义啾估' }).click()
    // The counter must be running before the form is sent, or the first boxes would go unseen. It
    // looks once per frame, because an overlap may be too short for a check from outside the page.
    await page.evaluate(() => {
      const record = window as unknown as { mostBoxes: number }
      record.mostBoxes = 0
      const count = () => {
        // A box that is fading out still counts until its opacity reaches 0, so a fade that
        // overlaps the next box is noticed.
        const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter(
          (box) => getComputedStyle(box).display !== 'none' && Number(getComputedStyle(box).opacity) > 0,
        )
        record.mostBoxes = Math.max(record.mostBoxes, shown.length)
        requestAnimationFrame(count)
      }
      requestAnimationFrame(count)
    })

    await submitPasswordLogin(page, member.phoneNumber, `${member.password}x`)
    await page.getByText('登录失败！请检查登陆信息').waitFor()
    // Keeps the counter running for half a second after the toast shows, to catch a box that comes
    // or fades late.
    await new Promise((resolve) => setTimeout(resolve, 500))

    // Exactly 1 is wanted: 2 would mean that boxes overlapped, and 0 that the counter saw none.
    expect(await page.evaluate(() => (window as unknown as { mostBoxes: number }).mostBoxes)).toBe(1)
  })
})
