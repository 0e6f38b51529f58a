/*
 * Mounts the login page on a fake platform with a mocked HTTP client and checks its modes,
 * keyboard use, code sending, login, registration, reset and consent overlay. A test stores the
 * backend's replies by URL, mounts the page, fills fields and clicks buttons by their text, then
 * reads the toasts, posted requests and platform calls. The timer functions are fake, so waits and
 * the count-down move only when a test advances the clock, and pending promises have to be flushed
 * as well. Hooks around each test refill the replies and unmount the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import LoginPage from './index.vue'

/**
 * Vitest lifts the mock factories above the imports, so the object they return has to be created
 * in a hoisted block too.
 */
const http = vi.hoisted(() => ({ httpPost: vi.fn(), httpGet: vi.fn() }))

// The factory imports the fake itself because the static import may not be ready when it runs.
// Both imports yield the same module, so the page and the assertions share one fake.
vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
// Replacing just the request module lets the form rules and the submit flow run for real, down to
// the options that are posted.
vi.mock('@/utils/request/index', () => http)

quietConsole()

const HOME = '/pages/tab/home/index'
const PHONE = '13800138000'
const SEND_CODE = '/phone-number-login/account/send-verification-code'
const BY_PASSWORD = '/phone-number-login/account/request-token/by-password'
const BY_CODE = '/phone-number-login/account/request-token/by-verification-code'
const REGISTER = '/phone-number-login/account/register-request-token'
const RESET = '/phone-number-login/account/reset-password'

/** A failure the HTTP client hands on: the status and the backend's error body. */
class Refusal {
  /**
   * Holds the record so that the mock can tell a reply to be thrown from one to be returned; the
   * page itself receives the bare record, not this wrapper.
   */
  constructor(readonly record: { statusCode: number; data?: unknown }) {}
}

type Answer = unknown | Error | Refusal
/**
 * Looked up at each post, not when the mock is installed, so a test can still add replies after
 * the setup hook has run.
 */
let answers: Record<string, Answer>

/**
 * Has to run again for each test, because the reset in the teardown drops these implementations.
 */
function answerRequests() {
  http.httpPost.mockImplementation(async ({ url }: { url: string }) => {
    const answer = answers[url]
    if (answer instanceof Error) throw answer
    if (answer instanceof Refusal) throw answer.record
    // A URL without a reply rejects instead of resolving to undefined, so a request the test did
    // not prepare for ends in the page's failure path.
    if (answer === undefined) throw new Error(`unexpected request ${url}`)
    return answer
  })
  // The reply to the profile read that follows a login, given whatever the URL.
  http.httpGet.mockResolvedValue({ id: 'u1', name: '啾啾' })
}

function postedTo(url: string) {
  return http.httpPost.mock.calls.filter(([options]) => options.url === url).map(([options]) => options)
}

const toasts = () => platform.toasts()

const mounted: VueWrapper[] = []

/**
 * Mounting comes first, since the page registers its load hook during setup. The last hook in the
 * list belongs to the page just mounted, which matters where one test mounts two pages. The flush
 * lets work started by the load hook settle before the test goes on.
 */
async function mountPage(query: PageQuery = {}): Promise<VueWrapper> {
  // Attached to the document because the visibility checks on the overlay depend on it.
  const wrapper = mount(LoginPage, { global: { plugins: [createPinia()] }, attachTo: document.body })
  mounted.push(wrapper)
  platform.pageHooks.load.at(-1)!(query)
  await flushPromises()
  return wrapper
}

function button(wrapper: VueWrapper, text: string) {
  // The whole text is compared, so "登录" does not pick up "密码登录" or "验证码登录".
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Only inputs of the current mode can be filled, so a test switches mode before it calls this.
 */
async function fill(wrapper: VueWrapper, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields))
    await wrapper.find(`input[name="${name}"]`).setValue(value)
}

async function tickAgreement(wrapper: VueWrapper) {
  await wrapper.find('.login__agree-box').trigger('click')
}

function visibleInputs(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.login__fields input').map((input) => input.attributes('name')!)
}

beforeEach(() => {
  // Promises, setImmediate and Date stay real, so flushPromises finishes without the clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Marks the privacy notice as seen, which keeps the overlay out of tests that are not about it;
  // the overlay tests delete the key again.
  platform.storage.set('LOGIN_PRIVACY_NOTICE_SHOWN', '1')
  answers = {}
  answerRequests()
})

afterEach(() => {
  // Emptying the array while unmounting keeps a page from being unmounted again after the next
  // test. This precedes the return to real timers, so the page clears its pending waits on the
  // same fake clock that created them.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.resetAllMocks()
  vi.useRealTimers()
})

describe('modes', () => {
  it.each([
    ['账号注册', '注册账号', '注册', ['phone', 'password', 'code']],
    ['忘记密码', '设置新密码', '重置密码', ['phone', 'newPassword', 'code']],
  ])(
    'the button %s shows the heading %s, the button %s and its fields',
    async (linkText, heading, submit, inputs) => {
      const wrapper = await mountPage()
      expect(visibleInputs(wrapper)).toEqual(['phone', 'password'])
      await button(wrapper, linkText).trigger('click')
      expect(wrapper.find('h2').text()).toBe(heading)
      expect(wrapper.find('.login__tabs').exists()).toBe(false)
      expect(button(wrapper, submit).exists()).toBe(true)
      expect(visibleInputs(wrapper)).toEqual(inputs)
      // Password login has no h2, so the missing heading together with the login button shows that
      // the page is back in that mode.
      await button(wrapper, '去登录').trigger('click')
      expect(wrapper.find('h2').exists()).toBe(false)
      expect(button(wrapper, '登录').exists()).toBe(true)
    },
  )

  // A null link means no click: the page opens in password login, whose field holds an existing
  // password. The other two rows ask for a new one.
  it.each([
    ['logging in', 'current-password', null, 'password'],
    ['registering', 'new-password', '账号注册', 'password'],
    ['a reset', 'new-password', '忘记密码', 'newPassword'],
  ])('offers the password of %s to password managers as %s', async (_case, kind, linkText, name) => {
    const wrapper = await mountPage()
    if (linkText) await button(wrapper, linkText).trigger('click')
    expect(wrapper.get(`input[name="${name}"]`).attributes('autocomplete')).toBe(kind)
  })

  it('switching mode empties the fields and keeps the agreement tick', async () => {
    const wrapper = await mountPage()
    await tickAgreement(wrapper)
    await fill(wrapper, { phone: PHONE, password: 'secret1' })
    await button(wrapper, '验证码登录').trigger('click')
    expect(visibleInputs(wrapper)).toEqual(['phone', 'code'])
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.login__tab--active').text()).toBe('验证码登录')
    // The password field is absent in code login, so only switching back can show that its value
    // was emptied as well.
    await button(wrapper, '密码登录').trigger('click')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.login__agree-box').attributes('aria-checked')).toBe('true')
  })
})

describe('by keyboard alone', () => {
  it.each([' ', 'Enter'])(
    '"%s" on the agreement box, named by its sentence, ticks it and unticks it',
    async (key) => {
      const wrapper = await mountPage()
      const box = wrapper.get('.login__agree-box')
      expect(wrapper.get(`[id="${box.attributes('aria-labelledby')}"]`).text()).toBe(
        '我已阅读并同意《用户协议》和《隐私政策》',
      )
      // A dispatched keydown produces no click of its own here, so the box has to handle the key
      // itself.
      await box.trigger('keydown', { key })
      expect(box.attributes('aria-checked')).toBe('true')
      await box.trigger('keydown', { key })
      expect(box.attributes('aria-checked')).toBe('false')
    },
  )

  it('the agreement links name their pages in href', async () => {
    const wrapper = await mountPage()
    expect(wrapper.findAll('.login__agreement a').map((a) => a.attributes('href'))).toEqual([
      '#/package_common/pages/login/agreement',
      '#/package_common/pages/login/privacy',
    ])
  })

  it('the arrow keys switch the login tabs, which are one tab stop and control the form', async () => {
    const wrapper = await mountPage()
    // A function rather than a stored list, so each assertion reads the tabs as they are after the
    // last key press.
    const tabs = () => wrapper.findAll('[role="tab"]')
    // Only the selected tab has tabindex 0; the other is reached by arrow key, which makes the
    // pair a single tab stop.
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1'])
    await tabs()[0].trigger('keydown', { key: 'ArrowRight' })
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0'])
    // The link is followed both ways: the selected tab names the panel by id, and the panel names
    // that tab as its label.
    const panel = wrapper.get(`[id="${tabs()[1].attributes('aria-controls')}"]`)
    expect(panel.attributes('role')).toBe('tabpanel')
    expect(panel.attributes('aria-labelledby')).toBe(tabs()[1].attributes('id'))
    expect(visibleInputs(wrapper)).toEqual(['phone', 'code'])
  })
})

describe('send code', () => {
  // The type follows from the mode: reset is tested first and gives 3, registration is the one
  // mode that is not a login and gives 2, and code login falls through to 1.
  it.each([
    ['验证码登录', 1],
    ['账号注册', 2],
    ['忘记密码', 3],
  ] as const)('after %s asks for code type %d and starts the count-down', async (control, codeType) => {
    answers[SEND_CODE] = { result: 1 }
    const wrapper = await mountPage()
    await button(wrapper, control).trigger('click')
    await fill(wrapper, { phone: PHONE })
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    expect(postedTo(SEND_CODE)).toEqual([
      {
        url: SEND_CODE,
        data: { phoneNumber: PHONE, verificationCodeType: codeType },
        // The page says why it failed, so the client's own toast stays off.
        custom: { auth: false, toast: false },
      },
    ])
    expect(toasts()).toEqual(['验证码已发送，请查收'])
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.login__code-btn').text()).toBe('60s后重发')
  })

  it('refuses a second request while the count-down runs and allows one after it', async () => {
    answers[SEND_CODE] = { result: 1 }
    const wrapper = await mountPage()
    await button(wrapper, '验证码登录').trigger('click')
    await fill(wrapper, { phone: PHONE })
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    // Found by class because its text now counts down. The button has to stay enabled: test-utils
    // ignores events on a disabled element, and the second toast would then be missing.
    await wrapper.find('.login__code-btn').trigger('click')
    expect(toasts()).toEqual(['验证码已发送，请查收', '请稍后再获取验证码'])
    expect(postedTo(SEND_CODE)).toHaveLength(1)
    // The count starts at 60, so 59 seconds leave "1s后重发", and one more second ends it and frees
    // the button.
    await vi.advanceTimersByTimeAsync(59_000)
    await flushPromises()
    expect(wrapper.find('.login__code-btn').text()).toBe('1s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(wrapper.find('.login__code-btn').text()).toBe('重新获取')
    await button(wrapper, '重新获取').trigger('click')
    await flushPromises()
    expect(postedTo(SEND_CODE)).toHaveLength(2)
  })

  // Columns are the case, the toast, the phone, the reply and the number of requests. A plain
  // Error adds no reason to the toast, while a refusal adds the backend's message, or the network
  // text when the status is 0.
  it.each([
    ['a 10-digit phone', '请输入有效的手机号码', '1380013800', undefined, 0],
    ['a refused send', '验证码发送失败，请重试', PHONE, { result: 0 }, 1],
    ['a failed request', '验证码获取失败', PHONE, new Error('offline'), 1],
    [
      'a refusal with the backend’s reason',
      '验证码获取失败：验证码发送过于频繁，请1分钟后再试',
      PHONE,
      new Refusal({ statusCode: 429, data: { error: { message: '验证码发送过于频繁，请1分钟后再试' } } }),
      1,
    ],
    [
      'no answer at all',
      '验证码获取失败：网络连接异常,请稍后再试!',
      PHONE,
      new Refusal({ statusCode: 0 }),
      1,
    ],
  ])('%s toasts %s and starts no count-down', async (_, message, phone, answer, requests) => {
    answers[SEND_CODE] = answer
    const wrapper = await mountPage()
    await button(wrapper, '验证码登录').trigger('click')
    await fill(wrapper, { phone })
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(postedTo(SEND_CODE)).toHaveLength(requests)
    // The dialog opens and closes once per request. The short phone number is refused before the
    // dialog is shown, so both counts are 0 there.
    expect(platform.showLoading).toHaveBeenCalledTimes(requests)
    expect(platform.hideLoading).toHaveBeenCalledTimes(requests)
    expect(wrapper.find('.login__code-btn').text()).toBe('获取验证码')
  })
})

describe('login', () => {
  // Returns while the page is still waiting to move on: the flush carries it past the token and
  // the profile, but the 800 ms timer stays pending until the test advances the clock.
  async function logInWithPassword(query: PageQuery = {}) {
    answers[BY_PASSWORD] = { access_token: 'tok-1' }
    const wrapper = await mountPage(query)
    await tickAgreement(wrapper)
    await fill(wrapper, { phone: PHONE, password: 'secret1' })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('refuses to submit without the agreement before any other check', async () => {
    const wrapper = await mountPage()
    // The fields are empty too, so getting the agreement toast proves that this check comes first.
    await button(wrapper, '登录').trigger('click')
    expect(toasts()).toEqual(['请勾选用户协议与隐私条款'])
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('shows the first refusal of the form and sends nothing', async () => {
    const wrapper = await mountPage()
    await tickAgreement(wrapper)
    // Five characters, one under the minimum of six, with everything else valid, so only the
    // length rule can refuse.
    await fill(wrapper, { phone: PHONE, password: '12345' })
    await button(wrapper, '登录').trigger('click')
    expect(toasts()).toEqual(['密码长度不能少于6位'])
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  // A redirect that still starts with "%2F" is decoded once, so "%3Fx%3D1" ends up as "?x=1". Tab
  // pages need switchTab and other pages replace the login page. A redirect to the login page
  // falls back to home, as otherwise a login would lead to the login form again.
  it.each([
    ['no redirect', 'switchTab', {}, HOME],
    ['a tab page', 'switchTab', { redirect: '%2Fpages%2Ftab%2Fuser%2Findex' }, '/pages/tab/user/index'],
    [
      'a page with a query',
      'redirectTo',
      { redirect: '%2Fpackage_jx3%2Fpages%2Fbookmark%2Flist%2Findex%3Fx%3D1' },
      '/package_jx3/pages/bookmark/list/index?x=1',
    ],
    ['the login page itself', 'switchTab', { redirect: '%2Fpackage_common%2Fpages%2Flogin%2Findex' }, HOME],
  ] as const)(
    'with %s: loads the profile, then after 800 ms goes on by %s',
    async (_, method, query, url) => {
      await logInWithPassword(query)
      expect(postedTo(BY_PASSWORD)[0].data).toEqual({ phoneNumber: PHONE, password: 'secret1' })
      expect(platform.getStorage('admin-token')).toBe('tok-1')
      expect(http.httpGet).toHaveBeenCalledWith({ url: '/account/my-profile/with-id' })
      expect(platform.hideLoading).toHaveBeenCalled()
      // One millisecond short of the delay nothing may have happened; the next one completes the
      // wait.
      await vi.advanceTimersByTimeAsync(799)
      expect(platform[method]).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(platform[method]).toHaveBeenCalledWith({ url })
      expect(platform[method === 'switchTab' ? 'redirectTo' : 'switchTab']).not.toHaveBeenCalled()
    },
  )

  it('a wrong password toasts the failure, keeps the fields and goes nowhere', async () => {
    answers[BY_PASSWORD] = new Error('invalid_grant')
    const wrapper = await mountPage()
    await tickAgreement(wrapper)
    // Seven characters pass the length rule, so the refusal comes from the request and not from
    // the form.
    await fill(wrapper, { phone: PHONE, password: 'wrong12' })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    // Longer than the 800 ms delay, so a navigation wrongly scheduled after the failure would show
    // up below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['登录失败！请检查登陆信息'])
    expect(platform.hideLoading).toHaveBeenCalled()
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong12')
    expect(platform.switchTab).not.toHaveBeenCalled()
    expect(platform.redirectTo).not.toHaveBeenCalled()
  })

  it('logs in with a code in captcha mode', async () => {
    answers[BY_CODE] = { access_token: 'tok-2' }
    const wrapper = await mountPage()
    await tickAgreement(wrapper)
    await button(wrapper, '验证码登录').trigger('click')
    await fill(wrapper, { phone: PHONE, code: '654321' })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(postedTo(BY_CODE)[0].data).toEqual({ phoneNumber: PHONE, verificationCode: '654321' })
    await vi.advanceTimersByTimeAsync(800)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: HOME })
  })

  it('leaving the page during the wait cancels the navigation', async () => {
    await logInWithPassword()
    // Leaving clears the timer, and the promise behind it then stays unresolved, so the code after
    // the wait does not run.
    await platform.firePage('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.switchTab).not.toHaveBeenCalled()
  })
})

describe('registration and reset', () => {
  // The mode is switched before the fields are filled because switching empties them; the
  // agreement tick survives it and can come first. It returns before any delay has run, so the
  // tests advance the clock themselves.
  async function submitIn(linkText: string, fields: Record<string, string>, submit: string) {
    const wrapper = await mountPage()
    await tickAgreement(wrapper)
    await button(wrapper, linkText).trigger('click')
    await fill(wrapper, fields)
    await button(wrapper, submit).trigger('click')
    await flushPromises()
    return wrapper
  }

  // The third column is the expected toast, or null for success. Result 3 counts as a failure even
  // though it carries a token, and the token is JSON text, not an object.
  it.each([
    ['result 2 with a token', { result: 2, token: JSON.stringify({ access_token: 'tok-3' }) }, null],
    [
      'result 3',
      { result: 3, token: JSON.stringify({ access_token: 'tok-3' }), description: 'x' },
      '注册失败，请稍后再试',
    ],
    ['a failed request', new Error('offline'), '注册失败，请稍后再试'],
  ])('registration with %s', async (_, answer, failure) => {
    answers[REGISTER] = answer
    await submitIn('账号注册', { phone: PHONE, password: 'secret1', code: '111111' }, '注册')
    expect(postedTo(REGISTER)[0].data).toEqual({
      phoneNumber: PHONE,
      verificationCode: '111111',
      password: 'secret1',
    })
    await vi.advanceTimersByTimeAsync(800)
    // A successful registration shows no toast; the sign is the single move to the home tab after
    // the 800 ms wait.
    expect(toasts()).toEqual(failure ? [failure] : [])
    expect(platform.switchTab).toHaveBeenCalledTimes(failure ? 0 : 1)
  })

  it('a reset sends the new password and opens a fresh login page after 500 ms', async () => {
    answers[RESET] = {}
    await submitIn('忘记密码', { phone: PHONE, newPassword: 'fresh12', code: '222222' }, '重置密码')
    // The form keeps the new password in its own field, but it is posted under the name password.
    expect(postedTo(RESET)).toEqual([
      {
        url: RESET,
        data: { phoneNumber: PHONE, verificationCode: '222222', password: 'fresh12' },
        custom: { auth: false },
      },
    ])
    expect(toasts()).toEqual(['密码重置成功'])
    // The toast is already up while the page waits; the login page opens at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_common/pages/login/index' })
  })

  it('a failed reset toasts and stays', async () => {
    answers[RESET] = new Error('bad code')
    await submitIn('忘记密码', { phone: PHONE, newPassword: 'fresh12', code: '222222' }, '重置密码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['密码重置失败，请稍后再试'])
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('consent overlay', () => {
  // Tests existence before visibility, so an overlay that is absent and one that is merely hidden
  // both count as not shown.
  const overlayShown = (wrapper: VueWrapper) =>
    wrapper.find('.consent').exists() && wrapper.find('.consent').isVisible()

  async function mountWithOverlay() {
    // Undoes the key stored by the setup hook, without which the 500 ms below would bring up
    // nothing.
    platform.storage.delete('LOGIN_PRIVACY_NOTICE_SHOWN')
    const wrapper = await mountPage()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    return wrapper
  }

  async function tickConsent(wrapper: VueWrapper) {
    await wrapper.find('.consent__check').trigger('click')
  }

  it('appears 500 ms after load only while the notice key is missing', async () => {
    const seen = await mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(overlayShown(seen)).toBe(false)

    platform.storage.delete('LOGIN_PRIVACY_NOTICE_SHOWN')
    const unseen = await mountPage()
    await vi.advanceTimersByTimeAsync(499)
    await flushPromises()
    expect(overlayShown(unseen)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(overlayShown(unseen)).toBe(true)
  })

  it('is not shown when storage cannot be read', async () => {
    // With the key present the overlay would stay away anyway; removing it leaves the failing read
    // as the only cause.
    platform.storage.delete('LOGIN_PRIVACY_NOTICE_SHOWN')
    platform.getStorage.mockImplementation((key: string) => {
      if (key === 'LOGIN_PRIVACY_NOTICE_SHOWN') throw new Error('storage locked')
      return null
    })
    const wrapper = await mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('agreeing needs the tick, then stores both keys and announces the agreement', async () => {
    const wrapper = await mountWithOverlay()
    // A present disabled attribute reads as a string and a missing one as undefined, so being
    // defined means the button is disabled.
    expect(button(wrapper, '同意并继续').attributes('disabled')).toBeDefined()
    await tickConsent(wrapper)
    await button(wrapper, '同意并继续').trigger('click')
    expect(platform.storage.get('LOGIN_PRIVACY_NOTICE_SHOWN')).toBe('1')
    expect(platform.storage.get('PRIVACY_POLICY_AGREED')).toBe('1')
    expect(platform.emit).toHaveBeenCalledWith('privacyAgreed')
    expect(toasts()).toEqual(['感谢您的同意，欢迎使用啾啾阁！'])
    await flushPromises()
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('a failed write keeps the overlay and announces nothing', async () => {
    const wrapper = await mountWithOverlay()
    // Installed after mounting, so the one failing write is the first that agreeing makes and not
    // an earlier one.
    platform.setStorage.mockImplementationOnce(() => {
      throw new Error('quota')
    })
    await tickConsent(wrapper)
    await button(wrapper, '同意并继续').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['操作失败，请重试'])
    expect(platform.emit).not.toHaveBeenCalled()
    expect(overlayShown(wrapper)).toBe(true)
  })

  it('"不同意" then "重新阅读" keeps the overlay with its tick cleared', async () => {
    // The modal's confirm button is "重新阅读" and its cancel button "退出应用", so confirm here means
    // going back to the text.
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const wrapper = await mountWithOverlay()
    await tickConsent(wrapper)
    await button(wrapper, '不同意').trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        content: '您需要同意《服务协议》和《隐私政策》才能使用本应用。我们承诺保护您的个人信息安全。',
        showCancel: true,
        cancelText: '退出应用',
        confirmText: '重新阅读',
      }),
    )
    expect(overlayShown(wrapper)).toBe(true)
    // The box was ticked before refusing, so a disabled button shows that the tick was cleared.
    expect(button(wrapper, '同意并继续').attributes('disabled')).toBeDefined()
    expect(platform.quitApp).not.toHaveBeenCalled()
  })

  it('"不同意" then "退出应用" quits the app', async () => {
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = await mountWithOverlay()
    await button(wrapper, '不同意').trigger('click')
    await flushPromises()
    expect(platform.quitApp).toHaveBeenCalledTimes(1)
    // Quitting must leave no stored agreement behind, or the refusal would count as consent.
    expect(platform.storage.has('PRIVACY_POLICY_AGREED')).toBe(false)
  })
})
