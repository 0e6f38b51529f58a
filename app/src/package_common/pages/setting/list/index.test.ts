/*
 * Mounts the settings page as a logged-in user and drives its rows: account deactivation, plain
 * links, the contact row and the two alert switches. The HTTP helpers and the platform are
 * replaced by mocks, so a test sets their answers, taps a row or switch, flushes the promises and
 * checks requests, toasts and the switch state. Rows are found by their visible title.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { TOKEN_KEY, useUserStore } from '@/store/modules/user/index'
import SettingsPage from './index.vue'
import { DEACTIVATION_NOTICE } from './use-deactivation'

/**
 * Hoisted so that the vi.mock factory below, which runs before the imports, can already return it.
 */
const http = vi.hoisted(() => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request/index', () => http)

/**
 * The token goes into storage before the new Pinia and the mount, so that the user store starts
 * out logged in.
 */
function openSettings() {
  platform.storage.set(TOKEN_KEY, 'token-1')
  setActivePinia(createPinia())
  return mount(SettingsPage)
}

/**
 * Compares the whole title text, so it does not find the alert rows, whose title also holds a
 * label; those have their own finder further down.
 */
const row = (wrapper: ReturnType<typeof openSettings>, title: string) =>
  wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)!

/**
 * The posted addresses in call order, so a test can check the sequence as well as the set.
 */
const posted = () => http.httpPost.mock.calls.map(([options]) => options.url)

describe('settings: deactivation', () => {
  it('asks first with the promised recovery window; cancelling sends nothing', async () => {
    const wrapper = openSettings()
    // The answer must be queued before the tap, because the tap opens the dialog at once.
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await row(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '确认注销账号',
        content: DEACTIVATION_NOTICE,
        confirmText: '确认注销',
        confirmColor: 'var(--app-deactivate-color)',
        cancelText: '取消',
        showCancel: true,
      }),
    )
    // The confirmation stands before the first request, so a cancelled dialog must leave the
    // server untouched.
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('confirmed: deactivates, then logs out to the home tab', async () => {
    const wrapper = openSettings()
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    http.httpPost.mockResolvedValue(undefined)
    await row(wrapper, '注销账号').trigger('click')
    await flushPromises()
    // The order matters: the account is deactivated while the session still exists, and only then
    // is the user logged out.
    expect(posted()).toEqual(['/account/deactivate', '/account/logout'])
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在注销...' }))
    expect(platform.hideLoading).toHaveBeenCalled()
    // toEqual on the full list proves that exactly one toast appears, the one passed to logout,
    // which covers both events.
    expect(platform.toasts()).toEqual(['账号已注销，已退出登录'])
    expect(platform.storage.has(TOKEN_KEY)).toBe(false)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tab/home/index' })
  })

  it('a failed deactivation keeps the user logged in', async () => {
    const wrapper = openSettings()
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    // Only the first post fails. That is the deactivation, after which the code returns before it
    // reaches the logout.
    http.httpPost.mockRejectedValueOnce({ statusCode: 500 })
    await row(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(platform.toasts()).toEqual(['注销失败，请稍后重试'])
    expect(platform.hideLoading).toHaveBeenCalled()
    // Both the stored token and the store's login state must survive, as logout would clear the
    // session.
    expect(platform.storage.get(TOKEN_KEY)).toBe('token-1')
    expect(useUserStore().isLogin).toBe(true)
  })
})

describe('settings: rows', () => {
  it.each([
    ['个人设置', '/pages/tab/user/userinfo/index'],
    ['用户协议', '/package_common/pages/login/agreement'],
    ['隐私政策', '/package_common/pages/login/privacy'],
    ['关于我们', '/package_common/pages/about/index'],
  ])('"%s" opens %s', async (title, url) => {
    await row(openSettings(), title).trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('"联系我们" copies the QQ number it shows', async () => {
    const wrapper = openSettings()
    const contact = row(wrapper, '联系我们')
    // The expected number is read from the row itself, so the test holds for any number as long as
    // the row copies what it displays.
    const qq = contact.find('.van-cell__value').text().replace('QQ: ', '')
    await contact.trigger('click')
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: qq, showToast: true })
  })
})

describe('settings: alerts', () => {
  const KEY = 'BPublicKey'
  // Answers both reads of the alert rows: the public-key address gets the key, or an empty object
  // when there is none, and any other address gets the price-drop setting.
  function answer(publicKey: string | undefined, priceDrops = true) {
    http.httpGet.mockImplementation(async ({ url }: { url: string }) =>
      url === '/push-subscription/public-key' ? (publicKey ? { publicKey } : {}) : { priceDrops },
    )
  }
  // The title of these rows carries a label under it.
  const alertRow = (wrapper: ReturnType<typeof openSettings>, title: string) =>
    wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title span').text() === title)!
  const label = (wrapper: ReturnType<typeof openSettings>, title: string) =>
    alertRow(wrapper, title).find('.van-cell__label').text()
  // The flush lets the requests behind the switch finish, so its new state can be checked right
  // after.
  const toggle = async (wrapper: ReturnType<typeof openSettings>, title: string) => {
    await alertRow(wrapper, title).find('.van-switch').trigger('click')
    await flushPromises()
  }

  it('turns pushes on with the server key at the tap, and tells the server of the subscription', async () => {
    answer(KEY)
    platform.pushSupport.mockReturnValue('available')
    const wrapper = openSettings()
    await flushPromises()
    // While the switch is off, the label says what turning it on will bring.
    expect(label(wrapper, '推送提醒')).toMatch(/^开启后/)

    // Set only after the page has opened, so the subscription appears with the tap and is not
    // there from the start.
    platform.currentPushSubscription.mockResolvedValue({
      endpoint: 'https://push.example/device',
      keys: { p256dh: 'key', auth: 'secret' },
    })
    await toggle(wrapper, '推送提醒')
    expect(platform.subscribePush).toHaveBeenCalledWith(KEY)
    // The server must receive the endpoint and both keys exactly as the platform reports them.
    expect(http.httpPost).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/push-subscription',
        data: { endpoint: 'https://push.example/device', keys: { p256dh: 'key', auth: 'secret' } },
      }),
    )
    expect(platform.toasts()).toContain('推送提醒已开启')
    expect(alertRow(wrapper, '推送提醒').find('.van-switch--on').exists()).toBe(true)
  })

  it('turns them off here and on the server', async () => {
    answer(KEY)
    platform.pushSupport.mockReturnValue('available')
    // This subscription is there while the page opens, so the switch starts on and the tap turns
    // it off.
    platform.currentPushSubscription.mockResolvedValueOnce({
      endpoint: 'https://push.example/device',
      keys: { p256dh: 'key', auth: 'secret' },
    })
    // The endpoint that unsubscribing returns is the one the delete request has to carry, so the
    // server drops the same device.
    platform.unsubscribePush.mockResolvedValue('https://push.example/device')
    http.httpDelete.mockResolvedValue(undefined)
    const wrapper = openSettings()
    await flushPromises()
    await toggle(wrapper, '推送提醒')
    expect(http.httpDelete).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/push-subscription',
        data: { endpoint: 'https://push.example/device' },
      }),
    )
    expect(alertRow(wrapper, '推送提醒').find('.van-switch--on').exists()).toBe(false)
  })

  // In the first three cases the server has a key and the device is the obstacle; in the last the
  // device could subscribe but the server offers no key. Each must show its own reason.
  it.each([
    ['in the native shell', 'native-shell', KEY, '手机 App 暂不支持推送'],
    ['in a browser without push', 'unsupported', KEY, '当前浏览器不支持推送提醒'],
    ['after notifications were refused', 'denied', KEY, '通知权限已关闭'],
    ['while the server has push off', 'available', undefined, '服务器未开启推送提醒'],
  ] as const)('says why the switch cannot be used %s', async (_case, support, publicKey, reason) => {
    answer(publicKey)
    platform.pushSupport.mockReturnValue(support)
    const wrapper = openSettings()
    await flushPromises()
    expect(label(wrapper, '推送提醒')).toContain(reason)
    expect(alertRow(wrapper, '推送提醒').find('.van-switch--disabled').exists()).toBe(true)
    // A tap on the disabled switch must not reach the subscribe call.
    await toggle(wrapper, '推送提醒')
    expect(platform.subscribePush).not.toHaveBeenCalled()
  })

  it('turns price-drop messages off and on', async () => {
    // No public key is given here: the price-drop switch has to work even while pushes are
    // unavailable.
    answer(undefined, true)
    const wrapper = openSettings()
    await flushPromises()
    expect(alertRow(wrapper, '关注降价提醒').find('.van-switch--on').exists()).toBe(true)
    await toggle(wrapper, '关注降价提醒')
    // The argument is compared in full, so the request may carry nothing beyond the address and
    // the changed setting.
    expect(http.httpPut).toHaveBeenCalledWith({
      url: '/jx3/bookmark/alert-settings',
      data: { priceDrops: false },
    })
    expect(alertRow(wrapper, '关注降价提醒').find('.van-switch--on').exists()).toBe(false)
  })
})
