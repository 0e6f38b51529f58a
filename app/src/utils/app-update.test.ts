import { flushPromises } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { downloadAndInstall, isNewerVersion } from './app-update'

const download = vi.hoisted(() => ({ downloadFile: vi.fn() }))

vi.mock('@/platform', async (original) => ({
  ...(await import('@/test/platform-fake')).platformFake,
  PlatformError: (await original<typeof import('@/platform')>()).PlatformError,
  ...download,
}))

quietConsole()

const alerts = () =>
  (platform.showAlert.mock.calls as unknown as [{ content: string }][]).map(([options]) => options.content)

beforeEach(() => {
  vi.clearAllMocks()
  platform.showAlert.mockResolvedValue(undefined)
  platform.showLoading.mockImplementation(
    (() => {
      let handle = 0
      return () => ++handle
    })(),
  )
})

describe('version comparison', () => {
  it.each([
    [102, 101, true],
    ['102', 101, true],
    [101, 101, false],
    [100, 101, false],
    [undefined, 101, false],
    [1, undefined, true],
    ['abc', 0, false],
  ])('latest %s over installed %s is an update: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer)
  })
})

describe('download and install', () => {
  it('installs a downloaded package with force, then restarts once the alert is dismissed', async () => {
    download.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:package' })
    platform.installPackage.mockResolvedValue(undefined)
    expect(await downloadAndInstall('https://example.com/app.apk')).toBe(true)
    await flushPromises()
    expect(platform.installPackage).toHaveBeenCalledWith('blob:package', { force: true })
    expect(alerts()).toEqual(['应用更新完成'])
    expect(platform.restartApp).toHaveBeenCalled()
  })

  it.each<[string, () => void, string]>([
    [
      'status 404',
      () => download.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' }),
      '下载失败，状态码：404',
    ],
    [
      'a network failure',
      () => download.downloadFile.mockRejectedValue(new PlatformError('failed', 'downloadFile:fail offline')),
      '下载失败：downloadFile:fail offline',
    ],
    ['a failure without text', () => download.downloadFile.mockRejectedValue({}), '下载失败：网络错误'],
  ])('a download ending in %s alerts and installs nothing', async (_case, answer, alert) => {
    answer()
    expect(await downloadAndInstall('https://example.com/app.apk')).toBe(false)
    expect(alerts()).toEqual([alert])
    expect(platform.installPackage).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    [
      'the web shell',
      new PlatformError('unsupported', '网页版无法安装应用更新'),
      '更新失败[unsupported]：网页版无法安装应用更新',
    ],
    ['an error without code or message', {}, '更新失败[UNKNOWN]：未知错误'],
  ])(
    'a refused install by %s alerts its code and message and does not restart',
    async (_case, error, alert) => {
      download.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:package' })
      platform.installPackage.mockRejectedValue(error)
      expect(await downloadAndInstall('https://example.com/app.apk')).toBe(false)
      await flushPromises()
      expect(alerts()).toEqual([alert])
      expect(platform.restartApp).not.toHaveBeenCalled()
    },
  )

  it('closes every waiting indicator it opened', async () => {
    download.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:package' })
    platform.installPackage.mockRejectedValue(new PlatformError('unsupported', 'x'))
    await downloadAndInstall('https://example.com/app.apk')
    expect(platform.showLoading.mock.calls.map(([options]) => options)).toEqual([
      { title: '正在下载更新...' },
      { title: '正在安装...' },
    ])
    expect(platform.hideLoading.mock.calls.map(([handle]) => handle)).toEqual([1, 2])
  })
})
