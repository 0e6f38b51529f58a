/*
 * Tests the manual update check from the installed version through to the toast, the modal and the
 * install step. The platform, the version request and the installer are replaced, while the
 * version comparison and modal texts stay real. Cases run `check` first, because `update` works on
 * the version that `check` stored.
 */
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import type { LatestAppVersion } from '@/features/app-version/types'
import { useManualUpdateCheck } from './manual-check'

/**
 * Hoisted because `vi.mock` factories are moved above ordinary constants and could not otherwise
 * reach these objects.
 */
const api = vi.hoisted(() => ({ fetchLatestVersion: vi.fn() }))
const update = vi.hoisted(() => ({ downloadAndInstall: vi.fn() }))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('./api', () => api)
// Only the install step is swapped; the rest of the module, including `isNewerVersion`, is kept.
vi.mock('@/utils/app-update', async (original) => ({ ...(await original<object>()), ...update }))

quietConsole()

const LATEST: LatestAppVersion = {
  versionNumber: '1.0.2',
  versionCode: 102,
  downloadUrl: 'https://example.com/app.apk',
  releaseNotes: '修复',
  isForceUpdate: true,
}

beforeEach(() => {
  vi.clearAllMocks()
  // Installed code 101 is the baseline: the sample version 102 counts as newer, and an answer of
  // 101 does not.
  platform.getAppInfo.mockReturnValue({ name: '啾啾阁', versionName: '1.0.1', versionCode: 101 })
})

describe('about page check', () => {
  // The toast depends on the version code alone, so a newer version without a download address is
  // still announced.
  it.each<[string, Partial<LatestAppVersion>, string]>([
    ['a newer code', {}, '发现新版本'],
    ['the same code', { versionCode: 101 }, '已是最新版本'],
    ['a newer code without an address', { downloadUrl: '' }, '发现新版本'],
  ])('%s toasts %s', async (_case, latest, toast) => {
    api.fetchLatestVersion.mockResolvedValue({ ...LATEST, ...latest })
    await useManualUpdateCheck().check()
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
  })

  it.each([
    [true, '发现新版本'],
    [false, '已是最新版本'],
  ])(
    'in a browser asks for a new web version (one found: %s) and offers no package',
    async (found, toast) => {
      platform.canInstallPackages.mockReturnValue(false)
      platform.lookForNewWebVersion.mockResolvedValue(found)
      const about = useManualUpdateCheck()
      await about.check()
      expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
      expect(api.fetchLatestVersion).not.toHaveBeenCalled()
      // The browser path leaves `latest` empty, so there is no package for `update` to offer.
      expect(about.latest.value).toBeNull()
    },
  )

  it('a failed check toasts "检查更新失败" without icon', async () => {
    api.fetchLatestVersion.mockRejectedValue(new Error('503'))
    await useManualUpdateCheck().check()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '检查更新失败', icon: 'none' })
  })

  it('"立即更新" without an address toasts "更新地址不存在" and asks nothing', async () => {
    api.fetchLatestVersion.mockResolvedValue({ ...LATEST, downloadUrl: '' })
    const about = useManualUpdateCheck()
    await about.check()
    await about.update()
    expect(platform.toasts()).toContain('更新地址不存在')
    // The address is checked before the modal opens, so the user is not asked to confirm something
    // that cannot start.
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('a forced update has no cancel, and a failed install lets the user try again', async () => {
    api.fetchLatestVersion.mockResolvedValue(LATEST)
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // A failed install is reported by resolving to false, not by rejecting.
    update.downloadAndInstall.mockResolvedValue(false)
    const about = useManualUpdateCheck()
    await about.check()
    await about.update()
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '强制更新',
      content: '新版本：1.0.2 (102)\n修复',
      showCancel: false,
      confirmText: '立即更新',
    })
    expect(about.updating.value).toBe(false)
    await about.update()
    // A second call reaches the installer only because `updating` was cleared after the first
    // attempt; otherwise it would return early.
    expect(update.downloadAndInstall).toHaveBeenCalledTimes(2)
  })
})
