import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { TOKEN_KEY, useUserStore } from '@/store/modules/user/index'
import SettingsPage from './index.vue'
import { DEACTIVATION_NOTICE } from './use-deactivation'

const http = vi.hoisted(() => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request/index', () => http)

function openSettings() {
  platform.storage.set(TOKEN_KEY, 'token-1')
  setActivePinia(createPinia())
  return mount(SettingsPage)
}

const row = (wrapper: ReturnType<typeof openSettings>, title: string) =>
  wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)!

const posted = () => http.httpPost.mock.calls.map(([options]) => options.url)

describe('settings: deactivation', () => {
  it('asks first with the promised recovery window; cancelling sends nothing', async () => {
    const wrapper = openSettings()
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await row(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '确认注销账号',
        content: DEACTIVATION_NOTICE,
        confirmText: '确认注销',
        confirmColor: '#d14343',
        cancelText: '取消',
        showCancel: true,
      }),
    )
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('confirmed: deactivates, then logs out to the home tab', async () => {
    const wrapper = openSettings()
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    http.httpPost.mockResolvedValue(undefined)
    await row(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(posted()).toEqual(['/account/deactivate', '/account/logout'])
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在注销...' }))
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.toasts()).toEqual(['账号已注销，已退出登录'])
    expect(platform.storage.has(TOKEN_KEY)).toBe(false)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tab/home/index' })
  })

  it('a failed deactivation keeps the user logged in', async () => {
    const wrapper = openSettings()
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    http.httpPost.mockRejectedValueOnce({ statusCode: 500 })
    await row(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(platform.toasts()).toEqual(['注销失败，请稍后重试'])
    expect(platform.hideLoading).toHaveBeenCalled()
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
    const qq = contact.find('.van-cell__value').text().replace('QQ: ', '')
    await contact.trigger('click')
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: qq, showToast: true })
  })
})
